/*
 * Fills the database with demonstration content, a demonstration login and, on request, a long
 * gallery for measurements. The catalogue and benchmark writers each run inside one
 * writeTransaction and end by bumping the content version, so kept replies built from older
 * content become stale. Types are shared by name between categories, and positions start at 1
 * throughout. Each entry point can be run again: seeding skips filled tables, the account is
 * updated in place, and the benchmark gallery only grows.
 */
import type { Insertable, Transaction } from 'kysely';
import { normaliseEmail } from '@corvanta/contract';
import { hashPassword } from '../auth/passwords.js';
import { bumpContentVersion } from './content-version.js';
import { BANNERS, CATEGORIES, GALLERY_LIMITS, NEWS, viewsFor, type PackForm } from './demo-content.js';
import { writeTransaction } from './database.js';
import type { Database, Db, ProductImageTable } from './schema.js';
import { linkPicturesByBrand } from './product-pictures.js';

/**
 * Runs on the caller's transaction, so the check and the inserts that depend on it belong to the
 * same unit of work.
 */
async function isEmpty(trx: Transaction<Database>, table: 'categories' | 'banners' | 'news'): Promise<boolean> {
  const row = await trx.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  return Number(row.count) === 0;
}

/**
 * Two categories that list the same type name get one row in types and one category_types row
 * each.
 */
async function typeIdFor(trx: Transaction<Database>, name: string): Promise<number> {
  const existing = await trx.selectFrom('types').select('id').where('name', '=', name).executeTakeFirst();
  if (existing) return existing.id;
  const inserted = await trx.insertInto('types').values({ name }).returning('id').executeTakeFirstOrThrow();
  return inserted.id;
}

