/*
 * Sends requests of many kinds to a test server and checks the security headers on what comes
 * back. One list holds replies that must carry the app's full content policy; a longer one adds
 * replies that only need the common headers. The shared server has a one-page static folder, and
 * the public address cases start servers of their own.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { temporaryFolder, testServer } from '../testing/test-support.js';

const folder = temporaryFolder();
let app: FastifyInstance;
beforeAll(async () => {
  // Written before the server starts, so that the address / has a page to answer with.
  writeFileSync(path.join(folder.dir, 'index.html'), '<!doctype html><title>Corvanta Healthcare</title>');
  app = await testServer({ staticDir: folder.dir });
});
afterAll(async () => {
  await app.close();
  folder.remove();
});

/**
 * Turns a policy into a map from directive to its values: "default-src 'self'; img-src 'self'
 * data:" gives two entries, the second with two values. Empty parts, as after a last semicolon,
 * are dropped, and a missing header gives an empty map.
 */
const directives = (policy: string | undefined) =>
  Object.fromEntries((policy ?? '').split(';').map((part) => part.trim().split(/\s+/)).filter((words) => words[0]).map(([name, ...values]) => [name, values]));

const routed: [string, InjectOptions, number][] = [
  ['the app page', { method: 'GET', url: '/' }, 200],
  ['a JSON reply', { method: 'GET', url: '/api/banners' }, 200],
  ['an unknown file', { method: 'GET', url: '/missing.js' }, 404],
  ['an unknown interface address', { method: 'GET', url: '/api/nothing' }, 404],
  ['a refused body', { method: 'POST', url: '/api/devices', payload: '{', headers: { 'content-type': 'application/json' } }, 400],
];
// Pictures keep their own stricter policy; errors before routing get the bare headers.
const everyReply: [string, InjectOptions, number][] = [
  ...routed,
  // Sent on to the picture in the media library.
  ['a picture\'s former address', { method: 'GET', url: '/api/media/banners/1/full.svg' }, 302],
  ['a malformed address', { method: 'GET', url: '/api/%zz' }, 400],
];

describe('security headers', () => {
  it.each(everyReply)('are on %s', async (_label, request, status) => {
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)(,|$)/);
    expect(reply.headers['permissions-policy']).toContain('geolocation=()');
    // HSTS is expected only with an https public address, which this server is not given.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
    // Only the presence of the directive is checked, because the policies in this list differ.
    expect(directives(reply.headers['content-security-policy'] as string)['default-src']).toBeDefined();
  });

  it.each(routed)('give %s the app\'s content policy', async (_label, request) => {
    const policy = directives((await app.inject(request)).headers['content-security-policy'] as string);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // This directive would make browsers fetch the app's files over https, which fails where it is
    // served over plain http.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
  });

  it.each([
    ['an https public address', 'https://app.corvanta.example/shop', 'https://app.corvanta.example', 'max-age=31536000'],
    ['an http public address', 'http://192.168.1.20:8001', 'http://192.168.1.20:8001', undefined],
  ])('with %s, allow its pictures and set HSTS only for https', async (_label, publicUrl, origin, hsts) => {
    const server = await testServer({ publicUrl });
    try {
      const reply = await server.inject({ method: 'GET', url: '/api/banners' });
      // The policy takes the origin alone: the path /shop of the first address does not appear in
      // it.
      expect(directives(reply.headers['content-security-policy'] as string)['img-src']).toEqual(["'self'", 'data:', 'blob:', origin]);
      expect(reply.headers['strict-transport-security']).toBe(hsts);
      // The links the policy has to allow are the ones the records carry.
      expect(new URL(reply.json().data[0].image.imageUrl).origin).toBe(origin);
    } finally {
      await server.close();
    }
  });
});
