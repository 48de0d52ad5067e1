/*
 * Checks where the server's push keys come from: a configured pair, a stored pair, or a new pair
 * made on first use. Most cases start a whole server on a temporary database file and compare the
 * public key it serves with the rows left in key_values. The race case calls loadVapidKeys
 * directly on two connections. Cleanups registered along the way run after each test.
 */
import { createECDH } from 'node:crypto';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db/database.js';
import { getJson, temporaryFolder, testServer } from '../testing/test-support.js';
import { loadVapidKeys } from './vapid-keys.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last registered, first run: the race test's connections close before the folder holding their
  // file is removed.
  while (cleanups.length) await cleanups.pop()!();
});

function databaseFile(): string {
  const folder = temporaryFolder();
  cleanups.push(folder.remove);
  return path.join(folder.dir, 'corvanta.db');
}

async function publicKeyOf(options: Parameters<typeof testServer>[0]): Promise<{ publicKey: string; stored: { name: string; value: string }[] }> {
  const app = await testServer(options);
  try {
    const { publicKey } = (await getJson(app, '/api/push/public-key')).body as { publicKey: string };
    // Rows named instance.* are the running instances' heartbeats.
    return { publicKey, stored: await app.db.selectFrom('key_values').selectAll().where('name', 'not like', 'instance.%').execute() };
  } finally {
    // Closing here, even after a failed read, lets a second call on the same file act as a
    // restart.
    await app.close();
  }
}

describe('the push keys', () => {
  it('are made on first start, kept in the database and the same after a restart', async () => {
    const file = databaseFile();
    const first = await publicKeyOf({ databaseFile: file });
    const second = await publicKeyOf({ databaseFile: file });
    expect(second.publicKey).toBe(first.publicKey);
    expect(second.stored).toEqual(first.stored);

    expect(first.stored.map((row) => row.name)).toEqual(['vapid_keys']);
    const kept = JSON.parse(first.stored[0].value) as { publicKey: string; privateKey: string };
    const ecdh = createECDH('prime256v1');
    // Deriving the public key from the stored private one proves that the served key belongs to
    // the stored pair.
    ecdh.setPrivateKey(Buffer.from(kept.privateKey, 'base64url'));
    expect(ecdh.getPublicKey().toString('base64url')).toBe(first.publicKey);

    // Another database makes its own pair.
    expect((await publicKeyOf({ databaseFile: databaseFile() })).publicKey).not.toBe(first.publicKey);
  });

  it('are the configured pair when one is set, and then nothing is stored', async () => {
    const keys = generateVAPIDKeys();
    const { publicKey, stored } = await publicKeyOf({ databaseFile: databaseFile(), push: { keys } });
    expect(publicKey).toBe(keys.publicKey);
    expect(stored).toEqual([]);
  });

  it('are one pair when two processes start on a new database at once', async () => {
    const file = databaseFile();
    const connections = [openDatabase(file), openDatabase(file)];
    cleanups.push(async () => {
      for (const db of connections) await db.destroy();
    });
    // Migrating beforehand leaves only the key loading to overlap. Both loads may find no row and
    // generate a pair; the insert that conflicts does nothing, and reading again gives both the
    // stored pair.
    for (const db of connections) await migrate(db);
    const [a, b] = await Promise.all(connections.map((db) => loadVapidKeys(db)));
    expect(a).toEqual(b);
  });

  it('are not replaced when the stored pair is damaged: the start fails with a sentence', async () => {
    const file = databaseFile();
    const db = openDatabase(file);
    await migrate(db);
    // This is valid JSON with two strings, so it passes parsing and is refused by the key check:
    // "short" decodes to 3 bytes, not 65.
    await db.insertInto('key_values').values({ name: 'vapid_keys', value: '{"publicKey":"short","privateKey":"x"}' }).execute();
    await db.destroy();
    await expect(testServer({ databaseFile: file })).rejects.toThrow(/^The stored push keys \(vapid_keys in the table key_values\) are damaged/);
  });
});
