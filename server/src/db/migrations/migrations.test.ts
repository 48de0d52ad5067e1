import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabaseLocation, getJson, temporaryFolder, testDatabase, testDialect, testServer } from '../../testing/test-support.js';
import { migrate, openDatabase, type Db } from '../database.js';
import { MIGRATIONS } from './index.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Every CREATE statement of a database file made by the server before its migrations were numbered. */
const UNVERSIONED_SCHEMA = readFileSync(path.join(here, 'unversioned-schema.sql'), 'utf8');

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

function folder(): string {
  const made = temporaryFolder();
  cleanups.push(made.remove);
  return made.dir;
}

/** A file as the earlier server left it: its schema, and a few rows in the tables the app reads. */
function unversionedFile(): string {
  const file = path.join(folder(), 'earlier.db');
  const sqlite = new SQLite(file);
  sqlite.exec(UNVERSIONED_SCHEMA);
  sqlite.exec(`
    insert into content_version (id, version) values (1, 41);
    insert into categories (name, position, published) values ('Kept Category', 1, 1), ('Kept Back', 2, 0);
    insert into types (name) values ('Kept Type');
    insert into category_types (category_id, type_id, position) values (1, 1, 1);
    insert into products (category_id, name, composition, packing, price) values (1, 'Keptamol 500', 'Paracetamol 500 mg', '10 x 10', '₹ 12.00');
    insert into product_types (product_id, type_id, position) values (1, 1, 1);
    insert into banners (position, headline, subline, tag, theme, motif) values (1, 'Kept banner', 'Sub', 'Tag', 'teal', 'leaf');
    insert into news (title, description, published_on, scene) values ('Kept news', 'Text', '2026-01-02', null);
    insert into enquiries (name, mobile, email, company, address, city, state, country, details, received_at, status, note)
      values ('Asha', '98', 'a@example.in', 'Co', 'Road', 'Pune', 'MH', 'India', 'Hello', '2026-01-03T10:00:00.000Z', 'contacted', 'Called');
    insert into users (email, name, password_salt, password_hash) values ('kept@example.in', 'Kept', 's', 'h');
    insert into devices (gcm_id, endpoint) values ('fcm:kept-token', null);
  `);
  sqlite.close();
  return file;
}

const TABLES = ['categories', 'types', 'category_types', 'products', 'product_types', 'banners', 'news', 'enquiries', 'users', 'devices', 'content_version'];

function rowsOf(file: string): Record<string, unknown[]> {
  const sqlite = new SQLite(file, { readonly: true });
  try {
    return Object.fromEntries(TABLES.map((table) => [table, sqlite.prepare(`select * from ${table} order by rowid`).all()]));
  } finally {
    sqlite.close();
  }
}

/** Each table's columns (name, type, not null, default, key) and each index's columns, by name. */
function shapeOf(file: string): Record<string, unknown> {
  const sqlite = new SQLite(file, { readonly: true });
  try {
    const tables = sqlite.prepare(`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name`).pluck().all() as string[];
    return Object.fromEntries(
      tables.map((table) => [
        table,
        {
          columns: sqlite.prepare(`select name, type, "notnull", dflt_value, pk from pragma_table_info(?) order by name`).all(table),
          indexes: (sqlite.prepare(`select name, "unique" from pragma_index_list(?) order by name`).all(table) as { name: string }[]).map((index) => ({
            ...index,
            columns: sqlite.prepare('select name from pragma_index_info(?) order by seqno').pluck().all(index.name),
          })),
        },
      ]),
    );
  } finally {
    sqlite.close();
  }
}

/** Kept rows as they read once the later migrations have added their columns, with the defaults. */
function withLaterColumns(rows: Record<string, unknown[]>): Record<string, unknown[]> {
  const added: Record<string, object> = {
    enquiries: { send_key: null, client: '', times: 1 },
    news: { publish_at: null, publish_notify: 0, scheduled_by: null },
    banners: { show_at: null, hide_at: null, scheduled_by: null },
  };
  return Object.fromEntries(Object.entries(rows).map(([table, kept]) => [table, kept.map((row) => ({ ...(row as object), ...added[table] }))]));
}

