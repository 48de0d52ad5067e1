import { createHash, timingSafeEqual } from 'node:crypto';
import { endpoints } from '@corvanta/contract';
import type { FastifyPluginAsync, FastifyRequest, FastifyReply } from 'fastify';
import type { Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import type { PushQueue } from '../../push/push-queue.js';
import type { PushSender } from '../../push/push-types.js';
import { beginNewsSend, readPushSend, UnknownNewsError } from '../../push/send-news.js';

export interface PushRouteContext {
  db: Db;
  sender: PushSender;
  /** Sends what is queued; told when a send has been queued here. */
  pushQueue: Pick<PushQueue, 'wake'>;
  /** Without a token nobody may send. */
  adminToken: string | undefined;
}

// Counted before the token is looked at, so wrong guesses are slowed down as much as right ones.
export const ADMIN_RATE_LIMIT = { max: 30, timeWindow: 60_000 };

/**
 * A SHA-256 digest is 32 bytes whatever the input, which timingSafeEqual needs: it throws on
 * buffers of unequal length.
 */
function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Compares digests, so neither the content nor the length of the token shows in the time taken. */
export function tokenMatches(header: string | undefined, token: string): boolean {
  // The scheme matches in any letter case and spaces around the token are dropped: "bearer  abc "
  // gives "abc". "Bearer a b" gives no match, so a token containing a space can never be
  // presented.
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  const given = match ? match[1] : '';
  // The comparison comes first, so a header without a match costs the same work; the match test
  // then refuses it whatever the digests say.
  return timingSafeEqual(digest(given), digest(token)) && match !== null;
}

export const pushRoutes: FastifyPluginAsync<PushRouteContext> = async (app, { db, sender, adminToken, pushQueue }) => {
  route(app, endpoints.pushKey, async () =>
    success({ publicKey: sender.keys.publicKey }),
  );

  // Runs after the rate limit (onRequest) and before the body is read.
  const authorise = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (adminToken === undefined) throw new ClientError(403, 'Sending notifications is disabled on this server: no ADMIN_TOKEN is set.');
    if (!tokenMatches(request.headers.authorization, adminToken)) {
      reply.header('www-authenticate', 'Bearer');
      throw new ClientError(401, 'This request needs the administrator token as "Authorization: Bearer <token>".');
    }
    return payload;
  };

  route(
    app,
    endpoints.adminPush,
    { preParsing: authorise, config: { rateLimit: ADMIN_RATE_LIMIT } },
    async (request, reply) => {
      let sendId: number;
      try {
        sendId = await beginNewsSend(db, request.body.newsId);
      } catch (error) {
        if (error instanceof UnknownNewsError) throw new ClientError(404, error.message);
        throw error;
      }
      pushQueue.wake();
      return reply.code(202).send(success({ sendId }));
    },
  );

  route(
    app,
    endpoints.adminPushSend,
    { preParsing: authorise, config: { rateLimit: ADMIN_RATE_LIMIT } },
    async (request) => {
      const progress = await readPushSend(db, request.params.id);
      if (!progress) throw new ClientError(404, `There is no announcement with the number ${request.params.id}.`);
      return success(progress);
    },
  );
};
