/*
 * Runs news sends from stored device identifiers to the final counts. Most sends replace web-push
 * with a function that records or throws, so the queue, the database and the settling of jobs are
 * real but no request leaves the process. The last group lets web-push connect to a local fake
 * push service, which brings in the agent, the address checks and the time limits. Each sending
 * test starts from a new server, registers its devices first and then sends, because a send covers
 * just the devices present when it begins.
 */
import { readDeviceIdentifier } from '@corvanta/contract';
import type { FastifyInstance } from 'fastify';
import type { PushSubscription, RequestOptions } from 'web-push';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceBatches, saveDevice, type AcceptedIdentifier } from '../db/devices.js';
import { testServer } from '../testing/test-support.js';
import type { PushHostRules } from './push-hosts.js';
import { makeSubscription, startFakePushService, type FakePushService } from './testing/push-test-support.js';
import {
  beginNewsSend,
  parseSubscription,
  PUSH_CONCURRENCY,
  PUSH_TTL_SECONDS,
  readPushSend,
  runNewsSend,
  sendNews,
  UnknownNewsError,
} from './send-news.js';
import type { PushSender } from './push-types.js';
import { loadVapidKeys } from './vapid-keys.js';

const good = makeSubscription('https://push.example.net', 'abc');
/**
 * Spliced into the malformed identifiers below, so that each of those subscriptions has one flaw
 * and can't be refused for another.
 */
const goodKeys = (JSON.parse(good.json) as PushSubscription).keys;

describe('parseSubscription', () => {
  it('reads the JSON text of a browser subscription', () => {
    expect(parseSubscription(good.json)).toEqual({ endpoint: good.endpoint, keys: goodKeys });
  });

  // Native tokens share the storage column with browser subscriptions, so text that isn't JSON at
  // all is ordinary input here, not just damage.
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
    // The answer must be undefined and not an exception: broken JSON that threw would fail this
    // test too.
    expect(parseSubscription(identifier)).toBeUndefined();
  });
});

