// Restoring a backup into empty storage: everything is checked before anything is changed (the
// manifest, the database file's checksum and its own integrity, its counts, every picture's
// files against their hashes), then the database is restored (SQLite file; pg_restore; or an
// SQLite backup copied row by row into PostgreSQL, the way a company moves up from one
// machine), the pictures copied, and the restored storage checked again against the manifest.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { migrate, openDatabase } from '../db/database.js';
import { isPostgresUrl } from '../db/dialect.js';
import { MIGRATIONS } from '../db/migrations/index.js';
import { postgresTool, run, toolConnection } from './backup.js';
import {
  BackupError,
  exists,
  MANIFEST,
  MANIFEST_FORMAT,
  mediaFolderOf,
  parseListing,
  PARTIAL_MARK,
  sha256File,
  sha256Text,
  snapshotsIn,
  type Manifest,
} from './backup-files.js';

export interface RestoreTarget {
  location: string;
  mediaDir: string;
}

export interface RestoreOptions {
  /** Restore over a database or media folder that holds something (its tables are replaced). */
  overwrite?: boolean;
  say?: (line: string) => void;
}

export interface RestoreReport {
  snapshot: string;
  manifest: Manifest;
  tables: Record<string, number>;
  pictures: number;
}

/** The snapshot folder `from` names: itself, or the newest complete one in it. */
export async function findSnapshot(from: string): Promise<{ folder: string; mediaRoot: string }> {
  const dir = path.resolve(from);
  if (!(await exists(dir))) throw new BackupError(`There is no backup at ${dir}.`);
  if (await exists(path.join(dir, MANIFEST))) return { folder: dir, mediaRoot: path.join(path.dirname(dir), 'media') };
  const snapshots = await snapshotsIn(dir);
  if (snapshots.length === 0) throw new BackupError(`${dir} holds no complete backup (a folder backup-... with its manifest.json); a backup that was stopped is never one.`);
  return { folder: snapshots[snapshots.length - 1], mediaRoot: path.join(dir, 'media') };
}

async function readManifest(folder: string): Promise<Manifest> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await fs.readFile(path.join(folder, MANIFEST), 'utf8')) as Manifest;
  } catch (error) {
    throw new BackupError(`The manifest of the backup ${folder} cannot be read: ${(error as Error).message}`);
  }
  if (manifest?.format !== MANIFEST_FORMAT || !manifest.database || !manifest.media?.listings) throw new BackupError(`The manifest of the backup ${folder} is not one this version can read.`);
  const unknown = manifest.database.migrations.filter((name) => !(name in MIGRATIONS));
  if (unknown.length) throw new BackupError(`The backup ${folder} comes from a newer version (migration ${unknown[0]}); restore it with that version.`);
  return manifest;
}

function sqliteCounts(connection: SQLite.Database): Record<string, number> {
  const names = (connection.prepare(`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`).all() as { name: string }[]).map((row) => row.name);
  const tables: Record<string, number> = {};
  for (const name of names) tables[name] = (connection.prepare(`select count(*) as n from "${name.replace(/"/g, '""')}"`).get() as { n: number }).n;
  return tables;
}

function differences(expected: Record<string, number>, found: Record<string, number>, ignore: string[] = []): string[] {
  const problems: string[] = [];
  for (const [table, count] of Object.entries(expected)) {
    if (ignore.includes(table)) continue;
    if (found[table] !== count) problems.push(`${table}: ${found[table] ?? 'missing'} rows instead of ${count}`);
  }
  return problems;
}

