import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { mayOpen, type StaffRole } from './roles';
import './route-meta';

export const SIGN_IN = 'sign-in';
export const HOME = 'home';

/** A place to return to after signing in: only a path inside the studio, never another site. */
export function safeNext(next: unknown): string | undefined {
  if (typeof next !== 'string' || !next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return undefined;
  return next;
}

type Target = Pick<RouteLocationNormalized, 'name' | 'fullPath' | 'meta'> & { matched?: readonly { meta: RouteLocationNormalized['meta'] }[] };

/**
 * Where a navigation to `to` goes for a member with `role` (undefined: not signed in): true to
 * go ahead, else the place to go instead. Not signed in → the sign-in screen, remembering the
 * address; signed in on the sign-in screen → home; a role that may not open the page → home.
 */
export function routeDecision(to: Target, role: StaffRole | undefined): true | RouteLocationRaw {
  const metas = to.matched?.length ? to.matched.map((record) => record.meta) : [to.meta];
  const open = metas.some((meta) => meta.open);
  if (!role) {
    if (open) return true;
    return to.name === HOME || to.fullPath === '/' ? { name: SIGN_IN } : { name: SIGN_IN, query: { next: to.fullPath } };
  }
  if (to.name === SIGN_IN) return { name: HOME };
  // Home is every member's; sending them there never loops.
  if (to.name !== HOME && !metas.every((meta) => mayOpen(role, meta.roles))) return { name: HOME };
  return true;
}
