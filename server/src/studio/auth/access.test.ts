/*
 * Tests who gets through to a studio route. Bare Fastify instances show that a route without a
 * usable access declaration fails while it is being registered. Full studio servers show the order
 * of the request checks: first the origin of a state-changing request, then the session. Many
 * cases read the outcome from the status alone, where 403 means the origin was refused and 401
 * means it passed and only the session was lacking.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addStaff, PASSWORD, signIn, studioCall, studioServer } from '../testing/test-support.js';
import { checkStudioRoute, FOREIGN_ORIGIN, SIGN_IN_FIRST, type StudioRouteEntry } from './access.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('a studio route must declare who may call it', () => {
  it.each([
    ['nothing', {}],
    ['empty roles', { studio: { roles: [] } }],
    ['an unknown role', { studio: { roles: ['owner'] } }],
    ['open: false', { studio: { open: false } }],
  ])('refuses a route that declares %s', async (_name, config) => {
    const bare = Fastify();
    const routes: StudioRouteEntry[] = [];
    bare.addHook('onRoute', (route) => checkStudioRoute(route, routes));
    // The onRoute hook runs inside the call to post, so its error surfaces there and not at a
    // later request. The cast to never lets the test pass declarations that the types would
    // reject.
    expect(() => bare.post('/thing', { config: config as never }, async () => 'x')).toThrow(/must declare config\.studio/);
    // The check throws before it adds to the list, so a refused route leaves no entry behind.
    expect(routes).toEqual([]);
    await bare.close();
  });

  it.each([
    ['roles', { studio: { roles: ['editor'] } }],
    ['open', { studio: { open: true } }],
  ])('lists a route that declares %s', async (_name, config) => {
    const bare = Fastify();
    const routes: StudioRouteEntry[] = [];
    bare.addHook('onRoute', (route) => checkStudioRoute(route, routes));
    bare.post('/thing', { config: config as never }, async () => 'x');
    expect(routes).toEqual([{ method: 'POST', url: '/thing', access: config.studio }]);
    await bare.close();
  });
});

// None of these calls carries a session. An accepted origin therefore ends in 401, which also
// shows that the origin is checked before the session is looked up.
describe('state-changing studio requests come from the studio only', () => {
  // Origins are compared whole, by scheme, host and port, after URL parsing. That drops an
  // explicit default port, so port 80 over http still matches, and cuts a Referer down to its
  // origin. The Referer counts only when the Origin header is absent, which is why an own Referer
  // cannot rescue a foreign Origin.
  it.each([
    ['no Origin and no Referer', { origin: null }, 403],
    ['a foreign Origin', { origin: 'https://evil.example' }, 403],
    ['the same host on another port', { origin: 'http://localhost:8080' }, 403],
    ['the same host over another scheme', { origin: 'https://localhost' }, 403],
    ['Origin null (a sandboxed page)', { origin: 'null' }, 403],
    ['a foreign Referer without Origin', { origin: null, headers: { referer: 'https://evil.example/studio/' } }, 403],
    ['a foreign Origin with an own Referer', { origin: 'https://evil.example', headers: { referer: 'http://localhost/studio/' } }, 403],
    ['the own Origin', {}, 401],
    ['the own Origin with an explicit default port', { origin: 'http://localhost:80' }, 401],
    ['an own Referer without Origin', { origin: null, headers: { referer: 'http://localhost/studio/#/home' } }, 401],
  ] as const)('a sign-out with %s answers %i', async (_name, call, status) => {
    app = await studioServer();
    const reply = await studioCall(app, '/api/studio/session', { method: 'DELETE', ...call });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toBe(status === 403 ? FOREIGN_ORIGIN : SIGN_IN_FIRST);
  });

  it('accepts the origin of PUBLIC_URL, and behind a trusted proxy the forwarded one', async () => {
    // The public address has a path, but only its origin is compared, so the calls below match
    // without '/base'.
    app = await studioServer({ publicUrl: 'https://studio.example.in/base' });
    await addStaff(app, { email: 'ann@corvanta.in', role: 'admin' });
    const viaPublic = await studioCall(app, '/api/studio/session', {
      method: 'POST',
      origin: 'https://studio.example.in',
      body: { email: 'ann@corvanta.in', password: 'x' },
    });
    // The 400 comes from the wrong password, which means the request had already passed the origin
    // check.
    expect(viaPublic.statusCode).toBe(400);
    // Closed here because app is about to be reassigned, and afterEach closes only the server it
    // holds last.
    await app.close();

    app = await studioServer({ trustProxy: true });
    const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'cms.example.in' };
    const forwarded = await studioCall(app, '/api/studio/session', { method: 'DELETE', origin: 'https://cms.example.in', headers });
    expect(forwarded.statusCode).toBe(401);
    // With the proxy trusted, the request's own origin is the forwarded https one, so the plain
    // local origin no longer matches.
    const direct = await studioCall(app, '/api/studio/session', { method: 'DELETE', origin: 'http://localhost', headers });
    expect(direct.statusCode).toBe(403);
  });

  it('lets reads through from anywhere, since they change nothing and other origins cannot read the reply', async () => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'sales' });
    const cookie = await signIn(app, 'ann@corvanta.in');
    const reply = await studioCall(app, '/api/studio/session', { cookie, origin: 'https://evil.example' });
    expect(reply.statusCode).toBe(200);
    // Without this header a browser does not let a page of another origin read the reply.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('over a real connection', () => {
  it('signs in and out from the origin the server listens at, and refuses the same host on another port', async () => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'sales' });
    // Port 0 lets the system pick a free port, so the origin has to be read from the address that
    // listen returns.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = new URL(address).origin;
    const send = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
      fetch(`${address}${path}`, { method, headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) }, body: body ? JSON.stringify(body) : undefined });
    const signedIn = await send('POST', '/api/studio/session', { origin }, { email: 'ann@corvanta.in', password: PASSWORD });
    expect(signedIn.status).toBe(200);
    // Fetch joins several Set-Cookie headers into one text. The session cookie comes first, so the
    // part before the first semicolon is its name and value.
    const cookie = signedIn.headers.get('set-cookie')!.split(';')[0];
    // Nothing has to listen on this port; it appears only in the Origin header.
    const otherPort = `http://127.0.0.1:${Number(new URL(address).port) + 1}`;
    expect((await send('DELETE', '/api/studio/session', { origin: otherPort, cookie })).status).toBe(403);
    // This success also proves that the refused sign-out just before left the session alive.
    expect((await send('DELETE', '/api/studio/session', { origin, cookie })).status).toBe(200);
    expect((await send('GET', '/api/studio/inquiries', { cookie })).status).toBe(401);
  });
});

describe('studio replies', () => {
  it('are never kept by a cache and carry the security headers', async () => {
    app = await studioServer();
    const reply = await studioCall(app, '/api/studio/session');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('an unknown studio address gets the envelope 404', async () => {
    app = await studioServer();
    // An address without a route has no access declaration, so the access hook lets it pass and
    // the not-found handler answers, even without a session.
    for (const [method, url] of [['GET', '/api/studio/no-such-thing'], ['POST', '/api/studio/no-such-thing'], ['GET', '/api/studio']] as const) {
      const reply = await studioCall(app, url, { method, body: method === 'POST' ? {} : undefined });
      expect(reply.statusCode, `${method} ${url}`).toBe(404);
      expect(reply.json().status).toBe('failure');
      // Not kept by a cache either.
      expect(reply.headers['cache-control'], `${method} ${url}`).toBe('no-store');
    }
  });
});
