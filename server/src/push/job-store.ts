// The push queue's store: the jobs in push_jobs, their leases and marks, and the sends they add up
// to. The worker that sends them (push-queue.ts) reaches the database only through here.
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { dialectOf, nowText } from '../db/dialect.js';
import type { PushJobState } from '../db/schema.js';
import { newsNotification } from './notification.js';

export const UNKNOWN_OUTCOME =
  'The instance sending it stopped before the push service answered; it is not sent again, so that no device gets it twice.';

const IN_CHUNK = 500;

function chunks<T>(items: T[]): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += IN_CHUNK) result.push(items.slice(i, i + IN_CHUNK));
  return result;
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
export class JobMarks {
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

/** The notification of a send as it was fixed at its start. */
export async function payloadOf(db: Db, sendId: number): Promise<string> {
  const row = await db.selectFrom('push_sends').select(['payload', 'news_id']).where('id', '=', sendId).executeTakeFirst();
  if (row?.payload) return row.payload;
  const item = row ? await db.selectFrom('news').select(['id', 'title']).where('id', '=', row.news_id).executeTakeFirst() : undefined;
  if (!item) throw new Error('The news item of this send no longer exists.');
  return JSON.stringify(newsNotification(item));
}


/** Each device's stored identifier, by device, for those of `ids` still registered. */
export async function identifiersOf(db: Db, ids: number[]): Promise<Map<number, string>> {
  const devices = new Map<number, string>();
  for (const part of chunks([...new Set(ids)])) {
    for (const row of await db.selectFrom('devices').select(['id', 'gcm_id']).where('id', 'in', part).execute()) devices.set(row.id, row.gcm_id);
  }
  return devices;
}

/** Deletes jobs of `worker` that are no longer part of their send. */
export async function dropJobs(db: Db, worker: string, ids: number[]): Promise<void> {
  for (const part of chunks(ids)) await db.deleteFrom('push_jobs').where('id', 'in', part).where('leased_by', '=', worker).execute();
}

/** Extends the leases of `worker`'s unsettled jobs to `until`. */
export async function renewLeases(db: Db, worker: string, ids: number[], until: number): Promise<void> {
  for (const part of chunks(ids)) {
    await db.updateTable('push_jobs').set({ lease_until: until }).where('id', 'in', part).where('leased_by', '=', worker).where('state', 'in', ['queued', 'sending']).execute();
  }
}

/** Gives `worker`'s jobs not begun back to the queue, for any worker to take. */
export async function releaseJobs(db: Db, worker: string, ids: number[]): Promise<void> {
  for (const part of chunks(ids)) {
    await db.updateTable('push_jobs').set({ leased_by: null, lease_until: 0 }).where('id', 'in', part).where('leased_by', '=', worker).where('state', '=', 'queued').execute();
  }
}

/** Whether the send is finished, or gone. */
export async function sendEnded(db: Db, sendId: number): Promise<boolean> {
  const left = await db.selectFrom('push_sends').select('done').where('id', '=', sendId).executeTakeFirst();
  return !left || left.done === 1;
}

/** A device whose push service no longer knows its subscription. */
export async function removeDevice(db: Db, id: number): Promise<void> {
  await db.deleteFrom('devices').where('id', '=', id).execute();
}
