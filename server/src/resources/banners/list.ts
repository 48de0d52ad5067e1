import type { BannerRecord } from '@corvanta/contract';
import { shownBanners } from '../../db/content.js';
import type { Db } from '../../db/database.js';
import { picturesOf } from '../../media/record-pictures.js';

/** The banners the app shows, in strip order, their pictures addressed under `origin`. */
export async function listBanners(db: Db, origin: string): Promise<BannerRecord[]> {
  const rows = await shownBanners(db);
  const pictures = await picturesOf(db, origin, 'banners', rows);
  return rows.map((row) => ({ id: row.id, title: row.headline, subtitle: row.subline, image: pictures.get(row.id) }));
}
