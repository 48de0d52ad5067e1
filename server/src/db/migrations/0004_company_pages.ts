// The company pages edited in the studio: per page and language a draft and the published page,
// each one JSON text; no row (or no published page) means the app shows the texts it ships with.
import type { AnyDb } from './frozen.js';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('company_pages')
    .addColumn('page', 'text', (c) => c.notNull())
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('draft', 'text')
    .addColumn('draft_saved_at', 'text')
    .addColumn('published', 'text')
    .addColumn('published_at', 'text')
    .addColumn('published_by', 'text')
    .addPrimaryKeyConstraint('company_pages_key', ['page', 'lang'])
    .execute();
}
