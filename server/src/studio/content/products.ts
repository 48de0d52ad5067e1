// Products: a page at a time with a search, their types within their category, and their order under a type.
import { normalisePrice, studioEndpoints, type StudioProduct } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { likeAnyCase, likeEscaped } from '../../db/dialect.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { nextProductPosition } from './catalogue-import.js';
import { EDITORS, changeActivity, changeContent, checkOrder, type LoggedContent } from './common.js';
import type { ContentContext } from './context.js';

export const NO_SUCH_PRODUCT = 'There is no product with this number; it may have been deleted.';
const NO_CATEGORY = 'There is no category with this number; it may have been deleted.';
const NO_TYPE = 'One of the types no longer exists; reload the types and try again.';

/**
 * The names carry their table because the list query joins `categories` and `product_types`, where
 * a bare `id` or `name` would be ambiguous.
 */
const columns = ['products.id', 'products.category_id', 'products.name', 'products.composition', 'products.packing', 'products.price', 'products.published'] as const;

type Row = { id: number; category_id: number; name: string; composition: string; packing: string | null; price: string | null; published: number };

/**
 * Adds type and picture ids to product rows. Two queries cover all the rows together, however many
 * there are, and the links are then sorted out per product in memory; the order of `rows` is kept.
 */
async function withTypes(db: Db, rows: Row[]): Promise<StudioProduct[]> {
  // Avoids an `in` condition with an empty list. `productOf` also relies on the empty result to
  // notice an unknown product.
  if (rows.length === 0) return [];
  // A type's position belongs to a category, so the join matches both the type and the product's
  // own category. If type 7 stands second in category 1 and fifth in category 3, a product of
  // category 3 sorts it by 5. The left join keeps a type that the category does not list.
  const placed = await db
    .selectFrom('product_types')
    .innerJoin('products', 'products.id', 'product_types.product_id')
    .leftJoin('category_types', (join) =>
      join.onRef('category_types.type_id', '=', 'product_types.type_id').onRef('category_types.category_id', '=', 'products.category_id'),
    )
    .select(['product_types.product_id', 'product_types.type_id'])
    .where(
      'product_types.product_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('category_types.position')
    .execute();
  const pictures = await db
    .selectFrom('product_pictures')
    .select(['product_id', 'image_id'])
    .where(
      'product_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('position')
    .execute();
  // `filter` keeps the order of the queries, so types follow their position in the category and
  // pictures the order in which `showIn` stored them.
  return rows.map((row) => ({
    id: row.id,
    categoryId: row.category_id,
    name: row.name,
    composition: row.composition,
    packing: row.packing,
    price: row.price,
    published: row.published === 1,
    typeIds: placed.filter((link) => link.product_id === row.id).map((link) => link.type_id),
    pictureIds: pictures.filter((link) => link.product_id === row.id).map((link) => link.image_id),
  }));
}

async function productOf(db: Db, id: number): Promise<StudioProduct> {
  const rows = await db.selectFrom('products').select(columns).where('products.id', '=', id).execute();
  const [product] = await withTypes(db, rows);
  if (!product) throw new ClientError(404, NO_SUCH_PRODUCT);
  return product;
}

/**
 * The three outcomes differ: undefined means the price was not sent, null means no price, and text
 * is the normalised price. A blank such as "  " counts as null, so emptying the field clears the
 * price.
 */
function priceOf(text: string | null | undefined): string | null | undefined {
  if (text === undefined || text === null) return text;
  if (text.trim() === '') return null;
  const price = normalisePrice(text);
  // The refused text is cut to 40 characters, which bounds the length of the message.
  if (price === undefined) throw new ClientError(400, `"${text.slice(0, 40)}" is not a price; write the MRP like 22.50.`);
  return price;
}

/** Refuses a product name its category has already, in any letters. */
async function checkFreeName(db: Db, categoryId: number, name: string, except?: number): Promise<void> {
  // Both sides are lowercased, so "paracor 500" collides with "Paracor 500". The name must arrive
  // trimmed, as both callers pass it.
  let query = db.selectFrom('products').select('id').where('category_id', '=', categoryId).where(sql<string>`lower(name)`, '=', name.toLowerCase());
  // Leaves the product itself out of the search; otherwise a change of capitals in its own name
  // would be refused.
  if (except !== undefined) query = query.where('id', '!=', except);
  if (await query.executeTakeFirst()) throw new ClientError(409, `This category has a product named "${name}" already.`);
}

/**
 * Places the product under exactly these types, keeping its place under those it stood under;
 * types its category does not list yet are added to the category, last.
 */
async function placeUnder(db: Db, productId: number, categoryId: number, typeIds: readonly number[], moved: boolean): Promise<void> {
  // The query returns each existing type once, so a shorter result means an unknown id. A repeated
  // id is refused in the same way: [4, 4] finds one row for two entries.
  const known = await db.selectFrom('types').select('id').where('id', 'in', [...typeIds]).execute();
  if (known.length !== typeIds.length) throw new ClientError(400, NO_TYPE);
  const listed = await db.selectFrom('category_types').select(['type_id', 'position']).where('category_id', '=', categoryId).execute();
  // The 0 covers a category without types, where the first one added gets position 1. With
  // positions 1, 2 and 5 in use, two new types get 6 and 7.
  let last = Math.max(0, ...listed.map((listing) => listing.position));
  for (const typeId of typeIds) {
    if (listed.some((listing) => listing.type_id === typeId)) continue;
    last += 1;
    await db.insertInto('category_types').values({ category_id: categoryId, type_id: typeId, position: last }).execute();
  }
  const current = await db.selectFrom('product_types').select('type_id').where('product_id', '=', productId).execute();
  // In another category it starts at the end under each type.
  const keep = moved ? [] : current.map((link) => link.type_id).filter((typeId) => typeIds.includes(typeId));
  // For current types [3, 5] and wanted [5, 8], 5 is kept, 3 is dropped and 8 is added below.
  // After a move nothing is kept, so every old link is dropped, and a type that is still wanted is
  // linked afresh.
  const drop = current.map((link) => link.type_id).filter((typeId) => !keep.includes(typeId));
  if (drop.length > 0) await db.deleteFrom('product_types').where('product_id', '=', productId).where('type_id', 'in', drop).execute();
  for (const typeId of typeIds) {
    if (keep.includes(typeId)) continue;
    // Only newly linked types get here; a kept link is not rewritten, which is what preserves the
    // product's place under that type.
    await db
      .insertInto('product_types')
      .values({ product_id: productId, type_id: typeId, position: await nextProductPosition(db, categoryId, typeId) })
      .execute();
  }
}

const NO_PICTURE = 'One of the gallery pictures no longer exists; reload the gallery and try again.';

/** Links exactly these gallery pictures to the product, in this order. */
async function showIn(db: Db, productId: number, pictureIds: readonly number[]): Promise<void> {
  // Checked before anything is deleted. As with the types, the count refuses both an unknown
  // picture and a repeated one.
  if (pictureIds.length > 0) {
    const known = await db.selectFrom('product_images').select('id').where('id', 'in', [...pictureIds]).execute();
    if (known.length !== pictureIds.length) throw new ClientError(400, NO_PICTURE);
  }
  // The links are replaced as a whole, so positions run from 1 without gaps: [9, 4] stores picture
  // 9 at 1 and picture 4 at 2. For an empty list the delete is all that happens.
  await db.deleteFrom('product_pictures').where('product_id', '=', productId).execute();
  if (pictureIds.length > 0) {
    await db
      .insertInto('product_pictures')
      .values(pictureIds.map((imageId, index) => ({ product_id: productId, image_id: imageId, position: index + 1 })))
      .execute();
  }
}

/** "Tablets / Antibiotics", for the log. */
async function placeName(db: Db, categoryId: number, typeId: number): Promise<string> {
  // A missing row does not fail the log entry; its number stands in for the name, as in "category
  // 12 / Antibiotics".
  const category = await db.selectFrom('categories').select('name').where('id', '=', categoryId).executeTakeFirst();
  const type = await db.selectFrom('types').select('name').where('id', '=', typeId).executeTakeFirst();
  return `${category?.name ?? `category ${categoryId}`} / ${type?.name ?? `type ${typeId}`}`;
}

async function checkCategory(db: Db, id: number): Promise<void> {
  if (!(await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst())) throw new ClientError(400, NO_CATEGORY);
}

/**
 * Type and picture ids are part of the logged content, so a change that touches only the links
 * still shows a difference between before and after.
 */
const logged = ({ name, categoryId, composition, packing, price, published, typeIds, pictureIds }: StudioProduct) => ({
  name,
  categoryId,
  composition,
  packing,
  price,
  published,
  typeIds,
  pictureIds,
});
const LOGGED: LoggedContent<StudioProduct> = { subject: 'product', noun: 'product', name: (product) => product.name, logged };

/** `%` and `_` in a search are letters, not wildcards. */
const likeText = (text: string) => `%${likeEscaped(text)}%`;

export const productRoutes: FastifyPluginAsync<ContentContext> = async (app, { db }) => {
  route(
    app,
    studioEndpoints.products,
    { config: EDITORS },
    async (request) => {
      // Query values arrive as text, hence the conversions. Without them the first page of 50 is
      // served.
      const page = Number(request.query.page ?? 1);
      const pageSize = Number(request.query.pageSize ?? 50);
      const categoryId = request.query.categoryId === undefined ? undefined : Number(request.query.categoryId);
      const typeId = request.query.typeId === undefined ? undefined : Number(request.query.typeId);
      const search = request.query.search?.trim() ?? '';
      // The inner join is there for sorting by the category's position; a product has one
      // category, so it does not multiply rows.
      let query = db.selectFrom('products').innerJoin('categories', 'categories.id', 'products.category_id');
      if (categoryId !== undefined) query = query.where('products.category_id', '=', categoryId);
      if (search !== '') {
        query = query.where((eb) =>
          eb.or([likeAnyCase(db, sql.ref('products.name'), likeText(search)), likeAnyCase(db, sql.ref('products.composition'), likeText(search))]),
        );
      }
      // Holds two queries built on the same filters, one to count and one to fetch, so that the
      // total always matches the list being paged through.
      let ordered;
      if (typeId !== undefined) {
        // Under one type: in the order the app lists them.
        const underType = query.innerJoin('product_types', 'product_types.product_id', 'products.id').where('product_types.type_id', '=', typeId);
        ordered = { count: underType, rows: underType.select(columns).orderBy('categories.position').orderBy('product_types.position').orderBy('products.id') };
      } else {
        // Without a type there is no arranged order, so products go by name within their category,
        // ignoring capitals. The id at the end settles ties and keeps rows from shifting between
        // pages.
        ordered = { count: query, rows: query.select(columns).orderBy('categories.position').orderBy(sql`lower(products.name)`).orderBy('products.id') };
      }
      const { total } = await ordered.count.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
      // Pages count from 1: page 3 with 50 per page skips 100 rows.
      const rows = await ordered.rows.limit(pageSize).offset((page - 1) * pageSize).execute();
      // `countAll<number>` only tells the compiler the type; a driver may return a count as text
      // or a bigint, so it is converted here.
      return success({ data: { items: await withTypes(db, rows), total: Number(total), page, pageSize } });
    },
  );

  route(
    app,
    studioEndpoints.addProduct,
    { config: EDITORS },
    async (request) => {
      const { categoryId, typeIds, published = true } = request.body;
      const name = request.body.name.trim();
      // A new product has nothing to leave unchanged, so a price that was not sent becomes null.
      // An unreadable one is refused here, before the transaction begins.
      const price = priceOf(request.body.price) ?? null;
      // `||` rather than `??`, so that packing made up only of spaces is stored as null and not as
      // an empty text.
      const packing = request.body.packing?.trim() || null;
      const product = await changeContent(db, request.staff, async (trx) => {
        await checkCategory(trx, categoryId);
        await checkFreeName(trx, categoryId, name);
        const { id } = await trx
          .insertInto('products')
          .values({ category_id: categoryId, name, composition: request.body.composition.trim(), packing, price, published: published ? 1 : 0 })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The links need the new id, so they follow the insert. With no earlier links to keep, the
        // product gets a new place under each type.
        await placeUnder(trx, id, categoryId, typeIds, false);
        if (request.body.pictureIds) await showIn(trx, id, request.body.pictureIds);
        // Read only after types and pictures are linked, so that the reply and the log include
        // both.
        const created = await productOf(trx, id);
        return { result: created, activity: { action: 'create', subject: 'product', subjectId: id, summary: `Added the product "${name}".`, after: logged(created) } };
      });
      return success({ data: product });
    },
  );

  route(
    app,
    studioEndpoints.changeProduct,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      const change = request.body;
      const price = priceOf(change.price);
      const product = await changeContent(db, request.staff, async (trx) => {
        const before = await productOf(trx, id);
        // Works out the category the product will end up in. Sending the category it already has
        // is not a move, so its places under its types are kept.
        const categoryId = change.categoryId ?? before.categoryId;
        const moved = categoryId !== before.categoryId;
        if (moved) await checkCategory(trx, categoryId);
        // The name must be free in the target category, so a move needs the check even when the
        // name stays the same.
        if (moved || change.name !== undefined) await checkFreeName(trx, categoryId, change.name?.trim() ?? before.name, id);
        // `category_id` is always among the values, so the update has something to set even when
        // the request names only types or pictures.
        await trx
          .updateTable('products')
          .set({
            category_id: categoryId,
            ...(change.name !== undefined ? { name: change.name.trim() } : {}),
            ...(change.composition !== undefined ? { composition: change.composition.trim() } : {}),
            ...(change.packing !== undefined ? { packing: change.packing?.trim() || null } : {}),
            ...(price !== undefined ? { price } : {}),
            ...(change.published !== undefined ? { published: change.published ? 1 : 0 } : {}),
          })
          .where('id', '=', id)
          .execute();
        // A move without new types places the product again under its old ones, and adds to the
        // new category those it does not list yet.
        if (change.typeIds !== undefined || moved) await placeUnder(trx, id, categoryId, change.typeIds ?? before.typeIds, moved);
        // An empty list is a real value here and removes all pictures; only a missing field skips
        // the step.
        if (change.pictureIds !== undefined) await showIn(trx, id, change.pictureIds);
        const after = await productOf(trx, id);
        return { result: after, activity: changeActivity(LOGGED, 'published', change, id, before, after) };
      });
      return success({ data: product });
    },
  );

  route(
    app,
    studioEndpoints.deleteProduct,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      await changeContent(db, request.staff, async (trx) => {
        const before = await productOf(trx, id);
        await trx.deleteFrom('products').where('id', '=', id).execute();
        return { result: undefined, activity: { action: 'delete', subject: 'product', subjectId: id, summary: `Deleted the product "${before.name}".`, before: logged(before) } };
      });
      return success();
    },
  );

  route(
    app,
    studioEndpoints.orderProducts,
    { config: EDITORS },
    async (request) => {
      const { categoryId, typeId, ids } = request.body;
      await changeContent(db, request.staff, async (trx) => {
        // Positions belong to a type, but the arranged list is one type within one category, so
        // the category is filtered through the product. The order read here is both compared with
        // the request and logged as the old order.
        const current = await trx
          .selectFrom('product_types')
          .innerJoin('products', 'products.id', 'product_types.product_id')
          .select('products.id')
          .where('products.category_id', '=', categoryId)
          .where('product_types.type_id', '=', typeId)
          .orderBy('product_types.position')
          .orderBy('products.id')
          .execute();
        // Runs before the first write, so a list that is refused leaves the positions untouched.
        checkOrder(
          current.map((row) => row.id),
          ids,
          'products',
        );
        // Renumbers from 1 in the order sent: for ids [12, 7, 9], product 12 gets 1, 7 gets 2 and
        // 9 gets 3. The condition on the type leaves the products' places under other types alone.
        for (const [index, productId] of ids.entries()) {
          await trx.updateTable('product_types').set({ position: index + 1 }).where('product_id', '=', productId).where('type_id', '=', typeId).execute();
        }
        // The entry has no `subjectId`, because it concerns a whole list; the id lists before and
        // after record the change.
        return {
          result: undefined,
          activity: { action: 'reorder', subject: 'product', summary: `Arranged the products of ${await placeName(trx, categoryId, typeId)} anew.`, before: current.map((row) => row.id), after: ids },
        };
      });
      return success();
    },
  );
};
