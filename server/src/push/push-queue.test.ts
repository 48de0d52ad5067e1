import { readDeviceIdentifier } from '@corvanta/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../app.js';
import { migrate, openDatabase, type Db } from '../db/database.js';
import { saveDevice, type AcceptedIdentifier } from '../db/devices.js';
import { refuseInserts, sharedDatabase, testServer } from '../testing/test-support.js';
import { makeSubscription } from './testing/push-test-support.js';
import { UNKNOWN_OUTCOME, pruneJobs, takeJobs } from './job-store.js';
import { PushQueue } from './push-queue.js';
import type { PushSender, SendNotification } from './push-types.js';
import { beginNewsSend, readPushSend } from './send-news.js';
import { loadVapidKeys } from './vapid-keys.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

const HOST = 'https://push.example.net';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function server(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await testServer(options);
  cleanups.push(() => app.close());
  return app;
}

/** Registers `count` subscriptions as the app does; answers their endpoints. */
async function register(db: Db, count: number, prefix = 'device'): Promise<string[]> {
  const endpoints: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const { json, endpoint } = makeSubscription(HOST, `${prefix}-${i}`);
    await saveDevice(db, json, readDeviceIdentifier(json) as AcceptedIdentifier);
    endpoints.push(endpoint);
  }
  return endpoints;
}

/** Reads the progress until the send is done; one that never ends fails the test by its time limit. */
async function finished(db: Db, sendId: number) {
  for (;;) {
    const progress = await readPushSend(db, sendId);
    if (progress?.done) return progress;
    await sleep(10);
  }
}

const jobsOf = (db: Db, sendId: number) =>
  db.selectFrom('push_jobs').select(['device_id', 'state', 'attempts', 'leased_by', 'last_error']).where('send_id', '=', sendId).orderBy('device_id').execute();

/** A fake push service call that records each endpoint and holds each request `ms`. */
function recorder(ms = 0) {
  const reached: string[] = [];
  let inFlight = 0;
  let most = 0;
  const send: SendNotification = async ({ endpoint }) => {
    reached.push(endpoint);
    inFlight += 1;
    most = Math.max(most, inFlight);
    if (ms) await sleep(ms);
    inFlight -= 1;
  };
  return { reached, send, most: () => most };
}

const pushOptions = (sendNotification: SendNotification, more: NonNullable<ServerOptions['push']> = {}): NonNullable<ServerOptions['push']> => ({
  allowedHosts: ['push.example.net'],
  sendNotification,
  pollMs: 20,
  ...more,
});

async function sender(app: FastifyInstance, sendNotification: SendNotification): Promise<PushSender> {
  return { keys: await loadVapidKeys(app.db), subject: 'mailto:info@corvantahealthcare.in', hosts: { allowedHosts: ['push.example.net'], privateHosts: [] }, sendNotification };
}

describe('starting a send', () => {
  it('queues one job per device registered now, with the notification fixed, and none for later ones', async () => {
    const app = await server();
    await register(app.db, 3);
    const sendId = await beginNewsSend(app.db, 2);
    await register(app.db, 1, 'late');
    const devices = await app.db.selectFrom('devices').select('id').orderBy('id').execute();
    expect(await jobsOf(app.db, sendId)).toEqual(
      devices.slice(0, 3).map(({ id }) => ({ device_id: id, state: 'queued', attempts: 0, leased_by: null, last_error: null })),
    );
    const { title } = await app.db.selectFrom('news').select('title').where('id', '=', 2).executeTakeFirstOrThrow();
    const record = await app.db.selectFrom('push_sends').select(['payload', 'total', 'done']).where('id', '=', sendId).executeTakeFirstOrThrow();
    expect({ ...record, payload: JSON.parse(record.payload!) }).toEqual({
      payload: { title: 'Corvanta Healthcare', message: title, additionalData: { id: 2 } },
      total: 3,
      done: 0,
    });
    expect(await readPushSend(app.db, sendId)).toMatchObject({ sent: 0, pending: 3, queued: 3, sending: 0, done: false });
  });

  it('records the send and its jobs together: when the jobs cannot be stored, no send is left behind', async () => {
    const app = await server();
    await register(app.db, 2);
    const allow = await refuseInserts(app.db, 'push_jobs', 'no jobs today');
    await expect(beginNewsSend(app.db, 1)).rejects.toThrow('no jobs today');
    expect(await app.db.selectFrom('push_sends').selectAll().execute()).toEqual([]);
    await allow();
    expect(await jobsOf(app.db, await beginNewsSend(app.db, 1))).toHaveLength(2);
  });

  it('is done at once when no device is registered', async () => {
    const app = await server();
    const sendId = await beginNewsSend(app.db, 1);
    expect(await readPushSend(app.db, sendId)).toMatchObject({ sent: 0, pending: 0, done: true, finishedAt: expect.any(String) });
  });
});

