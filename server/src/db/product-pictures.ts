// Which gallery pictures show which product: a product's own visuals, in its order.
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/** Through Kysely's own look at the schema, which SQLite and PostgreSQL both answer. */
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
