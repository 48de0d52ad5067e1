import type { Kysely } from 'kysely';
import { sqliteConnectionOf, type Database, type Db } from './database.js';

/**
 * The bumps this process made, per database: how many, and the highest version one wrote
 * (committed or not yet). Keyed by the database's adapter, which its transactions share.
 */
const bumps = new WeakMap<object, { count: number; to: number }>();

function bumpsOf(db: Pick<Kysely<Database>, 'getExecutor'>): { count: number; to: number } {
  const key = db.getExecutor().adapter;
  let made = bumps.get(key);
  if (!made) bumps.set(key, (made = { count: 0, to: 0 }));
  return made;
}

/**
 * To be called by every write to content tables (also inside a transaction): replies kept by
 * this and every other instance sharing the database are rebuilt.
 */
export async function bumpContentVersion(db: Kysely<Database>): Promise<void> {
  const row = await db
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .returning('version')
    .executeTakeFirst();
  const made = bumpsOf(db);
  made.count += 1;
  if (row) made.to = Math.max(made.to, Number(row.version));
}

/** How often the version another instance may have bumped is read at most. */
export const CONTENT_VERSION_CHECK_MS = 250;

/**
 * How long a bump of this process is waited for: a version read below it means its transaction
 * has not committed yet (or was rolled back), so the next request reads again, for this long at most.
 */
const BUMP_WAIT_MS = 5_000;

/**
 * The content version as replies are built at. On SQLite read through a prepared statement at
 * most once per interval, so a request costs no query; a bump made in this process is seen by the
 * next read. On PostgreSQL read the same way with a query, which requests of that moment share.
 */
export class ContentVersion {
  private readonly statement;
  private version = 0;
  private checkedAt = -Infinity;
  private seenBumps = -1;
  private reading: Promise<number> | undefined;
  private readonly bumps;
  /** PostgreSQL: a bump of this process not yet seen, and since when. */
  private awaited = 0;
  private awaitedSince = 0;

  constructor(
    private readonly db: Db,
    private readonly intervalMs = CONTENT_VERSION_CHECK_MS,
    private readonly clock: () => number = Date.now,
  ) {
    this.statement = sqliteConnectionOf(db)?.prepare('SELECT version FROM content_version WHERE id = 1').pluck();
    this.bumps = bumpsOf(db);
  }

  /** SQLite: whether it must be read again. */
  private due(now: number): boolean {
    return this.seenBumps !== this.bumps.count || now - this.checkedAt >= this.intervalMs;
  }

  /**
   * The version when it is known without waiting for the database, else undefined (PostgreSQL,
   * when the interval has passed or a bump of this process is not seen yet); `current()` reads it.
   */
  known(): number | undefined {
    if (this.statement) return this.current() as number;
    return this.fresh(this.clock()) ? this.version : undefined;
  }

  /** The version; a number at once on SQLite, a promise on PostgreSQL. */
  current(): number | Promise<number> {
    const now = this.clock();
    if (this.statement) {
      if (this.due(now)) {
        this.seenBumps = this.bumps.count;
        this.checkedAt = now;
        this.version = Number(this.statement.get() ?? 0);
      }
      return this.version;
    }
    if (this.fresh(now)) return this.version;
    return (this.reading ??= this.read(now));
  }

  private fresh(now: number): boolean {
    if (this.seenBumps !== this.bumps.count) {
      this.seenBumps = this.bumps.count;
      if (this.bumps.to > this.version) {
        this.awaited = this.bumps.to;
        this.awaitedSince = now;
      }
    }
    if (this.awaited > this.version && now - this.awaitedSince < BUMP_WAIT_MS) return false;
    return now - this.checkedAt < this.intervalMs;
  }

  private async read(startedAt: number): Promise<number> {
    try {
      const row = await this.db.selectFrom('content_version').select('version').where('id', '=', 1).executeTakeFirst();
      this.version = Number(row?.version ?? 0);
      this.checkedAt = startedAt;
      return this.version;
    } finally {
      this.reading = undefined;
    }
  }
}
