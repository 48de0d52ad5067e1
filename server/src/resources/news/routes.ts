import { PATHS, newsListReply, type NewsListReply } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { replyOf, success } from '../../http/replies.js';
import { baseUrlOf, mediaUrls } from '../../http/urls.js';

export const newsRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, publicUrl, replies }) => {
  app.get<{ Reply: NewsListReply }>(`/${PATHS.news}`, { schema: { response: replyOf(newsListReply) } }, async (request, reply) => {
    const origin = baseUrlOf(request, publicUrl);
    return replies.send(request, reply, `news ${origin}`, async () => {
      const rows = await db
        .selectFrom('news')
        .select(['id', 'title', 'description', 'published_on', 'scene'])
        .orderBy('published_on', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return success({
        data: rows.map((row) => ({
          id: row.id,
          title: row.title,
          description: row.description,
          date: row.published_on,
          ...(row.scene ? { image: mediaUrls(origin, 'news', row.id) } : {}),
        })),
      });
    });
  });
};