async function seedCatalogue(trx: Transaction<Database>): Promise<void> {
  for (const [categoryIndex, category] of CATEGORIES.entries()) {
    const { id: categoryId } = await trx
      .insertInto('categories')
      .values({ name: category.name, position: categoryIndex + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();

    // All types of the category are stored before its first product, because alsoIn may name a
    // type that comes later in the list.
    const typeIds = new Map<string, number>();
    for (const [typeIndex, type] of category.types.entries()) {
      const typeId = await typeIdFor(trx, type.name);
      typeIds.set(type.name, typeId);
      await trx.insertInto('category_types').values({ category_id: categoryId, type_id: typeId, position: typeIndex + 1 }).execute();
    }

    // The counters are new for each category, so a type shared by two categories numbers its
    // products from 1 in both. Places are given in order of arrival: if a product of the first
    // type is also in the second, it takes position 1 there and the second type's own first
    // product gets 2.
    const nextPosition = new Map<number, number>();
    const place = async (productId: number, typeId: number) => {
      const position = (nextPosition.get(typeId) ?? 0) + 1;
      nextPosition.set(typeId, position);
      await trx.insertInto('product_types').values({ product_id: productId, type_id: typeId, position }).execute();
    };

    for (const type of category.types) {
      const typeId = typeIds.get(type.name)!;
      const pictures: Insertable<ProductImageTable>[] = [];
      for (const product of type.products) {
        const { id: productId } = await trx
          .insertInto('products')
          .values({
            category_id: categoryId,
            name: product.name,
            composition: product.composition,
            packing: product.packing ?? null,
            price: product.price ?? null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await place(productId, typeId);
        for (const other of product.alsoIn ?? []) {
          const otherId = typeIds.get(other);
          // A misspelt type name stops the seeding instead of silently leaving the product out of
          // that type.
          if (otherId === undefined) throw new Error(`${product.name} names the unknown type ${other}`);
          await place(productId, otherId);
        }
        // Pictures go only under the product's own type, not under those in alsoIn. The views
        // differ in name and form but share the bare product name as brand. Position 0 is
        // provisional until the list has been cut.
        for (const view of viewsFor(category, type)) {
          pictures.push({
            category_id: categoryId,
            type_id: typeId,
            position: 0,
            name: product.name + view.suffix,
            brand: product.name,
            label: product.composition,
            pack: product.packing ?? '',
            form: view.form,
            colour: product.colour,
          });
        }
      }
      for (const extra of type.extraPictures ?? []) {
        // The spread comes last, so a form or brand given by the extra picture itself wins over
        // the category's form and the picture's name.
        pictures.push({ category_id: categoryId, type_id: typeId, position: 0, form: category.form, brand: extra.name, ...extra });
      }
      // Without an entry under "category/type" the whole list is kept. Numbering follows the cut:
      // with a limit of 3, five pictures become positions 1, 2 and 3. Extra pictures stand at the
      // end and are therefore the first to go.
      const limit = GALLERY_LIMITS[`${category.name}/${type.name}`] ?? pictures.length;
      const kept = pictures.slice(0, limit).map((picture, index) => ({ ...picture, position: index + 1 }));
      // A type may have no pictures at all, and an insert without rows is not valid SQL.
      if (kept.length > 0) await trx.insertInto('product_images').values(kept).execute();
    }
  }
}

/** Fills the catalogue, the banners and the news with the demonstration content where they are empty. */
export async function seedIfEmpty(db: Db): Promise<void> {
  await writeTransaction(db, async (trx) => {
    // The three groups are checked separately, so an emptied news table is refilled even while the
    // catalogue stays. Linking needs the products and pictures just written, so it follows
    // seedCatalogue and is skipped when categories exist.
    if (await isEmpty(trx, 'categories')) {
      await seedCatalogue(trx);
      await linkPicturesByBrand(trx);
    }
    if (await isEmpty(trx, 'banners')) {
      await trx
        .insertInto('banners')
        .values(BANNERS.map((banner, index) => ({ ...banner, position: index + 1 })))
        .execute();
    }
    if (await isEmpty(trx, 'news')) {
      await trx
        .insertInto('news')
        .values(NEWS.map((item) => ({ title: item.title, description: item.description, published_on: item.publishedOn, scene: item.scene })))
        .execute();
    }
    // Instances already running keep replies built from the earlier content.
    await bumpContentVersion(trx);
  });
}

/** Creates the demonstration account, or gives it the configured password when it exists. */
export async function ensureDemoAccount(db: Db, account: { email: string; password: string } | undefined): Promise<void> {
  const email = account && normaliseEmail(account.email);
  // Without an account, or with an address that has no usable normal form, nothing is written.
  if (!account || !email) return;
  const { salt, hash } = await hashPassword(account.password);
  // Salt and hash are replaced together, since a hash can only be checked with the salt it was
  // made with. An existing user keeps the stored name.
  await db
    .insertInto('users')
    .values({ email, name: 'Demo User', password_salt: salt, password_hash: hash })
    .onConflict((oc) => oc.column('email').doUpdateSet({ password_salt: salt, password_hash: hash }))
    .execute();
}

const BENCHMARK_CATEGORY = 'Benchmark';
/** The row of key_values that names the benchmark's category: it is found by this, never by a name staff could give too. */
const BENCHMARK_CATEGORY_KEY = 'benchmark_category';

/** The category the benchmark gallery was seeded into, if any. */
export async function benchmarkCategoryId(db: Db): Promise<number | undefined> {
  // The value is stored as text. The id may belong to a category that has since been deleted,
  // which seedBenchmarkType checks for itself.
  const row = await db.selectFrom('key_values').select('value').where('name', '=', BENCHMARK_CATEGORY_KEY).executeTakeFirst();
  return row ? Number(row.value) : undefined;
}

const BENCHMARK_TYPE = 'Benchmark Gallery';
/**
 * Eight forms and six colours are picked by remainder, so the combinations repeat after 24
 * pictures. Picture 1 takes index 1 of both lists, a blister in '#d6402b'.
 */
const BENCHMARK_FORMS: PackForm[] = ['carton', 'blister', 'bottle', 'tube', 'vial', 'dropper', 'capsule-blister', 'tablets'];
const BENCHMARK_COLOURS = ['#2b6eb2', '#d6402b', '#0f8a7e', '#e07b22', '#7a3fa0', '#4f8a3c'];

/**
 * A category with one type of `count` pictures, for measuring the gallery with long lists.
 * Running it again tops the gallery up to `count`; it never removes pictures.
 */
export async function seedBenchmarkType(db: Db, count: number): Promise<{ categoryId: number; typeId: number }> {
  // Refused before the transaction opens, so a bad number writes nothing.
  if (!Number.isSafeInteger(count) || count < 0) throw new Error('The number of benchmark pictures must be a whole number of 0 or more.');
  return writeTransaction(db, async (trx) => {
    const known = await benchmarkCategoryId(trx);
    // A remembered id counts only if its category still exists; otherwise a new category is made
    // and the upsert below points the key at it.
    let category = known === undefined ? undefined : await trx.selectFrom('categories').select('id').where('id', '=', known).executeTakeFirst();
    if (!category) {
      // The new category goes after the last one. With no categories the maximum is null and the
      // position becomes 1.
      const last = await trx.selectFrom('categories').select((eb) => eb.fn.max('position').as('position')).executeTakeFirst();
      category = await trx
        .insertInto('categories')
        .values({ name: BENCHMARK_CATEGORY, position: Number(last?.position ?? 0) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('key_values')
        .values({ name: BENCHMARK_CATEGORY_KEY, value: String(category.id) })
        .onConflict((oc) => oc.column('name').doUpdateSet({ value: String(category!.id) }))
        .execute();
    }
    const typeId = await typeIdFor(trx, BENCHMARK_TYPE);
    await trx
      .insertInto('category_types')
      .values({ category_id: category.id, type_id: typeId, position: 1 })
      .onConflict((oc) => oc.doNothing())
      .execute();

    // The count doubles as the last used position, which relies on the gallery being numbered from
    // 1 without gaps.
    const existing = await trx
      .selectFrom('product_images')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('category_id', '=', category.id)
      .where('type_id', '=', typeId)
      .executeTakeFirstOrThrow();
    const rows: Insertable<ProductImageTable>[] = [];
    // With 20 pictures stored and a count of 35, this makes 21 to 35; with a count of 10 it makes
    // none.
    for (let n = Number(existing.count) + 1; n <= count; n += 1) {
      rows.push({
        category_id: category.id,
        type_id: typeId,
        position: n,
        name: `Benchmark ${String(n).padStart(4, '0')}`,
        brand: `Benchmark ${n}`,
        label: `Test picture ${n} of ${count}`,
        pack: '10 X 10 TAB',
        form: BENCHMARK_FORMS[n % BENCHMARK_FORMS.length],
        colour: BENCHMARK_COLOURS[n % BENCHMARK_COLOURS.length],
      });
    }
    // Each row binds nine values, so a batch of 500 takes 4,500 parameters and stays clear of the
    // database's limit per statement. For 1,200 rows the batches are 500, 500 and 200.
    for (let start = 0; start < rows.length; start += 500) {
      await trx.insertInto('product_images').values(rows.slice(start, start + 500)).execute();
    }
    await bumpContentVersion(trx);
    return { categoryId: category.id, typeId };
  });
}