/** The picture's files in `root` match its listing, and the listing the manifest's hash. */
async function checkPicture(root: string, hash: string, listingHash: string, listingText?: string): Promise<string | undefined> {
  const folder = mediaFolderOf(root, hash);
  let listing = listingText;
  if (listing === undefined) {
    try {
      listing = await fs.readFile(`${folder}.sha256`, 'utf8');
    } catch {
      return `the picture ${hash} is missing`;
    }
  }
  if (sha256Text(listing) !== listingHash) return `the listing of the picture ${hash} does not match the manifest`;
  for (const entry of parseListing(listing)) {
    const file = path.join(folder, entry.name);
    try {
      if ((await sha256File(file)) !== entry.sha256) return `the file ${hash}/${entry.name} does not match its hash`;
    } catch {
      return `the file ${hash}/${entry.name} is missing`;
    }
  }
  return undefined;
}

async function checkBackup(folder: string, mediaRoot: string, manifest: Manifest, say: (line: string) => void): Promise<void> {
  const file = path.join(folder, manifest.database.file);
  if (!(await exists(file))) throw new BackupError(`The backup ${folder} has no database file ${manifest.database.file}.`);
  const { size } = await fs.stat(file);
  if (size !== manifest.database.bytes || (await sha256File(file)) !== manifest.database.sha256) {
    throw new BackupError(`The database file of the backup ${folder} is damaged: its checksum does not match the manifest. Nothing was changed.`);
  }
  if (manifest.database.kind === 'sqlite') {
    const copy = new SQLite(file, { readonly: true, fileMustExist: true });
    try {
      const result = copy.pragma('integrity_check', { simple: true });
      if (result !== 'ok') throw new BackupError(`The database of the backup ${folder} fails its integrity check (${String(result)}). Nothing was changed.`);
      const problems = differences(manifest.database.tables, sqliteCounts(copy));
      if (problems.length) throw new BackupError(`The database of the backup ${folder} does not hold what its manifest says: ${problems.join('; ')}. Nothing was changed.`);
    } finally {
      copy.close();
    }
  } else {
    // The archive's table of contents: a truncated or foreign file fails here.
    await run(postgresTool('pg_restore'), ['--list', file], process.env).catch((error: Error) => {
      throw new BackupError(`The database dump of the backup ${folder} cannot be read (${error.message}). Nothing was changed.`);
    });
  }
  say(`Checking ${manifest.media.pictures} pictures against their hashes ...`);
  const hashes = Object.keys(manifest.media.listings);
  if (hashes.length !== manifest.media.pictures) throw new BackupError(`The manifest of the backup ${folder} lists ${hashes.length} pictures but counts ${manifest.media.pictures}.`);
  for (const hash of hashes) {
    const problem = await checkPicture(mediaRoot, hash, manifest.media.listings[hash]);
    if (problem) throw new BackupError(`The backup ${folder} is damaged: ${problem}. Nothing was changed.`);
  }
}

async function sqliteTargetHolds(file: string): Promise<boolean> {
  if (!(await exists(file))) return false;
  if ((await fs.stat(file)).size === 0) return false;
  const connection = new SQLite(file, { readonly: true });
  try {
    return (connection.prepare(`select count(*) as n from sqlite_master where type = 'table'`).get() as { n: number }).n > 0;
  } finally {
    connection.close();
  }
}

async function postgresSchemaOf(client: pg.Client): Promise<{ schema: string; tables: number }> {
  const schema = (await client.query<{ schema: string | null }>('select current_schema() as schema')).rows[0].schema;
  if (!schema) throw new BackupError('The PostgreSQL database has no schema to restore into (check the search_path).');
  const tables = Number((await client.query<{ n: string }>(`select count(*) as n from information_schema.tables where table_schema = $1`, [schema])).rows[0].n);
  return { schema, tables };
}

async function mediaHolds(dir: string): Promise<boolean> {
  try {
    return (await fs.readdir(dir)).some((name) => !name.startsWith('.'));
  } catch {
    return false;
  }
}

async function restoreSqliteFile(backupFile: string, target: string): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
  const temporary = `${target}${PARTIAL_MARK}${randomBytes(4).toString('hex')}`;
  await fs.copyFile(backupFile, temporary);
  await fs.chmod(temporary, 0o600);
  const handle = await fs.open(temporary, 'r');
  await handle.sync();
  await handle.close();
  for (const suffix of ['-wal', '-shm']) await fs.rm(`${target}${suffix}`, { force: true });
  await fs.rename(temporary, target);
}

