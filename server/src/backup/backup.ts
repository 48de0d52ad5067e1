// Taking a backup while the app serves: the database as one consistent snapshot (SQLite's online
// backup API; pg_dump's custom format inside an exported snapshot, so that the counts and the
// picture list come from the very state it dumps), the pictures the snapshot names (only those
// the backup folder lacks), and a manifest with counts and checksums, written last into a folder
// that only then gets its real name. A stopped backup leaves only temporary names behind.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { isPostgresUrl } from '../db/dialect.js';
import {
  BackupError,
  copyPicture,
  exists,
  MANIFEST,
  MANIFEST_FORMAT,
  PARTIAL_MARK,
  removePartials,
  sha256File,
  sha256Text,
  snapshotName,
  type Manifest,
} from './backup-files.js';

export const APP_VERSION = '0.1.0';

export interface BackupSource {
  /** The SQLite file or the postgres:// address, as the server has it. */
  location: string;
  mediaDir: string;
}

export interface BackupOptions {
  now?: () => Date;
  say?: (line: string) => void;
}

export interface BackupResult {
  folder: string;
  manifest: Manifest;
}

interface DatabaseState {
  kind: 'sqlite' | 'postgres';
  file: string;
  schema?: string;
  migrations: string[];
  tables: Record<string, number>;
  pictures: string[];
}

/** A sentence for a failure of the file system at `dir`. */
export function explainFileError(error: unknown, dir: string): Error {
  if (error instanceof BackupError) return error;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOSPC' || code === 'EDQUOT') return new BackupError(`The backup folder ${dir} is full (no space left on its device); this backup was not kept.`);
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return new BackupError(`The backup folder ${dir} cannot be written to (${code}); this backup was not kept.`);
  return error instanceof Error ? error : new Error(String(error));
}

async function checkTarget(dir: string): Promise<void> {
  let stat;
  try {
    stat = await fs.stat(dir);
  } catch {
    throw new BackupError(`The backup folder ${dir} does not exist; create it (on the disk the backups go to) first.`);
  }
  if (!stat.isDirectory()) throw new BackupError(`The backup target ${dir} is not a folder.`);
  const probe = path.join(dir, `.write-test${PARTIAL_MARK}${randomBytes(4).toString('hex')}`);
  try {
    await fs.writeFile(probe, 'x');
    await fs.rm(probe);
  } catch (error) {
    throw explainFileError(error, dir);
  }
}

/** One backup into a folder at a time: a lock file naming its process, taken over when that process is gone. */
async function lock(dir: string): Promise<() => Promise<void>> {
  const file = path.join(dir, '.backup.lock');
  const mine = JSON.stringify({ pid: process.pid, host: hostname() });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await fs.writeFile(file, mine, { flag: 'wx' });
      return () => fs.rm(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw explainFileError(error, dir);
    }
    let holder: { pid?: number; host?: string } = {};
    try {
      holder = JSON.parse(await fs.readFile(file, 'utf8')) as typeof holder;
    } catch {
      // Unreadable: taken over.
    }
    let alive = false;
    if (holder.host === hostname() && typeof holder.pid === 'number') {
      try {
        process.kill(holder.pid, 0);
        alive = true;
      } catch {
        alive = false;
      }
    } else if (holder.host && holder.host !== hostname()) {
      throw new BackupError(`Another backup into ${dir} runs on ${holder.host}; if it has stopped, remove ${file}.`);
    }
    if (alive) throw new BackupError(`Another backup into ${dir} is running (process ${holder.pid}).`);
    await fs.rm(file, { force: true });
  }
  throw new BackupError(`The backup folder ${dir} could not be locked.`);
}

function sqliteState(file: string): Omit<DatabaseState, 'kind' | 'file'> {
  const copy = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const names = (copy.prepare(`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`).all() as { name: string }[]).map((row) => row.name);
    const tables: Record<string, number> = {};
    for (const name of names) tables[name] = (copy.prepare(`select count(*) as n from "${name.replace(/"/g, '""')}"`).get() as { n: number }).n;
    const migrations = names.includes('kysely_migration') ? (copy.prepare('select name from kysely_migration order by name').all() as { name: string }[]).map((row) => row.name) : [];
    const pictures = names.includes('media') ? (copy.prepare('select hash from media order by hash').all() as { hash: string }[]).map((row) => row.hash) : [];
    return { migrations, tables, pictures };
  } finally {
    copy.close();
  }
}

async function snapshotSqlite(source: BackupSource, file: string): Promise<DatabaseState> {
  const connection = new SQLite(source.location, { fileMustExist: true });
  try {
    // SQLite's online backup: a write by another connection between two steps starts it again,
    // so after the first step the rest goes in one, a read of one moment. In WAL mode the
    // server's writers go on meanwhile; this runs in a process of its own (the command).
    await connection.backup(file, { progress: ({ remainingPages }) => Math.max(100, remainingPages) });
  } finally {
    connection.close();
  }
  return { kind: 'sqlite', file: path.basename(file), ...sqliteState(file) };
}

