import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../testing/test-support.js';
import { migrate, openDatabase, type Db } from './database.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

function opened(file: string): Db {
  const db = openDatabase(file);
  cleanups.push(() => db.destroy());
  return db;
}

function folder(): string {
  const temp = temporaryFolder();
  cleanups.push(temp.remove);
  return temp.dir;
}

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('openDatabase', () => {
  it('syncs every commit to the disk before acknowledging it, also after a restart in WAL mode', async () => {
    const file = path.join(folder(), 'corvanta.db');
    // A file already in WAL mode is opened with NORMAL unless told otherwise.
    for (let start = 0; start < 2; start += 1) {
      const db = openDatabase(file);
      const { rows: synchronous } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      const { rows: journal } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      await db.destroy();
      // 2 is FULL; NORMAL (1) acknowledges commits that a power cut can still take away.
      expect(synchronous, `start ${start + 1}`).toEqual([{ synchronous: 2 }]);
      expect(journal).toEqual([{ journal_mode: 'wal' }]);
    }
  });

  it('creates the file, its -wal and -shm and the folders for their owner only', async () => {
    const parent = path.join(folder(), 'data');
    const file = path.join(parent, 'nested', 'corvanta.db');
    const db = opened(file);
    await migrate(db);
    await db.insertInto('key_values').values({ name: 'probe', value: 'x' }).execute();
    for (const made of [file, `${file}-wal`, `${file}-shm`]) {
      expect(existsSync(made), made).toBe(true);
      expect(modeOf(made).toString(8), made).toBe('600');
    }
    expect(modeOf(parent).toString(8)).toBe('700');
    expect(modeOf(path.dirname(file)).toString(8)).toBe('700');
  });

  it('opens an existing database file and keeps what it holds', async () => {
    const dir = folder();
    const file = path.join(dir, 'corvanta.db');
    const first = openDatabase(file);
    await migrate(first);
    await first.insertInto('key_values').values({ name: 'kept', value: 'yes' }).execute();
    await first.destroy();
    const again = opened(file);
    expect(await again.selectFrom('key_values').selectAll().execute()).toEqual([{ name: 'kept', value: 'yes' }]);
  });

  it('tightens an existing file of mode 0644 (made before files were private), with its -wal and -shm', async () => {
    const file = path.join(folder(), 'corvanta.db');
    const first = openDatabase(file);
    await migrate(first);
    await first.insertInto('key_values').values({ name: 'kept', value: 'yes' }).execute();
    for (const made of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(made)) chmodSync(made, 0o644);
    await first.destroy();
    chmodSync(file, 0o644);
    const again = opened(file);
    expect(await again.selectFrom('key_values').selectAll().execute()).toEqual([{ name: 'kept', value: 'yes' }]);
    for (const made of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(made)) expect(modeOf(made).toString(8), made).toBe('600');
  });

  it('leaves an existing folder as its owner set it', () => {
    const dir = path.join(folder(), 'shared');
    mkdirSync(dir);
    chmodSync(dir, 0o750);
    opened(path.join(dir, 'corvanta.db'));
    expect(modeOf(dir).toString(8)).toBe('750');
  });
});