/** Tables in an order where every table comes after those its foreign keys name. */
function tablesInOrder(connection: SQLite.Database, names: string[]): string[] {
  const after = new Map(names.map((name) => [name, (connection.pragma(`foreign_key_list("${name.replace(/"/g, '""')}")`) as { table: string }[]).map((key) => key.table).filter((table) => table !== name)]));
  const ordered: string[] = [];
  const visit = (name: string, seen: Set<string>) => {
    if (ordered.includes(name) || seen.has(name)) return;
    seen.add(name);
    for (const other of after.get(name) ?? []) if (after.has(other)) visit(other, seen);
    ordered.push(name);
  };
  for (const name of names) visit(name, new Set());
  return ordered;
}

/** Copies an SQLite backup, brought to this version's schema, into an empty PostgreSQL schema. */
async function sqliteIntoPostgres(backupFile: string, url: string, say: (line: string) => void): Promise<void> {
  const work = await fs.mkdtemp(path.join(tmpdir(), 'corvanta-restore-'));
  try {
    const copyFile = path.join(work, 'copy.sqlite');
    await fs.copyFile(backupFile, copyFile);
    const upgraded = openDatabase(copyFile);
    await migrate(upgraded);
    await upgraded.destroy();
    const target = openDatabase(url, { poolSize: 2 });
    try {
      await migrate(target);
    } finally {
      await target.destroy();
    }
    const source = new SQLite(copyFile, { readonly: true });
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // Tables SQLite alone has (the inquiry search's full-text index and its parts) have no
      // counterpart: PostgreSQL's migrations made its own index.
      const inTarget = new Set((await client.query<{ name: string }>(`select table_name as name from information_schema.tables where table_schema = current_schema()`)).rows.map((row) => row.name));
      const names = (source.prepare(`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_migration%' order by name`).all() as { name: string }[])
        .map((row) => row.name)
        .filter((name) => inTarget.has(name));
      const ordered = tablesInOrder(source, names);
      await client.query('begin');
      // What the migrations put in (the content version's row) makes way for the backup's rows.
      for (const name of [...ordered].reverse()) await client.query(`delete from ${client.escapeIdentifier(name)}`);
      for (const name of ordered) {
        const columns = (source.pragma(`table_info("${name.replace(/"/g, '""')}")`) as { name: string }[]).map((column) => column.name);
        const list = columns.map((column) => client.escapeIdentifier(column)).join(', ');
        const rows = source.prepare(`select ${columns.map((column) => `"${column.replace(/"/g, '""')}"`).join(', ')} from "${name.replace(/"/g, '""')}"`).raw().iterate() as IterableIterator<unknown[]>;
        let batch: unknown[][] = [];
        let copied = 0;
        const flush = async () => {
          if (batch.length === 0) return;
          const values = batch.map((row, r) => `(${row.map((_value, c) => `$${r * columns.length + c + 1}`).join(', ')})`).join(', ');
          await client.query(`insert into ${client.escapeIdentifier(name)} (${list}) overriding system value values ${values}`, batch.flat());
          copied += batch.length;
          batch = [];
        };
        const perBatch = Math.max(1, Math.floor(30_000 / columns.length));
        for (const row of rows) {
          batch.push(row);
          if (batch.length >= perBatch) await flush();
        }
        await flush();
        // Identity columns go on after the highest id copied.
        if (columns.includes('id')) {
          const sequence = (await client.query<{ seq: string | null }>(`select pg_get_serial_sequence($1, 'id') as seq`, [client.escapeIdentifier(name)])).rows[0].seq;
          if (sequence) await client.query(`select setval($1, coalesce((select max(id) from ${client.escapeIdentifier(name)}), 0) + 1, false)`, [sequence]);
        }
        if (copied > 10_000) say(`  ${name}: ${copied} rows`);
      }
      await client.query('commit');
    } catch (error) {
      await client.query('rollback').catch(() => {});
      throw error;
    } finally {
      source.close();
      await client.end();
    }
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}

/** SQLite's full-text index of the inquiry search and its parts: PostgreSQL keeps its own index instead. */
const SQLITE_ONLY_TABLE = /^enquiries_search(_[a-z]+)?$/;

async function ensureTrigrams(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('create extension if not exists pg_trgm with schema public');
    return true;
  } catch {
    return false;
  } finally {
    await client.end();
  }
}

async function pgRestore(backupFile: string, url: string, schema: string, backupSchema: string | undefined): Promise<void> {
  if (backupSchema && backupSchema !== schema) {
    throw new BackupError(`The backup's tables were in the schema ${backupSchema}; restore it into a database whose search_path starts with ${backupSchema}, not ${schema}.`);
  }
  const tool = postgresTool('pg_restore');
  const connection = toolConnection(url);
  // Everything but the schema itself, which the target already has.
  const contents = await run(tool, ['--list', backupFile], connection.env);
  // The inquiry search's index needs pg_trgm, which a dump of one schema does not carry: made
  // here when the database allows it, else the index is left out (the search works unindexed).
  const trigrams = await ensureTrigrams(url);
  const list = contents
    .split('\n')
    .filter((line) => !/^\d+;\s*\d+\s+\d+\s+(SCHEMA|COMMENT)\s+-\s+/.test(line))
    .filter((line) => trigrams || !/\sINDEX\s+\S+\s+enquiries_search\s/.test(line))
    .join('\n');
  const work = await fs.mkdtemp(path.join(tmpdir(), 'corvanta-restore-'));
  try {
    const listFile = path.join(work, 'contents.list');
    await fs.writeFile(listFile, list);
    await run(tool, ['--no-owner', '--no-privileges', '--single-transaction', '--exit-on-error', '--use-list', listFile, '--dbname', connection.url, backupFile], connection.env);
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}

async function copyPictureInto(mediaRoot: string, mediaDir: string, hash: string, listingHash: string): Promise<void> {
  const listing = await fs.readFile(`${mediaFolderOf(mediaRoot, hash)}.sha256`, 'utf8');
  const target = mediaFolderOf(mediaDir, hash);
  // Already there and whole (a restore over a library, or one stopped before): kept.
  if ((await exists(path.join(target, 'info.json'))) && (await checkPicture(mediaDir, hash, listingHash, listing)) === undefined) return;
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}${PARTIAL_MARK}${randomBytes(4).toString('hex')}`;
  await fs.cp(mediaFolderOf(mediaRoot, hash), temporary, { recursive: true });
  await fs.rm(target, { recursive: true, force: true });
  await fs.rename(temporary, target);
}

async function restoredCounts(target: RestoreTarget): Promise<{ tables: Record<string, number>; pictures: string[] }> {
  if (!isPostgresUrl(target.location)) {
    const connection = new SQLite(target.location, { readonly: true, fileMustExist: true });
    try {
      const result = connection.pragma('integrity_check', { simple: true });
      if (result !== 'ok') throw new BackupError(`The restored database fails its integrity check (${String(result)}).`);
      return { tables: sqliteCounts(connection), pictures: (connection.prepare('select hash from media').all() as { hash: string }[]).map((row) => row.hash) };
    } finally {
      connection.close();
    }
  }
  const db = openDatabase(target.location, { poolSize: 2 });
  try {
    const schema = (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema;
    const names = (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = ${schema} and table_type = 'BASE TABLE'`.execute(db)).rows.map((row) => row.name);
    const tables: Record<string, number> = {};
    for (const name of names) tables[name] = Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(db)).rows[0].n);
    const pictures = (await db.selectFrom('media').select('hash').execute()).map((row) => row.hash);
    return { tables, pictures };
  } finally {
    await db.destroy();
  }
}

