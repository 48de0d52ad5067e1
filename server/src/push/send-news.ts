import type { Agent } from 'node:https';
import { sendNotification as webPushSend, type PushSubscription, type RequestOptions } from 'web-push';
import type { Db } from '../db/database.js';
import type { VapidKeys } from './vapid-keys.js';

export type SendNotification = (subscription: PushSubscription, payload: string, options: RequestOptions) => Promise<unknown>;

export interface PushSender {
  keys: VapidKeys;
  subject: string;
  /** web-push's sendNotification unless a test hands in its own. */
  sendNotification?: SendNotification;
  /** For a push service with a certificate of its own (tests); must be an https.Agent. */
  agent?: Agent;
  concurrency?: number;
  /** Called once for each device whose push service refused the message for another reason than a lost subscription. */
  onFailure?: (failure: { deviceId: number; statusCode: number | undefined; reason: string }) => void;
}

export interface PushCounts {
  sent: number;
  /** Devices whose subscription the push service no longer knows (404, 410): deleted. */
  removed: number;
  /** Identifiers that are no Web Push subscription (native tokens, older duplicates). */
  skipped: number;
  failed: number;
}

export interface NewsPayload {
  title: string;
  message: string;
  additionalData: { id: number };
}

export class UnknownNewsError extends Error {
  constructor(readonly newsId: number) {
    super(`There is no news item with the identifier ${newsId}.`);
    this.name = 'UnknownNewsError';
  }
}

export const PUSH_TTL_SECONDS = 24 * 60 * 60;
export const PUSH_CONCURRENCY = 10;
// A push service that stops answering must not hold the whole run.
const SOCKET_TIMEOUT_MS = 15_000;

function base64UrlBytes(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return undefined;
  return Buffer.from(value, 'base64url').length;
}

/** The Web Push subscription in a device identifier, or undefined for anything else (a native token, say). */
export function parseSubscription(identifier: string): PushSubscription | undefined {
  if (!identifier.startsWith('{')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(identifier);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  // Push services are reached over https only; the browser's keys have fixed sizes.
  if (url.protocol !== 'https:') return undefined;
  if (base64UrlBytes(keys.p256dh) !== 65 || base64UrlBytes(keys.auth) !== 16) return undefined;
  return { endpoint, keys: { p256dh: keys.p256dh as string, auth: keys.auth as string } };
}

export async function newsPayload(db: Db, newsId: number): Promise<NewsPayload> {
  const item = await db.selectFrom('news').select(['id', 'title']).where('id', '=', newsId).executeTakeFirst();
  if (!item) throw new UnknownNewsError(newsId);
  return { title: 'Corvanta Healthcare', message: item.title, additionalData: { id: item.id } };
}

function statusOf(error: unknown): number | undefined {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
}

/** Sends a notification about one news item to every device with a Web Push subscription. */
export async function sendNews(db: Db, newsId: number, sender: PushSender): Promise<PushCounts> {
  const payload = JSON.stringify(await newsPayload(db, newsId));
  const devices = await db.selectFrom('devices').select(['id', 'gcm_id']).orderBy('id', 'desc').execute();

  const counts: PushCounts = { sent: 0, removed: 0, skipped: 0, failed: 0 };
  const targets: { deviceId: number; subscription: PushSubscription }[] = [];
  const endpoints = new Set<string>();
  for (const device of devices) {
    const subscription = parseSubscription(device.gcm_id);
    // Newest first: when a browser re-subscribed with new keys under the same endpoint, only the
    // newest record can be read; one message per endpoint also avoids a doubled notification.
    if (!subscription || endpoints.has(subscription.endpoint)) {
      counts.skipped += 1;
      continue;
    }
    endpoints.add(subscription.endpoint);
    targets.push({ deviceId: device.id, subscription });
  }

  const send = sender.sendNotification ?? webPushSend;
  const options: RequestOptions = {
    vapidDetails: { subject: sender.subject, publicKey: sender.keys.publicKey, privateKey: sender.keys.privateKey },
    TTL: PUSH_TTL_SECONDS,
    timeout: SOCKET_TIMEOUT_MS,
    ...(sender.agent ? { agent: sender.agent } : {}),
  };

  let next = 0;
  const worker = async () => {
    while (next < targets.length) {
      const { deviceId, subscription } = targets[next++];
      try {
        await send(subscription, payload, options);
        counts.sent += 1;
      } catch (error) {
        const statusCode = statusOf(error);
        if (statusCode === 404 || statusCode === 410) {
          await db.deleteFrom('devices').where('id', '=', deviceId).execute();
          counts.removed += 1;
        } else {
          counts.failed += 1;
          sender.onFailure?.({ deviceId, statusCode, reason: error instanceof Error ? error.message : String(error) });
        }
      }
    }
  };
  const workers = Math.max(1, Math.min(sender.concurrency ?? PUSH_CONCURRENCY, targets.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return counts;
}