/** pg_dump from Debian's postgresql-client: found on the path, installed as root when missing, else a sentence says how. */
export function postgresTool(name: 'pg_dump' | 'pg_restore'): string {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  if (typeof process.getuid === 'function' && process.getuid() === 0) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'postgresql-client']]) {
      if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) break;
    }
    const again = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (again.status === 0 && again.stdout.trim()) return again.stdout.trim();
  }
  throw new BackupError(`${name} is not installed; install PostgreSQL's client tools (sudo apt-get install -y postgresql-client) and run this again.`);
}

/** The address without its password, which goes to the tools in PGPASSWORD instead of their command line. */
export function toolConnection(url: string): { url: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  // libpq reads %20, not the + that URLSearchParams writes for a blank ("-c search_path=...").
  const params = [...parsed.searchParams].map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  parsed.search = params ? `?${params}` : '';
  return { url: parsed.toString(), env: password ? { ...process.env, PGPASSWORD: password } : { ...process.env } };
}

export function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new BackupError(`${path.basename(command)} failed: ${errors.trim() || `exit code ${code}`}`))));
  });
}

async function snapshotPostgres(url: string, file: string): Promise<DatabaseState> {
  const pgDump = postgresTool('pg_dump');
  const client = new pg.Client({ connectionString: url, application_name: 'corvanta-backup' });
  await client.connect();
  try {
    await client.query('begin isolation level repeatable read read only');
    const snapshot = (await client.query<{ id: string }>('select pg_export_snapshot() as id')).rows[0].id;
    const schema = (await client.query<{ schema: string }>('select current_schema() as schema')).rows[0].schema;
    const names = (
      await client.query<{ name: string }>(`select table_name as name from information_schema.tables where table_schema = $1 and table_type = 'BASE TABLE' order by table_name`, [schema])
    ).rows.map((row) => row.name);
    const tables: Record<string, number> = {};
    for (const name of names) tables[name] = Number((await client.query<{ n: string }>(`select count(*) as n from ${client.escapeIdentifier(schema)}.${client.escapeIdentifier(name)}`)).rows[0].n);
    const migrations = names.includes('kysely_migration') ? (await client.query<{ name: string }>('select name from kysely_migration order by name')).rows.map((row) => row.name) : [];
    const pictures = names.includes('media') ? (await client.query<{ hash: string }>('select hash from media order by hash')).rows.map((row) => row.hash) : [];
    const connection = toolConnection(url);
    // The dump sees exactly what the counts above saw.
    await run(pgDump, ['--format=custom', '--no-owner', '--no-privileges', `--schema=${schema}`, `--snapshot=${snapshot}`, '--file', file, '--dbname', connection.url], connection.env);
    await client.query('commit');
    return { kind: 'postgres', file: path.basename(file), schema, migrations, tables, pictures };
  } finally {
    await client.end().catch(() => {});
  }
}

async function livePictures(source: BackupSource): Promise<string[]> {
  try {
    if (isPostgresUrl(source.location)) {
      const client = new pg.Client({ connectionString: source.location });
      await client.connect();
      try {
        return (await client.query<{ hash: string }>('select hash from media')).rows.map((row) => row.hash);
      } finally {
        await client.end();
      }
    }
    const connection = new SQLite(source.location, { readonly: true, fileMustExist: true });
    try {
      return (connection.prepare('select hash from media').all() as { hash: string }[]).map((row) => row.hash);
    } finally {
      connection.close();
    }
  } catch {
    // Only a head start for the copy; the snapshot's own list decides.
    return [];
  }
}

