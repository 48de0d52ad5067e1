// Whether a row reaches the app: the one statement of it, used by every public read.
import { sql, type RawBuilder } from 'kysely';

/** Each table whose rows the studio shows or keeps back, and its flag column (1 shown, 0 kept back). */
const FLAGS = {
  banners: 'visible',
  news: 'published',
  categories: 'published',
  products: 'published',
  product_images: 'published',
} as const;

export type Published = keyof typeof FLAGS;

/**
 * The condition that rows of every named table reach the app: each one's flag is on. Name every
 * table whose rows stand together (a product and its category, a gallery picture and its category).
 */
export function published(...tables: [Published, ...Published[]]): RawBuilder<boolean> {
  return sql<boolean>`${sql.join(
    tables.map((table) => sql`${sql.ref(`${table}.${FLAGS[table]}`)} = ${1}`),
    sql` and `,
  )}`;
}
