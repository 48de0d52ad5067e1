import type { FastifyInstance } from 'fastify';
import type { PushSubscription, RequestOptions } from 'web-push';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../test-support.js';
import { makeSubscription } from './push-test-support.js';
import { parseSubscription, PUSH_CONCURRENCY, PUSH_TTL_SECONDS, sendNews, UnknownNewsError, type PushSender } from './send-news.js';
import { loadVapidKeys } from './vapid-keys.js';

const good = makeSubscription('https://push.example.net', 'abc');
const goodKeys = (JSON.parse(good.json) as PushSubscription).keys;

describe('parseSubscription', () => {
  it('reads the JSON text of a browser subscription', () => {
    expect(parseSubscription(good.json)).toEqual({ endpoint: good.endpoint, keys: goodKeys });
  });

  it.each([
    ['a native push token', 'dGhpcyBpcyBhIG5hdGl2ZSB0b2tlbg:APA91bH'],
    ['JSON that is no object', '"https://push.example.net/abc"'],
    ['broken JSON', '{"endpoint": "https://push.example.net/abc"'],
    ['a subscription without keys', JSON.stringify({ endpoint: good.endpoint })],
    ['a plain http endpoint', JSON.stringify({ endpoint: 'http://push.example.net/abc', keys: goodKeys })],
    ['an endpoint that is no address', JSON.stringify({ endpoint: 'push service', keys: goodKeys })],
    ['a short p256dh key', JSON.stringify({ endpoint: good.endpoint, keys: { ...goodKeys, p256dh: goodKeys.p256dh.slice(4) } })],
    ['an auth secret of 8 bytes', JSON.stringify({ endpoint: good.endpoint, keys: { ...goodKeys, auth: 'AAAAAAAAAAA' } })],
  ])('passes over %s', (_label, identifier) => {
    expect(parseSubscription(identifier)).toBeUndefined();
  });
});

describe('sendNews', () => {
  let app: FastifyInstance;
  let sender: PushSender;
  beforeEach(async () => {
    app = await testServer();
    sender = { keys: await loadVapidKeys(app.db), subject: 'mailto:info@corvantahealthcare.in' };
  });
  afterEach(async () => {
    await app.close();
  });

  async function register(...identifiers: string[]): Promise<void> {
    await app.db
      .insertInto('devices')
      .values(identifiers.map((gcm_id) => ({ gcm_id })))
      .execute();
  }

  it('sends at most a few at once, each with a day to live and the server keys, until every device has had its message', async () => {
    const subscriptions = Array.from({ length: 25 }, (_, i) => makeSubscription('https://push.example.net', `device-${i}`));
    await register(...subscriptions.map((s) => s.json));
    let inFlight = 0;
    let most = 0;
    const calls: { endpoint: string; payload: string; options: RequestOptions }[] = [];
    const counts = await sendNews(app.db, 2, {
      ...sender,
      sendNotification: async (subscription, payload, options) => {
        calls.push({ endpoint: subscription.endpoint, payload, options });
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
      },
    });
    expect(counts).toEqual({ sent: 25, removed: 0, skipped: 0, failed: 0 });
    expect(most).toBe(PUSH_CONCURRENCY);
    expect(calls.map((c) => c.endpoint).sort()).toEqual(subscriptions.map((s) => s.endpoint).sort());
    const { title } = await app.db.selectFrom('news').select('title').where('id', '=', 2).executeTakeFirstOrThrow();
    for (const call of calls) {
      expect(JSON.parse(call.payload)).toEqual({ title: 'Corvanta Healthcare', message: title, additionalData: { id: 2 } });
      expect(call.options).toMatchObject({ TTL: PUSH_TTL_SECONDS, vapidDetails: { ...sender.keys, subject: sender.subject } });
    }
  });

  it('sends once per endpoint, to the newest keys registered for it', async () => {
    const older = makeSubscription('https://push.example.net', 'same');
    const newer = makeSubscription('https://push.example.net', 'same');
    await register(older.json, 'native-token', newer.json);
    const keysUsed: string[] = [];
    const counts = await sendNews(app.db, 1, {
      ...sender,
      sendNotification: async (subscription) => {
        keysUsed.push(subscription.keys.p256dh);
      },
    });
    expect(counts).toEqual({ sent: 1, removed: 0, skipped: 2, failed: 0 });
    expect(keysUsed).toEqual([(JSON.parse(newer.json) as PushSubscription).keys.p256dh]);
  });

  it('refuses an unknown news item with a sentence and sends nothing', async () => {
    await register(good.json);
    let called = false;
    const sending = sendNews(app.db, 4242, {
      ...sender,
      sendNotification: async () => {
        called = true;
      },
    });
    await expect(sending).rejects.toThrow(new UnknownNewsError(4242));
    await expect(sending).rejects.toThrow('There is no news item with the identifier 4242.');
    expect(called).toBe(false);
  });

  it('counts a push service that cannot be reached as failed and keeps the device', async () => {
    await register(good.json);
    const failures: unknown[] = [];
    const counts = await sendNews(app.db, 1, {
      ...sender,
      sendNotification: async () => {
        throw Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
      },
      onFailure: (failure) => failures.push(failure),
    });
    expect(counts).toEqual({ sent: 0, removed: 0, skipped: 0, failed: 1 });
    expect(failures).toEqual([{ deviceId: 1, statusCode: undefined, reason: 'connect ECONNREFUSED 127.0.0.1:9' }]);
    expect(await app.db.selectFrom('devices').select('gcm_id').execute()).toEqual([{ gcm_id: good.json }]);
  });
});
