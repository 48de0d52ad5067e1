import { readDeviceIdentifier, type WebPushSubscription } from '@corvanta/contract';
import type SQLite from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { sqliteConnectionOf, type Db } from '../db/database.js';
import type { PushJobState } from '../db/schema.js';
import { dialectOf, nowText } from '../db/dialect.js';
import { newsNotification } from './notification.js';
import { PushQueue } from './push-queue.js';
import type { NewsPayload } from './notification.js';
import type { PushCounts, PushProgress, PushSender } from './push-types.js';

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

export { PUSH_BATCH_SIZE, PUSH_CONCURRENCY, PUSH_TIMEOUT_MS, PUSH_TTL_SECONDS } from './push-queue.js';

/** The Web Push subscription in a device identifier, or undefined for anything else (a native token, say). */
export function parseSubscription(identifier: string): WebPushSubscription | undefined {
  const read = readDeviceIdentifier(identifier);
  return read.kind === 'subscription' ? read.subscription : undefined;
}

export async function newsPayload(db: Db, newsId: number): Promise<NewsPayload> {
  const item = await db.selectFrom('news').select(['id', 'title']).where('id', '=', newsId).executeTakeFirst();
  if (!item) throw new UnknownNewsError(newsId);
  return newsNotification(item);
}

/**
 * Records a send of one news item to every device registered now, with one queued job per device,
 * in one transaction (the caller's, when it is one); answers its number. Any worker may then send it.
 */
export async function beginNewsSend(db: Db, newsId: number): Promise<number> {
  const sqlite = db.isTransaction ? undefined : sqliteConnectionOf(db);
  if (sqlite) {
    // Run without a pause, under the write lock from the start: nothing else of this process runs
    // meanwhile, and no other process writes between the reads and the writes.
    return db.connection().execute(async () =>
      sqlite
        .transaction(() => {
          const steps = sendSteps(db, newsId);
          for (let step: IteratorResult<Step, number> = steps.next(); ; ) {
            if (step.done) return step.value;
            const { sql: text, parameters } = step.value.compile();
            const statement: SQLite.Statement = sqlite.prepare(text);
            step = steps.next(statement.reader ? statement.all(...parameters) : (statement.run(...parameters), []));
          }
        })
        .immediate(),
    );
  }
  const run = async (trx: Db) => {
    const steps = sendSteps(trx, newsId);
    for (let step: IteratorResult<Step, number> = steps.next(); ; ) {
      if (step.done) return step.value;
      step = steps.next(await step.value.execute());
    }
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

type Step = Compilable & { execute(): Promise<unknown[]> };

/** The statements of a new send, one after another: each is handed back its rows. */
function* sendSteps(db: Db, newsId: number): Generator<Step, number, unknown[]> {
  const [item] = (yield db.selectFrom('news').select(['id', 'title', 'published']).where('id', '=', newsId)) as { id: number; title: string; published: number }[];
  if (!item) throw new UnknownNewsError(newsId);
  if (item.published !== 1) throw new DraftNewsError(newsId);
  const payload = newsNotification(item);
  const [devices] = (yield db.selectFrom('devices').select((eb) => [eb.fn.max('id').as('last'), eb.fn.countAll().as('total')])) as { last: unknown; total: unknown }[];
  const count = Number(devices.total);
  const lastId = Number(devices.last ?? 0);
  const [row] = (yield db
    .insertInto('push_sends')
    .values({ news_id: newsId, last_device_id: lastId, total: count, payload: JSON.stringify(payload), ...(count === 0 ? { done: 1, finished_at: nowText(db) } : {}) })
    .returning('id')) as { id: number }[];
  if (count > 0) {
    const sendId = row.id;
    yield db
      .insertInto('push_jobs')
      .columns(['send_id', 'device_id'])
      .expression((eb) =>
        eb
          .selectFrom('devices')
          .select((inner) => [inner.cast<number>(inner.val(sendId), dialectOf(db) === 'postgres' ? 'bigint' : 'integer').as('send_id'), 'id'])
          .where('id', '<=', lastId),
      );
  }
  return row.id;
}

/** How far a send has come, counted from its jobs (a send made before the queue: from its record). */
export async function readPushSend(db: Db, sendId: number): Promise<PushProgress | undefined> {
  const row = await db.selectFrom('push_sends').selectAll().where('id', '=', sendId).executeTakeFirst();
  if (!row) return undefined;
  const states = await db
    .selectFrom('push_jobs')
    .select((eb) => ['state', eb.fn.countAll<number>().as('count')])
    .where('send_id', '=', sendId)
    .groupBy('state')
    .execute();
  const jobs = Object.fromEntries(states.map(({ state, count }) => [state, Number(count)])) as Partial<Record<PushJobState, number>>;
  const counted = states.length > 0;
  const sent = counted ? (jobs.sent ?? 0) : row.sent;
  const removed = counted ? (jobs.removed ?? 0) : row.removed;
  const skipped = counted ? (jobs.skipped ?? 0) : row.skipped;
  const failed = counted ? (jobs.failed ?? 0) : row.failed;
  const queued = counted ? (jobs.queued ?? 0) : Math.max(0, row.total - sent - removed - skipped - failed);
  const sending = jobs.sending ?? 0;
  return {
    sendId: row.id,
    newsId: row.news_id,
    sent,
    removed,
    skipped,
    failed,
    pending: queued + sending,
    queued,
    sending,
    done: row.done === 1,
    startedAt: row.started_at,
    ...(row.finished_at ? { finishedAt: row.finished_at } : {}),
  };
}

/**
 * Works one recorded send here until every device has been tried (sharing it with any other
 * worker on the database), or until `signal` aborts: the devices not begun then stay queued for
 * the next worker. Answers the send's counts.
 */
export async function runNewsSend(db: Db, sendId: number, sender: PushSender, signal?: AbortSignal): Promise<PushCounts> {
  await db.selectFrom('push_sends').select('id').where('id', '=', sendId).executeTakeFirstOrThrow();
  await new PushQueue(db, sender).runSend(sendId, signal);
  const { sent, removed, skipped, failed } = (await readPushSend(db, sendId))!;
  return { sent, removed, skipped, failed };
}

/** Sends a notification about one news item to every device with a Web Push subscription, and waits for the end. */
export async function sendNews(db: Db, newsId: number, sender: PushSender): Promise<PushCounts> {
  return runNewsSend(db, await beginNewsSend(db, newsId), sender);
}
