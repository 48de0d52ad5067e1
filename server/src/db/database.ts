import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { INQUIRY_MEMBERS, normaliseEmail, type InquiryRecord } from '@corvanta/contract';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { migrateDevices, type DeviceTable, type PushSendTable } from './devices.js';
import { migratePublishing } from './publishing.js';
import { migrateStaff, type StaffTables } from './staff.js';
import { migrateMedia, type MediaTables } from './media.js';
import { migrateProductPictures, type ProductPictureTables } from './product-pictures.js';

export interface CategoryTable {
  id: Generated<number>;
  name: string;
  position: number;
  /** 0 keeps the category and all it holds from the app. */
  published: Generated<number>;
}

/** A product type (Antibiotics, Analgesics ...); shared by the categories that list it. */
export interface TypeTable {
  id: Generated<number>;
  name: string;
}

export interface CategoryTypeTable {
  category_id: number;
  type_id: number;
  position: number;
}

export interface ProductTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  composition: string;
  packing: string | null;
  price: string | null;
  published: Generated<number>;
}

/** A product may stand under several types of its category. */
export interface ProductTypeTable {
  product_id: number;
  type_id: number;
  position: number;
}

/** One gallery picture; the columns are what the picture generator draws. */
export interface ProductImageTable {
  id: Generated<number>;
  category_id: number;
  type_id: number;
  position: number;
  /** The caption under the thumbnail. */
  name: string;
  /** The product name printed on the pack. */
  brand: string;
  label: string;
  pack: string;
  form: string;
  colour: string;
  /** The picture in the media library; drawn from the columns above while null. */
  media_id: number | null;
  published: Generated<number>;
}

export interface BannerTable {
  id: Generated<number>;
  position: number;
  headline: string;
  subline: string;
  tag: string;
  theme: string;
  motif: string;
  /** The picture in the media library; drawn from the columns above while null. */
  media_id: number | null;
  /** 0 keeps the banner from the app's strip. */
  visible: Generated<number>;
}

export interface NewsTable {
  id: Generated<number>;
  title: string;
  description: string;
  published_on: string;
  /** The scene the picture shows; null for an item without a picture. */
  scene: string | null;
  /** The picture in the media library; drawn from the scene while null. */
  media_id: number | null;
  /** 0 is a draft, which the app never sees. */
  published: Generated<number>;
}

/** A stored inquiry: the nine members as the form posted them, numbered and dated. */
export interface EnquiryTable extends InquiryRecord {
  id: Generated<number>;
  received_at: Generated<string>;
  /** The inbox: new, contacted or closed; and the sales team's own note. */
  status: Generated<string>;
  note: Generated<string>;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  name: string;
  password_salt: string;
  password_hash: string;
  created_at: Generated<string>;
}

/** Request counters of the rate limits, per key and fixed time window. */
export interface ThrottleCounterTable {
  key: string;
  count: number;
  /** Milliseconds since 1970 at which the window ends; expired rows are swept. */
  resets_at: number;
}

/** Small values the server makes for itself and must keep across restarts (the push keys). */
export interface KeyValueTable {
  name: string;
  value: string;
}

/** One row: bumped by every write to content, so every instance knows when its kept replies are stale. */
export interface ContentVersionTable {
  /** Always 1. */
  id: number;
  version: number;
}

export interface Database extends StaffTables, MediaTables, ProductPictureTables {
  categories: CategoryTable;
  types: TypeTable;
  category_types: CategoryTypeTable;
  products: ProductTable;
  product_types: ProductTypeTable;
  product_images: ProductImageTable;
  banners: BannerTable;
  news: NewsTable;
  enquiries: EnquiryTable;
  devices: DeviceTable;
  push_sends: PushSendTable;
  users: UserTable;
  throttle_counters: ThrottleCounterTable;
  key_values: KeyValueTable;
  content_version: ContentVersionTable;
}

export type Db = Kysely<Database>;

const connections = new WeakMap<Db, SQLite.Database>();