describe('the workers of several instances', () => {
  it('take batches that never overlap, however many ask at once', async () => {
    const shared = await sharedDatabase();
    cleanups.push(shared.remove);
    const location = shared.options.databaseUrl ?? shared.options.databaseFile!;
    const [first, second] = [openDatabase(location, { poolSize: 4 }), openDatabase(location, { poolSize: 4 })];
    cleanups.push(() => first.destroy(), () => second.destroy());
    await migrate(first);
    await first.insertInto('news').values({ title: 'Shared', description: 'd', published_on: '2026-12-01', scene: null, media_id: null, published: 1 }).execute();
    const { id: newsId } = await first.selectFrom('news').select('id').where('title', '=', 'Shared').executeTakeFirstOrThrow();
    await register(first, 60);
    const sendId = await beginNewsSend(first, newsId);

    const now = Date.now();
    const takes = Array.from({ length: 8 }, (_, i) =>
      takeJobs(i % 2 ? first : second, { worker: `worker-${i}`, limit: 5, now, leaseMs: 60_000 }).then((jobs) => jobs.map((job) => [job.id, `worker-${i}`] as const)),
    );
    const taken = (await Promise.all(takes)).flat();
    expect(taken).toHaveLength(40);
    expect(new Set(taken.map(([id]) => id)).size).toBe(40);
    const leased = await first.selectFrom('push_jobs').select(['id', 'leased_by']).where('send_id', '=', sendId).where('leased_by', 'is not', null).execute();
    expect(leased.map((row) => [row.id, row.leased_by]).sort()).toEqual(taken.map(([id, worker]) => [id, worker]).sort());
    // Leased jobs are not free again until their lease has run out.
    expect(await takeJobs(first, { worker: 'late', limit: 100, now, leaseMs: 60_000 })).toHaveLength(20);
    expect(await takeJobs(first, { worker: 'later', limit: 100, now: now + 60_000, leaseMs: 60_000 })).toHaveLength(60);
  });

  it('share one send between two servers on one database, and no device gets it twice', async () => {
    const shared = await sharedDatabase();
    cleanups.push(shared.remove);
    const one = recorder(5);
    const two = recorder(5);
    // The first instance's requests wait until the second has sent one: both must take part.
    let joined!: () => void;
    const secondJoined = new Promise<void>((resolve) => (joined = resolve));
    const first: SendNotification = async (...call) => {
      await secondJoined;
      await one.send(...call);
    };
    const second: SendNotification = async (...call) => {
      joined();
      await two.send(...call);
    };
    const a = await server({ ...shared.options, push: pushOptions(first, { adminToken: 'queue-test-admin-token-0123456789abcdef', batchSize: 4, concurrency: 2 }) });
    const b = await server({ ...shared.options, push: pushOptions(second, { batchSize: 4, concurrency: 2 }) });
    await b.ready();
    const endpoints = await register(a.db, 40);
    const reply = await a.inject({
      method: 'POST',
      url: '/api/admin/push',
      headers: { authorization: 'Bearer queue-test-admin-token-0123456789abcdef', 'content-type': 'application/json' },
      payload: JSON.stringify({ newsId: 1 }),
    });
    expect(reply.statusCode).toBe(202);
    const progress = await finished(b.db, reply.json().sendId);
    expect(progress).toMatchObject({ sent: 40, failed: 0, pending: 0 });
    expect([...one.reached, ...two.reached].sort()).toEqual(endpoints.sort());
    expect(one.reached.length).toBeGreaterThan(0);
    expect(two.reached.length).toBeGreaterThan(0);
    expect((await jobsOf(a.db, reply.json().sendId)).every((job) => job.state === 'sent' && job.attempts === 1)).toBe(true);
  });

  it('take over the jobs of an instance that stopped mid-send once its lease has run out, and never send twice', async () => {
    const { send, reached } = recorder();
    const sentAt = new Map<string, number>();
    const app = await server({ push: pushOptions(async (subscription, ...rest) => void (sentAt.set(subscription.endpoint, Date.now()), await send(subscription, ...rest))) });
    const endpoints = await register(app.db, 6);
    const sendId = await beginNewsSend(app.db, 1);
    // The crashed instance: three jobs leased, the first marked sending, then nothing more.
    const leaseUntil = Date.now() + 300;
    const crashed = await takeJobs(app.db, { worker: 'crashed', limit: 3, now: leaseUntil - 300, leaseMs: 300 });
    await app.db.updateTable('push_jobs').set({ state: 'sending', attempts: 1 }).where('id', '=', crashed[0].id).execute();
    await app.db.updateTable('push_jobs').set({ state: 'sent', attempts: 1 }).where('id', '=', crashed[1].id).execute();

    await app.ready();
    const progress = await finished(app.db, sendId);
    expect(progress).toMatchObject({ sent: 5, failed: 1, pending: 0, done: true });
    // Sending when it stopped: maybe delivered, so not again. Sent: never again. Leased only: sent by the taker, after the lease.
    expect(reached.sort()).toEqual([...endpoints.slice(2)].sort());
    expect(sentAt.get(endpoints[2])).toBeGreaterThanOrEqual(leaseUntil);
    const jobs = await jobsOf(app.db, sendId);
    expect(jobs[0]).toMatchObject({ state: 'failed', attempts: 1, leased_by: 'crashed', last_error: UNKNOWN_OUTCOME });
    expect(jobs.slice(1).map((job) => job.state)).toEqual(['sent', 'sent', 'sent', 'sent', 'sent']);
    expect(jobs.slice(2).every((job) => job.attempts === 1 && job.leased_by !== 'crashed')).toBe(true);
  });

  it('leave a worker whose leases ran out none of the jobs another took over: each device is reached once', async () => {
    const app = await server();
    const endpoints = await register(app.db, 6);
    const sendId = await beginNewsSend(app.db, 1);
    const start = Date.now();
    let letFirstEnd!: () => void;
    const firstHeld = new Promise<void>((resolve) => (letFirstEnd = resolve));
    const reached: [string, string][] = [];
    const slow = new PushQueue(
      app.db,
      await sender(app, async ({ endpoint }) => {
        reached.push(['slow', endpoint]);
        if (reached.length === 1) await firstHeld;
      }),
      { concurrency: 1, batchSize: 6, leaseMs: 1000, clock: () => start },
    );
    const slowRun = slow.runSend(sendId);
    while (reached.length === 0) await sleep(5);
    // A minute later by the other worker's clock: every lease of the slow one has run out.
    const other = new PushQueue(app.db, await sender(app, async ({ endpoint }) => void reached.push(['other', endpoint])), { leaseMs: 1000, clock: () => start + 60_000 });
    await other.runSend(sendId);
    letFirstEnd();
    await slowRun;
    expect(reached.sort()).toEqual([...endpoints.slice(1).map((endpoint) => ['other', endpoint]), ['slow', endpoints[0]]].sort());
    // The one under way when it was taken over did arrive: its worker says so last.
    expect(await readPushSend(app.db, sendId)).toMatchObject({ sent: 6, failed: 0, pending: 0, done: true });
  });

  it('give the jobs of a batch back at once when the devices cannot be read, and send them when the database answers again', async () => {
    const { send, reached } = recorder();
    const logged: string[] = [];
    const app = await server({ push: pushOptions(send), logger: { level: 'error', stream: { write: (line: string) => void logged.push(line) } } });
    const endpoints = await register(app.db, 5);
    const sendId = await beginNewsSend(app.db, 1);
    await sql`alter table devices rename to devices_away`.execute(app.db);
    await app.ready();
    while (!logged.some((line) => line.includes('the push queue failed'))) await sleep(5);
    expect(await app.db.selectFrom('push_jobs').select(['state', 'leased_by', 'lease_until']).execute()).toEqual(
      Array(5).fill({ state: 'queued', leased_by: null, lease_until: 0 }),
    );
    await sql`alter table devices_away rename to devices`.execute(app.db);
    expect(await finished(app.db, sendId)).toMatchObject({ sent: 5, failed: 0 });
    expect(reached.sort()).toEqual(endpoints.sort());
  });

  it('stop cleanly at close: requests under way end, jobs not begun go back to the queue at once', async () => {
    const shared = await sharedDatabase();
    cleanups.push(shared.remove);
    const { send, reached } = recorder(20);
    const app = await testServer({ ...shared.options, push: pushOptions(send, { concurrency: 2 }) });
    await register(app.db, 10);
    const sendId = await beginNewsSend(app.db, 1);
    await app.ready();
    while (reached.length === 0) await sleep(5);
    await app.close();
    const db = openDatabase(shared.options.databaseUrl ?? shared.options.databaseFile!, { poolSize: 2 });
    cleanups.push(() => db.destroy());
    const jobs = await jobsOf(db, sendId);
    expect(jobs.filter((job) => job.state === 'sent')).toHaveLength(reached.length);
    expect(reached.length).toBeLessThan(10);
    expect(jobs.filter((job) => job.state === 'queued').map((job) => job.leased_by)).toEqual(Array(10 - reached.length).fill(null));
  });
});

