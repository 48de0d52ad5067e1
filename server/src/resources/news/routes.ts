/*
 * Answers the news list through the reply cache: on a miss it reads the published rows, looks up
 * their pictures in one call and joins the two by record id.
 */
import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { publishedNews } from '../../db/content.js';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { picturesOf } from '../../media/record-pictures.js';

export const newsRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, replies }) => {
  route(app, endpoints.news, async (request, reply) => {
    const origin = request.linkBase;
    // The origin is part of the key because the reply contains absolute picture addresses, which
    // would be wrong for a client using another origin.
    return replies.send(request, reply, `news ${origin}`, async () => {
      const rows = await publishedNews(db);
      const pictures = await picturesOf(db, origin, 'news', rows.map((row) => ({ id: row.id, drawn: row.scene !== null })));
      return success({
        data: rows.map((row) => ({
          id: row.id,
          title: row.title,
          description: row.description,
          date: row.published_on,
          ...(pictures.has(row.id) ? { image: pictures.get(row.id) } : {}),
        })),
      });
    });
  });
};
