import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { ReadRouteContext } from '../../http/reply-cache.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';

/** The corrections made to one language's table; the app keeps its own text for every other key. */
export const translationRoutes: FastifyPluginAsync<ReadRouteContext> = async (app, { db, replies }) => {
  route(app, endpoints.translations, async (request, reply) => {
    const { lang } = request.params;
    return replies.send(request, reply, `translations ${lang}`, async () =>
      success({ data: await db.selectFrom('translations').select(['key', 'text']).where('lang', '=', lang).orderBy('key').execute() }),
    );
  });
};
