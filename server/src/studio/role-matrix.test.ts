// Every studio route the server registers, called by each kind of caller: the status must be
// what the route's declared roles say. Routes added by any area join this table by themselves.
import type { StaffRole } from '@corvanta/contract/studio';
import { afterAll, describe, expect, it } from 'vitest';
import { FOREIGN_ORIGIN, ROLE_REFUSED, SIGN_IN_FIRST, roleAllows, type StudioRouteEntry } from './auth/access.js';
import { studioRoutesOf } from './plugin.js';
import { addStaff, sessionCookieFor, studioCall, studioServer } from './testing/test-support.js';

/**
 * Started while the module loads, not in a beforeAll: the it.each tables below are built from the
 * registered routes before any test runs, so the server must already be up.
 */
const app = await studioServer();
afterAll(() => app.close());

const ids: Record<StaffRole | 'disabled', number> = {
  admin: await addStaff(app, { email: 'admin@corvanta.in', role: 'admin' }),
  editor: await addStaff(app, { email: 'editor@corvanta.in', role: 'editor' }),
  sales: await addStaff(app, { email: 'sales@corvanta.in', role: 'sales' }),
  // An admin whose account is switched off under a live session: the session must not count.
  disabled: await addStaff(app, { email: 'gone@corvanta.in', role: 'admin' }),
};

/**
 * Fastify can add a HEAD route beside a GET one; leaving those out keeps the tables from repeating
 * the GET rows.
 */
const routes = studioRoutesOf(app).filter((route) => route.method !== 'HEAD');

type Caller = 'no session' | StaffRole | 'disabled account';
const CALLERS: Caller[] = ['no session', 'admin', 'editor', 'sales', 'disabled account'];

/**
 * The order of the checks matters. An open route lets in even a caller without a session, and a
 * missing or dead session gives 401 before roles are looked at, so the disabled admin is expected
 * to get 401, not the access of an admin.
 */
function expected(route: StudioRouteEntry, caller: Caller): 'allowed' | 401 | 403 {
  if (route.access.open) return 'allowed';
  if (caller === 'no session' || caller === 'disabled account') return 401;
  return roleAllows(caller, route.access) ? 'allowed' : 403;
}

/** A concrete address for a route pattern: every parameter 1, a wildcard some name. */
function addressOf(url: string): string {
  // For example, /api/studio/staff/:id/password becomes /api/studio/staff/1/password. Whether a
  // record 1 exists does not matter, since a 404 still counts as allowed.
  return url.replace(/:[A-Za-z]+/g, '1').replace(/\*$/, 'x');
}

async function cookieFor(caller: Caller): Promise<string | undefined> {
  if (caller === 'no session') return undefined;
  if (caller === 'disabled account') {
    const cookie = await sessionCookieFor(app, ids.disabled);
    // Switched off only after the session exists, so the cookie belongs to a session that began
    // while the account was enabled.
    await app.db.updateTable('staff').set({ disabled: 1 }).where('id', '=', ids.disabled).execute();
    return cookie;
  }
  return sessionCookieFor(app, ids[caller]);
}

async function call(route: StudioRouteEntry, caller: Caller, origin?: string | null) {
  // Fresh every time: a sign-out or a password change must not spoil the next row.
  await app.db.updateTable('staff').set({ disabled: 0 }).where('id', '=', ids.disabled).execute();
  const cookie = await cookieFor(caller);
  // An empty object lets a route that needs fields answer 400, which shows that the request got
  // past the access check.
  const body = route.method === 'GET' || route.method === 'DELETE' ? undefined : {};
  return studioCall(app, addressOf(route.url), { method: route.method as 'GET', cookie, body, origin });
}

describe('the studio routes found', () => {
  it('include those of sign-in, staff, inbox and activity, and all declare their access', () => {
    const names = routes.map((route) => `${route.method} ${route.url}`);
    // Named outright because the other tables are derived from the same list: if an area dropped
    // out of it, they would just have fewer rows.
    for (const name of [
      'POST /api/studio/session',
      'GET /api/studio/session',
      'DELETE /api/studio/session',
      'GET /api/studio/staff',
      'PATCH /api/studio/staff/:id',
      'GET /api/studio/inquiries',
      'GET /api/studio/inquiries.csv',
      'GET /api/studio/activity',
    ]) {
      expect(names).toContain(name);
    }
    expect(routes.every((route) => route.access.open === true || route.access.roles.length > 0)).toBe(true);
  });
});

/**
 * One row for each pair of route and caller, so ten routes would give fifty rows.
 */
const matrix = routes.flatMap((route) => CALLERS.map((caller) => ({ route, caller, outcome: expected(route, caller) })));

describe('role × endpoint', () => {
  it.each(matrix.map((row) => [`${row.route.method} ${row.route.url}`, row.caller, row.outcome, row] as const))(
    '%s as %s: %s',
    async (_route, _caller, _outcome, { route, caller, outcome }) => {
      const reply = await call(route, caller);
      if (outcome === 'allowed') {
        // Allowed means only that access was granted: a 400 or 404 for the empty body or the
        // made-up id passes too.
        expect([401, 403], reply.body).not.toContain(reply.statusCode);
      } else {
        expect(reply.statusCode, reply.body).toBe(outcome);
        expect(reply.json().error).toBe(outcome === 401 ? SIGN_IN_FIRST : ROLE_REFUSED);
      }
    },
  );
});

const changing = routes.filter((route) => !['GET', 'HEAD', 'OPTIONS'].includes(route.method));

describe('every state-changing studio route refuses requests from elsewhere', () => {
  // Two rows per route, one with null for a missing Origin and one with a foreign site. Open
  // routes such as sign-in are included.
  it.each(changing.flatMap((route) => [null, 'https://evil.example'].map((origin) => [`${route.method} ${route.url}`, origin ?? 'no Origin', route, origin] as const)))(
    '%s with %s: 403',
    async (_name, _label, route, origin) => {
      const reply = await call(route, 'admin', origin);
      expect(reply.statusCode).toBe(403);
      // A role refusal is a 403 as well, so the text is what proves that the origin was the
      // reason.
      expect(reply.json().error).toBe(FOREIGN_ORIGIN);
    },
  );
});

describe('the access the sign-in, staff, inbox and activity routes declare', () => {
  // The matrix takes each declaration as the truth and would follow a changed one. This table
  // fixes the expected roles by hand, and in the declared order, because they are compared as
  // joined text.
  it.each([
    ['POST /api/studio/session', 'open'],
    ['GET /api/studio/session', 'open'],
    ['DELETE /api/studio/session', 'admin,editor,sales'],
    ['POST /api/studio/session/password', 'admin,editor,sales'],
    ['GET /api/studio/staff', 'admin'],
    ['POST /api/studio/staff', 'admin'],
    ['PATCH /api/studio/staff/:id', 'admin'],
    ['POST /api/studio/staff/:id/password', 'admin'],
    ['GET /api/studio/inquiries', 'sales'],
    ['GET /api/studio/inquiries.csv', 'sales'],
    ['GET /api/studio/inquiries/counts', 'sales'],
    ['PATCH /api/studio/inquiries/:id', 'sales'],
    ['GET /api/studio/activity', 'admin'],
  ])('%s: %s', (name, declared) => {
    const route = routes.find((entry) => `${entry.method} ${entry.url}` === name);
    expect(route).toBeDefined();
    expect(route!.access.open ? 'open' : route!.access.roles.join(',')).toBe(declared);
  });
});
