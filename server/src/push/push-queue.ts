// The push queue. A send is one job per device in push_jobs; the workers of every instance take
// them in batches under a lease, so a crashed instance's jobs go to another once its lease has run
// out. Each device gets a send's message at most once: a job is marked "sending" in the database
// before its request goes out, and a job still "sending" when its lease has run out is settled as
// failed, never sent again, since its instance may have stopped after the push service took it.
import { randomBytes } from 'node:crypto';
import { Agent } from 'node:https';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { readDeviceIdentifier } from '@corvanta/contract';
import { sql } from 'kysely';
import { sendNotification as webPushSend, type RequestOptions } from 'web-push';
import type { Db } from '../db/database.js';
import type { PushJobState } from '../db/devices.js';
import { dialectOf, nowText } from '../db/dialect.js';
import { bareHost, checkedAddresses, guardedLookup, isAllowedHost, systemResolve } from './push-hosts.js';
import type { NewsPayload, PushSender } from './send-news.js';

export const PUSH_CONCURRENCY = 16;
export const PUSH_BATCH_SIZE = 200;
export const PUSH_TIMEOUT_MS = 10_000;
export const PUSH_TTL_SECONDS = 24 * 60 * 60;
/** Longer than a request may take (twice the timeout); renewed while the worker lives. */
export const PUSH_LEASE_MS = 60_000;
/** How often an idle worker looks for jobs that other instances queued or left behind. */
export const PUSH_POLL_MS = 2_000;
// The silence limit alone would let a service that answers a byte at a time hold a sender for ever.
const WHOLE_REQUEST_FACTOR = 2;

export const UNKNOWN_OUTCOME =
  'The instance sending it stopped before the push service answered; it is not sent again, so that no device gets it twice.';

export interface QueueOptions {
  concurrency?: number;
  batchSize?: number;
  leaseMs?: number;
  pollMs?: number;
  /** Milliseconds since 1970, which leases are measured in; the instances' clocks must agree (NTP). */
  clock?: () => number;
  /** A failure of the queue itself (the database), which the worker survives and retries. */
  onError?: (error: unknown) => void;
}

export interface TakenJob {
  id: number;
  sendId: number;
  deviceId: number;
}

/**
 * Writes that belong together, in one transaction on PostgreSQL (one commit for them all). On
 * SQLite each statement is its own transaction, holding the write lock for the whole statement, so
 * that no lock is held while this process waits for something else: another connection to the
 * same file (a second instance in the tests) would wait for it with the whole process stopped.
 */
async function together<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  return dialectOf(db) === 'postgres' ? db.transaction().execute(work) : work(db);
}

/**
 * Settles the jobs left "sending" by a worker whose lease has run out, and leases up to `limit`
 * free jobs (oldest first) to `worker`; only jobs of `sendId` when it is given.
 */
export async function takeJobs(
  db: Db,
  { worker, limit, now, leaseMs, sendId }: { worker: string; limit: number; now: number; leaseMs: number; sendId?: number },
): Promise<TakenJob[]> {
  const postgres = dialectOf(db) === 'postgres';
  const rows = await together(db, async (trx) => {
    // Settling is the same whoever does it, so it needs no lock of its own.
    let settle = trx.updateTable('push_jobs').set({ state: 'failed', last_error: UNKNOWN_OUTCOME }).where('state', '=', 'sending').where('lease_until', '<=', now);
    if (sendId !== undefined) settle = settle.where('send_id', '=', sendId);
    await settle.execute();

    let free = trx.selectFrom('push_jobs').select('id').where('state', '=', 'queued').where('lease_until', '<=', now).orderBy('id').limit(limit);
    if (sendId !== undefined) free = free.where('send_id', '=', sendId);
    // Another instance's open take holds its rows: skip them rather than wait for them. On SQLite
    // this one statement takes the free rows and leases them under the write lock.
    if (postgres) free = free.forUpdate().skipLocked();
    return trx
      .updateTable('push_jobs')
      .set({ leased_by: worker, lease_until: now + leaseMs })
      .where('id', 'in', free)
      .returning(['id', 'send_id', 'device_id'])
      .execute();
  });
  return rows.map((row) => ({ id: row.id, sendId: row.send_id, deviceId: row.device_id })).sort((a, b) => a.id - b.id);
}

