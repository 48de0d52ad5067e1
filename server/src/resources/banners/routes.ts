import { PATHS, bannerListReply, type BannerListReply } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { replyOf, success } from '../../http/replies.js';
import { baseUrlOf } from '../../http/urls.js';
import { picturesOf } from '../../media/record-pictures.js';

export const bannerRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, publicUrl, replies }) => {
  app.get<{ Reply: BannerListReply }>(`/${PATHS.banners}`, { schema: { response: replyOf(bannerListReply) } }, async (request, reply) => {
    const origin = baseUrlOf(request, publicUrl);
    return replies.send(request, reply, `banners ${origin}`, async () => {
      const rows = await db.selectFrom('banners').select(['id', 'headline', 'subline']).where('visible', '=', 1).orderBy('position').orderBy('id').execute();
      const pictures = await picturesOf(db, origin, 'banners', rows);
      return success({
        data: rows.map((row) => ({ id: row.id, title: row.headline, subtitle: row.subline, image: pictures.get(row.id) })),
      });
    });
  });
};
