/*
 * Answers the banner list through `replies`, under a key that includes the request's link base.
 * Picture addresses start with that base, so a list built for one origin must not serve another.
 */
import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { listBanners } from './list.js';

export const bannerRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, replies }) => {
  route(app, endpoints.banners, async (request, reply) => {
    const origin = request.linkBase;
    return replies.send(request, reply, `banners ${origin}`, async () => success({ data: await listBanners(db, origin) }));
  });
};