/** The baseline first, then the ones after it: all recorded as run. */
const EVERY_MIGRATION = Object.keys(MIGRATIONS).sort().map((name) => ({ name }));

const appliedOf = (db: Db) => db.selectFrom('kysely_migration' as never).select('name' as never).orderBy('name' as never).execute();

describe('a database file made before the migrations were numbered', () => {
  it('keeps every row, is marked as having the baseline and the later migrations, and ends with the schema of a new database', async () => {
    const file = unversionedFile();
    const before = rowsOf(file);
    const db = openDatabase(file);
    cleanups.push(() => db.destroy());
    await migrate(db);
    expect(await appliedOf(db)).toEqual(EVERY_MIGRATION);
    expect(rowsOf(file)).toEqual(withLaterColumns(before));

    const fresh = path.join(folder(), 'new.db');
    const made = openDatabase(fresh);
    await migrate(made);
    await made.destroy();
    expect(shapeOf(file)).toEqual(shapeOf(fresh));
  });

  it('starts a server that serves what the file held, over and over', async () => {
    const file = unversionedFile();
    for (let start = 0; start < 2; start += 1) {
      const app = await testServer({ databaseFile: file, seed: false });
      try {
        expect((await getJson(app, '/api/category')).body.data).toEqual([{ id: 1, name: 'Kept Category' }]);
        expect((await getJson(app, '/api/banners')).body.data?.map((banner: { title: string }) => banner.title)).toEqual(['Kept banner']);
        expect(await appliedOf(app.db)).toEqual(EVERY_MIGRATION);
      } finally {
        await app.close();
      }
    }
  });

  it('that misses columns added over time gets them, with the values its rows stand for', async () => {
    const file = path.join(folder(), 'older.db');
    const sqlite = new SQLite(file);
    // Tables as the first versions made them: no publishing flags, no pictures, no inbox status.
    sqlite.exec(`
      create table "categories" ("id" integer primary key autoincrement, "name" text not null, "position" integer not null);
      create table "banners" ("id" integer primary key autoincrement, "position" integer not null, "headline" text not null, "subline" text not null, "tag" text not null, "theme" text not null, "motif" text not null);
      create table "enquiries" ("id" integer primary key autoincrement, "name" text not null, "mobile" text not null, "email" text not null, "company" text not null, "address" text not null, "city" text not null, "state" text not null, "country" text not null, "details" text not null, "received_at" text default (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) not null);
      insert into categories (name, position) values ('Old', 1);
      insert into banners (position, headline, subline, tag, theme, motif) values (1, 'Old banner', 's', 't', 'teal', 'leaf');
      insert into enquiries (name, mobile, email, company, address, city, state, country, details) values ('A', '1', 'a@b.in', 'C', 'R', 'P', 'S', 'India', 'D');
    `);
    sqlite.close();
    const db = openDatabase(file);
    cleanups.push(() => db.destroy());
    await migrate(db);
    expect(await db.selectFrom('categories').select(['name', 'published']).execute()).toEqual([{ name: 'Old', published: 1 }]);
    expect(await db.selectFrom('banners').select(['headline', 'visible', 'media_id']).execute()).toEqual([{ headline: 'Old banner', visible: 1, media_id: null }]);
    expect(await db.selectFrom('enquiries').select(['name', 'status', 'note']).execute()).toEqual([{ name: 'A', status: 'new', note: '' }]);
  });
});

describe('the numbered migrations', () => {
  it('all run on a new database, once: a second run changes nothing', async () => {
    const db = await testDatabase();
    cleanups.push(() => db.destroy());
    await migrate(db);
    const applied = await appliedOf(db);
    expect(applied).toEqual(EVERY_MIGRATION);
    expect(applied[0]).toEqual({ name: '0001_baseline' });
    await db.insertInto('key_values').values({ name: 'probe', value: 'kept' }).execute();
    await migrate(db);
    expect(await appliedOf(db)).toEqual(applied);
    expect(await db.selectFrom('key_values').selectAll().execute()).toEqual([{ name: 'probe', value: 'kept' }]);
    expect(await db.selectFrom('content_version').selectAll().execute()).toEqual([{ id: 1, version: 1 }]);
  });

  it('are named with a four-digit number first, so their order is their names', () => {
    for (const name of Object.keys(MIGRATIONS)) expect(name).toMatch(/^\d{4}_[a-z0-9_]+$/);
  });
});