/** How many jobs of the send being updated are in one of `states`. */
const count = (states: PushJobState[]) =>
  sql<number>`(select count(*) from push_jobs where push_jobs.send_id = push_sends.id and push_jobs.state in (${sql.join(states)}))`;

/** Ends every send with no job left queued or sending: done, with its counts written to the record. */
export async function finishSends(db: Db, sendId?: number): Promise<void> {
  let query = db
    .updateTable('push_sends')
    .set({
      done: 1,
      finished_at: nowText(db),
      sent: count(['sent']),
      removed: count(['removed']),
      skipped: count(['skipped']),
      failed: count(['failed']),
      total: count(['sent', 'removed', 'skipped', 'failed']),
    })
    .where('done', '=', 0)
    .where(sql<boolean>`not exists (select 1 from push_jobs where push_jobs.send_id = push_sends.id and push_jobs.state in ('queued', 'sending'))`);
  if (sendId !== undefined) query = query.where('id', '=', sendId);
  await query.execute();
}

/** A finished send keeps its jobs (each device's outcome and error) this long; its counts stay with its record. */
export const PUSH_JOBS_KEPT_MS = 30 * 24 * 60 * 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;

/** Deletes the jobs of sends finished before `before` (ISO text), once their counts are in the record. */
export async function pruneJobs(db: Db, before: string): Promise<void> {
  const old = db.selectFrom('push_sends').select('id').where('done', '=', 1).where('finished_at', '<', before);
  await together(db, async (trx) => {
    await trx
      .updateTable('push_sends')
      .set({ sent: count(['sent']), removed: count(['removed']), skipped: count(['skipped']), failed: count(['failed']), total: count(['sent', 'removed', 'skipped', 'failed']) })
      .where('id', 'in', old)
      .where(sql<boolean>`exists (select 1 from push_jobs where push_jobs.send_id = push_sends.id)`)
      .execute();
    await trx.deleteFrom('push_jobs').where('send_id', 'in', old).execute();
  });
}

type Outcome = Exclude<PushJobState, 'queued' | 'sending'>;

interface Waiting {
  id: number;
  /** undefined: asks to mark the job sending. */
  outcome?: Outcome;
  error?: string;
  resolve: (granted: boolean) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes the jobs' marks together: what the workers ask for while one write is under way goes
 * into the next, so a send costs a few transactions per batch rather than two per device.
 */
class JobMarks {
  private waiting: Waiting[] = [];
  private writing: Promise<void> | undefined;
  private scheduled = false;

  constructor(
    private readonly db: Db,
    private readonly worker: string,
    private readonly lease: () => number,
  ) {}

  /** Marks a queued job of this worker sending; false when it is no longer this worker's to send. */
  sending(id: number): Promise<boolean> {
    return this.ask({ id });
  }

  settle(id: number, outcome: Outcome, error?: string): Promise<boolean> {
    return this.ask({ id, outcome, error });
  }

  /** Resolves once every mark asked for so far is written. */
  async written(): Promise<void> {
    while (this.writing || this.scheduled || this.waiting.length) {
      await (this.writing ?? new Promise((resolve) => setImmediate(resolve)));
    }
  }

  private ask(entry: Omit<Waiting, 'resolve' | 'reject'>): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.waiting.push({ ...entry, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.writing) return;
    this.scheduled = true;
    // The next turn, so that the marks asked for in this one go together.
    setImmediate(() => {
      this.scheduled = false;
      this.writing = this.write().finally(() => {
        this.writing = undefined;
        if (this.waiting.length) this.schedule();
      });
    });
  }