describe('sendNews', () => {
  let app: FastifyInstance;
  let sender: PushSender;
  // A server per test keeps devices and sends apart. One test expects the device id 1, which holds
  // only while no earlier test's devices are in the database.
  beforeEach(async () => {
    app = await testServer();
    // There is no sendNotification here, and the queue would then fall back to web-push and the
    // real network. Each test that gets as far as sending must add its own.
    sender = {
      keys: await loadVapidKeys(app.db),
      subject: 'mailto:info@corvantahealthcare.in',
      hosts: { allowedHosts: ['push.example.net'], privateHosts: [] },
    };
  });
  afterEach(async () => {
    await app.close();
  });

  // As registration stores them.
  async function register(...identifiers: string[]): Promise<void> {
    // Saved one after another, not in parallel, since the order decides which keys count as the
    // newest for a shared endpoint. The cast skips the check for refused identifiers, so callers
    // must pass ones that registration accepts.
    for (const gcmId of identifiers) await saveDevice(app.db, gcmId, readDeviceIdentifier(gcmId) as AcceptedIdentifier);
  }

  it('sends at most a few at once, each with a day to live and the server keys, until every device has had its message', async () => {
    // More devices than PUSH_CONCURRENCY: with 16 senders, 16 requests go out and the other 9 wait
    // for a free sender. With 16 devices or fewer the limit would never be put to the test.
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
        // Holds each request open for a moment so that the others overlap with it. Without the
        // wait a call would end before the next began, and `most` would say nothing about the
        // limit.
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
      },
    });
    expect(counts).toEqual({ sent: 25, removed: 0, skipped: 0, failed: 0 });
    // An exact match checks both sides: the limit is never passed, and the senders really do work
    // in parallel up to it.
    expect(most).toBe(PUSH_CONCURRENCY);
    // Sorted on both sides because parallel senders finish in no fixed order. Comparing whole
    // lists also catches a device that was sent to twice.
    expect(calls.map((c) => c.endpoint).sort()).toEqual(subscriptions.map((s) => s.endpoint).sort());
    const { title } = await app.db.selectFrom('news').select('title').where('id', '=', 2).executeTakeFirstOrThrow();
    for (const call of calls) {
      expect(JSON.parse(call.payload)).toEqual({ title: 'Corvanta Healthcare', message: title, additionalData: { id: 2 } });
      expect(call.options).toMatchObject({ TTL: PUSH_TTL_SECONDS, vapidDetails: { ...sender.keys, subject: sender.subject } });
    }
  });

  it('sends once per endpoint, to the newest keys registered for it', async () => {
    const older = makeSubscription('https://push.example.net', 'same');
    // Same endpoint as `older`, so only the keys can show which registration was used. A message
    // encrypted for replaced keys couldn't be read by the browser.
    const newer = makeSubscription('https://push.example.net', 'same');
    await register(older.json, 'native-token', newer.json);
    const keysUsed: string[] = [];
    const counts = await sendNews(app.db, 1, {
      ...sender,
      sendNotification: async (subscription) => {
        keysUsed.push(subscription.keys.p256dh);
      },
    });
    // Three registrations leave two devices: the shared endpoint counts once as sent, and the
    // native token is skipped.
    expect(counts).toEqual({ sent: 1, removed: 0, skipped: 1, failed: 0 });
    expect(keysUsed).toEqual([(JSON.parse(newer.json) as PushSubscription).keys.p256dh]);
  });

  it('refuses an unknown news item with a sentence and sends nothing', async () => {
    await register(good.json);
    let called = false;
    // Not awaited here, so that both expectations below examine the same rejection and the send is
    // started just once.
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
        // Carries a `code` but no `statusCode`, as a failed connection does. The queue therefore
        // settles the job as failed; only a 404 or 410 answer would delete the device.
        throw Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
      },
      onFailure: (failure) => failures.push(failure),
    });
    expect(counts).toEqual({ sent: 0, removed: 0, skipped: 0, failed: 1 });
    expect(failures).toEqual([{ deviceId: 1, statusCode: undefined, reason: 'connect ECONNREFUSED 127.0.0.1:9' }]);
    expect(await app.db.selectFrom('devices').select('gcm_id').execute()).toEqual([{ gcm_id: good.json }]);
  });

  it('skips endpoints of push services that are not allowed, and native tokens', async () => {
    // Stored before registration checked the host.
    await app.db.insertInto('devices').values({ gcm_id: makeSubscription('https://metadata.internal', 'x').json, endpoint: 'https://metadata.internal/push/x' }).execute();
    await register('fcm:native-token', good.json);
    const endpoints: string[] = [];
    const counts = await sendNews(app.db, 1, { ...sender, sendNotification: async ({ endpoint }) => void endpoints.push(endpoint) });
    // Skipped, not failed: the queue settles both before it loads the payload or marks the job as
    // sending, so onFailure isn't called for them either.
    expect(counts).toEqual({ sent: 1, removed: 0, skipped: 2, failed: 0 });
    expect(endpoints).toEqual([good.endpoint]);
  });

  it('reads the devices in batches and reaches each once, but none registered after the send began', async () => {
    const subscriptions = Array.from({ length: 11 }, (_, i) => makeSubscription('https://push.example.net', `batch-${i}`));
    await register(...subscriptions.map((s) => s.json));
    const endpoints: string[] = [];
    const counts = await sendNews(app.db, 1, {
      ...sender,
      batchSize: 4,
      concurrency: 3,
      sendNotification: async ({ endpoint }) => {
        // Registered while the first request is under way. With three senders, others may also
        // find the list still empty and register it again, but the endpoint is the same, so it
        // remains one device.
        if (endpoints.length === 0) await register(makeSubscription('https://push.example.net', 'late').json);
        endpoints.push(endpoint);
      },
    });
    expect(counts).toEqual({ sent: 11, removed: 0, skipped: 0, failed: 0 });
    expect(endpoints.sort()).toEqual(subscriptions.map((s) => s.endpoint).sort());

    const sizes: number[] = [];
    for await (const batch of deviceBatches(app.db, Number.MAX_SAFE_INTEGER, 4)) sizes.push(batch.length);
    // Eleven devices plus the late one make 12, read as three batches of 4. This proves that the
    // late device was stored and still got no message; without it the last batch would hold 3.
    expect(sizes).toEqual([4, 4, 4]);
  });

  it('keeps its progress in the database: pending until tried, done at the end', async () => {
    await register(good.json, 'fcm:native-token', makeSubscription('https://push.example.net', 'gone').json);
    const sendId = await beginNewsSend(app.db, 3);
    // Beginning a send already creates its jobs, so all three devices are pending before any
    // worker runs, including the token that will be skipped.
    expect(await readPushSend(app.db, sendId)).toMatchObject({ sendId, newsId: 3, sent: 0, skipped: 0, pending: 3, done: false });
    await runNewsSend(app.db, sendId, {
      ...sender,
      sendNotification: async ({ endpoint }) => {
        // The queue takes a 410 as a lost subscription: it deletes the device and counts it as
        // removed, not failed.
        if (endpoint.endsWith('/gone')) throw Object.assign(new Error('Gone'), { statusCode: 410 });
      },
    });
    expect(await readPushSend(app.db, sendId)).toMatchObject({ sendId, newsId: 3, sent: 1, removed: 1, skipped: 1, failed: 0, pending: 0, done: true });
  });

  it('shows its progress device by device while it runs, not only at the end', async () => {
    // Fits in one batch of the default 200, so all jobs are taken together and progress can't come
    // merely from finishing a batch.
    await register(...Array.from({ length: 150 }, (_, i) => makeSubscription('https://push.example.net', `many-${i}`).json));
    const sendId = await beginNewsSend(app.db, 1);
    let calls = 0;
    let seen: unknown;
    await runNewsSend(app.db, sendId, {
      ...sender,
      concurrency: 1,
      sendNotification: async () => {
        calls += 1;
        // With a single sender, call 150 starts only after the other 149 have been settled, which
        // makes it the one moment when exactly one device is left.
        if (calls !== 150) return;
        // The last device waits until a reader sees the others counted.
        for (let progress = await readPushSend(app.db, sendId); ; progress = await readPushSend(app.db, sendId)) {
          // Polls because a count may reach the database a little after its request ended. If
          // counts were written only at the end of the run, 149 would never appear here and the
          // test would time out.
          if (progress!.sent >= 149) {
            seen = progress;
            break;
          }
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      },
    });
    // The waiting device's own job is the one in `sending`; nothing is queued any more, so pending
    // is 0 + 1.
    expect(seen).toMatchObject({ sent: 149, pending: 1, queued: 0, sending: 1, done: false });
  });

  it('stops taking devices once aborted and leaves the rest queued for the next run, which sends to each once', async () => {
    await register(...Array.from({ length: 6 }, (_, i) => makeSubscription('https://push.example.net', `stop-${i}`).json));
    const sendId = await beginNewsSend(app.db, 1);
    const stop = new AbortController();
    const endpoints: string[] = [];
    const counts = await runNewsSend(
      app.db,
      sendId,
      {
        ...sender,
        concurrency: 1,
        sendNotification: async ({ endpoint }) => {
          endpoints.push(endpoint);
          // Aborts while the first request is still under way. That request may end and is
          // counted; the five jobs already taken but not begun go back to the queue. More than one
          // sender would leave several requests under way at this point.
          stop.abort();
        },
      },
      stop.signal,
    );
    expect(counts.sent).toBe(1);
    expect(await readPushSend(app.db, sendId)).toMatchObject({ sent: 1, pending: 5, queued: 5, sending: 0, done: false });

    const rest = await runNewsSend(app.db, sendId, { ...sender, sendNotification: async ({ endpoint }) => void endpoints.push(endpoint) });
    // The counts cover the whole send, not this run: 1 from the stopped run plus 5 from this one.
    expect(rest).toEqual({ sent: 6, removed: 0, skipped: 0, failed: 0 });
    expect(await readPushSend(app.db, sendId)).toMatchObject({ sent: 6, pending: 0, done: true });
    expect(endpoints.sort()).toEqual(Array.from({ length: 6 }, (_, i) => `https://push.example.net/push/stop-${i}`).sort());
  });
});

