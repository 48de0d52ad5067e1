import { Redis } from 'ioredis';

export interface Counter {
  count: number;
  /** When the window ends and the count starts again (milliseconds since 1970). */
  resetsAt: number;
}

/**
 * Fixed-window counters under string keys, for rate limits and failed sign-ins. A window that
 * has ended starts again at 1, so no key stays locked beyond its window.
 */
export interface Counters {
  readonly now: () => number;
  /** Counts one more under `key` and answers the count within the current window. */
  hit(key: string, windowMs: number): Promise<Counter>;
  /** Takes back one hit that turned out not to count (a request refused for another reason). */
  release(key: string): Promise<void>;
  clear(key: string): Promise<void>;
  close?(): Promise<void>;
}

/** Ended windows are dropped at most this often, by whichever counting comes first. */
export const SWEEP_INTERVAL_MS = 60_000;

/** Counters in this process: for one instance, where counting must never wait on a disk. */
export class MemoryCounters implements Counters {
  private readonly counters = new Map<string, Counter>();
  private lastSweep: number;

  constructor(readonly now: () => number = Date.now) {
    this.lastSweep = now();
  }

  get size(): number {
    return this.counters.size;
  }

  hitNow(key: string, windowMs: number): Counter {
    const now = this.now();
    if (now - this.lastSweep >= SWEEP_INTERVAL_MS) this.sweep(now);
    const counter = this.counters.get(key);
    if (counter && counter.resetsAt > now) {
      counter.count += 1;
      return { ...counter };
    }
    const fresh = { count: 1, resetsAt: now + windowMs };
    this.counters.set(key, fresh);
    return { ...fresh };
  }

  async hit(key: string, windowMs: number): Promise<Counter> {
    return this.hitNow(key, windowMs);
  }

  async release(key: string): Promise<void> {
    const counter = this.counters.get(key);
    if (counter && counter.count > 0 && counter.resetsAt > this.now()) counter.count -= 1;
  }

  async clear(key: string): Promise<void> {
    this.counters.delete(key);
  }

  /** Drops every counter whose window has ended; answers how many. */
  sweep(now = this.now()): number {
    this.lastSweep = now;
    let dropped = 0;
    for (const [key, counter] of this.counters) {
      if (counter.resetsAt <= now) {
        this.counters.delete(key);
        dropped += 1;
      }
    }
    return dropped;
  }
}

// One round trip, atomic: instances counting at once cannot lose a hit, and a key whose expiry
// was lost (a crash between two commands cannot happen inside a script) never stays.
const HIT = `
local count = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if count == 1 or ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {count, ttl}
`;
const RELEASE = `
local count = tonumber(redis.call('GET', KEYS[1]))
if count and count > 0 then redis.call('DECR', KEYS[1]) end
return 0
`;

/**
 * Counters in Redis, which every instance shares; windows end by Redis's own expiry, so
 * nothing needs sweeping. Times are the caller's clock plus what Redis has left.
 */
export class RedisCounters implements Counters {
  private readonly redis: Redis;

  constructor(
    url: string,
    readonly now: () => number = Date.now,
    private readonly prefix = 'corvanta:throttle:',
  ) {
    // A request waits for a reconnect briefly, then fails rather than hanging.
    this.redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2, enableAutoPipelining: true });
    this.redis.on('error', () => {
      // Reported by the commands that fail; reconnecting goes on by itself.
    });
  }

  /** Connects and checks that Redis answers, so a wrong address stops the start. */
  async connect(): Promise<void> {
    await this.redis.connect();
    await this.redis.ping();
  }

  async hit(key: string, windowMs: number): Promise<Counter> {
    const now = this.now();
    const [count, ttl] = (await this.redis.eval(HIT, 1, this.prefix + key, String(windowMs))) as [number, number];
    return { count, resetsAt: now + ttl };
  }

  async release(key: string): Promise<void> {
    await this.redis.eval(RELEASE, 1, this.prefix + key);
  }

  async clear(key: string): Promise<void> {
    await this.redis.del(this.prefix + key);
  }

  async close(): Promise<void> {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
