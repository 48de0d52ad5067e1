// The media library's table, the picture column of banners, news and gallery pictures, and the queries over them.
import type { Generated, Kysely } from 'kysely';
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
