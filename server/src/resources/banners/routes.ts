import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { baseUrlOf } from '../../http/urls.js';
import { listBanners } from './list.js';

export const bannerRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, publicUrl, replies }) => {
  route(app, endpoints.banners, async (request, reply) => {
    const origin = baseUrlOf(request, publicUrl);
    return replies.send(request, reply, `banners ${origin}`, async () => success({ data: await listBanners(db, origin) }));
  });
};