  private async write(): Promise<void> {
    const batch = this.waiting.splice(0);
    try {
      const granted = await together(this.db, async (trx) => {
        const groups = new Map<string, { outcome: Outcome; error: string | null; ids: number[] }>();
        for (const { id, outcome, error } of batch) {
          if (!outcome) continue;
          const key = `${outcome}\n${error ?? ''}`;
          const group = groups.get(key) ?? { outcome, error: error ?? null, ids: [] };
          group.ids.push(id);
          groups.set(key, group);
        }
        for (const { outcome, error, ids } of groups.values()) {
          await trx.updateTable('push_jobs').set({ state: outcome, last_error: error }).where('id', 'in', ids).where('leased_by', '=', this.worker).execute();
        }
        const asked = batch.filter((entry) => !entry.outcome).map((entry) => entry.id);
        if (asked.length === 0) return new Set<number>();
        const marked = await trx
          .updateTable('push_jobs')
          .set((eb) => ({ state: 'sending', attempts: eb('attempts', '+', 1), lease_until: this.lease() }))
          .where('id', 'in', asked)
          .where('leased_by', '=', this.worker)
          .where('state', '=', 'queued')
          .returning('id')
          .execute();
        return new Set(marked.map((row) => row.id));
      });
      for (const entry of batch) entry.resolve(entry.outcome ? true : granted.has(entry.id));
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    }
  }
}

/** The notification that announces a news item. */
export function newsNotification(item: { id: number; title: string }): NewsPayload {
  return { title: 'Corvanta Healthcare', message: item.title, additionalData: { id: item.id } };
}

/** The notification of a send as it was fixed at its start. */
async function payloadOf(db: Db, sendId: number): Promise<string> {
  const row = await db.selectFrom('push_sends').select(['payload', 'news_id']).where('id', '=', sendId).executeTakeFirst();
  if (row?.payload) return row.payload;
  const item = row ? await db.selectFrom('news').select(['id', 'title']).where('id', '=', row.news_id).executeTakeFirst() : undefined;
  if (!item) throw new Error('The news item of this send no longer exists.');
  return JSON.stringify(newsNotification(item));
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

const IN_CHUNK = 500;

function chunks<T>(items: T[]): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += IN_CHUNK) result.push(items.slice(i, i + IN_CHUNK));
  return result;
}

/**
 * A worker of the queue: takes batches of jobs, sends to at most `concurrency` devices at a time
 * and settles each job. The server runs one from its start to its close; the push command runs
 * one for its own send.
 */
export class PushQueue {
  readonly worker = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private readonly concurrency: number;
  private readonly batchSize: number;
  private readonly leaseMs: number;
  private readonly pollMs: number;
  private readonly clock: () => number;
  private readonly marks: JobMarks;
  private readonly stopping = new AbortController();
  /** Jobs taken and not settled: their leases are renewed, and given back at the end. */
  private readonly held = new Set<number>();
  private readonly payloads = new Map<number, Promise<string>>();
  private agent: Agent | undefined;
  private running: Promise<void> | undefined;
  private wakeUp: (() => void) | undefined;
  private woken = false;
  private prunedAt = 0;

  constructor(
    private readonly db: Db,
    private readonly sender: PushSender,
    private readonly options: QueueOptions = {},
  ) {
    this.concurrency = Math.max(1, options.concurrency ?? sender.concurrency ?? PUSH_CONCURRENCY);
    this.batchSize = Math.max(1, options.batchSize ?? sender.batchSize ?? PUSH_BATCH_SIZE);
    this.leaseMs = options.leaseMs ?? PUSH_LEASE_MS;
    this.pollMs = options.pollMs ?? PUSH_POLL_MS;
    this.clock = options.clock ?? Date.now;
    this.marks = new JobMarks(db, this.worker, () => this.clock() + this.leaseMs);
  }

  /** Works the whole queue until `stop`, looking for jobs every `pollMs` and at once when woken. */
  start(): void {
    if (this.running || this.stopping.signal.aborted) return;
    this.running = (async () => {
      while (!this.stopping.signal.aborted) {
        let worked = false;
        try {
          worked = await this.drain();
          await finishSends(this.db);
          if (this.clock() - this.prunedAt >= PRUNE_EVERY_MS) {
            this.prunedAt = this.clock();
            await pruneJobs(this.db, new Date(this.prunedAt - PUSH_JOBS_KEPT_MS).toISOString());
          }
        } catch (error) {
          this.options.onError?.(error);
        }
        if (!worked && !this.woken) await this.pause(this.pollMs);
        this.woken = false;
      }
    })();
  }

