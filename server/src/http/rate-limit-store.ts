import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { SWEEP_INTERVAL_MS, type Counter, type Counters } from './counters.js';
import type { Refusals } from './refusals.js';

export { SWEEP_INTERVAL_MS, type Counter } from './counters.js';

/**
 * Fixed-window counters kept in the database, so that several instances over one PostgreSQL
 * throttle together without Redis. One row per key; a window that has ended starts again at 1,
 * so no key stays locked beyond its window. Refusals do not come here (see Refusals).
 */
export class ThrottleTable implements Counters {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    readonly now: () => number = Date.now,
  ) {}

  /** Counts one more under `key` and answers the count within the current window. */
  async hit(key: string, windowMs: number): Promise<Counter> {
    const now = this.now();
    await this.sweepIfDue(now);
    const ended = sql<boolean>`throttle_counters.resets_at <= ${now}`;
    // One statement, so two instances counting at once cannot lose a hit.
    const row = await this.db
      .insertInto('throttle_counters')
      .values({ key, count: 1, resets_at: now + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`CASE WHEN ${ended} THEN 1 ELSE throttle_counters.count + 1 END`,
          resets_at: sql<number>`CASE WHEN ${ended} THEN ${now + windowMs} ELSE throttle_counters.resets_at END`,
        }),
      )
      .returning(['count', 'resets_at'])
      .executeTakeFirstOrThrow();
    return { count: row.count, resetsAt: row.resets_at };
  }

  /** Takes back one hit that turned out not to count (a request refused for another reason). */
  async release(key: string): Promise<void> {
    await this.db
      .updateTable('throttle_counters')
      .set({ count: sql<number>`count - 1` })
      .where('key', '=', key)
      .where('count', '>', 0)
      .where('resets_at', '>', this.now())
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('throttle_counters').where('key', '=', key).execute();
  }

  /** Deletes every counter whose window has ended; answers how many. */
  async sweep(now = this.now()): Promise<number> {
    this.lastSweep = now;
    const result = await this.db.deleteFrom('throttle_counters').where('resets_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  private async sweepIfDue(now: number): Promise<void> {
    if (now - this.lastSweep >= SWEEP_INTERVAL_MS) await this.sweep(now);
  }
}

/**
 * A store for @fastify/rate-limit over any counters. Each route limit counts under its own
 * method and path, as the plugin's own stores do. A client over its limit is remembered in
 * `refusals` until its window ends, so its further requests are refused without counting.
 */
export function rateLimitStore(counters: Counters, refusals: Refusals): FastifyRateLimitStoreCtor {
  class CountersStore implements FastifyRateLimitStore {
    private readonly route: { method: string; url: string } | undefined;

    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = 'route:',
      route?: { method: string; url: string },
    ) {
      this.route = route;
    }

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max?: number): void {
      const route = this.route;
      const known = route && max !== undefined ? refusals.refusedUntil(route.method, route.url, key) : undefined;
      if (known !== undefined && max !== undefined) {
        callback(null, { current: max + 1, ttl: Math.max(0, known - counters.now()) });
        return;
      }
      counters.hit(this.prefix + key, timeWindow).then(
        ({ count, resetsAt }) => {
          if (route && max !== undefined && count > max) refusals.refuse(route.method, route.url, key, resetsAt, max);
          callback(null, { current: count, ttl: Math.max(0, resetsAt - counters.now()) });
        },
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands over its merged settings with the route under routeInfo.
      const info: { method?: unknown; url?: string } = (routeOptions as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ?? {};
      const method = String(info.method ?? '');
      return new CountersStore({}, `${this.prefix}${method}${info.url ?? ''}:`, info.url ? { method, url: info.url } : undefined);
    }
  }
  return CountersStore;
}
