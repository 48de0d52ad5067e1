// The whole catalogue as one sheet, in the columns an import reads back.
import { CATALOGUE_COLUMNS, priceValue } from '@corvanta/contract/studio';
import type { Db } from '../../db/database.js';
import type { SheetCell } from './sheet.js';

/**
 * A row per product, by category and then by the order the app lists them in; the MRP as a
 * number where it has the usual form, types in their category's order separated by "; ".
 */
export async function catalogueRows(db: Db): Promise<SheetCell[][]> {
  const products = await db
    .selectFrom('products')
    .innerJoin('categories', 'categories.id', 'products.category_id')
    .select(['products.id', 'products.name', 'products.composition', 'products.packing', 'products.price', 'categories.name as category', 'categories.id as categoryId'])
    .orderBy('categories.position')
    .orderBy('categories.id')
    .orderBy('products.id')
    .execute();
  const placed = await db
    .selectFrom('product_types')
    .innerJoin('products', 'products.id', 'product_types.product_id')
    .innerJoin('category_types', (join) =>
      join.onRef('category_types.type_id', '=', 'product_types.type_id').onRef('category_types.category_id', '=', 'products.category_id'),
    )
    .innerJoin('types', 'types.id', 'product_types.type_id')
    .select(['product_types.product_id', 'types.name', 'category_types.position as typePosition', 'product_types.position'])
    .orderBy('category_types.position')
    .execute();
  const typesOf = new Map<number, string[]>();
  // Where it stands first in the app: its first type's place, then its place there.
  const firstPlace = new Map<number, [number, number]>();
  for (const row of placed) {
    typesOf.set(row.product_id, [...(typesOf.get(row.product_id) ?? []), row.name]);
    if (!firstPlace.has(row.product_id)) firstPlace.set(row.product_id, [row.typePosition, row.position]);
  }
  const order = (id: number) => firstPlace.get(id) ?? [Infinity, Infinity];
  const categoryOrder = new Map<number, number>();
  for (const product of products) if (!categoryOrder.has(product.categoryId)) categoryOrder.set(product.categoryId, categoryOrder.size);
  const sorted = products
    .map((product) => ({ product }))
    .sort((a, b) => {
      const [aType, aPlace] = order(a.product.id);
      const [bType, bPlace] = order(b.product.id);
      return categoryOrder.get(a.product.categoryId)! - categoryOrder.get(b.product.categoryId)! || aType - bType || aPlace - bPlace || a.product.id - b.product.id;
    });
  return [
    [...CATALOGUE_COLUMNS],
    ...sorted.map(({ product }) => [
      product.name,
      product.composition,
      product.packing ?? '',
      product.price === null ? '' : (priceValue(product.price) ?? product.price),
      product.category,
      (typesOf.get(product.id) ?? []).join('; '),
    ]),
  ];
}
