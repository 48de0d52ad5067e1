import { PATHS, deviceRecord, statusReply, type DeviceRecord, type StatusReply } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../../http/context.js';
import { replyOf, success } from '../../http/replies.js';

/** Push registrations, which the push sender reads. */
export const deviceRoutes: FastifyPluginAsync<RouteContext> = async (app, { db }) => {
  app.post<{ Body: DeviceRecord; Reply: StatusReply }>(
    `/${PATHS.devices}`,
    { schema: { body: deviceRecord, response: replyOf(statusReply) } },
    async (request) => {
      // Every start of the app posts its identifier again: keep the first, accept the rest.
      await db
        .insertInto('devices')
        .values({ gcm_id: request.body.gcmId })
        .onConflict((oc) => oc.column('gcm_id').doNothing())
        .execute();
      return success();
    },
  );
};
