// The published catalogue as one compact record: what the app's catalogue reads show, and no more.
import { createHash } from 'node:crypto';
import type { CatalogueIndex, IndexProduct } from '@corvanta/contract';
import { placedProducts, publishedCategories, typesOfPublishedCategories } from '../../db/catalogue.js';
import type { Db } from '../../db/database.js';
import { linkedPictures } from './pictures.js';

/**
 * Categories in their order with the types each lists; every product that some type of its
 * category shows, in the order the product list shows them (category, type, place under it).
 * Pictures are the published gallery pictures linked to the product, in its order. The version
 * is a digest of all that, so writes elsewhere (banners, news) leave it as it is.
 */
export async function buildCatalogueIndex(db: Db, origin: string): Promise<CatalogueIndex> {
  const categories = await publishedCategories(db);
  const listings = await typesOfPublishedCategories(db);
  const placed = await placedProducts(db);

  const types = new Map<number, { id: number; name: string }>();
  const typeIdsOf = new Map<number, number[]>(categories.map((category) => [category.id, []]));
  for (const listing of listings) {
    if (!types.has(listing.id)) types.set(listing.id, { id: listing.id, name: listing.name });
    typeIdsOf.get(listing.category_id)?.push(listing.id);
  }

  const picturesOfProduct = await linkedPictures(db, origin);

  const products = new Map<number, IndexProduct & { typeIds: number[] }>();
  for (const row of placed) {
    const known = products.get(row.id);
    // Rows come in the category's type order, so its types do too.
    if (known) {
      known.typeIds.push(row.type_id);
      continue;
    }
    products.set(row.id, {
      id: row.id,
      name: row.name,
      composition: row.composition,
      // Absent as in the product list while there is none (pictures too).
      ...(row.packing !== null ? { packing: row.packing } : {}),
      ...(row.price !== null ? { price: row.price } : {}),
      categoryId: row.category_id,
      typeIds: [row.type_id],
      ...(picturesOfProduct.has(row.id) ? { pictures: picturesOfProduct.get(row.id) } : {}),
    });
  }

  const content = {
    categories: categories.map((category) => ({ id: category.id, name: category.name, typeIds: typeIdsOf.get(category.id) ?? [] })),
    types: [...types.values()],
    products: [...products.values()],
  };
  const version = createHash('sha256').update(JSON.stringify(content)).digest('base64url').slice(0, 22);
  return { version, ...content };
}
