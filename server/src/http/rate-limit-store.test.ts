import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, type Db } from '../db/database.js';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../app.js';
import { DEMO, postJson, sharedDatabase, testDatabase, testServer } from '../testing/test-support.js';
import { Refusals } from './refusals.js';
import { SWEEP_INTERVAL_MS, ThrottleTable, rateLimitStore } from './rate-limit-store.js';
import { testDialect } from '../testing/test-support.js';

let db: Db;
let time: number;
let table: ThrottleTable;
beforeEach(async () => {
  db = await testDatabase();
  await migrate(db);
  time = 1_000_000;
  // The function reads time at each call, so a test can move the clock after the table is built. A
  // new table has not swept yet, so its first hit always sweeps.
  table = new ThrottleTable(db, () => time);
});
afterEach(async () => {
  await db.destroy();
});

const rows = () => db.selectFrom('throttle_counters').selectAll().orderBy('key').execute();

describe('throttle counters', () => {
  it('count within a fixed window and start again at 1 once it has ended', async () => {
    const counts = [];
    // The steps 0, 10 and 990 put the third hit at 1,001,000, exactly where the first window ends.
    // An end equal to the present counts as ended, so that hit starts again at 1 with a new end at
    // 1,002,000.
    for (const step of [0, 10, 990, 1, 500]) {
      time += step;
      counts.push(await table.hit('k', 1000));
    }
    // The window opened at the first hit ends 1000 ms later; later hits do not push it back.
    expect(counts).toEqual([
      { count: 1, resetsAt: 1_001_000 },
      { count: 2, resetsAt: 1_001_000 },
      { count: 1, resetsAt: 1_002_000 },
      { count: 2, resetsAt: 1_002_000 },
      { count: 3, resetsAt: 1_002_000 },
    ]);
  });

  it('keep keys apart, take one hit back and forget a cleared key', async () => {
    await table.hit('a', 1000);
    await table.hit('a', 1000);
    await table.hit('b', 1000);
    await table.release('a');
    await table.clear('b');
    // Releasing a key that has no row must neither fail nor create one.
    await table.release('missing');
    expect(await rows()).toEqual([{ key: 'a', count: 1, resets_at: 1_001_000 }]);
  });

  it('delete the rows of ended windows, so the table does not grow without bound', async () => {
    for (let i = 0; i < 50; i += 1) await table.hit(`address ${i}`, 1000);
    // This window outlasts the sweep below, which shows that a sweep spares the rows still
    // running.
    await table.hit('long', 10 * SWEEP_INTERVAL_MS);
    expect(await rows()).toHaveLength(51);

    // Counting goes on under new keys; each sweep takes the ended ones away.
    time += SWEEP_INTERVAL_MS;
    // A full interval has passed since the first hit swept, so this one sweeps before it counts:
    // the 50 ended rows go, and 'long' and the new row remain.
    await table.hit('fresh', 1000);
    expect((await rows()).map((row) => row.key)).toEqual(['fresh', 'long']);
    // A direct call does not wait for the interval. At time + 1000 the window of 'fresh' has just
    // ended, so one row goes.
    expect(await table.sweep(time + 1000)).toBe(1);
    expect((await rows()).map((row) => row.key)).toEqual(['long']);
  });

  it('do not sweep on every hit', async () => {
    await table.hit('first', 10);
    time += 20;
    await table.hit('second', 10);
    // The window of 'first' ended 10 ms ago, yet its row stays, as only 20 ms of the 60,000
    // between sweeps have passed.
    expect(await rows()).toHaveLength(2);
  });
});

describe('the rate-limit store', () => {
  it('answers the plugin the count and the time left, per route', async () => {
    const Store = rateLimitStore(table, new Refusals({}, { now: () => time }));
    const root = new Store({});
    const login = root.child({ routeInfo: { method: 'POST', url: '/api/login' } } as never);
    const signup = root.child({ routeInfo: { method: 'POST', url: '/api/signup' } } as never);
    const incr = (store: typeof login, key: string) =>
      new Promise<unknown>((resolve, reject) => store.incr(key, (error, result) => (error ? reject(error) : resolve(result)), 60_000, 5));
    await incr(login, '10.0.0.1');
    time += 15_000;
    expect(await incr(login, '10.0.0.1')).toEqual({ current: 2, ttl: 45_000 });
    expect(await incr(signup, '10.0.0.1')).toEqual({ current: 1, ttl: 60_000 });
    expect((await rows()).map((row) => row.key)).toEqual(['route:POST/api/login:10.0.0.1', 'route:POST/api/signup:10.0.0.1']);
  });

  it('remembers a client over its limit and refuses it again without counting', async () => {
    const refusals = new Refusals({}, { now: () => time });
    const login = new (rateLimitStore(table, refusals))({}).child({ routeInfo: { method: 'POST', url: '/api/login' } } as never);
    const incr = () => new Promise<unknown>((resolve, reject) => login.incr('10.0.0.1', (error, result) => (error ? reject(error) : resolve(result)), 60_000, 2));
    for (let i = 0; i < 3; i += 1) await incr();
    expect(refusals.refusedUntil('POST', '/api/login', '10.0.0.1')).toBe(time + 60_000);
    time += 10_000;
    expect(await incr()).toEqual({ current: 3, ttl: 50_000 });
    expect(await rows()).toEqual([{ key: 'route:POST/api/login:10.0.0.1', count: 3, resets_at: 1_060_000 }]);
    // The window's end frees it.
    time += 50_000;
    expect(refusals.refusedUntil('POST', '/api/login', '10.0.0.1')).toBeUndefined();
    expect(await incr()).toEqual({ current: 1, ttl: 60_000 });
  });

  it('hands a database failure to the plugin instead of throwing', async () => {
    const Store = rateLimitStore(table, new Refusals({}));
    await db.destroy();
    const error = await new Promise((resolve) => new Store({}).incr('k', (failure) => resolve(failure), 1000, 1));
    expect(error).toBeInstanceOf(Error);
    db = await testDatabase();
  });
});

describe('route limits over one database', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // The last one added runs first, so the servers are closed before the shared database under
    // them is removed.
    while (cleanups.length) await cleanups.pop()!();
  });
  async function instance(options: Partial<ServerOptions>): Promise<{ app: FastifyInstance }> {
    // The limit stands after the spread, so it holds whatever the options bring.
    const app = await testServer({ ...options, accountRateLimit: { max: 3, timeWindowMs: 60_000 } });
    cleanups.push(() => app.close());
    return { app };
  }

  // SQLite serves one instance, which counts in memory; PostgreSQL counts in its table.
  it.skipIf(testDialect === 'sqlite')('are shared by two instances, and reading pages counts nothing', async () => {
    const shared = await sharedDatabase();
    cleanups.push(shared.remove);
    const first = await instance(shared.options);
    const second = await instance(shared.options);
    await first.app.inject({ method: 'GET', url: '/api/banners' });
    expect(await first.app.db.selectFrom('throttle_counters').selectAll().execute()).toEqual([]);

    const statuses = [];
    for (const app of [first.app, second.app, first.app, second.app]) statuses.push((await postJson(app, '/api/login', DEMO)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});
