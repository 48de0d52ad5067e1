import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSubscription } from '../push/testing/push-test-support.js';
import { addStaff, cookieOf, PASSWORD, studioCall } from '../studio/testing/test-support.js';
import { refuseInserts, testServer } from '../testing/test-support.js';
import { loggerOptions, readableLine } from './request-log.js';

const TOKEN = 'log-test-admin-token-0123456789abcdefghij';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

interface Logged {
  app: FastifyInstance;
  lines: () => Record<string, unknown>[];
  raw: string[];
}

async function loggedServer(overrides: Parameters<typeof testServer>[0] = {}): Promise<Logged> {
  const raw: string[] = [];
  const app = await testServer({
    logger: loggerOptions({ level: 'info', stream: { write: (line) => void raw.push(line) } }),
    push: { adminToken: TOKEN },
    ...overrides,
  });
  cleanups.push(() => app.close());
  return {
    app,
    raw,
    lines: () => raw.map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

const json = (method: 'POST' | 'PUT', url: string, body: unknown, headers: Record<string, string> = {}) => ({
  method,
  url,
  payload: JSON.stringify(body),
  headers: { 'content-type': 'application/json', ...headers },
});

const subscription = makeSubscription('https://fcm.googleapis.com', 'log-test-device');
const keys = (JSON.parse(subscription.json) as { keys: { p256dh: string; auth: string } }).keys;
const INQUIRY = {
  name: 'Meera Iyer-Loggable',
  mobile: '+91 98450 11223',
  email: 'meera.loggable@example.in',
  company: 'Iyer Pharma Distributors',
  address: '12 Residency Road',
  city: 'Bengaluru-Secret-City',
  state: 'Karnataka-Secret-State',
  country: 'India',
  details: 'Please call about PARACOR stock, my private note',
};

describe('the request log', () => {
  it.each([
    ['a password at login', () => json('POST', '/api/login', { email: 'demo@corvanta.in', password: 'demo-password-Secret-1' }), ['demo-password-Secret-1'], '/api/login'],
    ['a password at signup', () => json('POST', '/api/signup', { email: 'new.person@example.in', password: 'Signup-Secret-Pass', name: 'New Person' }), ['Signup-Secret-Pass', 'new.person@example.in'], '/api/signup'],
    ['a cookie', () => ({ method: 'GET' as const, url: '/api/banners', headers: { cookie: 'corvanta_studio=Cookie-Secret-Value; other=Also-Secret' } }), ['Cookie-Secret-Value', 'Also-Secret'], '/api/banners'],
    ['a bearer token', () => json('POST', '/api/admin/push', { newsId: 1 }, { authorization: `Bearer ${TOKEN}` }), [TOKEN], '/api/admin/push'],
    ['a wrong bearer token', () => json('POST', '/api/admin/push', { newsId: 1 }, { authorization: 'Bearer Wrong-Token-Secret-0123456789abcdef' }), ['Wrong-Token-Secret'], '/api/admin/push'],
    ['push keys', () => json('POST', '/api/devices', { gcmId: subscription.json }), [keys.p256dh, keys.auth, 'log-test-device'], '/api/devices'],
    ['an inquiry', () => json('POST', '/api/enquiry', INQUIRY), Object.values(INQUIRY), '/api/enquiry'],
    ['a token in the query', () => ({ method: 'GET' as const, url: '/api/news?token=Query-Secret-Token&email=query.secret@example.in' }), ['Query-Secret-Token', 'query.secret@example.in'], '/api/news'],
  ])('logs one line for a request with %s, and none of it', async (_name, request, secrets, route) => {
    const { app, lines, raw } = await loggedServer();
    const reply = await app.inject(request());
    const id = reply.headers['x-request-id'];
    expect(typeof id).toBe('string');
    const mine = lines().filter((line) => line.reqId === id);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ msg: 'request', method: request().method, route, status: reply.statusCode, ip: '127.0.0.1' });
    expect(typeof mine[0].ms).toBe('number');
    const log = raw.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });

  it('keeps a studio session, its cookie and its password out of the log', async () => {
    const { app, raw, lines } = await loggedServer({ seed: false, demoAccount: undefined });
    await addStaff(app, { email: 'chief@corvanta.in', role: 'admin' });
    const signIn = await studioCall(app, '/api/studio/session', { method: 'POST', body: { email: 'chief@corvanta.in', password: PASSWORD } });
    expect(signIn.statusCode).toBe(200);
    const cookie = cookieOf(signIn);
    const session = cookie.split('=')[1];
    const read = await studioCall(app, '/api/studio/session', { cookie });
    expect(read.statusCode).toBe(200);
    const log = raw.join('\n');
    for (const secret of [PASSWORD, session, 'chief@corvanta.in']) expect(log).not.toContain(secret);
    expect(lines().filter((line) => line.route === '/api/studio/session').map((line) => line.status)).toEqual([200, 200]);
  });

  it('logs a 5xx at error level with the id the reply carries, and the failure without the inquiry', async () => {
    const { app, lines, raw } = await loggedServer();
    const allow = await refuseInserts(app.db, 'enquiries', 'the disk is full');
    cleanups.push(allow);
    const reply: LightMyRequestResponse = await app.inject(json('POST', '/api/enquiry', INQUIRY));
    expect(reply.statusCode).toBe(500);
    const id = reply.headers['x-request-id'];
    const mine = lines().filter((line) => line.reqId === id);
    expect(mine.map((line) => [line.level, line.msg])).toEqual([
      [50, 'request failed'],
      [50, 'request'],
    ]);
    expect(JSON.stringify(mine[0].err)).toContain('the disk is full');
    const log = raw.join('\n');
    for (const secret of Object.values(INQUIRY)) expect(log).not.toContain(secret);
  });

  it.each([
    [true, 'proxy-given-id-42', 'proxy-given-id-42'],
    [true, 'not an id; it has blanks', undefined],
    [false, 'proxy-given-id-42', undefined],
  ])('with TRUST_PROXY %s takes X-Request-Id %j only when trusted and well-formed', async (trustProxy, given, expected) => {
    const { app, lines } = await loggedServer({ trustProxy });
    const reply = await app.inject({ method: 'GET', url: '/api/category', headers: { 'x-request-id': given } });
    const id = reply.headers['x-request-id'] as string;
    if (expected) expect(id).toBe(expected);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(lines().filter((line) => line.reqId === id)).toHaveLength(1);
  });

  it('gives a repeat answered before routing an id and a line of its own', async () => {
    const { app, lines } = await loggedServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      const reply = await fetch(`http://127.0.0.1:${port}/api/category?token=Repeat-Secret`);
      await reply.arrayBuffer();
      ids.push(reply.headers.get('x-request-id')!);
    }
    expect(app.readyReplies!.answered).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(3);
    await expect.poll(() => ids.every((id) => lines().some((line) => line.reqId === id && line.status === 200))).toBe(true);
    expect(JSON.stringify(lines())).not.toContain('Repeat-Secret');
  });

  it('logs the probes only at debug level', async () => {
    const { app, lines } = await loggedServer();
    await app.inject('/health/ready');
    await app.inject('/health/live');
    expect(lines().filter((line) => String(line.route).startsWith('/health'))).toEqual([]);
  });
});

describe('readableLine', () => {
  it('writes a request line as a person reads it', () => {
    const line = JSON.stringify({ level: 30, time: Date.UTC(2027, 0, 4, 9, 5, 7, 250), reqId: 'abc', msg: 'request', method: 'GET', route: '/api/banners', status: 200, ms: 1.5, ip: '10.0.0.9', pid: 1, hostname: 'h' });
    expect(readableLine(line)).toBe('09:05:07.250 INFO  GET /api/banners 200 1.5 ms 10.0.0.9 [abc]');
  });

  it('passes what is not JSON as it is', () => {
    expect(readableLine('plain words\n')).toBe('plain words');
  });
});
