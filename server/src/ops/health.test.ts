/*
 * Tests the probes at two levels. The first group sends requests to a whole test server and looks
 * at status codes and bodies. The second builds HealthChecks directly over a database that counts
 * its use, a temporary media folder and a clock moved by hand, so failures and the cache's expiry
 * can be produced without waiting. What a test opens goes on a shared cleanup list, emptied after
 * each test.
 */
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/database.js';
import { temporaryFolder, testDatabase, testServer } from '../testing/test-support.js';
import { HealthChecks, READY_CACHE_MS } from './health.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last opened, first closed, and one at a time: each cleanup is awaited before the next starts.
  while (cleanups.length) await cleanups.pop()!();
});

async function server(overrides: Parameters<typeof testServer>[0] = {}): Promise<FastifyInstance> {
  const app = await testServer(overrides);
  // Registered before ready is awaited, so a server that fails to start is closed too.
  cleanups.push(() => app.close());
  await app.ready();
  return app;
}

describe('the probes', () => {
  it('answers live and ready with every check passed, without a word about where anything is', async () => {
    const app = await server();
    const live = await app.inject('/health/live');
    expect(live.statusCode).toBe(200);
    expect(live.json()).toEqual({ status: 'success' });
    const ready = await app.inject('/health/ready');
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ status: 'success', checks: { database: 'ok', migrations: 'ok', media: 'ok', push: 'ok', shutdown: 'ok' } });
    expect(ready.headers['cache-control']).toBe('no-store');
    expect(ready.body).not.toContain(app.mediaStore.dir);
  });

  it('turns ready to 503 at once when shutting down, while live still answers', async () => {
    const app = await server();
    // This probe fills the cache. The next one comes well within its second and must still see the
    // shutdown, which works because readiness asks stopping() on each call and keeps only the
    // measured checks.
    expect((await app.inject('/health/ready')).statusCode).toBe(200);
    await app.ops.beginShutdown();
    const ready = await app.inject('/health/ready');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ status: 'failure', error: 'This instance is shutting down.', checks: { shutdown: 'failed' } });
    expect((await app.inject('/health/live')).statusCode).toBe(200);
  });

  it('is never throttled', async () => {
    const app = await server();
    // A set folds 200 replies into their distinct codes, so a single 429 would show up in the
    // comparison by its number.
    const statuses = new Set<number>();
    for (let i = 0; i < 200; i++) statuses.add((await app.inject('/health/ready')).statusCode);
    expect([...statuses]).toEqual([200]);
  });
});

describe('HealthChecks', () => {
  // With the default clock fixed at 0, a first measurement never expires; tests about expiry pass
  // a clock of their own.
  async function checksOver(prepare: (db: Awaited<ReturnType<typeof testDatabase>>) => Promise<void>, clock = () => 0) {
    const db = await testDatabase();
    cleanups.push(() => db.destroy());
    // Preparation works on the real database, so the queries of the migrations do not enter the
    // count.
    await prepare(db);
    const media = temporaryFolder();
    cleanups.push(media.remove);
    let queries = 0;
    // The checks reach the database only through its executor: each query takes it once.
    const counted = {
      getExecutor: () => {
        queries += 1;
        return db.getExecutor();
      },
    } as unknown as typeof db;
    // The count is handed out as a function because a plain number would be frozen at its value on
    // return.
    return { checks: new HealthChecks({ db: counted, mediaDir: media.dir, pushWorking: () => true, stopping: () => false, clock }), queries: () => queries, media };
  }

  // The two failures are told apart by the error of the one query: a missing table fails
  // migrations and leaves database ok, while any other error fails database.
  it.each([
    ['a database without the migrations', async () => {}, { migrations: 'failed' }, 'The database is not at the schema this version needs.'],
    ['a database that is gone', async (db: Awaited<ReturnType<typeof testDatabase>>) => {
      // Migrated before it is closed, so a missing table cannot be the cause of the failure.
      await migrate(db);
      await db.destroy();
    }, { database: 'failed' }, 'The database does not answer.'],
  ] as const)('fails for %s', async (_name, prepare, failed, problem) => {
    const { checks } = await checksOver(prepare);
    const result = await checks.readiness();
    expect(result.ready).toBe(false);
    expect(result.checks).toMatchObject(failed);
    expect(result.problem).toBe(problem);
  });

  it('fails for a media folder that has gone away, and sees it within a second', async () => {
    let now = 0;
    const { checks, media } = await checksOver((db) => migrate(db), () => now);
    expect((await checks.readiness()).ready).toBe(true);
    rmSync(media.dir, { recursive: true, force: true });
    // Exactly 1000 ms after the first measurement: the cache is renewed at >=, so this is the
    // earliest moment a fresh look happens.
    now += READY_CACHE_MS;
    const result = await checks.readiness();
    expect(result).toMatchObject({ ready: false, problem: 'The media folder is not writable.', checks: { media: 'failed', database: 'ok' } });
  });

  it('asks the database at most once a second however often it is probed', async () => {
    let now = 0;
    const { checks, queries } = await checksOver((db) => migrate(db), () => now);
    const before = queries();
    // The first call stores its promise before it awaits anything, so the other 19 find it and
    // wait for the same measurement. The call after them, at an unmoved clock, reads the settled
    // result.
    await Promise.all(Array.from({ length: 20 }, () => checks.readiness()));
    expect((await checks.readiness()).ready).toBe(true);
    const once = queries() - before;
    // Without this, a counter that never moved would pass the last comparison as 0 = 2 × 0.
    expect(once).toBeGreaterThan(0);
    now += READY_CACHE_MS;
    await checks.readiness();
    // Compared with the measured cost of one round rather than a fixed number: 22 probes in all,
    // two measurements.
    expect(queries() - before).toBe(2 * once);
  });
});
