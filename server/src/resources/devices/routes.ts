import { endpoints, readDeviceIdentifier } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { saveDevice } from '../../db/devices.js';
import type { RateLimitSetting, RouteContext } from '../../http/context.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { isAllowedHost, type PushHostRules } from '../../push/push-hosts.js';

export interface DeviceRouteContext extends RouteContext {
  deviceRateLimit: RateLimitSetting;
  pushHosts: PushHostRules;
}

/** Push registrations, which the push sender reads. */
export const deviceRoutes: FastifyPluginAsync<DeviceRouteContext> = async (app, { db, deviceRateLimit, pushHosts }) => {
  route(
    app,
    endpoints.devices,
    { config: { rateLimit: { max: deviceRateLimit.max, timeWindow: deviceRateLimit.timeWindowMs } } },
    async (request) => {
      const { gcmId } = request.body;
      const identifier = readDeviceIdentifier(gcmId);
      if (identifier.kind === 'refused') throw new ClientError(400, identifier.problem);
      // Registered endpoints are contacted later by the server itself: only known push services.
      if (identifier.kind === 'subscription' && !isAllowedHost(identifier.host, pushHosts)) {
        throw new ClientError(400, 'The endpoint of the push subscription is not at a push service that this server sends to.');
      }
      // Every start of the app posts its identifier again: one row per endpoint or token.
      await saveDevice(db, gcmId, identifier);
      return success();
    },
  );
};