/** A database as the version before the push queue left it (made by that version, see the fixture's head). */
async function earlierVersionDatabase(): Promise<string> {
  const fixture = readFileSync(path.join(here, `earlier-0001.${testDialect}.sql`), 'utf8');
  if (testDialect === 'sqlite') {
    const file = path.join(folder(), 'earlier.db');
    const sqlite = new SQLite(file);
    sqlite.exec(fixture);
    sqlite.close();
    return file;
  }
  const location = await freshDatabaseLocation();
  const client = new pg.Client({ connectionString: location });
  await client.connect();
  try {
    await client.query(fixture);
  } finally {
    await client.end();
  }
  return location;
}

const KEPT = ['categories', 'types', 'category_types', 'products', 'product_types', 'banners', 'news', 'enquiries', 'devices', 'content_version'] as const;

async function rowsIn(db: Db): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const table of KEPT) rows[table] = (await sql`select * from ${sql.table(table)}`.execute(db)).rows.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  return rows;
}

/** Every column (name, type, null allowed, default) and index of the database's own schema. */
async function schemaOf(db: Db): Promise<unknown> {
  if (testDialect === 'sqlite') {
    const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`.execute(db);
    const shape: Record<string, unknown> = {};
    for (const { name } of tables.rows) {
      shape[name] = {
        columns: (await sql`select name, type, "notnull", dflt_value, pk from pragma_table_info(${name}) order by name`.execute(db)).rows,
        indexes: (await sql`select name, "unique" from pragma_index_list(${name}) order by name`.execute(db)).rows,
      };
    }
    return shape;
  }
  const columns = await sql`select table_name, column_name, data_type, is_nullable, column_default, is_identity from information_schema.columns
    where table_schema = current_schema() order by table_name, column_name`.execute(db);
  const indexes = await sql<{ indexdef: string }>`select tablename, indexname, replace(indexdef, current_schema() || '.', '') as indexdef from pg_indexes
    where schemaname = current_schema() order by tablename, indexname`.execute(db);
  const constraints = await sql`select table_name, constraint_name, constraint_type from information_schema.table_constraints
    where table_schema = current_schema() and constraint_type <> 'CHECK' order by table_name, constraint_name`.execute(db);
  return { columns: columns.rows, indexes: indexes.rows, constraints: constraints.rows };
}

describe(`a ${testDialect} database made by the version before the push queue`, () => {
  it('keeps every row, gets the later migrations, ends the send it left unfinished and has the schema of a new database', async () => {
    const db = openDatabase(await earlierVersionDatabase());
    cleanups.push(() => db.destroy());
    expect(await appliedOf(db)).toEqual([{ name: '0001_baseline' }]);
    const before = await rowsIn(db);
    const [send] = await db.selectFrom('push_sends').selectAll().execute();
    expect(send.done).toBe(0);

    await migrate(db);
    expect(await appliedOf(db)).toEqual(EVERY_MIGRATION);
    expect(await rowsIn(db)).toEqual(withLaterColumns(before));
    const [ended] = await db.selectFrom('push_sends').selectAll().execute();
    expect(ended).toEqual({ ...send, done: 1, finished_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/), payload: null });
    expect(await db.selectFrom('push_jobs').selectAll().execute()).toEqual([]);

    const fresh = await testDatabase();
    cleanups.push(() => fresh.destroy());
    await migrate(fresh);
    expect(await schemaOf(db)).toEqual(await schemaOf(fresh));
  });

  it('starts a server that serves what it held', async () => {
    const location = await earlierVersionDatabase();
    const app = await testServer(testDialect === 'sqlite' ? { databaseFile: location, seed: false } : { databaseUrl: location, seed: false });
    try {
      expect((await getJson(app, '/api/category')).body.data).toEqual([{ id: 1, name: 'Kept Category' }]);
      expect((await getJson(app, '/api/news')).body.data?.map((item: { title: string }) => item.title)).toEqual(['Kept news']);
      expect(await appliedOf(app.db)).toEqual(EVERY_MIGRATION);
    } finally {
      await app.close();
    }
  });
});