/** Restores the backup `from` (a backup folder or one snapshot in it) into `target`. */
export async function restoreBackup(from: string, target: RestoreTarget, options: RestoreOptions = {}): Promise<RestoreReport> {
  const say = options.say ?? (() => {});
  const { folder, mediaRoot } = await findSnapshot(from);
  const manifest = await readManifest(folder);
  const toPostgres = isPostgresUrl(target.location);
  if (manifest.database.kind === 'postgres' && !toPostgres) {
    throw new BackupError('This backup is of a PostgreSQL database and restores into PostgreSQL only: set DATABASE_URL to an empty database.');
  }
  say(`Checking the backup ${folder} ...`);
  await checkBackup(folder, mediaRoot, manifest, say);

  // The target: empty, unless told otherwise.
  let schema: string | undefined;
  if (toPostgres) {
    const client = new pg.Client({ connectionString: target.location });
    await client.connect();
    try {
      const found = await postgresSchemaOf(client);
      schema = found.schema;
      if (found.tables > 0) {
        if (!options.overwrite) throw new BackupError(`The PostgreSQL schema ${schema} is not empty (${found.tables} tables); restore into an empty one, or add --overwrite to replace its tables.`);
        await client.query(`drop schema ${client.escapeIdentifier(schema)} cascade`);
        await client.query(`create schema ${client.escapeIdentifier(schema)}`);
      }
    } finally {
      await client.end();
    }
  } else if (await sqliteTargetHolds(target.location)) {
    if (!options.overwrite) throw new BackupError(`The database ${target.location} is not empty; restore into a new file, or add --overwrite to replace it.`);
  }
  if ((await mediaHolds(target.mediaDir)) && !options.overwrite) {
    throw new BackupError(`The media folder ${target.mediaDir} is not empty; restore into an empty one, or add --overwrite to add the backup's pictures to it.`);
  }

  const backupFile = path.join(folder, manifest.database.file);
  say('Restoring the database ...');
  if (manifest.database.kind === 'postgres') await pgRestore(backupFile, target.location, schema!, manifest.database.schema);
  else if (toPostgres) await sqliteIntoPostgres(backupFile, target.location, say);
  else await restoreSqliteFile(backupFile, target.location);

  say(`Restoring ${manifest.media.pictures} pictures ...`);
  await fs.mkdir(target.mediaDir, { recursive: true });
  for (const [hash, listingHash] of Object.entries(manifest.media.listings)) await copyPictureInto(mediaRoot, target.mediaDir, hash, listingHash);

  say('Checking what was restored ...');
  const restored = await restoredCounts(target);
  // An SQLite backup restored into PostgreSQL has PostgreSQL's own record of the migrations.
  const problems = differences(
    manifest.database.tables,
    restored.tables,
    manifest.database.kind === 'sqlite' && toPostgres ? ['kysely_migration', 'kysely_migration_lock', ...Object.keys(manifest.database.tables).filter((name) => SQLITE_ONLY_TABLE.test(name))] : [],
  );
  if (problems.length) throw new BackupError(`The restored database does not hold what the backup's manifest says: ${problems.join('; ')}.`);
  for (const hash of restored.pictures) {
    const listingHash = manifest.media.listings[hash];
    if (!listingHash) throw new BackupError(`The restored database names the picture ${hash}, which the backup does not hold.`);
    const problem = await checkPicture(target.mediaDir, hash, listingHash, await fs.readFile(`${mediaFolderOf(mediaRoot, hash)}.sha256`, 'utf8'));
    if (problem) throw new BackupError(`After the restore ${problem}.`);
  }
  say(`Restored ${folder}: ${Object.values(restored.tables).reduce((sum, n) => sum + n, 0)} rows and ${restored.pictures.length} pictures, all checked.`);
  return { snapshot: folder, manifest, tables: restored.tables, pictures: restored.pictures.length };
}
