// The gallery pictures linked to products, as the app's records carry them.
import type { IndexPicture } from '@corvanta/contract';
import type { Db } from '../../db/database.js';
import { picturesOf } from '../../media/record-pictures.js';

/**
 * The published pictures linked to each product (all products, or those of `categoryId`), in
 * each product's order. A picture whose gallery's category is kept back is left out.
 */
export async function linkedPictures(db: Db, origin: string, categoryId?: number): Promise<Map<number, IndexPicture[]>> {
  let query = db
    .selectFrom('product_pictures')
    .innerJoin('product_images', 'product_images.id', 'product_pictures.image_id')
    .innerJoin('categories', 'categories.id', 'product_images.category_id')
    .select(['product_pictures.product_id', 'product_images.id'])
    .where('product_images.published', '=', 1)
    .where('categories.published', '=', 1);
  if (categoryId !== undefined) {
    query = query.where('product_pictures.product_id', 'in', db.selectFrom('products').select('id').where('category_id', '=', categoryId));
  }
  const linked = await query.orderBy('product_pictures.product_id').orderBy('product_pictures.position').execute();
  const addresses = await picturesOf(db, origin, 'product-images', [...new Set(linked.map((link) => link.id))].map((id) => ({ id })));
  const byProduct = new Map<number, IndexPicture[]>();
  for (const link of linked) {
    const picture = addresses.get(link.id);
    if (!picture) continue;
    let list = byProduct.get(link.product_id);
    if (!list) byProduct.set(link.product_id, (list = []));
    list.push({ id: link.id, thumbnailUrl: picture.thumbnailUrl, imageUrl: picture.imageUrl });
  }
  return byProduct;
}
