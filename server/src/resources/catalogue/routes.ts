/*
 * Answers three read endpoints by handing replies.send a key and a function that queries the
 * database and builds the body. Whatever changes a body has to be part of its key: the category id
 * for types, the id and the link base for products. Ids that can match no category get an empty
 * list before that point, so they never make a key.
 */
import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { productsOfCategory, publishedCategories, typesOfCategory } from '../../db/catalogue.js';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { toId } from '../../http/ids.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { linkedPictures } from '../catalogue-index/pictures.js';

/** Categories, the types each lists, and the products of a category grouped by type. */
export const catalogueRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, replies }) => {
  route(app, endpoints.categories, async (request, reply) =>
    replies.send(request, reply, 'categories', async () => {
      return success({ data: await publishedCategories(db) });
    }),
  );

  route(app, endpoints.categoryTypes, async (request, reply) => {
      const categoryId = request.params.id;
      // Beyond the safe integer range it matches no category.
      if (!Number.isSafeInteger(categoryId)) return success({ data: [] });
      return replies.send(request, reply, `category-types ${categoryId}`, async () => {
        const types = await typesOfCategory(db, categoryId);
        // categoryId is the one from the request, not a value read from the type row.
        return success({ data: types.map((type) => ({ id: type.id, name: type.name, categoryId })) });
      });
  });

  route(app, endpoints.typeProducts, async (request, reply) => {
      const categoryId = toId(request.query.categoryId);
      // An id that toId cannot use gives an empty list with status 200, not an error.
      if (categoryId === undefined) return success({ data: [] });
      // Picture addresses follow the link base.
      const origin = request.linkBase;
      return replies.send(request, reply, `type-products ${categoryId} ${origin}`, async () => {
        // The types decide which groups exist and in what order; products are only sorted into
        // them, so a type without products keeps an empty group.
        const types = await typesOfCategory(db, categoryId);
        // A product listed under two types needs a row for each, since the filter below matches on
        // type_id. The whole list is scanned once per type: 5 types and 100 rows make 500
        // comparisons.
        const listed = await productsOfCategory(db, categoryId);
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
