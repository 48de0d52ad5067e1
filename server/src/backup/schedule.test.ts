/*
 * Runs two servers against one database and one backup folder to check that a single scheduled
 * backup is taken, recorded and can be restored. The staleness rule is then checked as a plain
 * function on fixed times, with no server. Whatever the first test opens goes into a shared
 * cleanup list as soon as it exists, so a failing assertion still leaves nothing behind.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { sharedMediaDir } from '../media/store.js';
import { sharedDatabase, temporaryFolder, testServer } from '../testing/test-support.js';
import { snapshotsIn } from './backup-files.js';
import { restoreBackup } from './restore.js';
import { backupIsStale, readBackupStatus, type BackupStatus } from './schedule.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last in, first out: the servers close before the backup folder and the database they use are
  // removed.
  while (cleanups.length) await cleanups.pop()!();
});

const HOUR = 60 * 60_000;

describe('scheduled backups', () => {
  it('are taken by one of two instances sharing a database, recorded, and not again within the period', async () => {
    const shared = await sharedDatabase();
    cleanups.push(shared.remove);
    const backups = temporaryFolder();
    cleanups.push(backups.remove);
    const servers: FastifyInstance[] = [];
    for (let i = 0; i < 2; i++) {
      const app = await testServer({ ...shared.options, mediaDir: sharedMediaDir(), backup: { dir: backups.dir, everyMs: HOUR, keep: 3 } });
      cleanups.push(() => app.close());
      servers.push(app);
    }
    await Promise.all(servers.map((app) => app.ready()));
    // The record is written only once the backup process has ended, so the test has to poll for
    // it.
    await expect.poll(() => readBackupStatus(servers[0].db), { timeout: 60_000, interval: 200 }).toMatchObject({ result: 'succeeded', by: 'scheduled' });
    const status = (await readBackupStatus(servers[0].db))!;
    expect(status.bytes).toBeGreaterThan(0);
    // Both instances looked at start; one took it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const snapshots = await snapshotsIn(backups.dir);
    expect(snapshots).toEqual([status.folder]);
    const target = temporaryFolder();
    cleanups.push(target.remove);
    // The restore is tried only for a SQLite file; with a database URL the location is undefined
    // and this step is skipped.
    const location = shared.options.databaseUrl ? undefined : path.join(target.dir, 'restored.db');
    if (location) await expect(restoreBackup(backups.dir, { location, mediaDir: path.join(target.dir, 'media') })).resolves.toMatchObject({ snapshot: status.folder });
  }, 90_000);
});

describe('backupIsStale', () => {
  const now = Date.parse('2027-01-10T12:00:00Z');
  const done = (finishedAt: string, result: BackupStatus['result'] = 'succeeded'): BackupStatus => ({ startedAt: finishedAt, finishedAt, result, by: 'scheduled' });
  it.each([
    ['a backup within two periods', done('2027-01-09T00:00:00Z'), false],
    ['a backup older than two periods', done('2027-01-08T11:00:00Z'), true],
    ['a failed backup, however new', done('2027-01-10T11:00:00Z', 'failed'), true],
    ['none yet, the server up for a day', undefined, false],
  ])('%s', (_name, status, stale) => {
    // The limit is 48 hours: a finish 36 hours ago passes, one 49 hours ago is stale. The start
    // time in the last argument counts only when there is no record.
    expect(backupIsStale(status, 24 * HOUR, now, now - 24 * HOUR)).toBe(stale);
  });
  it('none at all after two periods of running', () => {
    expect(backupIsStale(undefined, 24 * HOUR, now, now - 49 * HOUR)).toBe(true);
  });
});
