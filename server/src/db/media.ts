// The media library's table, the picture column of banners, news and gallery pictures, and the queries over them.
import type { Kysely } from 'kysely';
import type { Database, Db } from './schema.js';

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