/** Takes one backup of `source` into the backup folder `dir`. */
export async function takeBackup(source: BackupSource, dir: string, options: BackupOptions = {}): Promise<BackupResult> {
  const now = options.now ?? (() => new Date());
  const say = options.say ?? (() => {});
  const started = performance.now();
  const root = path.resolve(dir);
  await checkTarget(root);
  const unlock = await lock(root);
  const mediaRoot = path.join(root, 'media');
  let partial: string | undefined;
  try {
    await removePartials(root, 1);
    await removePartials(mediaRoot);
    if (!isPostgresUrl(source.location) && !(await exists(source.location))) throw new BackupError(`The database ${source.location} does not exist.`);
    await fs.mkdir(mediaRoot, { recursive: true });

    // Pictures the database names now, copied before the snapshot so that it is short.
    const mediaStarted = performance.now();
    let picturesCopied = 0;
    let bytesCopied = 0;
    const listings: Record<string, { sha256: string; files: number; bytes: number }> = {};
    const copy = async (hash: string) => {
      if (listings[hash] !== undefined) return;
      const result = await copyPicture(source.mediaDir, mediaRoot, hash);
      listings[hash] = { sha256: sha256Text(result.listing), files: result.files, bytes: result.bytes };
      if (result.copied) {
        picturesCopied += 1;
        bytesCopied += result.bytes;
      }
    };
    const early = await livePictures(source);
    say(`Copying the pictures (${early.length}) that are new to ${mediaRoot} ...`);
    for (const hash of early) {
      try {
        await copy(hash);
      } catch (error) {
        // Deleted meanwhile, perhaps: the snapshot's list below decides.
        if (!(error instanceof BackupError)) throw explainFileError(error, root);
      }
    }
    let mediaSeconds = (performance.now() - mediaStarted) / 1000;

    const createdAt = now();
    const name = snapshotName(createdAt);
    partial = path.join(root, `${name}${PARTIAL_MARK}${randomBytes(4).toString('hex')}`);
    await fs.mkdir(partial);
    say('Taking the database snapshot ...');
    const state = isPostgresUrl(source.location)
      ? await snapshotPostgres(source.location, path.join(partial, 'database.pgdump'))
      : await snapshotSqlite(source, path.join(partial, 'database.sqlite'));

    // Pictures added since the head start; only what the snapshot names is kept in the manifest.
    const afterStarted = performance.now();
    for (const hash of state.pictures) await copy(hash);
    mediaSeconds += (performance.now() - afterStarted) / 1000;
    const kept: Record<string, string> = {};
    let files = 0;
    let bytes = 0;
    for (const hash of state.pictures) {
      kept[hash] = listings[hash].sha256;
      files += listings[hash].files;
      bytes += listings[hash].bytes;
    }

    const databaseFile = path.join(partial, state.file);
    const manifest: Manifest = {
      format: MANIFEST_FORMAT,
      createdAt: createdAt.toISOString(),
      appVersion: APP_VERSION,
      database: {
        kind: state.kind,
        file: state.file,
        bytes: (await fs.stat(databaseFile)).size,
        sha256: await sha256File(databaseFile),
        ...(state.schema ? { schema: state.schema } : {}),
        migrations: state.migrations,
        tables: state.tables,
      },
      media: { pictures: state.pictures.length, files, bytes, listings: kept },
      took: { seconds: 0, mediaSeconds: Math.round(mediaSeconds * 1000) / 1000, picturesCopied, bytesCopied },
    };
    manifest.took.seconds = Math.round((performance.now() - started) / 10) / 100;
    const handle = await fs.open(databaseFile, 'r');
    await handle.sync();
    await handle.close();
    await fs.writeFile(path.join(partial, MANIFEST), JSON.stringify(manifest, null, 2));
    const final = path.join(root, name);
    if (await exists(final)) throw new BackupError(`A backup named ${name} is already in ${root}.`);
    // The folder gets its real name last: until then no one takes it for a backup.
    await fs.rename(partial, final);
    partial = undefined;
    say(`Backup ${final}: ${Object.values(state.tables).reduce((sum, n) => sum + n, 0)} rows, ${state.pictures.length} pictures (${picturesCopied} new), ${manifest.took.seconds} s.`);
    return { folder: final, manifest };
  } catch (error) {
    if (partial) await fs.rm(partial, { recursive: true, force: true }).catch(() => {});
    throw explainFileError(error, root);
  } finally {
    await unlock();
  }
}

/** Removes all but the newest `keep` complete backups in `dir`, then the pictures none of them names. */
export async function pruneBackups(dir: string, keep: number, snapshots: string[]): Promise<string[]> {
  const old = snapshots.slice(0, Math.max(0, snapshots.length - keep));
  for (const folder of old) await fs.rm(folder, { recursive: true, force: true });
  const kept = snapshots.slice(old.length);
  const named = new Set<string>();
  for (const folder of kept) {
    const manifest = JSON.parse(await fs.readFile(path.join(folder, MANIFEST), 'utf8')) as Manifest;
    for (const hash of Object.keys(manifest.media.listings)) named.add(hash);
  }
  const mediaRoot = path.join(dir, 'media');
  let prefixes: string[] = [];
  try {
    prefixes = await fs.readdir(mediaRoot);
  } catch {
    return old;
  }
  for (const prefix of prefixes) {
    for (const entry of await fs.readdir(path.join(mediaRoot, prefix))) {
      const hash = entry.replace(/\.sha256$/, '');
      if (!named.has(hash)) await fs.rm(path.join(mediaRoot, prefix, entry), { recursive: true, force: true });
    }
  }
  return old;
}