describe('sending through web-push to the addresses it may reach', () => {
  let push: FakePushService;
  let app: FastifyInstance;
  let sender: PushSender;
  beforeAll(async () => {
    push = await startFakePushService();
  });
  afterAll(async () => {
    await push.close();
  });
  beforeEach(async () => {
    // The fake service is shared by the whole group, so its record is emptied in place before each
    // test.
    push.deliveries.length = 0;
    app = await testServer();
    // Both host lists start empty, so each test must name the host it wants to reach. `ca` makes
    // the agent accept the fake service's certificate.
    sender = { keys: await loadVapidKeys(app.db), subject: 'mailto:info@corvantahealthcare.in', hosts: { allowedHosts: [], privateHosts: [] }, ca: push.certificate };
  });
  afterEach(async () => {
    await app.close();
  });

  // Takes host rules and `resolve` in one object but separates them, since the rules belong under
  // `hosts` and `resolve` on the sender itself. A missing `resolve` stays undefined, and the queue
  // then uses the system's.
  async function sendTo(gcmId: string, { resolve, ...hosts }: Partial<PushHostRules> & Pick<PushSender, 'resolve'>) {
    await saveDevice(app.db, gcmId, readDeviceIdentifier(gcmId) as AcceptedIdentifier);
    const failures: string[] = [];
    const counts = await sendNews(app.db, 1, { ...sender, hosts: { ...sender.hosts, ...hosts }, resolve, onFailure: ({ reason }) => failures.push(reason) });
    return { counts, failures };
  }

  const named = (id: string, status = 201) => push.subscribe(id, status, `https://push.test:${push.port}`);

  // Each host is on the allowed list, so the refusal comes from its address alone. The literal is
  // checked before the request, since no lookup takes place for it; the names are checked when the
  // socket looks them up. In the mixed case one private address, written in IPv6-mapped form, is
  // enough to refuse the name.
  it.each([
    ['a loopback address literal', () => push.subscribe('literal'), { allowedHosts: ['127.0.0.1'] }, /127\.0\.0\.1, which is no public address/],
    ['a name that resolves to loopback', () => named('loopback'), { allowedHosts: ['push.test'], resolve: async () => [{ address: '127.0.0.1', family: 4 }] }, /push\.test resolves to 127\.0\.0\.1/],
    [
      'a name with one private address among public ones',
      () => named('mixed'),
      { allowedHosts: ['push.test'], resolve: async () => [{ address: '93.184.216.34', family: 4 }, { address: '::ffff:169.254.169.254', family: 6 }] },
      /push\.test resolves to ::ffff:169\.254\.169\.254/,
    ],
  ])('refuses %s and sends nothing there', async (_label, subscribe, changes, reason) => {
    const { counts, failures } = await sendTo(subscribe().json, changes);
    // Failed and not skipped: the name passed the host check, and the refusal came only during the
    // attempt.
    expect(counts).toEqual({ sent: 0, removed: 0, skipped: 0, failed: 1 });
    expect(failures).toEqual([expect.stringMatching(reason)]);
    expect(push.deliveries).toEqual([]);
  });

  it('connects to the address it checked, for a host that may be private', async () => {
    // push.test exists for no resolver but the test's: the message arrives only through the checked address.
    const resolved: string[] = [];
    const { counts } = await sendTo(named('checked').json, {
      privateHosts: ['push.test'],
      resolve: async (host) => {
        resolved.push(host);
        return [{ address: '127.0.0.1', family: 4 }];
      },
    });
    expect(counts).toEqual({ sent: 1, removed: 0, skipped: 0, failed: 0 });
    // One lookup for the whole delivery. A second one could return a different address from the
    // one that was checked.
    expect(resolved).toEqual(['push.test']);
    // The Host header keeps the name and port although the socket went to the resolved address.
    expect(push.deliveries.map((d) => [d.path, d.headers.host])).toEqual([['/push/checked', `push.test:${push.port}`]]);
  });

  // The first service trips the silence limit of 300 ms. The second resets that limit with every
  // byte, so only the deadline for the whole request ends it: 300 ms × 2 = 0.6 s.
  it.each([
    ['stays silent', 0, 'Socket timeout'],
    ['answers a byte at a time', -1, 'The push service did not answer within 0.6 s.'],
  ])('gives up on a push service that %s', async (_label, status, reason) => {
    const slow = ['slow-1', 'slow-2', 'slow-3'].map((id) => push.subscribe(id, status));
    // Saved directly and not through `sendTo`, which would start a send for each device; here all
    // three belong to one send.
    for (const { json } of slow) await saveDevice(app.db, json, readDeviceIdentifier(json) as AcceptedIdentifier);
    const failures: string[] = [];
    const counts = await sendNews(app.db, 1, { ...sender, hosts: { allowedHosts: [], privateHosts: ['127.0.0.1'] }, timeoutMs: 300, onFailure: ({ reason }) => failures.push(reason) });
    expect(counts).toEqual({ sent: 0, removed: 0, skipped: 0, failed: 3 });
    expect(failures).toEqual([reason, reason, reason]);
    // One request per device: a job that timed out is settled as failed and not tried again, since
    // the service may have taken the message.
    expect(push.deliveries).toHaveLength(3);
  }, 10_000);
});
