import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../testing/test-support.js';
import { migrate, openDatabase, type Db } from './database.js';
import { seedIfEmpty } from './seed.js';

const folders: (() => void)[] = [];
afterEach(() => {
  while (folders.length) folders.pop()!();
});

/** A seeded file; with `until`, of the schema as that migration left it. */
async function seededFile(until?: string): Promise<string> {
  const { dir, remove } = temporaryFolder();
  folders.push(remove);
  const file = path.join(dir, 'corvanta.db');
  const db = openDatabase(file);
  await migrate(db, until);
  await seedIfEmpty(db);
  await db.destroy();
  return file;
}

const links = (db: Db) => db.selectFrom('product_pictures').selectAll().orderBy('product_id').orderBy('position').execute();
const counts = async (db: Db) =>
  Object.fromEntries(
    await Promise.all(
      (['products', 'product_images', 'categories', 'product_types'] as const).map(async (table) => {
        const row = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
        return [table, Number(row.count)];
      }),
    ),
  );

describe('links between products and their pictures', () => {
  it('a new database links each product to the pictures of its pack, numbered in gallery order', async () => {
    const db = openDatabase(await seededFile());
    try {
      const rows = await db
        .selectFrom('product_pictures')
        .innerJoin('products', 'products.id', 'product_pictures.product_id')
        .innerJoin('product_images', 'product_images.id', 'product_pictures.image_id')
        .select(['products.name as product', 'products.category_id as productCategory', 'product_images.brand', 'product_images.category_id as pictureCategory', 'product_pictures.position'])
        .orderBy('products.id')
        .orderBy('product_pictures.position')
        .execute();
      for (const row of rows) {
        expect(row.brand).toBe(row.product);
        expect(row.pictureCategory).toBe(row.productCategory);
      }
      const paracor = rows.filter((row) => row.product === 'Paracor 500');
      expect(paracor.map((row) => row.position)).toEqual([1, 2, 3, 4, 5]);
      // Paracor in syrups and injectables are other products with other names.
      expect(new Set(rows.map((row) => row.product)).size).toBe(53);
    } finally {
      await db.destroy();
    }
  });

  it('a database made before them gets the same links at its next start, every row kept, and a link taken away stays away', async () => {
    // As the server left a file before its migrations were numbered: the first one's schema, then without the links.
    const file = await seededFile('0001_baseline');
    let db = openDatabase(file);
    const linked = await links(db);
    const before = await counts(db);
    await db.schema.dropTable('product_pictures').execute();
    // A file of an earlier version has no record of numbered migrations either.
    await db.schema.dropTable('kysely_migration').execute();
    await db.schema.dropTable('kysely_migration_lock').execute();
    await db.destroy();

    db = openDatabase(file);
    await migrate(db);
    expect(await links(db)).toEqual(linked);
    expect(await counts(db)).toEqual(before);
    await db.deleteFrom('product_pictures').where('product_id', '=', linked[0].product_id).execute();
    await db.destroy();

    db = openDatabase(file);
    await migrate(db);
    expect(await links(db)).toEqual(linked.filter((link) => link.product_id !== linked[0].product_id));
    await db.destroy();
  });

  it.each([
    ['the product', (db: Db, link: { product_id: number }) => db.deleteFrom('products').where('id', '=', link.product_id).execute()],
    ['the picture', (db: Db, link: { image_id: number }) => db.deleteFrom('product_images').where('id', '=', link.image_id).execute()],
  ])('a link goes with %s', async (_what, remove) => {
    const db = openDatabase(await seededFile());
    try {
      const [link] = await links(db);
      await remove(db, link);
      expect(await links(db)).not.toContainEqual(link);
    } finally {
      await db.destroy();
    }
  });
});
