import { endpoints, type CatalogueIndex } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { ContentVersion } from '../../db/content-version.js';
import type { Db } from '../../db/database.js';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { buildCatalogueIndex } from './build.js';

export interface CatalogueIndexContext extends ReadRouteContext {
  /** The version the kept replies are built at. */
  contentVersion: ContentVersion;
}

/** Link bases whose index is kept at most (localhost, the machine's addresses, PUBLIC_URL). */
const KEPT_BASES = 8;

/** The index of each link base, built once per content version; its version is what `since` is compared with. */
export class IndexAtVersion {
  private readonly kept = new LRUCache<string, { at: number; index: Promise<CatalogueIndex> }>({ max: KEPT_BASES });

  constructor(
    private readonly db: Db,
    private readonly contentVersion: ContentVersion,
  ) {}

  async get(origin: string): Promise<CatalogueIndex> {
    const at = await this.contentVersion.current();
    const kept = this.kept.get(origin);
    if (kept && kept.at === at) return kept.index;
    const index = buildCatalogueIndex(this.db, origin);
    this.kept.set(origin, { at, index });
    // A failed build is tried again by the next request.
    index.catch(() => {
      if (this.kept.get(origin)?.index === index) this.kept.delete(origin);
    });
    return index;
  }
}

/**
 * The whole published catalogue for the phone's search. The phone asks with `since` = the version
 * it holds and gets `data: null` while that is the current one, else the index; an ETag
 * revalidation (If-None-Match) answers 304 as well.
 */
export const catalogueIndexRoutes: FastifyPluginAsync<CatalogueIndexContext> = async (app, { db, replies, contentVersion }) => {
  const indexes = new IndexAtVersion(db, contentVersion);
  route(app, endpoints.catalogueIndex, async (request, reply) => {
      // Kept by the phone, but asked again each time: a 304 or a null costs a few bytes.
      reply.header('cache-control', 'no-cache');
      const origin = request.linkBase;
      const since = request.query.since;
      if (since !== undefined && (await indexes.get(origin)).version === since) {
        return replies.send(request, reply, 'catalogue-index unchanged', async () => success({ data: null }));
      }
      // One kept reply per link base whatever `since` said, so strangers' values cannot fill the cache.
      return replies.send(request, reply, `catalogue-index ${origin}`, async () => success({ data: await indexes.get(origin) }));
  });

  // What a phone asks at start, on return and every few minutes: a few bytes, no-cache like the index.
  route(app, endpoints.contentVersion, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return success({ data: { version: String(await contentVersion.current()) } });
  });
};
