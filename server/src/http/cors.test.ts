import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing/test-support.js';
import { parseCorsOrigins } from './cors.js';

const PARTNER = 'https://partner.example';
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ corsOrigins: [PARTNER, 'http://192.168.1.5:5173'], push: { adminToken: 'an-admin-token-of-well-over-thirty-two-characters' } });
});
afterAll(async () => {
  await app.close();
});

const CORS_HEADERS = ['access-control-allow-origin', 'access-control-allow-methods', 'access-control-allow-headers', 'access-control-allow-credentials', 'access-control-max-age'];
const corsHeadersOf = (headers: Record<string, unknown>) => Object.fromEntries(CORS_HEADERS.filter((name) => headers[name] !== undefined).map((name) => [name, headers[name]]));

const preflight = (url: string, origin?: string, extra: Record<string, string> = {}): InjectOptions => ({
  method: 'OPTIONS',
  url,
  headers: { ...(origin ? { origin } : {}), 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, x-secret', ...extra },
});

describe('which origins may call the interface', () => {
  it.each([
    ['no Origin (the app itself, or a tool)', undefined, {}],
    ['a listed origin', PARTNER, { 'access-control-allow-origin': PARTNER }],
    ['another listed origin', 'http://192.168.1.5:5173', { 'access-control-allow-origin': 'http://192.168.1.5:5173' }],
    ['an unlisted origin', 'https://evil.example', {}],
    ['a listed origin with another port', 'https://partner.example:8443', {}],
    ['a listed origin in another scheme', 'http://partner.example', {}],
    ['a listed origin as a prefix', 'https://partner.example.evil.example', {}],
    ['the opaque origin', 'null', {}],
    ['a wildcard', '*', {}],
  ])('GET from %s', async (_label, origin, expected) => {
    const reply = await app.inject({ method: 'GET', url: '/api/banners', headers: origin ? { origin } : {} });
    expect(reply.statusCode).toBe(200);
    expect(corsHeadersOf(reply.headers)).toEqual(expected);
    expect(reply.headers.vary).toMatch(/origin/i);
  });

  it('answers a listed origin\'s preflight with the methods and only the headers the app sends', async () => {
    const reply = await app.inject(preflight('/api/enquiry', PARTNER));
    expect(reply.statusCode).toBe(204);
    expect(corsHeadersOf(reply.headers)).toEqual({
      'access-control-allow-origin': PARTNER,
      'access-control-allow-methods': 'GET, HEAD, POST',
      'access-control-allow-headers': 'Content-Type, Idempotency-Key',
      'access-control-max-age': '600',
    });
  });

  it.each([
    ['an unlisted origin', preflight('/api/enquiry', 'https://evil.example'), 403, 'The interface does not answer calls from this origin.'],
    ['a listed origin, to the admin endpoint', preflight('/api/admin/push', PARTNER), 403, 'The interface does not answer calls from this origin.'],
    ['no Origin', preflight('/api/enquiry'), 400, 'A preflight request must carry the headers Origin and Access-Control-Request-Method.'],
    [
      'no requested method',
      { method: 'OPTIONS', url: '/api/enquiry', headers: { origin: PARTNER } } as InjectOptions,
      400,
      'A preflight request must carry the headers Origin and Access-Control-Request-Method.',
    ],
  ])('refuses the preflight of %s in the envelope, without CORS headers', async (_label, request, status, sentence) => {
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'failure', error: sentence });
    expect(corsHeadersOf(reply.headers)).toEqual({});
  });

  it('never answers the admin endpoints cross-origin, even to a listed origin', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/admin/push',
      headers: { origin: PARTNER, 'content-type': 'application/json', authorization: 'Bearer a-wrong-token-of-well-over-thirty-two-characters' },
      payload: '{"newsId":1}',
    });
    expect(reply.statusCode).toBe(401);
    expect(corsHeadersOf(reply.headers)).toEqual({});
  });

  it('allows nobody by default', async () => {
    const plain = await testServer();
    try {
      const reply = await plain.inject({ method: 'GET', url: '/api/banners', headers: { origin: PARTNER } });
      expect(corsHeadersOf(reply.headers)).toEqual({});
      expect((await plain.inject(preflight('/api/enquiry', PARTNER))).statusCode).toBe(403);
    } finally {
      await plain.close();
    }
  });
});

describe('parseCorsOrigins', () => {
  it.each([
    ['', []],
    [' https://a.example , http://10.0.0.2:8080 ', ['https://a.example', 'http://10.0.0.2:8080']],
    ['https://a.example/', ['https://a.example']],
    ['https://A.Example', ['https://a.example']],
    ['https://a.example:443', ['https://a.example']],
  ])('reads %j', (value, origins) => {
    expect(parseCorsOrigins(value)).toEqual(origins);
  });

  it.each(['*', 'a.example', 'https://a.example/path', 'https://a.example?x', 'file:///tmp', 'javascript:alert(1)', 'https://user@a.example', 'https://a.example:99999'])('refuses %j', (value) => {
    expect(() => parseCorsOrigins(value)).toThrow(/is not an origin/);
  });
});
