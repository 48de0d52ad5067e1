// What the sender, the queue and their callers share: the sender's settings and a send's counts.
import type { WebPushSubscription } from '@corvanta/contract';
import type { RequestOptions } from 'web-push';
import type { PushHostRules, Resolve } from './push-hosts.js';
import type { VapidKeys } from './vapid-keys.js';

export type SendNotification = (subscription: WebPushSubscription, payload: string, options: RequestOptions) => Promise<unknown>;

export interface PushSender {
  keys: VapidKeys;
  subject: string;
  /** The push services that may be contacted. */
  hosts: PushHostRules;
  /** web-push's sendNotification unless a test hands in its own. */
  sendNotification?: SendNotification;
  /** Certificates to trust instead of the system's: a test push service. */
  ca?: string;
  /** Name resolution; the system's unless a test hands in its own. */
  resolve?: Resolve;
  concurrency?: number;
  batchSize?: number;
  /** How long a push service may stay silent before its request is given up. */
  timeoutMs?: number;
  /** Called once for each device whose push service refused the message for another reason than a lost subscription. */
  onFailure?: (failure: { deviceId: number; statusCode: number | undefined; reason: string }) => void;
}

export interface PushCounts {
  sent: number;
  /** Devices whose subscription the push service no longer knows (404, 410): deleted. */
  removed: number;
  /** Identifiers that cannot be sent to: native tokens, push services not allowed. */
  skipped: number;
  failed: number;
}

export interface PushProgress extends PushCounts {
  sendId: number;
  newsId: number;
  /** Devices not tried yet: `queued`, and `sending`, whose requests are under way. */
  pending: number;
  queued: number;
  sending: number;
  done: boolean;
  startedAt: string;
  finishedAt?: string;
}
