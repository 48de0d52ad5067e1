// Whether each piece of content reaches the app. Rows made before these columns existed stay visible.
import { sql } from 'kysely';
import type { Db } from './database.js';

/** The table and its flag column; the studio writes 1 (shown) or 0 (kept back). */
export const PUBLISHING_FLAGS = [
  { table: 'banners', column: 'visible' },
  { table: 'news', column: 'published' },
  { table: 'categories', column: 'published' },
  { table: 'products', column: 'published' },
  { table: 'product_images', column: 'published' },
] as const;

async function columnsOf(db: Db, table: string): Promise<Set<string>> {
  const rows = await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db);
  return new Set(rows.rows.map((row) => row.name));
}

/** Adds each missing flag column, 1 for every row already there; safe on every start and beside another instance. */
export async function migratePublishing(db: Db): Promise<void> {
  for (const { table, column } of PUBLISHING_FLAGS) {
    if ((await columnsOf(db, table)).has(column)) continue;
    try {
      await db.schema
        .alterTable(table)
        .addColumn(column, 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
    } catch (error) {
      // Another process on the same file may have added it first.
      if (!(await columnsOf(db, table)).has(column)) throw error;
    }
  }
}