  /** A send was queued here: look now rather than at the next poll. */
  wake(): void {
    this.woken = true;
    this.wakeUp?.();
  }

  /** Takes no more jobs, lets the requests under way end, and gives back the jobs not begun. */
  async stop(): Promise<void> {
    this.stopping.abort();
    this.wakeUp?.();
    await this.running;
    await this.release();
    this.agent?.destroy();
    this.agent = undefined;
  }

  /**
   * Works the jobs of one send until none is left queued or sending, taking over those of stopped
   * workers once their leases run out, or until `signal` aborts; the jobs not begun are then given back.
   */
  async runSend(sendId: number, signal?: AbortSignal): Promise<void> {
    const stop = () => this.stopping.abort();
    signal?.addEventListener('abort', stop, { once: true });
    if (signal?.aborted) stop();
    try {
      while (!this.stopping.signal.aborted) {
        await this.drain(sendId);
        await finishSends(this.db, sendId);
        const left = await this.db.selectFrom('push_sends').select('done').where('id', '=', sendId).executeTakeFirst();
        if (!left || left.done === 1) break;
        // Jobs leased by other workers: they finish them, or their leases run out and they are ours.
        await this.pause(this.pollMs);
      }
    } finally {
      signal?.removeEventListener('abort', stop);
      await this.release();
      this.agent?.destroy();
      this.agent = undefined;
    }
  }

