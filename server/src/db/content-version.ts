import type { Kysely } from 'kysely';
import { sqliteOf, type Database, type Db } from './database.js';

/** Every write to content bumps this; bumps made here are seen at once, others' within the check interval. */
let localBumps = 0;

/**
 * To be called by every write to content tables (also inside a transaction): replies kept by
 * this and every other instance sharing the database are rebuilt.
 */
export async function bumpContentVersion(db: Kysely<Database>): Promise<void> {
  await db
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
  localBumps += 1;
}

/** How often the version another instance may have bumped is read at most. */
export const CONTENT_VERSION_CHECK_MS = 250;

/**
 * The content version as replies are built at. Read through a prepared statement at most once per
 * interval, so a request costs no query; a bump made in this process is seen by the next read.
 */
export class ContentVersion {
  private readonly statement;
  private version = 0;
  private checkedAt = -Infinity;
  private seenBumps = -1;

  constructor(
    db: Db,
    private readonly intervalMs = CONTENT_VERSION_CHECK_MS,
    private readonly clock: () => number = Date.now,
  ) {
    this.statement = sqliteOf(db).prepare('SELECT version FROM content_version WHERE id = 1').pluck();
  }

  current(): number {
    const now = this.clock();
    if (this.seenBumps !== localBumps || now - this.checkedAt >= this.intervalMs) {
      this.seenBumps = localBumps;
      this.checkedAt = now;
      this.version = Number(this.statement.get() ?? 0);
    }
    return this.version;
  }
}