describe('sending through the queue', () => {
  it.each([
    [201, 'sent', 1],
    [404, 'removed', 0],
    [410, 'removed', 0],
    [429, 'failed', 1],
    [500, 'failed', 1],
  ] as const)('settles a device whose push service answers %i as %s, and keeps %i devices', async (status, state, kept) => {
    const app = await server();
    await register(app.db, 1);
    const sendId = await beginNewsSend(app.db, 1);
    const later = await beginNewsSend(app.db, 1);
    const answer: SendNotification = async () => {
      if (status !== 201) throw Object.assign(new Error(`answered ${status}`), { statusCode: status });
    };
    await new PushQueue(app.db, await sender(app, answer)).runSend(sendId);
    expect((await jobsOf(app.db, sendId)).map((job) => job.state)).toEqual([state]);
    expect(await readPushSend(app.db, sendId)).toMatchObject({ [state]: 1, pending: 0, done: true });
    expect(await app.db.selectFrom('devices').select('id').execute()).toHaveLength(kept);
    // A send queued before the device went away no longer counts it.
    const { send, reached } = recorder();
    await new PushQueue(app.db, await sender(app, send)).runSend(later);
    expect(reached).toHaveLength(kept);
    expect(await readPushSend(app.db, later)).toMatchObject({ sent: kept, removed: 0, failed: 0, pending: 0, done: true });
  });

  it('sends to no more devices at a time than the instance may, and tells queued from sending', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inFlight = 0;
    let most = 0;
    const app = await server({
      push: pushOptions(async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await held;
        await sleep(2);
        inFlight -= 1;
      }, { concurrency: 3 }),
    });
    await register(app.db, 12);
    const sendId = await beginNewsSend(app.db, 1);
    await app.ready();
    while (inFlight < 3) await sleep(5);
    await sleep(30);
    expect(await readPushSend(app.db, sendId)).toMatchObject({ sent: 0, queued: 9, sending: 3, pending: 12, done: false });
    release();
    expect(await finished(app.db, sendId)).toMatchObject({ sent: 12, queued: 0, sending: 0 });
    expect(most).toBe(3);
  });
});

