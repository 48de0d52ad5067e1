import { PATHS, bannerListReply, type BannerListReply } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { replyOf, success } from '../../http/replies.js';
import { baseUrlOf, mediaUrls } from '../../http/urls.js';

export const bannerRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, publicUrl, replies }) => {
  app.get<{ Reply: BannerListReply }>(`/${PATHS.banners}`, { schema: { response: replyOf(bannerListReply) } }, async (request, reply) => {
    const origin = baseUrlOf(request, publicUrl);
    return replies.send(request, reply, `banners ${origin}`, async () => {
      const rows = await db.selectFrom('banners').select(['id', 'headline', 'subline']).orderBy('position').orderBy('id').execute();
      return success({
        data: rows.map((row) => ({ id: row.id, title: row.headline, subtitle: row.subline, image: mediaUrls(origin, 'banners', row.id) })),
      });
    });
  });
};
