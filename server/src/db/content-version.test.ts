/*
 * Checks when ContentVersion notices a raised version, on SQLite and on PostgreSQL. twoInstances
 * gives each case two connections to one migrated database: the first is the process under test,
 * the second plays another instance whose writes it cannot count. Cases about timing pass in their
 * own clock, so the interval passes without waiting. Where the two dialects rightly differ,
 * testDialect picks the expected value.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabaseLocation, temporaryFolder, testDialect } from '../testing/test-support.js';
import { bumpContentVersion, ContentVersion } from './content-version.js';
import { migrate, openDatabase, type Db } from './database.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last in, first out: both connections are closed before the folder holding their file is
  // removed.
  while (cleanups.length) await cleanups.pop()!();
});

/** A migrated database of the suite's dialect, and a second connection to it as another instance has. */
async function twoInstances(): Promise<{ db: Db; other: Db }> {
  let location = await freshDatabaseLocation();
  // An in-memory SQLite database is private to its connection, so the second one would find no
  // tables; a file lets both see the same rows.
  if (location === ':memory:') {
    const folder = temporaryFolder();
    cleanups.push(folder.remove);
    location = path.join(folder.dir, 'content.db');
  }
  const db = openDatabase(location);
  cleanups.push(() => db.destroy());
  await migrate(db);
  const other = openDatabase(location);
  cleanups.push(() => other.destroy());
  return { db, other };
}

describe('the content version', () => {
  it('starts at 1, survives migrating again, and each bump raises it', async () => {
    const { db } = await twoInstances();
    await migrate(db);
    const version = new ContentVersion(db);
    expect(await version.current()).toBe(1);
    await bumpContentVersion(db);
    expect(await version.current()).toBe(2);
    // A transaction shares its database's adapter, the key bumps are counted under, so
    // ContentVersion notices this one too.
    await db.transaction().execute((trx) => bumpContentVersion(trx));
    expect(await version.current()).toBe(3);
  });

  it("sees another instance's bump once the check interval has passed, not before", async () => {
    const { db, other } = await twoInstances();
    let now = 1_000;
    const version = new ContentVersion(db, 250, () => now);
    expect(await version.current()).toBe(1);
    // Written without bumpContentVersion, so no bump is counted and only the interval can reveal
    // it.
    await other.updateTable('content_version').set((eb) => ({ version: eb('version', '+', 1) })).execute();
    now += 249;
    expect(await version.current()).toBe(1);
    // 250 ms have now passed; the check is "at least the interval", so this is the first moment
    // that reads again.
    now += 1;
    expect(await version.current()).toBe(2);
  });

  it('sees a bump of its own process at once after its transaction commits, without waiting for the interval', async () => {
    const { db } = await twoInstances();
    // The clock stands still, so only the counted bump can cause a new read.
    const now = 1_000;
    const version = new ContentVersion(db, 250, () => now);
    expect(await version.current()).toBe(1);
    await db.transaction().execute(async (trx) => {
      await bumpContentVersion(trx);
      // A request answered meanwhile: SQLite's one connection sees the transaction's own write,
      // a connection of PostgreSQL's pool the version before it.
      expect(await version.current()).toBe(testDialect === 'sqlite' ? 2 : 1);
      await trx.insertInto('categories').values({ name: 'Added', position: 1 }).execute();
    });
    expect(await version.current()).toBe(2);
    expect(version.known()).toBe(2);
  });

  it('is known without a query only while it is fresh: always on SQLite, within the interval on PostgreSQL', async () => {
    const { db } = await twoInstances();
    let now = 1_000;
    const version = new ContentVersion(db, 250, () => now);
    // Nothing was read yet: SQLite reads on the spot, PostgreSQL would have to wait for a query.
    expect(version.known()).toBe(testDialect === 'sqlite' ? 1 : undefined);
    expect(await version.current()).toBe(1);
    expect(version.known()).toBe(1);
    now += 250;
    expect(version.known()).toBe(testDialect === 'sqlite' ? 1 : undefined);
  });
});
