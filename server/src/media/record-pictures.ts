// The picture addresses the app's records carry: the library's renditions, or for a row without a library
// picture (the benchmark gallery, rows from before the library) the drawing's address as before.
import { sql } from 'kysely';
import type { MediaKind } from '@corvanta/contract';
import type { Db } from '../db/database.js';
import { mediaUrls } from '../http/urls.js';
import { mediaUrlsOf } from './urls.js';

const TABLE_OF: Record<MediaKind, 'banners' | 'news' | 'product_images'> = { banners: 'banners', news: 'news', 'product-images': 'product_images' };

/** The gallery's full view is the slider's; banners and news show the phone-sized picture. */
const FULL_OF: Record<MediaKind, 'phone' | 'large'> = { banners: 'phone', news: 'phone', 'product-images': 'large' };

export interface PictureAddresses {
  imageUrl: string;
  thumbnailUrl: string;
}

/**
 * The addresses of each row's picture, by row id. A row without a library picture gets the
 * drawing's addresses when `drawn` is true (the default), else none.
 */
export async function picturesOf(
  db: Db,
  origin: string,
  kind: MediaKind,
  rows: readonly { id: number; drawn?: boolean }[],
): Promise<Map<number, PictureAddresses>> {
  const pictures = new Map<number, PictureAddresses>();
  if (rows.length === 0) return pictures;
  const table = sql.table(TABLE_OF[kind]);
  const ids = rows.map((row) => row.id);
  const { rows: found } = await sql<{ id: number; hash: string }>`
    select t.id as id, m.hash as hash from ${table} as t join media as m on m.id = t.media_id
    where t.id in (${sql.join(ids)})`.execute(db);
  for (const { id, hash } of found) pictures.set(id, mediaUrlsOf(origin, { hash }, FULL_OF[kind]));
  for (const row of rows) if (!pictures.has(row.id) && row.drawn !== false) pictures.set(row.id, mediaUrls(origin, kind, row.id));
  return pictures;
}

/** The rendition a drawing's old address stands for now. */
export function renditionForVariant(kind: MediaKind, variant: string): 'thumb' | 'phone' | 'large' {
  return variant.startsWith('thumb') ? 'thumb' : FULL_OF[kind];
}
