/*
 * Checks what migrating does to a SQLite file whose users table still tells addresses apart by
 * case. earlierFile writes such a file by hand and closes it; a test then starts a server on it,
 * or opens and migrates it directly, and looks at the stored addresses. The databases are closed
 * inside the tests, before afterEach removes their folders.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/passwords.js';
import { postJson, temporaryFolder, testServer } from '../testing/test-support.js';
import { migrate, openDatabase } from './database.js';

/** A database file holding the users table as earlier versions created it, with these accounts. */
async function earlierFile(dir: string, emails: string[]): Promise<string> {
  const file = path.join(dir, 'earlier.db');
  const sqlite = new SQLite(file);
  // This unique constraint compares exact text, so two spellings of one address can both be
  // stored, which the last test relies on.
  sqlite.exec(`create table "users" ("id" integer primary key autoincrement, "email" text not null unique, "name" text not null,
    "password_salt" text not null, "password_hash" text not null, "created_at" text default (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) not null)`);
  // Hashed once and shared by all the accounts, so each can log in with this passphrase.
  const { salt, hash } = await hashPassword('a long passphrase');
  const insert = sqlite.prepare('insert into users (email, name, password_salt, password_hash) values (?, ?, ?, ?)');
  for (const email of emails) insert.run(email, 'Someone', salt, hash);
  sqlite.close();
  return file;
}

const folders: (() => void)[] = [];
afterEach(() => {
  while (folders.length) folders.pop()!();
});
function folder(): string {
  const { dir, remove } = temporaryFolder();
  folders.push(remove);
  return dir;
}

describe('migrating the users of an earlier database file', () => {
  it('brings addresses into their compared form, and the index refuses another case from then on', async () => {
    // The third address spells its accented letter as e plus a combining accent; the migration
    // must join the two into one character as well as lower the case.
    const file = await earlierFile(folder(), ['demo@corvanta.in', 'Meera.Shah@Example.IN', 'jose\u0301@example.in']);
    const app = await testServer({ databaseFile: file });
    try {
      const stored = await app.db.selectFrom('users').select('email').orderBy('id').execute();
      expect(stored.map((user) => user.email)).toEqual(['demo@corvanta.in', 'meera.shah@example.in', 'jos\u00e9@example.in']);
      for (const email of ['meera.shah@example.in', 'MEERA.SHAH@example.in', 'JOS\u00c9@example.in']) {
        expect((await postJson(app, '/api/login', { email, password: 'a long passphrase' })).body.status, email).toBe('success');
      }
      // Even a row written past the routes cannot repeat an address in other letters.
      await expect(
        app.db.insertInto('users').values({ email: 'DEMO@corvanta.in', name: 'x', password_salt: 'x', password_hash: 'x' }).execute(),
      ).rejects.toThrow(/UNIQUE/);
    } finally {
      // Closed even when an expectation fails, so the file is no longer in use when its folder
      // goes.
      await app.close();
    }
  });

  it('starts again over the migrated file without changing it', async () => {
    const file = await earlierFile(folder(), ['Ravi@Example.in']);
    // The first round rewrites the address; the second finds the migrations already recorded and
    // must leave the same single row.
    for (let start = 0; start < 2; start += 1) {
      const db = openDatabase(file);
      await migrate(db);
      expect(await db.selectFrom('users').select('email').execute()).toEqual([{ email: 'ravi@example.in' }]);
      await db.destroy();
    }
  });

  it('refuses to start, saying why, when two accounts differ only in case', async () => {
    // Both would become the same address, and the migration cannot choose between two accounts, so
    // starting fails.
    const file = await earlierFile(folder(), ['Ravi@Example.in', 'ravi@example.in']);
    await expect(testServer({ databaseFile: file })).rejects.toThrow(/differ only in the case of their e-mail address/);
  });
});
