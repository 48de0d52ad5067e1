// Publishing at a set time: a news item's time to appear (and whether its push goes out then), a
// banner's times to appear and to disappear, each in milliseconds since 1970, with who set it.
import type { AnyDb } from './frozen.js';

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('news').addColumn('publish_at', 'bigint').execute();
  await db.schema.alterTable('news').addColumn('publish_notify', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('news').addColumn('scheduled_by', 'text').execute();
  await db.schema.alterTable('banners').addColumn('show_at', 'bigint').execute();
  await db.schema.alterTable('banners').addColumn('hide_at', 'bigint').execute();
  await db.schema.alterTable('banners').addColumn('scheduled_by', 'text').execute();
  await db.schema.createIndex('news_publish_at').on('news').column('publish_at').execute();
  await db.schema.createIndex('banners_show_at').on('banners').column('show_at').execute();
  await db.schema.createIndex('banners_hide_at').on('banners').column('hide_at').execute();
}
