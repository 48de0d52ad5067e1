// Corrections of the app's translation tables, per language and key, with the English text they
// were made against, so a later change of the English shows.
import type { AnyDb } from './frozen.js';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('translations')
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('english', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('updated_by', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('translations_key', ['lang', 'key'])
    .execute();
}
