import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { PasswordHasher } from '../auth/passwords.js';
import type { RateLimitSetting, RouteContext } from '../http/context.js';
import type { Counters } from '../http/counters.js';
import type { PushQueue } from '../push/push-queue.js';
import { activityRoutes } from './activity/routes.js';
import { checkStudioRoute, studioAccessHook, type StudioRouteEntry } from './auth/access.js';
import { ensureFirstAdmin } from './auth/first-admin.js';
import { authRoutes } from './auth/routes.js';
import { contentRoutes } from './content/plugin.js';
import { companyPageRoutes } from './company-pages/routes.js';
import { scheduleRoutes } from './schedule/routes.js';
import { translationRoutes } from './translations/routes.js';
import { DEFAULT_SESSION_DAYS, DEFAULT_SESSION_IDLE_MINUTES, StaffSessions } from './auth/sessions.js';
import { inboxRoutes } from './inbox/routes.js';
import { studioMediaRoutes } from './media/routes.js';
import { staffRoutes } from './staff/routes.js';
import { systemRoutes } from './system/routes.js';
import type { StudioContext } from './context.js';

export interface StudioServerOptions {
  /** Created at start when no admin exists yet (STUDIO_ADMIN_EMAIL / STUDIO_ADMIN_PASSWORD). */
  firstAdmin?: { email: string; password: string };
  sessionIdleMinutes?: number;
  sessionDays?: number;
  /** Failed sign-ins per e-mail address, and per client address. */
  signInAccountLimit?: RateLimitSetting;
  signInAddressLimit?: RateLimitSetting;
}

export const DEFAULT_SIGN_IN_ACCOUNT_LIMIT: RateLimitSetting = { max: 10, timeWindowMs: 15 * 60_000 };
export const DEFAULT_SIGN_IN_ADDRESS_LIMIT: RateLimitSetting = { max: 30, timeWindowMs: 15 * 60_000 };

export interface StudioPluginOptions extends RouteContext {
  hasher: PasswordHasher;
  throttle: Counters;
  /** The clock of sessions and throttling (tests move it). */
  clock?: () => number;
  studio?: StudioServerOptions;
  /** Publishing at set times: its clock, and a nudge when a time was set. */
  scheduler: { now(): number; wake(): void };
  /** For the content area's "publish and notify": told when a send has been queued. */
  pushQueue: Pick<PushQueue, 'wake'>;
}

const registries = new WeakMap<object, StudioRouteEntry[]>();

/** Every studio route the server registered, with the access it declared. */
export function studioRoutesOf(app: FastifyInstance): readonly StudioRouteEntry[] {
  return registries.get(app.server) ?? [];
}

function originOf(url: string | undefined): string | undefined {
  return url ? new URL(url).origin : undefined;
}

/** The studio's interface, registered at /api/studio: access checks for every route in it, then each area. */
export const studioPlugin: FastifyPluginAsync<StudioPluginOptions> = async (app, options) => {
  const { db, publicUrl, hasher, throttle } = options;
  const studio = options.studio ?? {};
  const sessions = new StaffSessions(
    db,
    { idleMs: (studio.sessionIdleMinutes ?? DEFAULT_SESSION_IDLE_MINUTES) * 60_000, absoluteMs: (studio.sessionDays ?? DEFAULT_SESSION_DAYS) * 86_400_000 },
    options.clock,
  );
  if (studio.firstAdmin) await ensureFirstAdmin(db, studio.firstAdmin, (password) => hasher.hash(password, 'trusted'));

  const routes: StudioRouteEntry[] = [];
  registries.set(app.server, routes);
  app.addHook('onRoute', (route) => checkStudioRoute(route, routes));
  app.decorateRequest('staff', null as never);
  app.decorateRequest('studioSession', null);
  app.addHook('onRequest', studioAccessHook(sessions, originOf(publicUrl)));
  // Replies name people and sessions: never kept by a cache.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });
  // Bodies are JSON only (an area may add its own parser, as the media upload does).
  app.removeContentTypeParser('text/plain');

  const context: StudioContext = {
    db,
    publicUrl,
    sessions,
    hasher,
    throttle,
    signInAccountLimit: studio.signInAccountLimit ?? DEFAULT_SIGN_IN_ACCOUNT_LIMIT,
    signInAddressLimit: studio.signInAddressLimit ?? DEFAULT_SIGN_IN_ADDRESS_LIMIT,
  };
  await app.register(authRoutes, context);
  await app.register(staffRoutes, context);
  await app.register(inboxRoutes, context);
  await app.register(activityRoutes, context);
  await app.register(contentRoutes, { ...context, pushQueue: options.pushQueue });
  await app.register(studioMediaRoutes, context);
  await app.register(companyPageRoutes, context);
  await app.register(scheduleRoutes, { ...context, scheduler: options.scheduler });
  await app.register(systemRoutes, context);
  await app.register(translationRoutes, context);
};
