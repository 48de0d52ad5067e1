import { PATHS, bannerListReply, type BannerListReply } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../../http/context.js';
import { replyOf, success } from '../../http/replies.js';
import { baseUrlOf, mediaUrls } from '../../http/urls.js';

export const bannerRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, publicUrl }) => {
  app.get<{ Reply: BannerListReply }>(`/${PATHS.banners}`, { schema: { response: replyOf(bannerListReply) } }, async (request) => {
    const rows = await db.selectFrom('banners').select(['id', 'headline', 'subline']).orderBy('position').orderBy('id').execute();
    const origin = baseUrlOf(request, publicUrl);
    return success({
      data: rows.map((row) => ({ id: row.id, title: row.headline, subtitle: row.subline, image: mediaUrls(origin, 'banners', row.id) })),
    });
  });
};
