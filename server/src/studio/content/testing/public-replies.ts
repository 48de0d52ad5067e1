// Every reply the app can read from the content, for tests that compare them or look for a record in them.
import type { CatalogueIndex } from '@corvanta/contract';
import type { FastifyInstance } from 'fastify';

/** The public addresses over every category and type the database holds, published or not. */
export async function publicAddresses(app: FastifyInstance): Promise<string[]> {
  const categories = await app.db.selectFrom('categories').select('id').orderBy('id').execute();
  const pairs = await app.db.selectFrom('category_types').select(['category_id', 'type_id']).orderBy('category_id').orderBy('type_id').execute();
  const galleries = await app.db.selectFrom('product_images').select(['category_id', 'type_id']).distinct().execute();
  const seen = new Set(pairs.map((pair) => `${pair.category_id}/${pair.type_id}`));
  for (const gallery of galleries) if (!seen.has(`${gallery.category_id}/${gallery.type_id}`)) pairs.push(gallery);
  return [
    '/api/banners',
    '/api/news',
    '/api/category',
    '/api/catalogue-index',
    ...categories.flatMap((category) => [`/api/category/${category.id}/type`, `/api/type-products?categoryId=${category.id}`]),
    ...pairs.map((pair) => `/api/product-images?categoryId=${pair.category_id}&typeId=${pair.type_id}&pageSize=100&offset=0`),
  ];
}

/** The body of every public reply, by address, exactly as sent. */
export async function publicReplies(app: FastifyInstance, addresses?: string[]): Promise<Map<string, string>> {
  const replies = new Map<string, string>();
  for (const url of addresses ?? (await publicAddresses(app))) {
    const reply = await app.inject({ method: 'GET', url });
    if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
    replies.set(url, reply.body);
  }
  return replies;
}

export type ContentKind = 'banner' | 'news' | 'category' | 'product' | 'visual';

interface Listed {
  id: number;
  categoryId?: number;
  products?: { id: number; pictures?: { id: number }[] }[];
}

/** The identifiers of each kind of record found anywhere in the replies. */
export function idsIn(replies: Map<string, string>): Record<ContentKind, Set<number>> {
  const found: Record<ContentKind, Set<number>> = { banner: new Set(), news: new Set(), category: new Set(), product: new Set(), visual: new Set() };
  for (const [url, body] of replies) {
    const path = url.split('?')[0];
    if (path === '/api/catalogue-index') {
      const index = (JSON.parse(body) as { data?: CatalogueIndex | null }).data;
      for (const category of index?.categories ?? []) found.category.add(Number(category.id));
      for (const product of index?.products ?? []) {
        found.product.add(Number(product.id));
        for (const picture of product.pictures ?? []) found.visual.add(Number(picture.id));
      }
      continue;
    }
    const data = (JSON.parse(body) as { data?: Listed[] }).data ?? [];
    for (const record of data) {
      if (path === '/api/banners') found.banner.add(record.id);
      else if (path === '/api/news') found.news.add(record.id);
      else if (path === '/api/category') found.category.add(record.id);
      else if (path === '/api/type-products') {
        for (const product of record.products ?? []) {
          found.product.add(product.id);
          for (const picture of product.pictures ?? []) found.visual.add(picture.id);
        }
      }
      else if (path === '/api/product-images') found.visual.add(record.id);
      // A type listed for a category, or a picture of one, shows that category too.
      if (record.categoryId !== undefined) found.category.add(record.categoryId);
    }
    if (path === '/api/type-products' && data.length > 0) found.category.add(Number(new URLSearchParams(url.split('?')[1]).get('categoryId')));
  }
  return found;
}
