// The gallery pictures linked to products, as the app's records carry them.
import type { IndexPicture } from '@corvanta/contract';
import { linkedPictureIds } from '../../db/catalogue.js';
import type { Db } from '../../db/database.js';
import { picturesOf } from '../../media/record-pictures.js';

/**
 * The published pictures linked to each product (all products, or those of `categoryId`), in
 * each product's order. A picture whose gallery's category is kept back is left out.
 */
export async function linkedPictures(db: Db, origin: string, categoryId?: number): Promise<Map<number, IndexPicture[]>> {
  const linked = await linkedPictureIds(db, categoryId);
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
