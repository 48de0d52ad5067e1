// Helpers for the server's tests: a server over a private database, and temporary folders.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../app.js';
import { openDatabase, type Db } from '../db/database.js';
import { dialectOf } from '../db/dialect.js';
import { startRedis } from '../../../scripts/redis.mjs';

export const DEMO = { email: 'demo@corvanta.in', password: 'demo' };

export function temporaryFolder(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvanta-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Set by `npm test` (scripts/postgres.mjs) for its second run of the suite: the servers and
 * databases of the tests are then PostgreSQL, each in a schema of its own, so test files run in
 * parallel. Tests that name an SQLite file stay on SQLite.
 */
/**
 * A Redis for the tests: TEST_REDIS_URL when set (node scripts/redis.mjs -- ...), else a
 * throw-away one started here; with `reason` when none can run, for the tests to skip with.
 */
export async function testRedis(): Promise<{ url?: string; stop: () => Promise<void>; reason?: string }> {
  const given = process.env.TEST_REDIS_URL?.trim();
  if (given) return { url: given, stop: async () => {} };
  const started = await startRedis();
  return started.url ? started : { reason: started.reason, stop: async () => {} };
}

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const testDialect: 'sqlite' | 'postgres' = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

async function runStatement(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** This test file's own PostgreSQL database (each file has its own copy of this module), made at first use. */
let fileDatabase: Promise<URL> | undefined;

function databaseOfThisFile(base: string): Promise<URL> {
  fileDatabase ??= (async () => {
    const name = `file_${randomBytes(8).toString('hex')}`;
    await runStatement(base, `create database ${name}`);
    const url = new URL(base);
    url.pathname = `/${name}`;
    return url;
  })();
  return fileDatabase;
}

/** Where a new, empty database of the suite's dialect is: an in-memory SQLite, or a new PostgreSQL schema. */
export async function freshDatabaseLocation(): Promise<string> {
  if (!TEST_DATABASE_URL) return ':memory:';
  const url = new URL(await databaseOfThisFile(TEST_DATABASE_URL));
  const schema = `test_${randomBytes(8).toString('hex')}`;
  await runStatement(url.toString(), `create schema ${schema}`);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** Connections per test server or database: a few, so that many can be open at once. */
const TEST_POOL_SIZE = 4;

/** A new, empty database of the suite's dialect (not migrated); the caller destroys it. */
export async function testDatabase(): Promise<Db> {
  return openDatabase(await freshDatabaseLocation(), { poolSize: TEST_POOL_SIZE });
}

/**
 * One database for several test servers, as instances behind a load balancer share one: an
 * SQLite file, or a PostgreSQL schema in the suite's run on it. Pass `options` to each server.
 */
export async function sharedDatabase(): Promise<{ options: Partial<ServerOptions>; remove: () => void }> {
  if (TEST_DATABASE_URL) return { options: { databaseUrl: await freshDatabaseLocation(), databasePoolSize: TEST_POOL_SIZE }, remove: () => {} };
  const folder = temporaryFolder();
  return { options: { databaseFile: path.join(folder.dir, 'shared.db') }, remove: folder.remove };
}

/**
 * Makes the database refuse every new row of `table` (a trigger raising `message`), to test what a
 * failed write leaves behind; the returned function takes the trigger away again.
 */
export async function refuseInserts(db: Db, table: string, message: string): Promise<() => Promise<void>> {
  const trigger = sql.id(`refuse_${table}`);
  if (dialectOf(db) === 'sqlite') {
    await sql`create trigger ${trigger} before insert on ${sql.table(table)} begin select raise(abort, ${sql.lit(message)}); end`.execute(db);
    return async () => void (await sql`drop trigger ${trigger}`.execute(db));
  }
  await sql`create function ${trigger}() returns trigger language plpgsql as $$ begin raise exception ${sql.lit(message)}; end $$`.execute(db);
  await sql`create trigger ${trigger} before insert on ${sql.table(table)} for each row execute function ${trigger}()`.execute(db);
  return async () => {
    await sql`drop trigger ${trigger} on ${sql.table(table)}`.execute(db);
    await sql`drop function ${trigger}()`.execute(db);
  };
}

/** A seeded server over a database of its own (in-memory SQLite, or PostgreSQL in the suite's run on it), with no built app to serve. */
export async function testServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const named = overrides.databaseFile !== undefined || overrides.databaseUrl !== undefined;
  const postgres = TEST_DATABASE_URL && !named ? { databaseUrl: await freshDatabaseLocation(), databasePoolSize: TEST_POOL_SIZE } : {};
  return buildServer({
    databaseFile: ':memory:',
    staticDir: path.join(tmpdir(), 'corvanta-no-such-app-folder'),
    demoAccount: DEMO,
    ...postgres,
    ...overrides,
  });
}

/** A seeded server over a database file of its own, for tests that read the file back; `cleanUp` closes and removes every one. */
export function serversOnFile(): {
  serverOnFile: (overrides?: Partial<ServerOptions>) => Promise<{ app: FastifyInstance; file: string }>;
  cleanUp: () => Promise<void>;
} {
  const cleanups: (() => Promise<void> | void)[] = [];
  return {
    async serverOnFile(overrides = {}) {
      const folder = temporaryFolder();
      cleanups.push(folder.remove);
      const file = path.join(folder.dir, 'corvanta.db');
      const app = await testServer({ databaseFile: file, ...overrides });
      cleanups.push(() => app.close());
      return { app, file };
    },
    async cleanUp() {
      while (cleanups.length) await cleanups.pop()!();
    },
  };
}

/** The identifier of the record named `name` in the list at `url`. */
export async function idOf(app: FastifyInstance, url: string, name: string): Promise<number> {
  const { body } = await getJson(app, url);
  const record = body.data!.find((entry: { name: string }) => entry.name === name);
  if (!record) throw new Error(`${name} is not in ${url}`);
  return record.id;
}

export async function getJson(app: FastifyInstance, url: string): Promise<{ statusCode: number; body: Envelope }> {
  const reply = await app.inject({ method: 'GET', url });
  return { statusCode: reply.statusCode, body: reply.json() as Envelope };
}

export async function postJson(app: FastifyInstance, url: string, payload: unknown): Promise<{ statusCode: number; body: Envelope; reply: LightMyRequestResponse }> {
  const reply = await app.inject({ method: 'POST', url, payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } });
  return { statusCode: reply.statusCode, body: reply.json() as Envelope, reply };
}

export interface Envelope {
  status?: string;
  // Tests read into the records freely; the shapes are checked by the assertions.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any[];
  paginator?: { totalCount: number };
  user?: { id: number; email: string; name: string };
  error?: string;
}

/**
 * A small well-formedness check of generated SVG: tags nest and close, attributes are quoted,
 * and text holds no raw "<" or unescaped "&". Returns the problems found (none for good markup).
 */
export function xmlProblems(xml: string): string[] {
  const problems: string[] = [];
  const stack: string[] = [];
  const tag = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"<]*")*)\s*(\/?)>/y;
  const entity = /&(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);/y;
  let i = 0;
  while (i < xml.length) {
    const c = xml[i];
    if (c === '<') {
      tag.lastIndex = i;
      const match = tag.exec(xml);
      if (!match) {
        problems.push(`malformed tag at ${i}: ${xml.slice(i, i + 40)}`);
        break;
      }
      const [whole, closing, name, , selfClosing] = match;
      if (closing) {
        const open = stack.pop();
        if (open !== name) problems.push(`</${name}> closes <${open}> at ${i}`);
      } else if (!selfClosing) {
        stack.push(name);
      }
      i += whole.length;
    } else if (c === '&') {
      entity.lastIndex = i;
      const match = entity.exec(xml);
      if (!match) problems.push(`raw & at ${i}`);
      i += match ? match[0].length : 1;
    } else if (c === '>') {
      problems.push(`raw > at ${i}`);
      i += 1;
    } else {
      i += 1;
    }
  }
  if (stack.length) problems.push(`unclosed: ${stack.join(', ')}`);
  if (!xml.startsWith('<svg ')) problems.push('does not start with <svg');
  return problems;
}
