import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';

export interface Counter {
  count: number;
  /** When the window ends and the count starts again (milliseconds since 1970). */
  resetsAt: number;
}

/** Expired rows are deleted at most this often, by whichever counting comes first. */
export const SWEEP_INTERVAL_MS = 60_000;

/**
 * Fixed-window counters kept in the database, so that several instances over one database
 * throttle together and a restart forgets nothing. One row per key; a window that has ended
 * starts again at 1, so no key stays locked beyond its window.
 */
export class ThrottleTable {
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
 * A store for @fastify/rate-limit over the throttle table. Each route limit counts under its
 * own method and path, as the plugin's own stores do.
 */
export function databaseRateLimitStore(table: ThrottleTable): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = 'route:',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      table.hit(this.prefix + key, timeWindow).then(
        ({ count, resetsAt }) => callback(null, { current: count, ttl: Math.max(0, resetsAt - table.now()) }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands over its merged settings with the route under routeInfo.
      const route: { method?: unknown; url?: string } = (routeOptions as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ?? {};
      return new DatabaseStore({}, `${this.prefix}${String(route.method ?? '')}${route.url ?? ''}:`);
    }
  }
  return DatabaseStore;
}
