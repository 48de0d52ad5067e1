/*
 * Takes real backups of seeded servers, restores them into empty storage and compares the answers
 * of both servers, then spoils, prunes or kills backups to see what a restore accepts.
 * `sourceServer` provides the storage, `takeBackup` or the command in a child process writes a
 * snapshot, `restoreBackup` fills a target, and `servesRestored` starts a second server on that
 * target. Folders and servers register their removal in the shared `cleanups`, which is emptied
 * after each test.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, promises as fs, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { sharedMediaDir } from '../media/store.js';
import { postJson, TEST_DATABASE_URL, temporaryFolder, testDialect, testServer } from '../testing/test-support.js';
import { pruneBackups, takeBackup } from './backup.js';
import { MANIFEST, snapshotsIn, type Manifest } from './backup-files.js';
import { restoreBackup } from './restore.js';

/**
 * Two levels above this folder; the spawned command's relative path `src/backup/command.ts` is
 * resolved from here.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last in, first out: a server is registered after the folder its SQLite file lies in, so it
  // closes before that folder is removed.
  while (cleanups.length) await cleanups.pop()!();
});

function folder(): string {
  const made = temporaryFolder();
  cleanups.push(made.remove);
  return made.dir;
}

/** A new, empty PostgreSQL database whose search path starts with `schema` (made in it). */
async function emptyPostgres(schema = 'public'): Promise<string> {
  // Hex digits after a plain prefix need no quoting, which matters because `create database` takes
  // no query parameters for the name.
  const name = `restore_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  // Drops any connection options of the test URL, since a search path set there could name a
  // schema this new database lacks.
  url.search = '';
  if (schema !== 'public') {
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    await client.query(`create schema ${client.escapeIdentifier(schema)}`);
    await client.end();
    // PostgreSQL applies `options` when a connection starts, so whoever connects with this URL
    // finds and creates unqualified tables in `schema`. The schema has to exist by then, as a
    // search path does not create it.
    url.searchParams.set('options', `-c search_path=${schema}`);
  }
  return url.toString();
}

/**
 * Asks the server which schema is in effect instead of taking the URL apart, so the drill can give
 * its target database a schema of the same name.
 */
async function schemaOf(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<{ schema: string }>('select current_schema() as schema')).rows[0].schema;
  } finally {
    await client.end();
  }
}

/** A seeded server on storage of the suite's kind that a backup can read: an SQLite file, or PostgreSQL. */
async function sourceServer(kind: 'sqlite' | 'postgres' = testDialect): Promise<{ app: FastifyInstance; location: string; mediaDir: string }> {
  // The pictures the other tests' servers rendered already; a backup only reads them.
  const mediaDir = sharedMediaDir();
  // The PostgreSQL source keeps its tables in a randomly named schema, so a backup that looked
  // only in `public` would not find them.
  const location = kind === 'postgres' ? await emptyPostgres(`src_${randomBytes(4).toString('hex')}`) : path.join(folder(), 'corvanta.db');
  // The drill posts inquiries in a tight loop and expects 200 for each; the raised limit keeps the
  // rate limiter from answering instead.
  const app = await testServer(kind === 'postgres' ? { databaseUrl: location, databasePoolSize: 4, mediaDir, enquiryRateLimit: { max: 100_000, timeWindowMs: 60_000 } } : { databaseFile: location, mediaDir, enquiryRateLimit: { max: 100_000, timeWindowMs: 60_000 } });
  cleanups.push(() => app.close());
  return { app, location, mediaDir };
}

/** The backup command as `npm run backup` runs it, on the given storage. */
function runCommand(args: string[], location: string, mediaDir: string): Promise<{ code: number | null; output: string }> {
  // For SQLite, DATABASE_URL is emptied because the environment of the test run may hold one,
  // which would otherwise be passed on beside the file.
  const env = { ...process.env, MEDIA_DIR: mediaDir, ...(location.startsWith('postgres') ? { DATABASE_URL: location } : { DATABASE_FILE: location, DATABASE_URL: '' }) };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/backup/command.ts', ...args], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // A failing command resolves too, with its exit code and all it printed, so the caller can show
  // the output when its check on the code fails.
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

/**
 * The marker travels in `details`, the column the drill later searches to find its own rows again.
 */
const inquiry = (marker: string) => ({ name: 'Drill', mobile: '98', email: 'drill@example.in', company: 'C', address: 'A', city: 'Pune', state: 'MH', country: 'India', details: marker });

async function servesRestored(target: { location: string; mediaDir: string }, source: FastifyInstance): Promise<FastifyInstance> {
  // Seeding is off, so the catalogue this server answers with has to come from the restored
  // database and not from fresh sample data.
  const restored = await testServer(target.location.startsWith('postgres') ? { databaseUrl: target.location, databasePoolSize: 4, mediaDir: target.mediaDir, seed: false } : { databaseFile: target.location, mediaDir: target.mediaDir, seed: false });
  cleanups.push(() => restored.close());
  for (const url of ['/api/banners', '/api/category', '/api/type-products?categoryId=1', '/api/product-images?categoryId=1&typeId=1&pageSize=5&offset=0']) {
    const [before, after] = await Promise.all([source.inject(url), restored.inject(url)]);
    expect(after.statusCode, url).toBe(200);
    expect(after.json(), url).toEqual(before.json());
  }
  // Every banner's picture is served from the restored pictures.
  const banners = (await restored.inject('/api/banners')).json().data as { image: { imageUrl: string } }[];
  expect(banners.length).toBeGreaterThan(0);
  for (const banner of banners) {
    // Only the path is kept, because `inject` hands the request to each server directly, whatever
    // host the stored address names.
    const address = new URL(banner.image.imageUrl).pathname;
    // Both servers get the same Accept header, so they choose among the same formats and their
    // replies can be compared byte for byte.
    const [before, after] = await Promise.all([source.inject({ url: address, headers: { accept: 'image/webp' } }), restored.inject({ url: address, headers: { accept: 'image/webp' } })]);
    expect(after.statusCode, address).toBe(200);
    expect(after.rawPayload.equals(before.rawPayload)).toBe(true);
  }
  return restored;
}

describe('a restore drill', () => {
  it(`backs up while inquiries are written, restores into empty storage (${testDialect}), and the restored app serves all of it`, async () => {
    const { app, location, mediaDir } = await sourceServer();
    const marker = randomBytes(4).toString('hex');
    const before: string[] = [];
    // These 30 are confirmed before the backup starts, so the restored database must hold every
    // one of them.
    for (let i = 0; i < 30; i++) {
      expect((await postJson(app, '/api/enquiry', inquiry(`${marker}-before-${i}`))).statusCode).toBe(200);
      before.push(`${marker}-before-${i}`);
    }
    // Writes go on while the backup runs.
    let writing = true;
    let during = 0;
    // Sends one inquiry after another until told to stop. The counter goes up only after a 200,
    // and it gives each inquiry a text of its own.
    const writer = (async () => {
      while (writing) {
        expect((await postJson(app, '/api/enquiry', inquiry(`${marker}-during-${during}`))).statusCode).toBe(200);
        during += 1;
      }
    })();
    const dir = folder();
    // As an operator would: the command, in a process of its own, while the app serves.
    const command = await runCommand(['backup', '--to', dir], location, mediaDir);
    expect(command.code, command.output).toBe(0);
    const [snapshot] = await snapshotsIn(dir);
    const manifest = JSON.parse(await fs.readFile(path.join(snapshot, MANIFEST), 'utf8')) as Manifest;
    // The flag drops only after the command has ended, so writes span the whole backup. The loop
    // sees it after its current request, which is why the writer is awaited too.
    writing = false;
    await writer;
    // Without this, a writer that never got a turn would let the test pass without any concurrent
    // writes.
    expect(during).toBeGreaterThan(0);

    // The SQLite path lies in a folder `restored` that does not exist yet, nor does the media
    // folder, so the restore has to make both.
    const target = { location: testDialect === 'postgres' ? await emptyPostgres(await schemaOf(location)) : path.join(folder(), 'restored', 'corvanta.db'), mediaDir: path.join(folder(), 'media') };
    const report = await restoreBackup(dir, target);
    expect(report.tables.enquiries).toBe(manifest.database.tables.enquiries);
    expect(report.pictures).toBe(manifest.media.pictures);
    expect(manifest.media.pictures).toBeGreaterThan(50);

    const restored = await servesRestored(target, app);
    const stored = new Set((await restored.db.selectFrom('enquiries').select('details').where('details', 'like', `${marker}-%`).execute()).map((row) => row.details));
    expect(before.filter((id) => !stored.has(id))).toEqual([]);
    // How many of the inquiries sent during the backup made it into the snapshot depends on
    // timing, so the manifest's count is the measure. If 12 were in by then, 30 + 12 = 42 rows are
    // expected, and later ones are rightly absent.
    expect(stored.size).toBe(manifest.database.tables.enquiries);
  }, 120_000);

  it.skipIf(!TEST_DATABASE_URL)('restores an SQLite backup into PostgreSQL, which then serves the same catalogue and pictures', async () => {
    const { app, location, mediaDir } = await sourceServer('sqlite');
    for (let i = 0; i < 5; i++) expect((await postJson(app, '/api/enquiry', inquiry(`moving-up-${i}`))).statusCode).toBe(200);
    const dir = folder();
    const { manifest } = await takeBackup({ location, mediaDir }, dir);
    const target = { location: await emptyPostgres(), mediaDir: path.join(folder(), 'media') };
    const report = await restoreBackup(dir, target);
    expect(report.tables.enquiries).toBe(5);
    const restored = await servesRestored(target, app);
    // Ids go on after the copied ones.
    expect((await postJson(restored, '/api/enquiry', inquiry('after the move'))).statusCode).toBe(200);
    const ids = (await restored.db.selectFrom('enquiries').select('id').orderBy('id').execute()).map((row) => row.id);
    // Rows copied with their own ids do not advance a PostgreSQL sequence, so a restore has to
    // move it on or the new row could clash with a copied one. Here 5 copied rows and 1 new one
    // must give 6 different ids.
    expect(ids).toHaveLength(manifest.database.tables.enquiries + 1);
    expect(new Set(ids).size).toBe(ids.length);
  }, 120_000);
});

describe('a backup', () => {
  it('copies only new pictures the second time, and keeping fewer backups removes the old ones and their unused pictures', async () => {
    const { location, mediaDir } = await sourceServer('sqlite');
    const dir = folder();
    // Fixed times a day apart keep the snapshots' names distinct and in a known order.
    // `snapshotName` works in whole seconds and turns this one into backup-20270101T100000Z.
    const first = await takeBackup({ location, mediaDir }, dir, { now: () => new Date('2027-01-01T10:00:00Z') });
    const second = await takeBackup({ location, mediaDir }, dir, { now: () => new Date('2027-01-02T10:00:00Z') });
    expect(first.manifest.took.picturesCopied).toBe(first.manifest.media.pictures);
    // The first backup left a complete listing beside each picture folder in `dir`, and
    // `copyPicture` returns early when it finds one.
    expect(second.manifest.took.picturesCopied).toBe(0);
    expect(second.manifest.media.listings).toEqual(first.manifest.media.listings);
    const third = await takeBackup({ location, mediaDir }, dir, { now: () => new Date('2027-01-03T10:00:00Z') });
    const removed = await pruneBackups(dir, 2, await snapshotsIn(dir));
    expect(removed).toEqual([first.folder]);
    expect((await snapshotsIn(dir)).map((entry) => path.basename(entry))).toEqual([path.basename(second.folder), path.basename(third.folder)]);
    // The snapshots share one media folder and name the same pictures. Had pruning taken the first
    // one's pictures along, this restore of a remaining snapshot would fail.
    await restoreBackup(dir, { location: path.join(folder(), 'again.db'), mediaDir: path.join(folder(), 'media') });
  }, 60_000);

  it.each([
    ['a folder that does not exist', (dir: string) => path.join(dir, 'no-such-folder'), /does not exist; create it/],
    ['a file instead of a folder', (dir: string) => path.join(dir, 'a-file'), /is not a folder/],
  ])('into %s fails with a sentence and leaves nothing', async (_name, targetOf, sentence) => {
    const { location, mediaDir } = await sourceServer('sqlite');
    const dir = folder();
    await fs.writeFile(path.join(dir, 'a-file'), 'x');
    await expect(takeBackup({ location, mediaDir }, targetOf(dir))).rejects.toThrow(sentence);
    // The file made above is there in both cases, so any other name here would be something the
    // failed backup left.
    expect(readdirSync(dir)).toEqual(['a-file']);
  });
});

describe('a restore refuses', () => {
  /** A backup to spoil, and an empty target. */
  async function spoilable() {
    // Each case damages its backup, so each gets a new one. The damage goes to the copies in
    // `dir`, never to the shared media folder that other tests read.
    const { location, mediaDir } = await sourceServer('sqlite');
    const dir = folder();
    const { folder: snapshot, manifest } = await takeBackup({ location, mediaDir }, dir);
    const target = { location: path.join(folder(), 'target.db'), mediaDir: path.join(folder(), 'target-media') };
    return { dir, snapshot, manifest, target };
  }

  const flipByte = async (file: string, at: number) => {
    // XOR with 0xff inverts all eight bits, so the byte changes whatever it was (0x00 becomes
    // 0xff) while the file keeps its length. A check of sizes alone would miss it.
    const bytes = await fs.readFile(file);
    bytes[at] ^= 0xff;
    await fs.writeFile(file, bytes);
  };
  const firstPicture = (manifest: Manifest) => Object.keys(manifest.media.listings)[0];

  it.each([
    ['a damaged database file', async ({ snapshot }: Awaited<ReturnType<typeof spoilable>>) => flipByte(path.join(snapshot, 'database.sqlite'), 5000), /database file of the backup .* is damaged/],
    ['a picture file changed', async ({ dir, manifest }: Awaited<ReturnType<typeof spoilable>>) => {
      const hash = firstPicture(manifest);
      const picture = path.join(dir, 'media', hash.slice(0, 2), hash);
      await flipByte(path.join(picture, readdirSync(picture).find((name) => name.endsWith('.webp'))!), 40);
    }, /does not match its hash/],
    ['a picture missing', async ({ dir, manifest }: Awaited<ReturnType<typeof spoilable>>) => {
      const hash = firstPicture(manifest);
      // Only the listing goes and the picture's files stay: a folder without its listing counts as
      // incomplete, since `copyPicture` writes the listing last.
      await fs.rm(path.join(dir, 'media', hash.slice(0, 2), `${hash}.sha256`));
    }, /the picture [0-9a-f]{64} is missing/],
    ['counts that differ from the manifest', async ({ snapshot, manifest }: Awaited<ReturnType<typeof spoilable>>) => {
      // The database file is untouched and still matches its checksum, so only counting the rows
      // can reveal this. No inquiry was posted, so the count goes from 0 to 1 and the message
      // reads "0 rows instead of 1".
      manifest.database.tables.enquiries += 1;
      await fs.writeFile(path.join(snapshot, MANIFEST), JSON.stringify(manifest));
    }, /enquiries: 0 rows instead of 1/],
    ['a backup without its manifest (one that was stopped)', async ({ snapshot }: Awaited<ReturnType<typeof spoilable>>) => fs.rm(path.join(snapshot, MANIFEST)), /holds no complete backup/],
  ])('%s, before changing anything', async (_name, spoil, sentence) => {
    const backup = await spoilable();
    await spoil(backup);
    await expect(restoreBackup(backup.dir, backup.target)).rejects.toThrow(sentence);
    // Neither target path existed before, so finding one now would mean the restore wrote
    // something before it had checked the backup.
    expect(existsSync(backup.target.location)).toBe(false);
    expect(existsSync(backup.target.mediaDir)).toBe(false);
  }, 60_000);

  it('a database or a media folder that holds something, unless told to overwrite', async () => {
    const { dir, target } = await spoilable();
    // Fills both targets, which the refusals below depend on. The second call meets the full
    // database; the third gets a new database path and so reaches the check of the media folder.
    await restoreBackup(dir, target);
    await expect(restoreBackup(dir, target)).rejects.toThrow(/The database .* is not empty; restore into a new file, or add --overwrite/);
    await expect(restoreBackup(dir, { ...target, location: path.join(folder(), 'other.db') })).rejects.toThrow(/The media folder .* is not empty/);
    await expect(restoreBackup(dir, target, { overwrite: true })).resolves.toMatchObject({ pictures: expect.any(Number) });
  }, 60_000);
});

describe('a backup killed half-way', () => {
  it('is never taken for a whole one, and the next backup succeeds', async () => {
    const { location, mediaDir } = await sourceServer('sqlite');
    const dir = folder();
    const env = { ...process.env, DATABASE_FILE: location, MEDIA_DIR: mediaDir, DATABASE_URL: '' };
    // Spawned here and not through `runCommand`, which hands back only the result, while this test
    // needs the running process to kill it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/backup/command.ts', 'backup', '--to', dir], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk));
    // Gives true when the kill was sent during the copying, and false when the command ended
    // first. The exit that follows a kill calls `resolve` again, which has no effect on a settled
    // promise.
    const killed = await new Promise<boolean>((resolve) => {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        // In the middle of copying the pictures.
        if (/Copying the pictures/.test(output) && child.exitCode === null) {
          // SIGKILL cannot be caught, so the command gets no chance to tidy up, much as in a power
          // cut.
          child.kill('SIGKILL');
          resolve(true);
        }
      });
      child.on('exit', () => resolve(false));
    });
    expect(killed, output).toBe(true);
    // `kill` only sends the signal. Waiting for the exit makes sure the process no longer writes
    // to `dir` when it is read below.
    await new Promise((resolve) => child.once('exit', resolve));
    // The manifest is written last, so a snapshot stopped during the pictures has none and is not
    // listed.
    expect(await snapshotsIn(dir)).toEqual([]);
    const target = { location: path.join(folder(), 'target.db'), mediaDir: path.join(folder(), 'target-media') };
    await expect(restoreBackup(dir, target)).rejects.toThrow(/holds no complete backup/);

    // Runs into the same folder, on top of whatever the killed process left there.
    const { folder: snapshot, manifest } = await takeBackup({ location, mediaDir }, dir);
    expect(await snapshotsIn(dir)).toEqual([snapshot]);
    // Nothing half-copied is left behind.
    expect(readdirSync(dir).filter((name) => name.includes('.partial-'))).toEqual([]);
    const report = await restoreBackup(dir, target);
    expect(report.pictures).toBe(manifest.media.pictures);
  }, 60_000);
});