/** The connection under a database opened here, for the few reads that are prepared once and run synchronously. */
export function sqliteOf(db: Db): SQLite.Database {
  const sqlite = connections.get(db);
  if (!sqlite) throw new Error('This database was not opened by openDatabase.');
  return sqlite;
}

/**
 * Opens (and creates, with its folder) the SQLite file; ':memory:' gives a private in-memory database.
 * A new file and folder are readable by their owner only; SQLite gives -wal and -shm the file's mode.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
    try {
      closeSync(openSync(file, 'wx', 0o600));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const sqlite = new SQLite(file);
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    // Each commit is synced to the disk before it is acknowledged, so a stored inquiry survives a power cut.
    sqlite.pragma('synchronous = FULL');
  }
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  connections.set(db, sqlite);
  return db;
}

/**
 * Brings stored addresses into the form logins compare (see normaliseEmail). Of two accounts
 * with one normal form, the first to hold it keeps it; the other is left as it is.
 */
async function normaliseUserEmails(db: Db): Promise<void> {
  const users = await db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
  const taken = new Set(users.map((user) => normaliseEmail(user.email)).filter((email, index) => email === users[index].email));
  for (const user of users) {
    const email = normaliseEmail(user.email);
    if (email === user.email || taken.has(email)) continue;
    taken.add(email);
    await db.updateTable('users').set({ email }).where('id', '=', user.id).execute();
  }
}

const now = sql<string>`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

/** Creates every table and index that is missing; safe to run on every start. */
export async function migrate(db: Db): Promise<void> {
  await db.schema
    .createTable('categories')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('types')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();

  await db.schema
    .createTable('category_types')
    .ifNotExists()
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('types.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('category_types_pk', ['category_id', 'type_id'])
    .execute();

  await db.schema
    .createTable('products')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('composition', 'text', (c) => c.notNull())
    .addColumn('packing', 'text')
    .addColumn('price', 'text')
    .execute();

  await db.schema
    .createTable('product_types')
    .ifNotExists()
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('types.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_types_pk', ['product_id', 'type_id'])
    .execute();

  await db.schema
    .createTable('product_images')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('types.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('pack', 'text', (c) => c.notNull())
    .addColumn('form', 'text', (c) => c.notNull())
    .addColumn('colour', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('product_images_gallery')
    .ifNotExists()
    .on('product_images')
    .columns(['category_id', 'type_id', 'position', 'id'])
    .execute();

  await db.schema
    .createTable('banners')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('headline', 'text', (c) => c.notNull())
    .addColumn('subline', 'text', (c) => c.notNull())
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('theme', 'text', (c) => c.notNull())
    .addColumn('motif', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('news')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('published_on', 'text', (c) => c.notNull())
    .addColumn('scene', 'text')
    .execute();

  const enquiries = INQUIRY_MEMBERS.reduce(
    (table, member) => table.addColumn(member, 'text', (c) => c.notNull()),
    db.schema.createTable('enquiries').ifNotExists().addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()),
  );
  await enquiries.addColumn('received_at', 'text', (c) => c.notNull().defaultTo(now)).execute();

  await migrateDevices(db);

  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await normaliseUserEmails(db);
  // Case-insensitive uniqueness even for a row written past the normalising code.
  try {
    await db.schema.createIndex('users_email_lower').ifNotExists().unique().on('users').expression(sql`lower(email)`).execute();
  } catch (error) {
    throw new Error(`Two accounts in the users table differ only in the case of their e-mail address; remove one and start again. (${(error as Error).message})`);
  }

  await db.schema
    .createTable('throttle_counters')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('throttle_counters_resets_at').ifNotExists().on('throttle_counters').column('resets_at').execute();

  await db.schema
    .createTable('key_values')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('content_version')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.insertInto('content_version').values({ id: 1, version: 1 }).onConflict((oc) => oc.doNothing()).execute();

  await migratePublishing(db);

  await migrateStaff(db);

  await migrateMedia(db);

  await migrateProductPictures(db);
}
