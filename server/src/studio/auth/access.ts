import type { SignedInStaff, StaffRole } from '@corvanta/contract/studio';
import { STAFF_ROLES } from '@corvanta/contract/studio';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { ClientError } from '../../http/errors.js';
import { cookieValue, SESSION_COOKIE, type StaffSessions, type StudioSession } from './sessions.js';

/** Who may call a studio route: `open` for the few that need no session, else the roles (admin always may). */
export type StudioAccess = { open: true; roles?: undefined } | { roles: readonly StaffRole[]; open?: undefined };

/** Content and media routes: editors (and admins). */
export const EDITORS: { studio: StudioAccess } = { studio: { roles: ['editor'] } };

declare module 'fastify' {
  interface FastifyContextConfig {
    studio?: StudioAccess;
  }
  interface FastifyRequest {
    /** The signed-in member; set on every studio route that declares roles (an open route may find none: see studioSession). */
    staff: SignedInStaff;
    studioSession: StudioSession | null;
  }
}

export const SIGN_IN_FIRST = 'Please sign in.';
export const ROLE_REFUSED = 'Your role does not allow this.';
export const FOREIGN_ORIGIN = 'This request did not come from the studio; please reload the studio and try again.';

export interface StudioRouteEntry {
  method: string;
  url: string;
  access: StudioAccess;
}

/** Whether a role may call a route that lists these roles. */
export function roleAllows(role: StaffRole, access: StudioAccess): boolean {
  if (access.open) return true;
  return role === 'admin' || access.roles.includes(role);
}

/** Refuses, at start, a studio route that says nothing about who may call it; lists the others. */
export function checkStudioRoute(route: RouteOptions, routes: StudioRouteEntry[]): void {
  const access = route.config?.studio;
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  const valid =
    access !== undefined &&
    (access.open === true ||
      (Array.isArray(access.roles) && access.roles.length > 0 && access.roles.every((role) => (STAFF_ROLES as readonly string[]).includes(role))));
  if (!valid) {
    throw new Error(`The studio route ${methods.join(',')} ${route.url} must declare config.studio: { roles: [...] } or { open: true }.`);
  }
  for (const method of methods) routes.push({ method, url: route.url, access });
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function originOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request came from a page of this server: its Origin, or lacking one its Referer,
 * names the origin the request reached (as the server sees it: behind a trusted proxy, the
 * forwarded one) or the configured public origin.
 */
export function isSameOrigin(request: FastifyRequest, publicOrigin: string | undefined): boolean {
  const header = request.headers.origin;
  const claimed = header !== undefined ? originOf(header) : originOf(request.headers.referer);
  if (!claimed) return false;
  if (claimed === publicOrigin) return true;
  return claimed === originOf(`${request.protocol}://${request.host}`);
}

/**
 * The studio's onRequest hook: a state-changing request from another origin is refused before
 * anything else, then the session cookie is looked up and the route's roles checked. It runs
 * before the body is read or validated, so a caller without access learns nothing more.
 */
export function studioAccessHook(sessions: StaffSessions, publicOrigin: string | undefined) {
  return async function studioAccess(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const access = request.routeOptions.config.studio;
    // Unknown addresses get their 404 from the not-found handler.
    if (!access) return;
    if (!SAFE_METHODS.has(request.method) && !isSameOrigin(request, publicOrigin)) throw new ClientError(403, FOREIGN_ORIGIN);
    const session = (await sessions.find(cookieValue(request.headers.cookie, SESSION_COOKIE))) ?? null;
    request.studioSession = session;
    if (session) request.staff = session.staff;
    if (access.open) return;
    if (!session) throw new ClientError(401, SIGN_IN_FIRST);
    if (!roleAllows(session.staff.role, access)) throw new ClientError(403, ROLE_REFUSED);
  };
}
