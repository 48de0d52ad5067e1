import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import { dialectOf, isPostgresUrl } from './dialect.js';
import { MIGRATIONS } from './migrations/index.js';
import type { Database, Db } from './schema.js';

export type { Database, Db } from './schema.js';

const connections = new WeakMap<Db, SQLite.Database>();
const pools = new WeakMap<Db, pg.Pool>();

/** The PostgreSQL pool under a database opened here (for its figures); none for SQLite. */
export function poolOf(db: Db): pg.Pool | undefined {
  return pools.get(db);
}

/** The SQLite connection under a database opened here; none for PostgreSQL. */
export function sqliteConnectionOf(db: Db): SQLite.Database | undefined {
  return connections.get(db);
}

export interface OpenOptions {
  /** PostgreSQL: connections at most in the pool. */
  poolSize?: number;
}

export const DEFAULT_POOL_SIZE = 10;

const INT8 = 20;
const NUMERIC = 1700;
// count(*) and sum() answer int8 or numeric, which pg gives as text; every number here fits a double.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string, options: OpenOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    types: pgTypes,
    // A request waits this long for a connection, then fails, rather than hanging while the database is away.
    connectionTimeoutMillis: 10_000,
    application_name: 'corvanta',
  });
  // An idle connection that the server drops is replaced by the next query; it must not end the process.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/** Takes group's and others' rights away from an existing file of ours; a missing one is fine. */
function tightenMode(file: string): void {
  try {
    const mode = statSync(file).mode & 0o777;
    if (mode & 0o077) chmodSync(file, mode & 0o700);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * Opens the database at `location`: a `postgres://` address (PostgreSQL, a pool of connections),
 * else an SQLite file, made with its folder when missing; ':memory:' gives a private in-memory
 * database. A new file and folder are readable by their owner only; SQLite gives -wal and -shm
 * the file's mode.
 */
export function openDatabase(location: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(location)) return openPostgres(location, options);
  const file = location;
  if (file !== ':memory:') {
    mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
    try {
      closeSync(openSync(file, 'wx', 0o600));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A file made before new ones were private (0644) is tightened, with its -wal and -shm.
      for (const own of [file, `${file}-wal`, `${file}-shm`]) tightenMode(own);
    }
  }
  const sqlite = new SQLite(file);
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    // Each commit is synced to the disk before it is acknowledged, so a stored inquiry survives a power cut.
    sqlite.pragma('synchronous = FULL');
  }
  sqlite.pragma('foreign_keys = ON');
  // SQLite's own lower() knows only ASCII; this one, like PostgreSQL's and the code's toLowerCase(),
  // every alphabet: names unique in any letters are so for É and é as well.
  sqlite.function('lower', { deterministic: true }, (text: unknown) => (text === null ? null : String(text).toLowerCase()));
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  connections.set(db, sqlite);
  return db;
}

/** Where a database is, for messages: the file, or the PostgreSQL address without its password. */
export function describeLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'a PostgreSQL database';
  }
}

/** Errors of reaching a PostgreSQL server, by Node's code or PostgreSQL's SQLSTATE: a setting or the network is wrong. */
const UNREACHABLE = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', '28P01', '28000', '3D000']);

/** A failure to reach the database, said with where it is (never its password); any other error as it is. */
export function explainDatabaseError(error: unknown, location: string): unknown {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (!isPostgresUrl(location) || typeof code !== 'string' || !UNREACHABLE.has(code)) return error;
  return new Error(`The database ${describeLocation(location)} cannot be used: ${(error as Error).message || code}`, { cause: error });
}

/**
 * Brings the database to the newest schema: every numbered migration it has not had yet, in order;
 * with `until`, only up to that migration (for tests that make a database as an earlier version did).
 */
export async function migrate(db: Db, until?: string): Promise<void> {
  // PostgreSQL: the migrator's own tables in the schema the tables go to (the first of the search path).
  const schema =
    dialectOf(db) === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema : undefined;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS }, migrationTableSchema: schema });
  const { error, results } = await (until === undefined ? migrator.migrateToLatest() : migrator.migrateTo(until));
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    if (error instanceof Error) {
      if (failed) error.message = `${error.message} (in the migration ${failed})`;
      throw error;
    }
    throw new Error(`The database could not be migrated${failed ? ` (${failed})` : ''}: ${String(error)}`);
  }
}

/**
 * SQLite: another process writing to the same file makes a transaction that read first fail at
 * once (busy), whatever the busy timeout; the start's work is made to run again, so try again.
 */
async function retriedWhileBusy<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= 20 || typeof code !== 'string' || !code.startsWith('SQLITE_BUSY')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
    }
  }
}

/** Any number, the same in every instance: with the schema's name, the lock that one instance at a time starts under. */
const START_LOCK = 7_431_905;

/**
 * Runs `work` while no other instance sharing this PostgreSQL database runs its own, so two
 * instances starting together do not both migrate or seed. `work` uses the database as usual;
 * the lock is held by a connection of its own. SQLite: runs `work` as it is.
 */
export async function oneInstanceAtATime<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return retriedWhileBusy(work);
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${START_LOCK}, hashtext(current_schema()))`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK}, hashtext(current_schema()))`.execute(connection);
    }
  });
}

/** With the schema's name, the lock every write transaction takes on PostgreSQL. */
const WRITE_LOCK = 7_431_906;

/**
 * A transaction that runs alone, as every transaction does on SQLite (one connection, one writer):
 * on PostgreSQL it first takes a lock that all instances' write transactions share, so that what
 * it reads before it writes (the last position, a name still free, the last admin) still holds
 * when it commits. For the changes staff make, which are few; a read-only reply needs none.
 */
export function writeTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  const run = () =>
    db.transaction().execute(async (trx) => {
      if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(${WRITE_LOCK}, hashtext(current_schema()))`.execute(trx);
      return work(trx);
    });
  // SQLite: a write by another process (a command, a second instance) between this transaction's
  // first read and its first write makes it fail at once; rolled back, it runs again.
  return dialectOf(db) === 'postgres' ? run() : retriedWhileBusy(run);
}
