// Which gallery pictures show which product: a product's own visuals, in its order.
import { sql, type Kysely } from 'kysely';
import type { Database } from './database.js';

/** A picture may show several products (a range's visual aid), a product have several pictures (its views). */
export interface ProductPictureTable {
  product_id: number;
  image_id: number;
  position: number;
}

export interface ProductPictureTables {
  product_pictures: ProductPictureTable;
}

/** Through Kysely's own look at the schema, which SQLite and PostgreSQL both answer. */
async function hasTable(db: Kysely<Database>, name: string): Promise<boolean> {
  return (await db.introspection.getTables()).some((table) => table.name === name);
}

/**
 * Creates the link table. A database made before it gets the links its demonstration pictures
 * show (see linkPicturesByBrand); every row of every other table stays as it is.
 */
export async function migrateProductPictures(db: Kysely<Database>): Promise<void> {
  const existed = await hasTable(db, 'product_pictures');
  await db.schema
    .createTable('product_pictures')
    .ifNotExists()
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('image_id', 'integer', (c) => c.notNull().references('product_images.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_pictures_pk', ['product_id', 'image_id'])
    .execute();
  await db.schema.createIndex('product_pictures_image').ifNotExists().on('product_pictures').column('image_id').execute();
  if (!existed) await linkPicturesByBrand(db);
}

/**
 * Links each gallery picture to the product of its category whose name is printed on its pack
 * (`brand`, in any letters), for products that have no pictures linked yet; in gallery order.
 */
export async function linkPicturesByBrand(db: Kysely<Database>): Promise<void> {
  const matches = await db
    .selectFrom('product_images')
    .innerJoin('products', (join) =>
      join.onRef('products.category_id', '=', 'product_images.category_id').on(sql`lower(trim(products.name))`, '=', sql`lower(trim(product_images.brand))`),
    )
    .select(['products.id as productId', 'product_images.id as imageId'])
    .where((eb) => eb.not(eb.exists(eb.selectFrom('product_pictures').select('product_id').whereRef('product_pictures.product_id', '=', 'products.id'))))
    .orderBy('products.id')
    .orderBy('product_images.type_id')
    .orderBy('product_images.position')
    .orderBy('product_images.id')
    .execute();
  const next = new Map<number, number>();
  const rows = matches.map(({ productId, imageId }) => {
    const position = (next.get(productId) ?? 0) + 1;
    next.set(productId, position);
    return { product_id: productId, image_id: imageId, position };
  });
  for (let start = 0; start < rows.length; start += 300) {
    await db.insertInto('product_pictures').values(rows.slice(start, start + 300)).onConflict((oc) => oc.doNothing()).execute();
  }
}