  private pause(ms: number): Promise<void> {
    if (this.stopping.signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wakeUp = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wakeUp = done;
    });
  }

  /** Sends until a take finds nothing; answers whether there was anything. */
  private async drain(sendId?: number): Promise<boolean> {
    let local: { job: TakenJob; gcmId: string }[] = [];
    let taking: Promise<void> | undefined;
    let empty = false;
    let worked = false;
    const take = async () => {
      const jobs = await takeJobs(this.db, { worker: this.worker, limit: this.batchSize, now: this.clock(), leaseMs: this.leaseMs, sendId });
      if (jobs.length === 0) {
        empty = true;
        return;
      }
      worked = true;
      for (const job of jobs) this.held.add(job.id);
      const devices = new Map<number, string>();
      for (const ids of chunks([...new Set(jobs.map((job) => job.deviceId))])) {
        for (const row of await this.db.selectFrom('devices').select(['id', 'gcm_id']).where('id', 'in', ids).execute()) devices.set(row.id, row.gcm_id);
      }
      // A device removed since the send began (another send found it gone) is no longer part of it.
      const vanished = jobs.filter((job) => !devices.has(job.deviceId)).map((job) => job.id);
      for (const ids of chunks(vanished)) await this.db.deleteFrom('push_jobs').where('id', 'in', ids).where('leased_by', '=', this.worker).execute();
      for (const id of vanished) this.held.delete(id);
      local = local.concat(jobs.filter((job) => devices.has(job.deviceId)).map((job) => ({ job, gcmId: devices.get(job.deviceId)! })));
    };
    const next = async () => {
      for (;;) {
        if (this.stopping.signal.aborted) return undefined;
        const entry = local.shift();
        if (entry) return entry;
        if (empty) return undefined;
        taking ??= take().finally(() => (taking = undefined));
        await taking;
      }
    };
    const renewal = setInterval(() => void this.renew().catch((error: unknown) => this.options.onError?.(error)), Math.max(10, Math.floor(this.leaseMs / 3)));
    try {
      await Promise.all(
        Array.from({ length: this.concurrency }, async () => {
          for (let entry = await next(); entry; entry = await next()) await this.deliver(entry.job, entry.gcmId);
        }),
      );
    } finally {
      clearInterval(renewal);
      // Whatever is still held was never begun (stopped, or a failed read): back to the queue.
      await this.release();
    }
    return worked;
  }

  private async renew(): Promise<void> {
    const until = this.clock() + this.leaseMs;
    for (const ids of chunks([...this.held])) {
      await this.db.updateTable('push_jobs').set({ lease_until: until }).where('id', 'in', ids).where('leased_by', '=', this.worker).where('state', 'in', ['queued', 'sending']).execute();
    }
  }

  /** The jobs taken and never begun go back to the queue at once, for any worker to take. */
  private async release(): Promise<void> {
    await this.marks.written();
    const ids = [...this.held];
    this.held.clear();
    try {
      for (const part of chunks(ids)) {
        await this.db.updateTable('push_jobs').set({ leased_by: null, lease_until: 0 }).where('id', 'in', part).where('leased_by', '=', this.worker).where('state', '=', 'queued').execute();
      }
    } catch (error) {
      // Their leases run out instead.
      this.options.onError?.(error);
    }
  }

  private agentFor(): Agent {
    const resolve = this.sender.resolve ?? systemResolve;
    this.agent ??= new Agent({ keepAlive: true, lookup: guardedLookup(this.sender.hosts, resolve), ...(this.sender.ca ? { ca: this.sender.ca } : {}) });
    return this.agent;
  }

  private payload(sendId: number): Promise<string> {
    let payload = this.payloads.get(sendId);
    if (!payload) {
      payload = payloadOf(this.db, sendId);
      this.payloads.set(sendId, payload);
      payload.catch(() => this.payloads.delete(sendId));
    }
    return payload;
  }

  private async deliver(job: TakenJob, gcmId: string): Promise<void> {
    try {
      await this.attempt(job, gcmId);
    } catch (error) {
      // The database failed: the job stays leased, and is settled by whoever takes it after the lease.
      this.options.onError?.(error);
    } finally {
      this.held.delete(job.id);
    }
  }

  private async attempt(job: TakenJob, gcmId: string): Promise<void> {
    const read = readDeviceIdentifier(gcmId);
    if (read.kind !== 'subscription' || !isAllowedHost(read.host, this.sender.hosts)) {
      await this.marks.settle(job.id, 'skipped');
      return;
    }
    let payload: string;
    try {
      payload = await this.payload(job.sendId);
    } catch (error) {
      await this.marks.settle(job.id, 'failed', error instanceof Error ? error.message : String(error));
      return;
    }
    // Written before the request: after a crash from here on, the job is never sent again.
    if (!(await this.marks.sending(job.id))) return;
    const timeout = this.sender.timeoutMs ?? PUSH_TIMEOUT_MS;
    const resolve = this.sender.resolve ?? systemResolve;
    const options: RequestOptions = {
      vapidDetails: { subject: this.sender.subject, publicKey: this.sender.keys.publicKey, privateKey: this.sender.keys.privateKey },
      TTL: PUSH_TTL_SECONDS,
      timeout,
      agent: this.agentFor(),
    };
    const send = this.sender.sendNotification ?? webPushSend;
    try {
      // A name is checked when its socket connects; an address literal never asks, so it is checked here.
      if (isIP(bareHost(read.host))) await checkedAddresses(read.host, this.sender.hosts, resolve);
      await withDeadline(send(read.subscription, payload, options), timeout * WHOLE_REQUEST_FACTOR);
    } catch (error) {
      const statusCode = statusOf(error);
      if (statusCode === 404 || statusCode === 410) {
        await this.db.deleteFrom('devices').where('id', '=', job.deviceId).execute();
        await this.marks.settle(job.id, 'removed', `The push service answered ${statusCode}.`);
        return;
      }
      const reason = error instanceof Error ? error.message : String(error);
      await this.marks.settle(job.id, 'failed', statusCode ? `The push service answered ${statusCode}: ${reason}` : reason);
      this.sender.onFailure?.({ deviceId: job.deviceId, statusCode, reason });
      return;
    }
    await this.marks.settle(job.id, 'sent');
  }
}
