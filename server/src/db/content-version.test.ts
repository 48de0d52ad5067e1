import SQLite from 'better-sqlite3';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../test-support.js';
import { bumpContentVersion, ContentVersion } from './content-version.js';
import { migrate, openDatabase, type Db } from './database.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function databaseFile(): Promise<{ db: Db; file: string }> {
  const folder = temporaryFolder();
  cleanups.push(folder.remove);
  const file = path.join(folder.dir, 'content.db');
  const db = openDatabase(file);
  cleanups.push(() => db.destroy());
  await migrate(db);
  return { db, file };
}

describe('the content version', () => {
  it('starts at 1, survives migrating again, and each bump raises it', async () => {
    const { db } = await databaseFile();
    await migrate(db);
    const version = new ContentVersion(db);
    expect(version.current()).toBe(1);
    await bumpContentVersion(db);
    expect(version.current()).toBe(2);
    await db.transaction().execute((trx) => bumpContentVersion(trx));
    expect(version.current()).toBe(3);
  });

  it("sees another instance's bump once the check interval has passed, not before", async () => {
    const { db, file } = await databaseFile();
    let now = 1_000;
    const version = new ContentVersion(db, 250, () => now);
    expect(version.current()).toBe(1);
    const other = new SQLite(file);
    cleanups.push(() => void other.close());
    other.prepare('UPDATE content_version SET version = version + 1').run();
    now += 249;
    expect(version.current()).toBe(1);
    now += 1;
    expect(version.current()).toBe(2);
  });
});
