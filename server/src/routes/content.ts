/*
 * Registers the read-only routes for banners, news, categories, their types, products grouped by
 * type, and paged gallery pictures. Handlers query the database in a stable order and map the rows
 * to the reply's own member names. Identifiers arrive as text and go through toId first; one it
 * cannot represent gives the same empty success reply as one that matches nothing. Pictures are
 * never read here: replies carry addresses built by mediaUrls from the record's identifier and a
 * base taken from the configuration or the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { nonNegativeNumber, objectOf, pageSizeNumber, toId, wholeNumber } from '../http/schemas.js';
import { baseUrlOf } from '../http/urls.js';

export interface RouteContext {
  db: Db;
  publicUrl: string | undefined;
}

export type MediaKind = 'banners' | 'news' | 'product-images';

/**
 * Builds both addresses from the identifier alone, without checking that a picture exists. The
 * base must not end in a slash, since one is added here.
 */
export function mediaUrls(base: string, kind: MediaKind, id: number): { imageUrl: string; thumbnailUrl: string } {
  return {
    imageUrl: `${base}/api/media/${kind}/${id}/full.svg`,
    thumbnailUrl: `${base}/api/media/${kind}/${id}/thumb.jpg`,
  };
}

export async function contentRoutes(app: FastifyInstance, { db, publicUrl }: RouteContext): Promise<void> {
  const base = (request: FastifyRequest) => baseUrlOf(request, publicUrl);

  app.get('/banners', async (request) => {
    // The identifier breaks ties between equal positions, so the order does not change from one
    // request to the next.
    const rows = await db.selectFrom('banners').select(['id', 'headline', 'subline']).orderBy('position').orderBy('id').execute();
    const origin = base(request);
    return {
      status: 'success',
      data: rows.map((row) => ({ id: row.id, title: row.headline, subtitle: row.subline, image: mediaUrls(origin, 'banners', row.id) })),
    };
  });

  app.get('/news', async (request) => {
    const rows = await db
      .selectFrom('news')
      .select(['id', 'title', 'description', 'published_on', 'scene'])
      .orderBy('published_on', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const origin = base(request);
    // A news item without a scene has no image member at all, so clients must treat it as
    // optional.
    return {
      status: 'success',
      data: rows.map((row) => ({
        id: row.id,
        title: row.title,
        description: row.description,
        date: row.published_on,
        ...(row.scene ? { image: mediaUrls(origin, 'news', row.id) } : {}),
      })),
    };
  });

  app.get('/category', async () => {
    const rows = await db.selectFrom('categories').select(['id', 'name']).orderBy('position').orderBy('id').execute();
    return { status: 'success', data: rows };
  });

  app.get<{ Params: { id: string } }>(
    '/category/:id/type',
    { schema: { params: objectOf({ id: { ...wholeNumber, title: 'category identifier' } }) } },
    async (request) => {
      const categoryId = toId(request.params.id);
      // An identifier that toId cannot turn into a number cannot belong to a record, so the query
      // is skipped.
      if (categoryId === undefined) return { status: 'success', data: [] };
      // Position belongs to the link between category and type, not to the type, so a type shared
      // by two categories can stand in a different place in each.
      const rows = await db
        .selectFrom('category_types')
        .innerJoin('types', 'types.id', 'category_types.type_id')
        .select(['types.id', 'types.name', 'category_types.category_id'])
        .where('category_types.category_id', '=', categoryId)
        .orderBy('category_types.position')
        .execute();
      return { status: 'success', data: rows.map((row) => ({ id: row.id, name: row.name, categoryId: row.category_id })) };
    },
  );

  app.get<{ Querystring: { categoryId: string } }>(
    '/type-products',
    { schema: { querystring: objectOf({ categoryId: wholeNumber }) } },
    async (request) => {
      const categoryId = toId(request.query.categoryId);
      if (categoryId === undefined) return { status: 'success', data: [] };
      // Types are read on their own, not derived from the products, so that a type without
      // products still appears as an empty group.
      const types = await db
        .selectFrom('category_types')
        .innerJoin('types', 'types.id', 'category_types.type_id')
        .select(['types.id', 'types.name'])
        .where('category_types.category_id', '=', categoryId)
        .orderBy('category_types.position')
        .execute();
      // One query fetches the products of all types. A product with two types yields two rows and
      // so appears in both groups; the filter on the product's own category keeps out products
      // that share a type but belong elsewhere.
      const listed = await db
        .selectFrom('product_types')
        .innerJoin('products', 'products.id', 'product_types.product_id')
        .select(['product_types.type_id', 'products.id', 'products.name', 'products.composition', 'products.packing', 'products.price'])
        .where('products.category_id', '=', categoryId)
        .orderBy('product_types.position')
        .orderBy('products.id')
        .execute();
      // Filtering keeps the query's order, so products stay sorted by position within each group.
      // A row whose type is not linked to this category falls into no group and is left out.
      return {
        status: 'success',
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
            })),
        })),
      };
    },
  );

  app.get<{ Querystring: { categoryId: string; typeId: string; pageSize: string; offset: string } }>(
    '/product-images',
    {
      schema: {
        querystring: objectOf({ categoryId: wholeNumber, typeId: wholeNumber, pageSize: pageSizeNumber, offset: nonNegativeNumber }),
      },
    },
    async (request) => {
      const categoryId = toId(request.query.categoryId);
      const typeId = toId(request.query.typeId);
      const pageSize = Number(request.query.pageSize);
      // Undefined here does not end the request as it does for the identifiers: the total is still
      // counted and reported, only the rows stay empty.
      const offset = toId(request.query.offset);
      if (categoryId === undefined || typeId === undefined) return { status: 'success', data: [], paginator: { totalCount: 0 } };
      // Kysely builders are immutable, so this one filter serves both the count and the page
      // below, and the two cannot drift apart.
      const gallery = db.selectFrom('product_images').where('category_id', '=', categoryId).where('type_id', '=', typeId);
      const counted = await gallery.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      // Database drivers may deliver a count as a bigint or a string; the conversion makes it a
      // plain number for the comparison and the JSON reply. With a total of 41, offset 30 runs the
      // page query and offset 45 skips it.
      const totalCount = Number(counted.count);
      // An offset beyond the safe integer range lies past every page.
      const rows =
        offset === undefined || offset >= totalCount
          ? []
          : await gallery.select(['id', 'name']).orderBy('position').orderBy('id').limit(pageSize).offset(offset).execute();
      const origin = base(request);
      return {
        status: 'success',
        data: rows.map((row) => ({ id: row.id, name: row.name, categoryId, typeId, images: mediaUrls(origin, 'product-images', row.id) })),
        paginator: { totalCount },
      };
    },
  );
}
