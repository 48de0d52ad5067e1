/*
 * Answers one page of the gallery for a category and type. The identifiers are parsed first, then
 * a key and a function that builds the reply go to replies.send. That function reads the count,
 * then the rows, then the pictures, which are looked up for just those rows.
 */
import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { galleryOf } from '../../db/catalogue.js';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { toId } from '../../http/ids.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { picturesOf } from '../../media/record-pictures.js';

/** The gallery of one type of a category, a page at a time. */
export const productImageRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, replies }) => {
  route(app, endpoints.productImages, async (request, reply) => {
      const categoryId = toId(request.query.categoryId);
      const typeId = toId(request.query.typeId);
      const pageSize = Number(request.query.pageSize);
      const offset = toId(request.query.offset);
      // If toId gives undefined for either identifier, the answer is an empty success, and the
      // gallery is not read.
      if (categoryId === undefined || typeId === undefined) return success({ data: [], paginator: { totalCount: 0 } });
      const origin = request.linkBase;
      // The origin is part of the key because picturesOf receives it, so callers with different
      // origins must not share a reply.
      return replies.send(request, reply, `product-images ${categoryId} ${typeId} ${pageSize} ${offset} ${origin}`, async () => {
        const gallery = galleryOf(db, categoryId, typeId);
        const totalCount = await gallery.count();
        // An offset beyond the safe integer range lies past every page.
        const rows =
          offset === undefined || offset >= totalCount
            ? []
            : await gallery.page(pageSize, offset);
        const pictures = await picturesOf(db, origin, 'product-images', rows);
        return success({
          data: rows.map((row) => ({ id: row.id, name: row.name, categoryId, typeId, images: pictures.get(row.id) })),
          paginator: { totalCount },
      });
      });
  });
};
