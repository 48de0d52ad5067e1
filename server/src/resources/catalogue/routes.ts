import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { toId } from '../../http/ids.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { linkedPictures } from '../catalogue-index/pictures.js';

/** Categories, the types each lists, and the products of a category grouped by type. */
export const catalogueRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, replies }) => {
  /** The types a category lists, in its order; none while the category is unpublished. */
  const typesOf = (categoryId: number) =>
    db
      .selectFrom('category_types')
      .innerJoin('types', 'types.id', 'category_types.type_id')
      .innerJoin('categories', 'categories.id', 'category_types.category_id')
      .select(['types.id', 'types.name'])
      .where('category_types.category_id', '=', categoryId)
      .where('categories.published', '=', 1)
      .orderBy('category_types.position')
      .execute();

  route(app, endpoints.categories, async (request, reply) =>
    replies.send(request, reply, 'categories', async () => {
      const rows = await db.selectFrom('categories').select(['id', 'name']).where('published', '=', 1).orderBy('position').orderBy('id').execute();
      return success({ data: rows });
    }),
  );

  route(app, endpoints.categoryTypes, async (request, reply) => {
      const categoryId = request.params.id;
      // Beyond the safe integer range it matches no category.
      if (!Number.isSafeInteger(categoryId)) return success({ data: [] });
      return replies.send(request, reply, `category-types ${categoryId}`, async () => {
        const types = await typesOf(categoryId);
        return success({ data: types.map((type) => ({ id: type.id, name: type.name, categoryId })) });
      });
  });

  route(app, endpoints.typeProducts, async (request, reply) => {
      const categoryId = toId(request.query.categoryId);
      if (categoryId === undefined) return success({ data: [] });
      // Picture addresses follow the link base.
      const origin = request.linkBase;
      return replies.send(request, reply, `type-products ${categoryId} ${origin}`, async () => {
        const types = await typesOf(categoryId);
        const listed = await db
          .selectFrom('product_types')
          .innerJoin('products', 'products.id', 'product_types.product_id')
          .select(['product_types.type_id', 'products.id', 'products.name', 'products.composition', 'products.packing', 'products.price'])
          .where('products.category_id', '=', categoryId)
          .where('products.published', '=', 1)
          .orderBy('product_types.position')
          .orderBy('products.id')
          .execute();
        const pictures = await linkedPictures(db, origin, categoryId);
        return success({
          data: types.map((type) => ({
            id: type.id,
            name: type.name,
            products: listed
              .filter((row) => row.type_id === type.id)
              .map((row) => ({
                id: row.id,
                name: row.name,
                composition: row.composition,
                // A product without a pack or price yet has no such member.
                ...(row.packing !== null ? { packing: row.packing } : {}),
                ...(row.price !== null ? { price: row.price } : {}),
                ...(pictures.has(row.id) ? { pictures: pictures.get(row.id) } : {}),
              })),
          })),
      });
      });
  });
};
