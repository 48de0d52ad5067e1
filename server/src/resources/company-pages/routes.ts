import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { publishedCompanyPages } from '../../db/company-pages.js';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';

/** The published company pages; the app keeps its shipped texts for every page not listed. */
export const companyPageRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, replies }) => {
  route(app, endpoints.companyPages, async (request, reply) =>
    // No links in it: one kept reply for every host.
    replies.send(request, reply, 'company-pages', async () => success({ data: await publishedCompanyPages(db) })),
  );
};
