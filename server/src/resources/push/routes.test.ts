import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { decryptAes128gcm, startFakePushService, type FakePushService } from '../../push/push-test-support.js';
import { PUSH_TTL_SECONDS } from '../../push/send-news.js';
import { getJson, postJson, testServer } from '../../test-support.js';
import { tokenMatches } from './routes.js';

const TOKEN = 'test-admin-token-0123456789';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function server(options: Parameters<typeof testServer>[0] = {}): Promise<FastifyInstance> {
  const app = await testServer(options);
  cleanups.push(() => app.close());
  return app;
}

function sendRequest(app: FastifyInstance, body: unknown, authorization?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/admin/push',
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(authorization === undefined ? {} : { authorization }) },
  });
}

describe('GET /api/push/public-key', () => {
  it('answers the key that browsers subscribe with', async () => {
    const app = await server();
    const { statusCode, body } = await getJson(app, '/api/push/public-key');
    expect(statusCode).toBe(200);
    const { publicKey } = body as { publicKey: string };
    expect(body.status).toBe('success');
    const point = Buffer.from(publicKey, 'base64url');
    expect([point.length, point[0]]).toEqual([65, 0x04]);
    expect(JSON.stringify(body)).not.toMatch(/private/i);
  });
});

describe('POST /api/admin/push refuses callers without the token', () => {
  it('is disabled with 403 when the server has no token, whatever the caller sends', async () => {
    const app = await server();
    for (const authorization of [undefined, `Bearer ${TOKEN}`, 'Bearer ']) {
      const reply = await sendRequest(app, { newsId: 1 }, authorization);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({ status: 'failure', error: 'Sending notifications is disabled on this server: no ADMIN_TOKEN is set.' });
    }
  });

  it.each([
    ['no header', undefined],
    ['a wrong token', 'Bearer test-admin-token-0123456788'],
    ['the token with more after it', `Bearer ${TOKEN}x`],
    ['the token as a basic credential', `Basic ${TOKEN}`],
    ['the token without the scheme', TOKEN],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 to %s, before looking at the body', async (_label, authorization) => {
    const app = await server({ push: { adminToken: TOKEN } });
    const reply = await sendRequest(app, { newsId: 'not even a number' }, authorization);
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['www-authenticate']).toBe('Bearer');
    expect(reply.json()).toEqual({ status: 'failure', error: 'This request needs the administrator token as "Authorization: Bearer <token>".' });
  });

  it.each([
    [`Bearer ${TOKEN}`, true],
    [`bearer  ${TOKEN}`, true],
    [`Bearer ${TOKEN.slice(0, -1)}`, false],
    ['', false],
    [undefined, false],
  ])('compares %j with the token: %s', (header, expected) => {
    expect(tokenMatches(header, TOKEN)).toBe(expected);
  });

  it.each([
    [{ newsId: 99999 }, 404, 'There is no news item with the identifier 99999.'],
    [{ newsId: '1' }, 400, 'The field newsId must be a whole number of 1 or more.'],
    [{ newsId: 0 }, 400, 'The field newsId must be a whole number of 1 or more.'],
    [{}, 400, 'The field newsId is missing from the request body.'],
  ])('with the token, answers %j with %i and a sentence', async (body, status, sentence) => {
    const app = await server({ push: { adminToken: TOKEN } });
    const reply = await sendRequest(app, body, `Bearer ${TOKEN}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'failure', error: sentence });
  });
});

describe('a news notification through a real Web Push round trip', () => {
  let push: FakePushService;
  beforeAll(async () => {
    push = await startFakePushService();
  });
  afterAll(async () => {
    await push.close();
  });

  it('reaches a subscribed browser encrypted and VAPID-signed, and drops the subscriptions that are gone', async () => {
    const app = await server({ push: { adminToken: TOKEN, agent: push.agent, subject: 'mailto:push-test@corvanta.in' } });
    const phone = push.subscribe('phone', 201);
    const tablet = push.subscribe('tablet', 201);
    const expired = push.subscribe('expired', 410);
    const unknown = push.subscribe('unknown', 404);
    const broken = push.subscribe('broken', 500);
    const registered = [phone.json, tablet.json, expired.json, unknown.json, broken.json, 'native-fcm-token:APA91bExample'];
    for (const gcmId of registered) expect((await postJson(app, '/api/devices', { gcmId })).statusCode).toBe(200);

    const [news] = (await getJson(app, '/api/news')).body.data!;
    const reply = await sendRequest(app, { newsId: news.id }, `Bearer ${TOKEN}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'success', sent: 2, removed: 2, skipped: 1, failed: 1 });

    // Every subscription got exactly one message, and each could be read by its browser alone.
    expect(push.deliveries.map((d) => d.path).sort()).toEqual(['/push/broken', '/push/expired', '/push/phone', '/push/tablet', '/push/unknown']);
    const { publicKey } = (await getJson(app, '/api/push/public-key')).body as { publicKey: string };
    for (const delivery of push.deliveries) {
      expect(delivery.decryptError, delivery.path).toBeUndefined();
      expect(JSON.parse(delivery.plaintext!)).toEqual({ title: 'Corvanta Healthcare', message: news.title, additionalData: { id: news.id } });
      expect(delivery.headers.ttl).toBe(String(PUSH_TTL_SECONDS));
      expect(delivery.vapid).toMatchObject({ publicKey, signatureValid: true, claims: { aud: push.origin, sub: 'mailto:push-test@corvanta.in' } });
      expect(delivery.vapid!.claims.exp).toBeGreaterThan(Date.now() / 1000);
    }
    const toPhone = push.deliveries.find((d) => d.path === '/push/phone')!;
    expect(() => decryptAes128gcm(toPhone.body, tablet)).toThrow();

    const kept = await app.db.selectFrom('devices').select('gcm_id').orderBy('id').execute();
    expect(kept.map((row) => row.gcm_id)).toEqual([phone.json, tablet.json, broken.json, 'native-fcm-token:APA91bExample']);
  });
});
