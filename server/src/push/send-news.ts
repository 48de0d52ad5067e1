import { Agent } from 'node:https';
import { isIP } from 'node:net';
import { readDeviceIdentifier, type WebPushSubscription } from '@corvanta/contract';
import { sendNotification as webPushSend, type RequestOptions } from 'web-push';
import type { Db } from '../db/database.js';
import { deviceBatches } from '../db/devices.js';
import { nowText } from '../db/dialect.js';
import { bareHost, checkedAddresses, guardedLookup, isAllowedHost, systemResolve, type PushHostRules, type Resolve } from './push-hosts.js';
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
  pending: number;
  done: boolean;
  startedAt: string;
  finishedAt?: string;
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

/** A draft is not in the app's news: a notification about it would lead nowhere. */
export class DraftNewsError extends UnknownNewsError {
  constructor(newsId: number) {
    super(newsId);
    this.message = `The news item ${newsId} is a draft; publish it before announcing it.`;
    this.name = 'DraftNewsError';
  }
}

export const PUSH_TTL_SECONDS = 24 * 60 * 60;
export const PUSH_CONCURRENCY = 10;
export const PUSH_BATCH_SIZE = 500;
export const PUSH_TIMEOUT_MS = 10_000;
// The silence limit alone would let a service that answers a byte at a time hold a sender for ever.
const WHOLE_REQUEST_FACTOR = 2;
// Progress is written this often, so a reader sees it move without a write per device.
const PROGRESS_EVERY = 100;

/** The Web Push subscription in a device identifier, or undefined for anything else (a native token, say). */
export function parseSubscription(identifier: string): WebPushSubscription | undefined {
  const read = readDeviceIdentifier(identifier);
  return read.kind === 'subscription' ? read.subscription : undefined;
}

export async function newsPayload(db: Db, newsId: number): Promise<NewsPayload> {
  const item = await db.selectFrom('news').select(['id', 'title']).where('id', '=', newsId).executeTakeFirst();
  if (!item) throw new UnknownNewsError(newsId);
  return { title: 'Corvanta Healthcare', message: item.title, additionalData: { id: item.id } };
}

