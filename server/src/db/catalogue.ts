// The published catalogue: categories, the types each lists, products under their types, and the
// gallery pictures linked to products. The app's catalogue reads and its compact index both use these.
import type { Db } from './schema.js';
import { published } from './publishing.js';

/** The published categories, in their order. */
export function publishedCategories(db: Db) {
  return db.selectFrom('categories').select(['id', 'name']).where(published('categories')).orderBy('position').orderBy('id').execute();
}

/** The types a category lists, in its order; none while the category is kept back. */
export function typesOfCategory(db: Db, categoryId: number) {
  return db
    .selectFrom('category_types')
    .innerJoin('types', 'types.id', 'category_types.type_id')
    .innerJoin('categories', 'categories.id', 'category_types.category_id')
    .select(['types.id', 'types.name'])
    .where('category_types.category_id', '=', categoryId)
    .where(published('categories'))
    .orderBy('category_types.position')
    .execute();
}

/** Every published category's types, categories in their order, each category's types in its order. */
export function typesOfPublishedCategories(db: Db) {
  return db
    .selectFrom('category_types')
    .innerJoin('categories', 'categories.id', 'category_types.category_id')
    .innerJoin('types', 'types.id', 'category_types.type_id')
    .select(['category_types.category_id', 'types.id', 'types.name'])
    .where(published('categories'))
    .orderBy('categories.position')
    .orderBy('categories.id')
    .orderBy('category_types.position')
    .execute();
}

/** A category's published products under each type they stand under, in their place there. */
export function productsOfCategory(db: Db, categoryId: number) {
  return db
    .selectFrom('product_types')
    .innerJoin('products', 'products.id', 'product_types.product_id')
    .select(['product_types.type_id', 'products.id', 'products.name', 'products.composition', 'products.packing', 'products.price'])
    .where('products.category_id', '=', categoryId)
    .where(published('products'))
    .orderBy('product_types.position')
    .orderBy('products.id')
    .execute();
}

/**
 * Every published product under each type its category lists (and only those), in the order the
 * product list shows them: category, type, place under the type.
 */
export function placedProducts(db: Db) {
  return db
    .selectFrom('product_types')
    .innerJoin('products', 'products.id', 'product_types.product_id')
    .innerJoin('categories', 'categories.id', 'products.category_id')
    .innerJoin('category_types', (join) =>
      join.onRef('category_types.category_id', '=', 'products.category_id').onRef('category_types.type_id', '=', 'product_types.type_id'),
    )
    .select(['products.id', 'products.category_id', 'products.name', 'products.composition', 'products.packing', 'products.price', 'product_types.type_id'])
    .where(published('products', 'categories'))
    .orderBy('categories.position')
    .orderBy('categories.id')
    .orderBy('category_types.position')
    .orderBy('product_types.position')
    .orderBy('products.id')
    .execute();
}

/**
 * The published gallery pictures linked to each product (all products, or those of `categoryId`),
 * in each product's order; a picture whose gallery's category is kept back is left out.
 */
export function linkedPictureIds(db: Db, categoryId?: number) {
  let query = db
    .selectFrom('product_pictures')
    .innerJoin('product_images', 'product_images.id', 'product_pictures.image_id')
    .innerJoin('categories', 'categories.id', 'product_images.category_id')
    .select(['product_pictures.product_id', 'product_images.id'])
    .where(published('product_images', 'categories'));
  if (categoryId !== undefined) {
    query = query.where('product_pictures.product_id', 'in', db.selectFrom('products').select('id').where('category_id', '=', categoryId));
  }
  return query.orderBy('product_pictures.product_id').orderBy('product_pictures.position').execute();
}

/** One type's published gallery of a category (none while the category is kept back): its size, and a page of it. */
export function galleryOf(db: Db, categoryId: number, typeId: number) {
  const gallery = db
    .selectFrom('product_images')
    .where('category_id', '=', categoryId)
    .where('type_id', '=', typeId)
    .where(published('product_images'))
    // A category kept back keeps its galleries back too.
    .where((eb) => eb.exists(eb.selectFrom('categories').select('id').where('id', '=', categoryId).where(published('categories'))));
  return {
    count: async () => Number((await gallery.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()).count),
    page: (limit: number, offset: number) => gallery.select(['id', 'name']).orderBy('position').orderBy('id').limit(limit).offset(offset).execute(),
  };
}
