// Categories, the types they list (shared between categories, ordered in each), and deletions that take more with them.
import { studioEndpoints, type DeletionCounts, type StudioCategory, type StudioType } from '@corvanta/contract/studio';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { EDITORS, changeActivity, changeContent, checkOrder, counted, listed, type LoggedContent } from './common.js';
import type { ContentContext } from './context.js';

export const NO_SUCH_CATEGORY = 'There is no category with this number; it may have been deleted.';
export const NO_SUCH_TYPE = 'There is no type with this number; it may have been deleted.';

/** A 409 naming what a deletion would take with it; the same request with confirm=true carries it out. */
function needsConfirmation(reply: FastifyReply, sentence: string, counts: DeletionCounts): FastifyReply {
  return reply.code(409).type('application/json; charset=utf-8').send({ status: 'failure', error: sentence, data: counts });
}

/**
 * Counts for all categories come from two grouped queries, not two per category. A category
 * without products or pictures has no row in them, so callers must read a missing key as 0.
 */
async function countsByCategory(db: Db): Promise<{ products: Map<number, number>; pictures: Map<number, number> }> {
  const products = await db.selectFrom('products').select(['category_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('category_id').execute();
  const pictures = await db.selectFrom('product_images').select(['category_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('category_id').execute();
  return {
    products: new Map(products.map((row) => [row.category_id, Number(row.n)])),
    pictures: new Map(pictures.map((row) => [row.category_id, Number(row.n)])),
  };
}

/**
 * Builds categories with their types and counts, either all of them or the one with the given id.
 * An unknown id gives an empty list here; categoryOf turns that into a 404.
 */
async function categoriesOf(db: Db, id?: number): Promise<StudioCategory[]> {
  // The id settles the order of two categories that share a position, so the list does not shift
  // between requests.
  let query = db.selectFrom('categories').select(['id', 'name', 'published', 'position']).orderBy('position').orderBy('id');
  if (id !== undefined) query = query.where('id', '=', id);
  const rows = await query.execute();
  // Sorted by position once for all categories; the filter below keeps that order, which is how
  // typeIds comes out in each category's own order.
  const listings = await db.selectFrom('category_types').select(['category_id', 'type_id']).orderBy('position').orderBy('type_id').execute();
  const { products, pictures } = await countsByCategory(db);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    published: row.published === 1,
    position: row.position,
    typeIds: listings.filter((listing) => listing.category_id === row.id).map((listing) => listing.type_id),
    products: products.get(row.id) ?? 0,
    pictures: pictures.get(row.id) ?? 0,
  }));
}

/**
 * Serves both as the check that a category exists and as the way to read it back after a write.
 * Inside a change it must be given the transaction, or it would not see rows written there.
 */
async function categoryOf(db: Db, id: number): Promise<StudioCategory> {
  const [category] = await categoriesOf(db, id);
  if (!category) throw new ClientError(404, NO_SUCH_CATEGORY);
  return category;
}

/**
 * Types have no position of their own, so they are sorted by name regardless of capitals, then by
 * id.
 */
async function typesOf(db: Db, id?: number): Promise<StudioType[]> {
  let query = db.selectFrom('types').select(['id', 'name']).orderBy(sql`lower(name)`).orderBy('id');
  if (id !== undefined) query = query.where('id', '=', id);
  const rows = await query.execute();
  // The join is there for the order: each type's categoryIds follow the arrangement of the
  // categories themselves.
  const listings = await db
    .selectFrom('category_types')
    .innerJoin('categories', 'categories.id', 'category_types.category_id')
    .select(['category_types.type_id', 'category_types.category_id'])
    .orderBy('categories.position')
    .execute();
  // A product standing under two types counts once for each of them, so these numbers can add up
  // to more than the number of products.
  const products = await db.selectFrom('product_types').select(['type_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('type_id').execute();
  const pictures = await db.selectFrom('product_images').select(['type_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('type_id').execute();
  const productCount = new Map(products.map((row) => [row.type_id, Number(row.n)]));
  const pictureCount = new Map(pictures.map((row) => [row.type_id, Number(row.n)]));
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    categoryIds: listings.filter((listing) => listing.type_id === row.id).map((listing) => listing.category_id),
    products: productCount.get(row.id) ?? 0,
    pictures: pictureCount.get(row.id) ?? 0,
  }));
}

/**
 * The counterpart of categoryOf: a 404 for an unknown type, so code after it can rely on the type
 * being there.
 */
async function typeOf(db: Db, id: number): Promise<StudioType> {
  const [type] = await typesOf(db, id);
  if (!type) throw new ClientError(404, NO_SUCH_TYPE);
  return type;
}

/** Refuses a name another category (or type) has already, in any letters. */
async function checkFreeName(db: Db, table: 'categories' | 'types', name: string, except?: number): Promise<void> {
  // Both sides are lowercased, so "tablets" is refused when "Tablets" exists. Surrounding spaces
  // are not removed here; callers trim the name first.
  let query = db.selectFrom(table).select('id').where(sql<string>`lower(name)`, '=', name.toLowerCase());
  // Leaves out the row being renamed, so a category can keep its name or change only its capitals
  // without clashing with itself.
  if (except !== undefined) query = query.where('id', '!=', except);
  if (await query.executeTakeFirst()) {
    throw new ClientError(409, `A ${table === 'categories' ? 'category' : 'type'} named "${name}" exists already.`);
  }
}

/**
 * The log keeps the fields an editor sets here; position and counts are left out, and the deletion
 * adds the counts itself.
 */
const loggedCategory = ({ name, published, typeIds }: StudioCategory) => ({ name, published, typeIds });
const LOGGED_CATEGORY: LoggedContent<StudioCategory> = { subject: 'category', noun: 'category', name: (category) => category.name, logged: loggedCategory };

/**
 * Each write below runs its checks, its updates and the read-back in one changeContent callback on
 * the same transaction, so an error thrown at any point leaves nothing half done. The callback
 * also returns the activity that describes the change.
 */
export const categoryRoutes: FastifyPluginAsync<ContentContext> = async (app, { db }) => {
  route(app, studioEndpoints.categories, { config: EDITORS }, async () =>
    success({ data: await categoriesOf(db) }),
  );

  route(
    app,
    studioEndpoints.addCategory,
    { config: EDITORS },
    async (request) => {
      const name = request.body.name.trim();
      const category = await changeContent(db, request.staff, async (trx) => {
        await checkFreeName(trx, 'categories', name);
        // max() over an empty table is null, so the first category gets position 1; with a highest
        // position of 7 the new one gets 8 and stands last.
        const { last } = await trx.selectFrom('categories').select((eb) => eb.fn.max('position').as('last')).executeTakeFirstOrThrow();
        // Only an explicit false creates a hidden category; leaving `published` out publishes it.
        const { id } = await trx
          .insertInto('categories')
          .values({ name, position: Number(last ?? 0) + 1, published: request.body.published === false ? 0 : 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Read back through categoryOf so that the reply has the same shape as the list, with an
        // empty typeIds and counts of 0.
        const created = await categoryOf(trx, id);
        return { result: created, activity: { action: 'create', subject: 'category', subjectId: id, summary: `Added the category "${name}".`, after: loggedCategory(created) } };
      });
      return success({ data: category });
    },
  );

  route(
    app,
    studioEndpoints.changeCategory,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      const { name, published } = request.body;
      const category = await changeContent(db, request.staff, async (trx) => {
        const before = await categoryOf(trx, id);
        // A missing name means it stays as it is, so there is nothing to check.
        if (name !== undefined) await checkFreeName(trx, 'categories', name.trim(), id);
        // Only the fields sent are written. The test is against undefined and not for truth,
        // because false is a real value here and must be stored as 0.
        await trx
          .updateTable('categories')
          .set({ ...(name !== undefined ? { name: name.trim() } : {}), ...(published !== undefined ? { published: published ? 1 : 0 } : {}) })
          .where('id', '=', id)
          .execute();
        const after = await categoryOf(trx, id);
        // Compares the stored names, not the request: sending "Gels " for a category named "Gels"
        // is trimmed to the same name and does not count as a rename.
        const renamed = before.name === after.name ? undefined : `Renamed the category "${before.name}" to "${after.name}".`;
        return { result: after, activity: changeActivity(LOGGED_CATEGORY, 'published', request.body, id, before, after, renamed) };
      });
      return success({ data: category });
    },
  );

  route(
    app,
    studioEndpoints.deleteCategory,
    { config: EDITORS },
    async (request, reply) => {
      const id = request.params.id;
      // The query value is text, so only the exact word true confirms; anything else, or nothing,
      // leaves the deletion unconfirmed.
      const confirmed = request.query.confirm === 'true';
      // Holds undefined when the category was deleted, or the Confirmation caught below when the
      // editor has to be asked first.
      const refusal = await changeContent(db, request.staff, async (trx) => {
        // Read before the deletion, since the name and counts needed for the sentence, the summary
        // and the log cannot be read once the row is gone.
        const before = await categoryOf(trx, id);
        // A count of 0 becomes an empty string and is filtered out: 3 products and no pictures
        // give just "3 products". An empty category gives an empty list and is deleted without
        // asking.
        const held = [before.products > 0 ? counted(before.products, 'product') : '', before.pictures > 0 ? counted(before.pictures, 'picture') : ''].filter(Boolean);
        if (held.length > 0 && !confirmed) {
          const sentence = `The category "${before.name}" holds ${listed(held)}; they will be deleted too.`;
          // Nothing is written: the transaction is rolled back by the refusal.
          throw new Confirmation(sentence, { products: before.products, pictures: before.pictures });
        }
        await trx.deleteFrom('categories').where('id', '=', id).execute();
        const summary = held.length > 0 ? `Deleted the category "${before.name}" with ${listed(held)}.` : `Deleted the category "${before.name}".`;
        return { result: undefined, activity: { action: 'delete', subject: 'category', subjectId: id, summary, before: { ...loggedCategory(before), products: before.products, pictures: before.pictures } } };
      }).catch(confirmationOf);
      // The 409 is sent only here, after the transaction has ended.
      return refusal ? needsConfirmation(reply, refusal.message, refusal.counts) : success();
    },
  );

  route(
    app,
    studioEndpoints.orderCategories,
    { config: EDITORS },
    async (request) => {
      const { ids } = request.body;
      const categories = await changeContent(db, request.staff, async (trx) => {
        // Sorted as in categoriesOf, so the `before` in the log is the order the editors saw.
        const current = await trx.selectFrom('categories').select('id').orderBy('position').orderBy('id').execute();
        // Must come before the loop, which trusts the ids: they have to be compared with the
        // stored ones before any position is written.
        checkOrder(
          current.map((row) => row.id),
          ids,
          'categories',
        );
        // Positions are numbered from 1 in the order sent: ids 7, 3, 5 get positions 1, 2, 3.
        for (const [index, id] of ids.entries()) await trx.updateTable('categories').set({ position: index + 1 }).where('id', '=', id).execute();
        return {
          result: await categoriesOf(trx),
          activity: { action: 'reorder', subject: 'category', summary: 'Arranged the categories anew.', before: current.map((row) => row.id), after: ids },
        };
      });
      return success({ data: categories });
    },
  );

  route(
    app,
    studioEndpoints.setCategoryTypes,
    { config: EDITORS },
    async (request, reply) => {
      const id = request.params.id;
      const { typeIds } = request.body;
      const confirmed = request.query.confirm === 'true';
      // Filled from inside the callback, because the value changeContent returns is already used
      // to tell a refusal from success.
      let category: StudioCategory | undefined;
      const refusal = await changeContent(db, request.staff, async (trx) => {
        const before = await categoryOf(trx, id);
        // An empty list is allowed and takes every type off the category. It skips the query, as
        // many databases reject an IN with no values.
        const known = typeIds.length === 0 ? [] : await trx.selectFrom('types').select(['id', 'name']).where('id', 'in', typeIds).execute();
        // Comparing lengths catches an unknown id, and a repeated one too: 4, 4 finds a single
        // row, and 1 is not 2.
        if (known.length !== typeIds.length) throw new ClientError(400, 'One of the types no longer exists; reload the types and try again.');
        // Types listed before and no longer sent: going from 1, 2, 3 to 3, 1 drops only 2.
        // Reordering or adding types drops nothing and so needs no confirmation.
        const dropped = before.typeIds.filter((typeId) => !typeIds.includes(typeId));
        const held = dropped.length === 0 ? { products: 0, pictures: 0 } : await heldByListings(trx, id, dropped);
        if ((held.products > 0 || held.pictures > 0) && !confirmed) {
          const parts = [held.products > 0 ? counted(held.products, 'product') : '', held.pictures > 0 ? counted(held.pictures, 'picture') : ''].filter(Boolean);
          throw new Confirmation(
            `The types taken off "${before.name}" hold ${listed(parts)} there; the pictures will be deleted and the products will no longer stand under them.`,
            held,
          );
        }
        // What stood under the dropped types is removed in this category only; the types
        // themselves, the products and other categories' listings stay.
        if (dropped.length > 0) {
          await trx.deleteFrom('product_images').where('category_id', '=', id).where('type_id', 'in', dropped).execute();
          // The same type may be listed in other categories, so the subquery limits the removal to
          // this category's products. Without it, products elsewhere would lose the type as well.
          await trx
            .deleteFrom('product_types')
            .where('type_id', 'in', dropped)
            .where('product_id', 'in', (eb) => eb.selectFrom('products').select('id').where('category_id', '=', id))
            .execute();
        }
        // The list is written anew as a whole, so positions run from 1 without gaps and no old
        // listing has to be matched with a new one.
        await trx.deleteFrom('category_types').where('category_id', '=', id).execute();
        for (const [index, typeId] of typeIds.entries()) {
          await trx.insertInto('category_types').values({ category_id: id, type_id: typeId, position: index + 1 }).execute();
        }
        // Read after the inserts, so the reply shows the new order and the counts left after the
        // removals.
        category = await categoryOf(trx, id);
        return {
          result: undefined,
          activity: { action: 'update', subject: 'category', subjectId: id, summary: `Set the types of the category "${before.name}".`, before: { typeIds: before.typeIds }, after: { typeIds } },
        };
      }).catch(confirmationOf);
      // Without a refusal the callback has run to its end, so `category` is set and the assertion
      // holds.
      return refusal ? needsConfirmation(reply, refusal.message, refusal.counts) : success({ data: category! });
    },
  );
};

/** What listings of these types in one category hold: products standing under them there, and their pictures. */
async function heldByListings(db: Db, categoryId: number, typeIds: number[]): Promise<{ products: number; pictures: number }> {
  // Counts distinct products, since one standing under two of the dropped types has two rows here
  // but is one product to the editor.
  const products = await db
    .selectFrom('product_types')
    .innerJoin('products', 'products.id', 'product_types.product_id')
    .select((eb) => eb.fn.count<number>('product_types.product_id').distinct().as('n'))
    .where('products.category_id', '=', categoryId)
    .where('product_types.type_id', 'in', typeIds)
    .executeTakeFirstOrThrow();
  // Each picture row names a single category and type, so a plain count cannot take one twice.
  const pictures = await db
    .selectFrom('product_images')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('category_id', '=', categoryId)
    .where('type_id', 'in', typeIds)
    .executeTakeFirstOrThrow();
  return { products: Number(products.n), pictures: Number(pictures.n) };
}

/** Thrown inside a change to roll it back and answer 409. */
class Confirmation extends Error {
  /**
   * The counts travel with the sentence so that the 409 can give them as data, apart from the
   * wording.
   */
  constructor(
    message: string,
    readonly counts: DeletionCounts,
  ) {
    super(message);
  }
}

/**
 * Used as the catch after changeContent: a Confirmation becomes an ordinary value, while other
 * errors, such as the 404 for an unknown id, are thrown on to the error handler.
 */
function confirmationOf(error: unknown): Confirmation {
  if (error instanceof Confirmation) return error;
  throw error;
}

/**
 * Leaves the counts out, as loggedCategory does; they change with products and pictures, not with
 * an edit of the type.
 */
const loggedType = ({ name, categoryIds }: StudioType) => ({ name, categoryIds });

/**
 * Follows the same pattern as the category routes, but a type has neither a position nor a
 * published state, so a name is all that can be changed.
 */
export const typeRoutes: FastifyPluginAsync<ContentContext> = async (app, { db }) => {
  route(app, studioEndpoints.types, { config: EDITORS }, async () =>
    success({ data: await typesOf(db) }),
  );

  route(
    app,
    studioEndpoints.addType,
    { config: EDITORS },
    async (request) => {
      const name = request.body.name.trim();
      const type = await changeContent(db, request.staff, async (trx) => {
        await checkFreeName(trx, 'types', name);
        // A new type is listed by no category yet; that happens through setCategoryTypes or an
        // import.
        const { id } = await trx.insertInto('types').values({ name }).returning('id').executeTakeFirstOrThrow();
        const created = await typeOf(trx, id);
        return { result: created, activity: { action: 'create', subject: 'type', subjectId: id, summary: `Added the type "${name}".`, after: loggedType(created) } };
      });
      return success({ data: type });
    },
  );

  route(
    app,
    studioEndpoints.renameType,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      const name = request.body.name.trim();
      const type = await changeContent(db, request.staff, async (trx) => {
        const before = await typeOf(trx, id);
        // Passing the id lets a type be renamed to its own name in other capitals.
        await checkFreeName(trx, 'types', name, id);
        await trx.updateTable('types').set({ name }).where('id', '=', id).execute();
        const after = await typeOf(trx, id);
        // `before` was read ahead of the update, so the summary and the log can still give the old
        // name.
        return {
          result: after,
          activity: { action: 'update', subject: 'type', subjectId: id, summary: `Renamed the type "${before.name}" to "${name}".`, before: loggedType(before), after: loggedType(after) },
        };
      });
      return success({ data: type });
    },
  );

  route(
    app,
    studioEndpoints.deleteType,
    { config: EDITORS },
    async (request, reply) => {
      const id = request.params.id;
      const confirmed = request.query.confirm === 'true';
      const refusal = await changeContent(db, request.staff, async (trx) => {
        const before = await typeOf(trx, id);
        const categories = before.categoryIds.length;
        // Being listed by a category is enough to ask, even with no products or pictures, because
        // the deletion changes that category's list. A type used nowhere is deleted at once.
        if ((categories > 0 || before.products > 0 || before.pictures > 0) && !confirmed) {
          // With 2 categories, 3 products and no pictures, the sentence says the type "is listed
          // by 2 categories and holds 3 products"; a part with nothing to tell is filtered out, so
          // no stray "and" is left.
          const uses = [
            categories > 0 ? `is listed by ${counted(categories, 'category', 'categories')}` : '',
            before.products > 0 || before.pictures > 0
              ? `holds ${listed([before.products > 0 ? counted(before.products, 'product') : '', before.pictures > 0 ? counted(before.pictures, 'picture') : ''].filter(Boolean))}`
              : '',
          ].filter(Boolean);
          // Products are not deleted with a type, they only stop listing it, so a loss is
          // announced for pictures alone.
          const consequence = before.pictures > 0 ? 'its pictures will be deleted, and no category or product will list it any more' : 'no category or product will list it any more';
          throw new Confirmation(`The type "${before.name}" ${uses.join(' and ')}; ${consequence}.`, { categories, products: before.products, pictures: before.pictures });
        }
        await trx.deleteFrom('types').where('id', '=', id).execute();
        return {
          result: undefined,
          activity: { action: 'delete', subject: 'type', subjectId: id, summary: `Deleted the type "${before.name}".`, before: { ...loggedType(before), products: before.products, pictures: before.pictures } },
        };
      }).catch(confirmationOf);
      // As with categories, a refusal becomes a 409 with its counts, and the same request with
      // confirm=true then carries out the deletion.
      return refusal ? needsConfirmation(reply, refusal.message, refusal.counts) : success();
    },
  );
};