/** The send's own outcome, or a failure once `ms` have passed; the socket is dropped with the agent. */
function withDeadline<T>(sending: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The push service did not answer within ${ms / 1000} s.`)), ms);
  });
  return Promise.race([sending, deadline]).finally(() => clearTimeout(timer));
}

function statusOf(error: unknown): number | undefined {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
}

/** Records a send of one news item to every device registered now; answers its number. */
export async function beginNewsSend(db: Db, newsId: number): Promise<number> {
  await newsPayload(db, newsId);
  const item = await db.selectFrom('news').select('published').where('id', '=', newsId).executeTakeFirstOrThrow();
  if (item.published !== 1) throw new DraftNewsError(newsId);
  const { last, total } = await db
    .selectFrom('devices')
    .select((eb) => [eb.fn.max('id').as('last'), eb.fn.countAll<number>().as('total')])
    .executeTakeFirstOrThrow();
  const row = await db
    .insertInto('push_sends')
    .values({ news_id: newsId, last_device_id: Number(last ?? 0), total: Number(total) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function readPushSend(db: Db, sendId: number): Promise<PushProgress | undefined> {
  const row = await db.selectFrom('push_sends').selectAll().where('id', '=', sendId).executeTakeFirst();
  if (!row) return undefined;
  const { sent, removed, skipped, failed } = row;
  return {
    sendId: row.id,
    newsId: row.news_id,
    sent,
    removed,
    skipped,
    failed,
    pending: Math.max(0, row.total - sent - removed - skipped - failed),
    done: row.done === 1,
    startedAt: row.started_at,
    ...(row.finished_at ? { finishedAt: row.finished_at } : {}),
  };
}

async function* devicesOf(db: Db, lastId: number, batchSize: number, signal: AbortSignal | undefined) {
  for await (const batch of deviceBatches(db, lastId, batchSize)) {
    for (const device of batch) {
      if (signal?.aborted) return;
      yield device;
    }
  }
}

/**
 * Carries out a recorded send: devices are read in batches in order of id and sent to a few at
 * a time. An abort stops taking new devices; the record then keeps the ones still pending.
 */
export async function runNewsSend(db: Db, sendId: number, sender: PushSender, signal?: AbortSignal): Promise<PushCounts> {
  const record = await db.selectFrom('push_sends').select(['news_id', 'last_device_id']).where('id', '=', sendId).executeTakeFirstOrThrow();
  const payload = JSON.stringify(await newsPayload(db, record.news_id));
  const resolve = sender.resolve ?? systemResolve;
  const agent = new Agent({ keepAlive: true, lookup: guardedLookup(sender.hosts, resolve), ...(sender.ca ? { ca: sender.ca } : {}) });
  const send = sender.sendNotification ?? webPushSend;
  const timeout = sender.timeoutMs ?? PUSH_TIMEOUT_MS;
  const options: RequestOptions = {
    vapidDetails: { subject: sender.subject, publicKey: sender.keys.publicKey, privateKey: sender.keys.privateKey },
    TTL: PUSH_TTL_SECONDS,
    timeout,
    agent,
  };

  const counts: PushCounts = { sent: 0, removed: 0, skipped: 0, failed: 0 };
  let processed = 0;
  let writing = Promise.resolve();
  const writeProgress = (final: boolean) => {
    const values = { ...counts, ...(final ? { done: 1, finished_at: nowText(db) } : {}) };
    // A finished send counts only the devices it reached; a stopped one keeps the rest pending.
    const total = final && !signal?.aborted ? { total: processed } : {};
    const step = writing.then(async () => {
      await db.updateTable('push_sends').set({ ...values, ...total }).where('id', '=', sendId).execute();
    });
    // One failed write must not stop the later ones; the last one reports its own failure.
    writing = step.catch(() => undefined);
    return step;
  };

  const deliver = async (device: { id: number; gcm_id: string }) => {
    const read = readDeviceIdentifier(device.gcm_id);
    if (read.kind !== 'subscription' || !isAllowedHost(read.host, sender.hosts)) {
      counts.skipped += 1;
      return;
    }
    try {
      // A name is checked when its socket connects; an address literal never asks, so it is checked here.
      if (isIP(bareHost(read.host))) await checkedAddresses(read.host, sender.hosts, resolve);
      await withDeadline(send(read.subscription, payload, options), timeout * WHOLE_REQUEST_FACTOR);
      counts.sent += 1;
    } catch (error) {
      const statusCode = statusOf(error);
      if (statusCode === 404 || statusCode === 410) {
        await db.deleteFrom('devices').where('id', '=', device.id).execute();
        counts.removed += 1;
      } else {
        counts.failed += 1;
        sender.onFailure?.({ deviceId: device.id, statusCode, reason: error instanceof Error ? error.message : String(error) });
      }
    }
  };

  const source = devicesOf(db, record.last_device_id, sender.batchSize ?? PUSH_BATCH_SIZE, signal);
  const worker = async () => {
    for (let next = await source.next(); !next.done; next = await source.next()) {
      await deliver(next.value);
      processed += 1;
      if (processed % PROGRESS_EVERY === 0) writeProgress(false).catch(() => undefined);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.max(1, sender.concurrency ?? PUSH_CONCURRENCY) }, worker));
  } finally {
    agent.destroy();
    await writeProgress(true);
  }
  return counts;
}

/** Sends a notification about one news item to every device with a Web Push subscription, and waits for the end. */
export async function sendNews(db: Db, newsId: number, sender: PushSender): Promise<PushCounts> {
  return runNewsSend(db, await beginNewsSend(db, newsId), sender);
}
