// The media library's table, the picture column of banners, news and gallery pictures, and the queries over them.
import { sql, type Generated, type Kysely } from 'kysely';
import type { Database, Db } from './database.js';

/** One picture of the library; its files live in the media folder under `hash`. */
export interface MediaTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the bytes that came in: an upload's file, or the SVG text of one of our drawings. */
  hash: string;
  /** The type the picture came in as: image/jpeg, image/png, image/webp, or image/svg+xml for a drawing. */
  type: string;
  /** Upright size of the picture as stored. */
  width: number;
  height: number;
  /** Bytes of what came in. */
  bytes: number;
  alt: Generated<string>;
  caption: Generated<string>;
  original_name: string;
  /** The staff member who uploaded it; null for the demonstration content. */
  created_by: number | null;
  created_by_name: string | null;
  created_at: Generated<string>;
}

/** One row once the demonstration drawings of this database have been put into the library. */
export interface MediaSeedTable {
  id: number;
  linked_at: string;
}

export interface MediaTables {
  media: MediaTable;
  media_seed: MediaSeedTable;
}

/** The tables whose rows may name a picture of the library. */
export const PICTURE_TABLES = ['banners', 'news', 'product_images'] as const;

async function columnsOf(db: Kysely<Database>, table: string): Promise<Set<string>> {
  const { rows } = await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db);
  return new Set(rows.map((row) => row.name));
}

/** Creates the library and adds `media_id` to the picture tables; existing rows keep theirs (null until linked). */
export async function migrateMedia(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('media')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hash', 'text', (c) => c.notNull().unique())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('alt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('caption', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('original_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'integer')
    .addColumn('created_by_name', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`))
    .execute();
  await db.schema
    .createTable('media_seed')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('linked_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('media_created').ifNotExists().on('media').columns(['created_at', 'id']).execute();
  for (const table of PICTURE_TABLES) {
    if (!(await columnsOf(db, table)).has('media_id')) {
      // A picture in use cannot be deleted, by the database as well as by the studio.
      await db.schema
        .alterTable(table)
        .addColumn('media_id', 'integer', (c) => c.references('media.id').onDelete('restrict'))
        .execute();
    }
    await db.schema.createIndex(`${table}_media`).ifNotExists().on(table).column('media_id').execute();
  }
}

export type MediaRow = Awaited<ReturnType<typeof mediaById>> & object;

export function mediaById(db: Db, id: number) {
  return db.selectFrom('media').selectAll().where('id', '=', id).executeTakeFirst();
}

export function mediaByHash(db: Db, hash: string) {
  return db.selectFrom('media').selectAll().where('hash', '=', hash).executeTakeFirst();
}

export type UseKind = 'banner' | 'news' | 'visual';
export interface MediaUse {
  kind: UseKind;
  id: number;
  /** The banner's headline, the news item's title, the gallery picture's caption. */
  label: string;
}

/** Where each of the pictures is used: banners, news items and gallery pictures, by picture. */
export async function usesOf(db: Kysely<Database>, mediaIds: readonly number[]): Promise<Map<number, MediaUse[]>> {
  const uses = new Map<number, MediaUse[]>(mediaIds.map((id) => [id, []]));
  if (mediaIds.length === 0) return uses;
  const ids = [...mediaIds];
  const [banners, news, visuals] = await Promise.all([
    db.selectFrom('banners').select(['id', 'headline as title', 'media_id']).where('media_id', 'in', ids).orderBy('id').execute(),
    db.selectFrom('news').select(['id', 'title', 'media_id']).where('media_id', 'in', ids).orderBy('id').execute(),
    db.selectFrom('product_images').select(['id', 'name as title', 'media_id']).where('media_id', 'in', ids).orderBy('id').execute(),
  ]);
  const add = (kind: UseKind, rows: { id: number; title: string; media_id: number | null }[]) => {
    for (const row of rows) uses.get(row.media_id!)?.push({ kind, id: row.id, label: row.title });
  };
  add('banner', banners);
  add('news', news);
  add('visual', visuals);
  return uses;
}
