import { afterAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/database.js';
import { testDatabase, testRedis } from '../testing/test-support.js';
import { MemoryCounters, RedisCounters, SWEEP_INTERVAL_MS, type Counters } from './counters.js';
import { ThrottleTable } from './rate-limit-store.js';

const redis = await testRedis();
afterAll(() => redis.stop());

interface Subject {
  counters: Counters;
  /** Lets `ms` pass: the test's clock, or real time where the store keeps its own (Redis). */
  pass: (ms: number) => Promise<void>;
  done: () => Promise<void>;
}

function fakeClock() {
  let time = 1_000_000;
  return { now: () => time, pass: async (ms: number) => void (time += ms) };
}

const kinds: [string, (() => Promise<Subject>) | undefined][] = [
  [
    'in memory',
    async () => {
      const clock = fakeClock();
      return { counters: new MemoryCounters(clock.now), pass: clock.pass, done: async () => {} };
    },
  ],
  [
    'in the database',
    async () => {
      const clock = fakeClock();
      const db = await testDatabase();
      await migrate(db);
      return { counters: new ThrottleTable(db, clock.now), pass: clock.pass, done: () => db.destroy() };
    },
  ],
  [
    `in Redis${redis.url ? '' : ` (skipped: ${redis.reason})`}`,
    redis.url
      ? async () => {
          const counters = new RedisCounters(redis.url!, Date.now, `test:${Math.random()}:`);
          await counters.connect();
          return { counters, pass: (ms) => new Promise((r) => setTimeout(r, ms)), done: () => counters.close() };
        }
      : undefined,
  ],
];

describe.each(kinds)('counters %s', (_name, make) => {
  it.skipIf(!make)('count within a fixed window, keep keys apart and start again once the window has ended', async () => {
    const { counters, pass, done } = await make!();
    try {
      const start = counters.now();
      const first = await counters.hit('a', 300);
      const end = counters.now();
      expect(first.count).toBe(1);
      expect(first.resetsAt).toBeGreaterThan(start);
      // The window runs from the hit, which came some time between start and end.
      expect(first.resetsAt).toBeLessThanOrEqual(end + 300);
      expect((await counters.hit('a', 300)).count).toBe(2);
      expect((await counters.hit('b', 300)).count).toBe(1);
      // Later hits do not push the window back.
      expect((await counters.hit('a', 300)).resetsAt).toBeLessThanOrEqual(first.resetsAt + 5);
      await pass(600);
      expect((await counters.hit('a', 300)).count).toBe(1);
    } finally {
      await done();
    }
  });

  it.skipIf(!make)('take one hit back and forget a cleared key', async () => {
    const { counters, done } = await make!();
    try {
      await counters.hit('a', 60_000);
      await counters.hit('a', 60_000);
      await counters.release('a');
      await counters.release('missing');
      expect((await counters.hit('a', 60_000)).count).toBe(2);
      await counters.clear('a');
      expect((await counters.hit('a', 60_000)).count).toBe(1);
      // A release never goes below nothing.
      await counters.release('a');
      await counters.release('a');
      expect((await counters.hit('a', 60_000)).count).toBe(1);
    } finally {
      await done();
    }
  });
});

describe('counters in memory', () => {
  it('drop ended windows as counting goes on, so memory does not grow without bound', async () => {
    const clock = fakeClock();
    const counters = new MemoryCounters(clock.now);
    for (let i = 0; i < 50; i += 1) counters.hitNow(`address ${i}`, 1000);
    counters.hitNow('long', 10 * SWEEP_INTERVAL_MS);
    expect(counters.size).toBe(51);
    await clock.pass(SWEEP_INTERVAL_MS);
    counters.hitNow('fresh', 1000);
    expect(counters.size).toBe(2);
  });
});
