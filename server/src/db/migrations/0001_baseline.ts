// Every table and index the server had before its migrations were numbered. A database file made
// by those earlier versions has some or all of them: what exists is kept, what is missing is made,
// and the columns added over time are added to the rows already there.
import { sql } from 'kysely';
import {
  INQUIRY_MEMBERS,
  PICTURE_TABLES,
  PUBLISHING_FLAGS,
  dialectOf,
  fillEndpoints,
  identity,
  linkPicturesByBrand,
  normaliseUserEmails,
  nowText,
  type AnyDb,
} from './frozen.js';

async function sqliteTables(db: AnyDb): Promise<Set<string>> {
  const { rows } = await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db);
  return new Set(rows.map((row) => row.name));
}

async function sqliteColumns(db: AnyDb, table: string): Promise<Set<string>> {
  const { rows } = await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db);
  return new Set(rows.map((row) => row.name));
}

async function createTables(db: AnyDb): Promise<void> {
  const dialect = dialectOf(db);
  const id = identity(dialect);
  const now = nowText(db);
  // SQLite's integer holds 64 bits, PostgreSQL's 32: its bigint holds the same numbers (ids a
  // request names, milliseconds since 1970), and pg reads it back as a number (see openDatabase).
  const int = dialect === 'postgres' ? 'bigint' : 'integer';
  const flag = (value: number) => (c: Parameters<typeof id>[0]) => c.notNull().defaultTo(value);

  // Before the tables that name a picture: PostgreSQL wants a referenced table to exist.
  await db.schema
    .createTable('media')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('hash', 'text', (c) => c.notNull().unique())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('width', int, (c) => c.notNull())
    .addColumn('height', int, (c) => c.notNull())
    .addColumn('bytes', int, (c) => c.notNull())
    .addColumn('alt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('caption', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('original_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', int)
    .addColumn('created_by_name', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema
    .createTable('media_seed')
    .ifNotExists()
    .addColumn('id', int, (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('linked_at', 'text', (c) => c.notNull())
    .execute();

  const picture = (c: Parameters<typeof id>[0]) => c.references('media.id').onDelete('restrict');

  await db.schema
    .createTable('categories')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('published', int, flag(1))
    .execute();

  await db.schema
    .createTable('types')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();

  await db.schema
    .createTable('category_types')
    .ifNotExists()
    .addColumn('category_id', int, (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('type_id', int, (c) => c.notNull().references('types.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('category_types_pk', ['category_id', 'type_id'])
    .execute();

  await db.schema
    .createTable('products')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('category_id', int, (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('composition', 'text', (c) => c.notNull())
    .addColumn('packing', 'text')
    .addColumn('price', 'text')
    .addColumn('published', int, flag(1))
    .execute();

  await db.schema
    .createTable('product_types')
    .ifNotExists()
    .addColumn('product_id', int, (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('type_id', int, (c) => c.notNull().references('types.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('product_types_pk', ['product_id', 'type_id'])
    .execute();

  await db.schema
    .createTable('product_images')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('category_id', int, (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('type_id', int, (c) => c.notNull().references('types.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('pack', 'text', (c) => c.notNull())
    .addColumn('form', 'text', (c) => c.notNull())
    .addColumn('colour', 'text', (c) => c.notNull())
    .addColumn('published', int, flag(1))
    .addColumn('media_id', int, picture)
    .execute();

  await db.schema
    .createTable('product_pictures')
    .ifNotExists()
    .addColumn('product_id', int, (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('image_id', int, (c) => c.notNull().references('product_images.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('product_pictures_pk', ['product_id', 'image_id'])
    .execute();

  await db.schema
    .createTable('banners')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('headline', 'text', (c) => c.notNull())
    .addColumn('subline', 'text', (c) => c.notNull())
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('theme', 'text', (c) => c.notNull())
    .addColumn('motif', 'text', (c) => c.notNull())
    .addColumn('visible', int, flag(1))
    .addColumn('media_id', int, picture)
    .execute();

  await db.schema
    .createTable('news')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('published_on', 'text', (c) => c.notNull())
    .addColumn('scene', 'text')
    .addColumn('published', int, flag(1))
    .addColumn('media_id', int, picture)
    .execute();

  const enquiries = INQUIRY_MEMBERS.reduce(
    (table, member) => table.addColumn(member, 'text', (c) => c.notNull()),
    db.schema.createTable('enquiries').ifNotExists().addColumn('id', int, id),
  );
  await enquiries
    .addColumn('received_at', 'text', (c) => c.notNull().defaultTo(now))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('new').check(sql`status IN ('new', 'contacted', 'closed')`))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('devices')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('gcm_id', 'text', (c) => c.notNull().unique())
    .addColumn('endpoint', 'text')
    .addColumn('registered_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();

  await db.schema
    .createTable('push_sends')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('news_id', int, (c) => c.notNull())
    .addColumn('last_device_id', int, (c) => c.notNull())
    .addColumn('total', int, (c) => c.notNull())
    .addColumn('sent', int, flag(0))
    .addColumn('removed', int, flag(0))
    .addColumn('skipped', int, flag(0))
    .addColumn('failed', int, flag(0))
    .addColumn('done', int, flag(0))
    .addColumn('started_at', 'text', (c) => c.notNull().defaultTo(now))
    .addColumn('finished_at', 'text')
    .execute();

  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();

  await db.schema
    .createTable('throttle_counters')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', int, (c) => c.notNull())
    .addColumn('resets_at', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('key_values')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('content_version')
    .ifNotExists()
    .addColumn('id', int, (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('staff')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('admin', 'editor', 'sales')`))
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('disabled', int, flag(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addColumn('last_sign_in_at', 'text')
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', int, (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('last_seen_at', int, (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('activity')
    .ifNotExists()
    .addColumn('id', int, id)
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('staff_id', int, (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('staff_email', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'text')
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
}

/**
 * The columns added to tables of an earlier SQLite file over time, each with the value its rows
 * get: shown for the publishing flags, no picture yet, a new inquiry with an empty note, the
 * endpoint read from each registration.
 */
async function addEarlierColumns(db: AnyDb): Promise<void> {
  for (const { table, column } of PUBLISHING_FLAGS) {
    if (!(await sqliteColumns(db, table)).has(column)) {
      await db.schema
        .alterTable(table)
        .addColumn(column, 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
    }
  }
  for (const table of PICTURE_TABLES) {
    if (!(await sqliteColumns(db, table)).has('media_id')) {
      // A picture in use cannot be deleted, by the database as well as by the studio.
      await db.schema
        .alterTable(table)
        .addColumn('media_id', 'integer', (c) => c.references('media.id').onDelete('restrict'))
        .execute();
    }
  }
  const enquiryColumns = await sqliteColumns(db, 'enquiries');
  if (!enquiryColumns.has('status')) {
    await sql`ALTER TABLE enquiries ADD COLUMN status text NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'contacted', 'closed'))`.execute(db);
  }
  if (!enquiryColumns.has('note')) await sql`ALTER TABLE enquiries ADD COLUMN note text NOT NULL DEFAULT ''`.execute(db);
  if (!(await sqliteColumns(db, 'devices')).has('endpoint')) {
    await db.transaction().execute(async (trx) => {
      await trx.schema.alterTable('devices').addColumn('endpoint', 'text').execute();
      await fillEndpoints(trx);
    });
  }
}

async function createIndexes(db: AnyDb): Promise<void> {
  await db.schema.createIndex('product_images_gallery').ifNotExists().on('product_images').columns(['category_id', 'type_id', 'position', 'id']).execute();
  await db.schema.createIndex('devices_endpoint').ifNotExists().unique().on('devices').column('endpoint').execute();
  // Case-insensitive uniqueness even for a row written past the normalising code.
  try {
    await db.schema.createIndex('users_email_lower').ifNotExists().unique().on('users').expression(sql`lower(email)`).execute();
  } catch (error) {
    throw new Error(`Two accounts in the users table differ only in the case of their e-mail address; remove one and start again. (${(error as Error).message})`);
  }
  await db.schema.createIndex('throttle_counters_resets_at').ifNotExists().on('throttle_counters').column('resets_at').execute();
  await db.schema.createIndex('staff_sessions_staff').ifNotExists().on('staff_sessions').column('staff_id').execute();
  await db.schema.createIndex('activity_at').ifNotExists().on('activity').columns(['at', 'id']).execute();
  await db.schema.createIndex('enquiries_received').ifNotExists().on('enquiries').columns(['received_at', 'id']).execute();
  await db.schema.createIndex('media_created').ifNotExists().on('media').columns(['created_at', 'id']).execute();
  for (const table of PICTURE_TABLES) await db.schema.createIndex(`${table}_media`).ifNotExists().on(table).column('media_id').execute();
  await db.schema.createIndex('product_pictures_image').ifNotExists().on('product_pictures').column('image_id').execute();
}

export async function up(db: AnyDb): Promise<void> {
  const sqlite = dialectOf(db) === 'sqlite';
  // PostgreSQL databases begin with the numbered migrations; an SQLite file may be older.
  const earlier = sqlite ? await sqliteTables(db) : new Set<string>();
  await createTables(db);
  if (sqlite && earlier.size > 0) await addEarlierColumns(db);
  await normaliseUserEmails(db);
  await createIndexes(db);
  await db.insertInto('content_version').values({ id: 1, version: 1 }).onConflict((oc) => oc.doNothing()).execute();
  // A file made before pictures were linked to products gets the links its demonstration pictures show.
  if (earlier.has('products') && !earlier.has('product_pictures')) await linkPicturesByBrand(db);
}