describe('the jobs of old sends', () => {
  it('are deleted once the send has long been finished, and its progress reads the same', async () => {
    const app = await server();
    await register(app.db, 4);
    const outcomes: Record<string, number> = { 'device-0': 201, 'device-1': 410, 'device-2': 500, 'device-3': 201 };
    const answer: SendNotification = async ({ endpoint }) => {
      const status = outcomes[endpoint.split('/').pop()!];
      if (status !== 201) throw Object.assign(new Error(`answered ${status}`), { statusCode: status });
    };
    const old = await beginNewsSend(app.db, 1);
    await new PushQueue(app.db, await sender(app, answer)).runSend(old);
    // What a worker taken over late writes after the send was finished: the record's counts are behind.
    await app.db.updateTable('push_jobs').set({ state: 'sent' }).where('send_id', '=', old).where('state', '=', 'failed').execute();
    const recent = await beginNewsSend(app.db, 2);
    await new PushQueue(app.db, await sender(app, answer)).runSend(recent);
    const running = await beginNewsSend(app.db, 3);
    const { finished_at: oldEnd } = await app.db.selectFrom('push_sends').select('finished_at').where('id', '=', old).executeTakeFirstOrThrow();
    const { finished_at: recentEnd } = await app.db.selectFrom('push_sends').select('finished_at').where('id', '=', recent).executeTakeFirstOrThrow();
    // The old one as if it had ended months ago: its jobs go, the recent one's stay.
    await app.db.updateTable('push_sends').set({ finished_at: '2026-01-01T00:00:00.000Z' }).where('id', '=', old).execute();
    const before = await Promise.all([old, recent, running].map((id) => readPushSend(app.db, id)));
    expect(before[0]).toMatchObject({ sent: 3, removed: 1, failed: 0, done: true });

    await pruneJobs(app.db, '2026-06-01T00:00:00.000Z');
    expect(await jobsOf(app.db, old)).toEqual([]);
    expect(await jobsOf(app.db, recent)).toHaveLength(3);
    expect(await jobsOf(app.db, running)).toHaveLength(3);
    expect(await Promise.all([old, recent, running].map((id) => readPushSend(app.db, id)))).toEqual(before);
    expect([oldEnd! > '2026-06-01', recentEnd! > '2026-06-01']).toEqual([true, true]);
  });
});
