import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../app.js';
import { testRedis, testServer } from '../testing/test-support.js';
import { waitText } from './refusals.js';

const redis = await testRedis();
afterAll(() => redis.stop());

const INQUIRY = { name: 'Asha', mobile: '9800000000', email: '', company: '', address: '', city: '', state: '', country: 'India', details: 'x' };

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  ms: number;
}

/** A real request over loopback, from `from` (127.0.0.x), as a flood would send it. */
function send(app: FastifyInstance, path: string, options: { method?: string; body?: unknown; from?: string; origin?: string } = {}): Promise<Answer> {
  const { port } = app.server.address() as AddressInfo;
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        localAddress: options.from ?? '127.0.0.1',
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...(options.origin ? { origin: options.origin } : {}) },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode!, headers: reply.headers, body: JSON.parse(Buffer.concat(chunks).toString()), ms: performance.now() - started }),
        );
      },
    )
      .on('error', reject)
      .end(payload);
  });
}

const servers: FastifyInstance[] = [];
afterEach(async () => {
  while (servers.length) await servers.pop()!.close();
});

async function listening(options: Partial<ServerOptions>): Promise<FastifyInstance> {
  const app = await testServer({ enquiryRateLimit: { max: 2, timeWindowMs: 60_000 }, ...options });
  servers.push(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

// What differs between any two replies.
const comparable = (headers: Answer['headers']) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !['date', 'connection', 'keep-alive', 'x-request-id'].includes(name)));

describe('a client over its rate limit', () => {
  it('is refused before routing with the reply the framework gave it, and only that client on that route', async () => {
    const app = await listening({ refusalDelayMs: 0, corsOrigins: ['https://partner.example'] });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await send(app, '/api/enquiry', { method: 'POST', body: INQUIRY })).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect(app.refusals.answered).toBe(0);
    const early = await send(app, '/api/enquiry?with=query', { method: 'POST', body: INQUIRY, origin: 'https://partner.example' });
    expect(app.refusals.answered).toBe(1);
    expect(early.status).toBe(429);
    expect(early.body).toEqual({ status: 'failure', error: 'Too many requests from this address. Please try again in 1 minute.' });
    // The same headers as the framework's own refusal, CORS for the allowed origin included.
    const frameworkRefusal = await (async () => {
      const other = await listening({ refusalDelayMs: 0, corsOrigins: ['https://partner.example'] });
      for (let i = 0; i < 2; i += 1) await send(other, '/api/enquiry', { method: 'POST', body: INQUIRY });
      return send(other, '/api/enquiry', { method: 'POST', body: INQUIRY, origin: 'https://partner.example' });
    })();
    expect(frameworkRefusal.status).toBe(429);
    expect(comparable(early.headers)).toEqual(comparable(frameworkRefusal.headers));
    expect(early.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(early.headers['access-control-allow-origin']).toBe('https://partner.example');

    // Other clients, and the refused client's reading, go on.
    expect((await send(app, '/api/enquiry', { method: 'POST', body: INQUIRY, from: '127.0.0.2' })).status).toBe(200);
    expect((await send(app, '/api/category')).status).toBe(200);
  });

  it('waits for its refusal, so its connections cannot keep the server busy', async () => {
    const app = await listening({ refusalDelayMs: 400 });
    for (let i = 0; i < 3; i += 1) await send(app, '/api/enquiry', { method: 'POST', body: INQUIRY });
    const refused = await send(app, '/api/enquiry', { method: 'POST', body: INQUIRY });
    expect(refused.status).toBe(429);
    expect(refused.ms).toBeGreaterThanOrEqual(350);
  });

  it.skipIf(!redis.url)(`is refused by every instance sharing Redis, whatever their databases${redis.url ? '' : ` (skipped: ${redis.reason})`}`, async () => {
    const first = await listening({ redisUrl: redis.url, databaseFile: ':memory:' });
    const second = await listening({ redisUrl: redis.url, databaseFile: ':memory:' });
    const from = `127.0.0.${3 + Math.floor(Math.random() * 200)}`;
    const statuses = [];
    for (const app of [first, second, first, second]) statuses.push((await send(app, '/api/enquiry', { method: 'POST', body: INQUIRY, from })).status);
    expect(statuses).toEqual([200, 200, 429, 429]);
  });
});

describe('the wait in a refusal', () => {
  it.each([
    [1, '1 second'],
    [45, '45 seconds'],
    [60, '1 minute'],
    [90, '2 minutes'],
    [900, '15 minutes'],
    [3600, '1 hour'],
  ])('%i s reads "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});
