/*
 * Checks the demonstration content and the benchmark gallery by querying the tables after seeding.
 * The hooks open, migrate and seed a database before each test and destroy the handle afterwards;
 * migration comes first because seeding inserts into the tables it makes. The benchmark tests
 * therefore begin with demonstration pictures already stored and measure growth against a count
 * taken at their start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testDatabase } from '../testing/test-support.js';
import { migrate, type Db } from './database.js';
import { seedBenchmarkType, seedIfEmpty } from './seed.js';

let db: Db;
beforeEach(async () => {
  db = await testDatabase();
  await migrate(db);
  await seedIfEmpty(db);
});
afterEach(async () => {
  await db.destroy();
});

async function count(table: 'categories' | 'banners' | 'news' | 'product_images' | 'products'): Promise<number> {
  // The type argument of countAll is only a compile-time claim, and a driver may hand the count
  // back as text or a bigint, hence the Number() on the result.
  const row = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('demonstration content', () => {
  it('has at least five categories of two to five types each', async () => {
    const rows = await db
      .selectFrom('category_types')
      .select(['category_id', (eb) => eb.fn.countAll<number>().as('types')])
      .groupBy('category_id')
      .execute();
    expect(rows.length).toBeGreaterThanOrEqual(5);
    for (const row of rows) {
      expect(Number(row.types)).toBeGreaterThanOrEqual(2);
      expect(Number(row.types)).toBeLessThanOrEqual(5);
    }
  });

  it('prices products as rupee texts and writes packs the trade way', async () => {
    const products = await db.selectFrom('products').selectAll().execute();
    expect(products.length).toBeGreaterThan(40);
    for (const product of products) {
      // A null price is allowed. "₹ 45.00" matches, while "₹ 45" or "₹ 1,200.00" would not.
      if (product.price !== null) expect(product.price).toMatch(/^₹ \d+\.\d{2}$/);
      expect(product.composition.length).toBeGreaterThan(3);
    }
    expect(products.some((p) => p.packing === '10 X 10 TAB')).toBe(true);
    expect(products.filter((p) => p.packing === null)).toHaveLength(1);
  });

  it('lists a product under two types and keeps a type without products', async () => {
    // A product has one product_types row for its own type and one more for each type in its
    // alsoIn list, so more than one row means it is shared.
    const shared = await db
      .selectFrom('product_types')
      .select(['product_id', (eb) => eb.fn.countAll<number>().as('types')])
      .groupBy('product_id')
      .having((eb) => eb.fn.countAll(), '>', 1)
      .execute();
    expect(shared.length).toBeGreaterThanOrEqual(1);

    // The left joins keep a category's type even when no product stands under it. Counting
    // product_types.product_id skips the nulls of such a row and gives 0, where counting rows
    // would give at least 1.
    const empty = await db
      .selectFrom('category_types')
      .leftJoin('products', 'products.category_id', 'category_types.category_id')
      .leftJoin('product_types', (join) =>
        join.onRef('product_types.product_id', '=', 'products.id').onRef('product_types.type_id', '=', 'category_types.type_id'),
      )
      .select(['category_types.category_id', 'category_types.type_id', (eb) => eb.fn.count('product_types.product_id').as('listed')])
      .groupBy(['category_types.category_id', 'category_types.type_id'])
      .execute();
    expect(empty.filter((row) => Number(row.listed) === 0).length).toBeGreaterThanOrEqual(1);
  });

  it('has one gallery of 41 pictures and only small galleries besides', async () => {
    const galleries = await db
      .selectFrom('product_images')
      .select(['category_id', 'type_id', (eb) => eb.fn.countAll<number>().as('pictures')])
      .groupBy(['category_id', 'type_id'])
      .execute();
    // Largest first, so that index 0 is the long gallery and the rest must hold 1 to 14 pictures.
    const sizes = galleries.map((g) => Number(g.pictures)).sort((a, b) => b - a);
    expect(sizes[0]).toBe(41);
    expect(sizes.slice(1).every((size) => size > 0 && size < 15)).toBe(true);
  });

  it('has three or more banners and six or more news items with pictures', async () => {
    expect(await count('banners')).toBeGreaterThanOrEqual(3);
    const news = await db.selectFrom('news').select(['scene', 'description']).execute();
    expect(news.filter((item) => item.scene !== null).length).toBeGreaterThanOrEqual(6);
    expect(news.every((item) => item.description.includes('\n\n'))).toBe(true);
  });

  it('does not seed twice', async () => {
    // The cast only satisfies the parameter type of count; the four real table names are passed.
    const before = await Promise.all(['categories', 'banners', 'news', 'product_images'].map((t) => count(t as 'news')));
    await seedIfEmpty(db);
    const after = await Promise.all(['categories', 'banners', 'news', 'product_images'].map((t) => count(t as 'news')));
    expect(after).toEqual(before);
  });
});

describe('seedBenchmarkType', () => {
  it('creates the gallery once and tops it up to a larger number', async () => {
    // The demonstration pictures share the table, so the benchmark's 20 are measured as an
    // increase.
    const pictures = await count('product_images');
    const first = await seedBenchmarkType(db, 20);
    const again = await seedBenchmarkType(db, 20);
    expect(again).toEqual(first);
    expect(await count('product_images')).toBe(pictures + 20);
    // Going from 20 to 35 must add only positions 21 to 35, leaving neither gaps nor duplicates.
    await seedBenchmarkType(db, 35);
    const positions = await db
      .selectFrom('product_images')
      .select('position')
      .where('type_id', '=', first.typeId)
      .orderBy('position')
      .execute();
    expect(positions.map((row) => row.position)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
  });

  // The value -1 is a safe integer and is stopped by the sign check; 1.5 and NaN fail the integer
  // check.
  it.each([-1, 1.5, Number.NaN])('refuses %s pictures', async (amount) => {
    await expect(seedBenchmarkType(db, amount)).rejects.toThrow('The number of benchmark pictures must be a whole number of 0 or more.');
  });
});
