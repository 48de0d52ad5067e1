import { createHash, timingSafeEqual } from 'node:crypto';
import { PATHS, adminPushRecord, adminPushReply, pushKeyReply, type AdminPushRecord, type AdminPushReply, type PushKeyReply } from '@corvanta/contract';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { replyOf, success } from '../../http/replies.js';
import { sendNews, UnknownNewsError, type PushSender } from '../../push/send-news.js';

export interface PushRouteContext {
  db: Db;
  sender: PushSender;
  /** Without a token nobody may send. */
  adminToken: string | undefined;
}

// Sending is rare; the limit only slows down guessing at the token.
const ADMIN_RATE_LIMIT = { max: 30, timeWindow: 60_000 };

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Compares digests, so neither the content nor the length of the token shows in the time taken. */
export function tokenMatches(header: string | undefined, token: string): boolean {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  const given = match ? match[1] : '';
  return timingSafeEqual(digest(given), digest(token)) && match !== null;
}

export const pushRoutes: FastifyPluginAsync<PushRouteContext> = async (app, { db, sender, adminToken }) => {
  app.get<{ Reply: PushKeyReply }>(`/${PATHS.pushKey}`, { schema: { response: replyOf(pushKeyReply) } }, async () =>
    success({ publicKey: sender.keys.publicKey }),
  );

  const authorise = async (request: FastifyRequest, reply: FastifyReply) => {
    if (adminToken === undefined) throw new ClientError(403, 'Sending notifications is disabled on this server: no ADMIN_TOKEN is set.');
    if (!tokenMatches(request.headers.authorization, adminToken)) {
      reply.header('www-authenticate', 'Bearer');
      throw new ClientError(401, 'This request needs the administrator token as "Authorization: Bearer <token>".');
    }
  };

  app.post<{ Body: AdminPushRecord; Reply: AdminPushReply }>(
    `/${PATHS.adminPush}`,
    // The token is checked before the body is even read.
    { onRequest: authorise, schema: { body: adminPushRecord, response: replyOf(adminPushReply) }, config: { rateLimit: ADMIN_RATE_LIMIT } },
    async (request) => {
      try {
        const counts = await sendNews(db, request.body.newsId, {
          ...sender,
          onFailure: (failure) => request.log.warn(failure, 'a push service refused a notification'),
        });
        return success(counts);
      } catch (error) {
        if (error instanceof UnknownNewsError) throw new ClientError(404, error.message);
        throw error;
      }
    },
  );
};
