// The app's home strip and news, as they reach the app.
import type { Db } from './schema.js';
import { published } from './publishing.js';

/** The banners the strip shows, in its order. */
export function shownBanners(db: Db) {
  return db.selectFrom('banners').select(['id', 'headline', 'subline']).where(published('banners')).orderBy('position').orderBy('id').execute();
}

/** The published news, newest first. */
export function publishedNews(db: Db) {
  return db
    .selectFrom('news')
    .select(['id', 'title', 'description', 'published_on', 'scene'])
    .where(published('news'))
    .orderBy('published_on', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
