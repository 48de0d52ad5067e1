/*
 * Exercises the push routes by injecting requests into test servers, from token refusals to
 * progress, handover between instances and encrypted delivery. server() builds an app and
 * registers its closing in cleanups, which afterEach unwinds, while sendRequest queues a send and
 * finished polls its progress until it is done. A sendNotification function replaces delivery
 * where the timing matters, and a fake push service stands in where encryption and signature have
 * to be read back.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { decryptAes128gcm, makeSubscription, startFakePushService, type FakePushService } from '../../push/testing/push-test-support.js';
import { PUSH_TTL_SECONDS } from '../../push/send-news.js';
import { getJson, postJson, sharedDatabase, testServer, type Envelope } from '../../testing/test-support.js';
import { ADMIN_RATE_LIMIT, tokenMatches } from './routes.js';

/**
 * With 37 characters this passes the minimum of 32, below which a server refuses to start.
 */
const TOKEN = 'test-admin-token-0123456789abcdefghij';

/**
 * A stack, undone last in, first out. A shared database is registered before the servers that use
 * it, so it is removed after they have closed.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function server(options: Parameters<typeof testServer>[0] = {}): Promise<FastifyInstance> {
  const app = await testServer(options);
  cleanups.push(() => app.close());
  return app;
}

/**
 * The send number may be a string so that malformed addresses can be tried. An undefined
 * authorization leaves the header out altogether, which is a different case from an empty one.
 */
function progressRequest(app: FastifyInstance, sendId: number | string, authorization?: string) {
  return app.inject({ method: 'GET', url: `/api/admin/push/${sendId}`, headers: authorization === undefined ? {} : { authorization } });
}

/** Reads the progress until the send is done; a send that never ends fails the test by its time limit. */
async function finished(app: FastifyInstance, sendId: number): Promise<Envelope & Record<string, unknown>> {
  for (;;) {
    const reply = await progressRequest(app, sendId, `Bearer ${TOKEN}`);
    // Stops the loop on an error reply, whose body has no done field and would otherwise be polled
    // again.
    expect(reply.statusCode).toBe(200);
    const progress = reply.json() as Envelope & Record<string, unknown>;
    if (progress.done) return progress;
    // Each look counts towards ADMIN_RATE_LIMIT on the progress route, so a shorter pause uses up
    // its 30 requests a minute sooner.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The body is of unknown type so that invalid ones can be sent. Because it goes out as a string
 * already, the content type has to be named here.
 */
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
    // Browsers expect an uncompressed P-256 point: the marker byte 0x04 and two coordinates of 32
    // bytes, 65 in all.
    const point = Buffer.from(publicKey, 'base64url');
    expect([point.length, point[0]]).toEqual([65, 0x04]);
    expect(JSON.stringify(body)).not.toMatch(/private/i);
  });
});

describe('POST /api/admin/push refuses callers without the token', () => {
  it('is disabled with 403 when the server has no token, whatever the caller sends', async () => {
    const app = await server();
    // The right-looking token and the empty bearer matter here: a missing server token must not be
    // treated as one that some header could match.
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
  ])('answers 401 to %s, before looking at the body or the send number', async (_label, authorization) => {
    const app = await server({ push: { adminToken: TOKEN } });
    // Both requests are also malformed and would earn a 400 once validated. Getting 401 instead
    // shows that the token check in preParsing comes first.
    for (const reply of [await sendRequest(app, { newsId: 'not even a number' }, authorization), await progressRequest(app, 'abc', authorization)]) {
      expect(reply.statusCode).toBe(401);
      expect(reply.headers['www-authenticate']).toBe('Bearer');
      expect(reply.json()).toEqual({ status: 'failure', error: 'This request needs the administrator token as "Authorization: Bearer <token>".' });
    }
  });

  it('counts wrong tokens against the rate limit, so guessing is slowed down', async () => {
    const app = await server({ push: { adminToken: TOKEN } });
    // Thirty wrong guesses use up the window, so request 31 gets 429 although its token is right.
    // Counting happens before the token is compared.
    for (let i = 0; i < ADMIN_RATE_LIMIT.max; i += 1) expect((await sendRequest(app, { newsId: 1 }, `Bearer guess-${i}`)).statusCode).toBe(401);
    const limited = await sendRequest(app, { newsId: 1 }, `Bearer ${TOKEN}`);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toMatch(/^Too many requests from this address/);
    // Another address still gets through.
    const other = await app.inject({
      method: 'POST',
      url: '/api/admin/push',
      payload: { newsId: 1 },
      remoteAddress: '10.9.8.7',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(other.statusCode).toBe(202);
  });

  // The first token has 31 characters, one too few. The second has 40, so its length passes and
  // the repetition alone refuses it.
  it.each([
    ['shorter than 32 characters', 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d', /at least 32 characters/],
    ['one repeated character', 'z'.repeat(40), /must not be one character repeated/],
  ])('refuses to start with an administrator token %s', async (_label, adminToken, sentence) => {
    await expect(testServer({ push: { adminToken } })).rejects.toThrow(sentence);
  });

  // The pattern in tokenMatches ignores the case of the scheme and allows several spaces after it,
  // but the token is compared whole: losing its last character is enough to fail. A missing header
  // is treated as an empty one.
  it.each([
    [`Bearer ${TOKEN}`, true],
    [`bearer  ${TOKEN}`, true],
    [`Bearer ${TOKEN.slice(0, -1)}`, false],
    ['', false],
    [undefined, false],
  ])('compares %j with the token: %s', (header, expected) => {
    expect(tokenMatches(header, TOKEN)).toBe(expected);
  });

  // Validation answers 400 before the news item is looked up, so 404 needs a well-formed number.
  // The string '1' is not converted to a number.
  it.each([
    [{ newsId: 99999 }, 404, 'There is no news item with the identifier 99999.'],
    [{ newsId: '1' }, 400, 'The field newsId must be a whole number of 1 or more.'],
    [{ newsId: 0 }, 400, 'The field newsId must be a whole number of 1 or more.'],
    [{}, 400, 'The field newsId is missing from the request body.'],
  ])('with the token, answers the send %j with %i and a sentence', async (body, status, sentence) => {
    const app = await server({ push: { adminToken: TOKEN } });
    const reply = await sendRequest(app, body, `Bearer ${TOKEN}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'failure', error: sentence });
  });

  // JavaScript would read 1e3 as 1000, yet the address refuses it just as it refuses 0. The number
  // 4242 is well formed and fails only at the lookup.
  it.each([
    ['4242', 404, 'There is no announcement with the number 4242.'],
    ['0', 400, 'The send number in the address must be a whole number of 1 or more.'],
    ['1e3', 400, 'The send number in the address must be a whole number of 1 or more.'],
  ])('with the token, answers the progress of %s with %i and a sentence', async (sendId, status, sentence) => {
    const app = await server({ push: { adminToken: TOKEN } });
    const reply = await progressRequest(app, sendId, `Bearer ${TOKEN}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'failure', error: sentence });
  });
});

describe('POST /api/admin/push answers before the devices have been reached', () => {
  it('gives a send number at once, whose progress shows the devices pending until they are done', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    // Until then each delivery waits on this one promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    const delivered: string[] = [];
    const app = await server({
      push: {
        adminToken: TOKEN,
        allowedHosts: ['fcm.googleapis.com'],
        // The endpoint is recorded after the wait, so an empty delivered list proves that no
        // delivery has got past the gate.
        sendNotification: async (subscription) => {
          await held;
          delivered.push(subscription.endpoint);
        },
      },
    });
    const subscriptions = ['a', 'b', 'c'].map((id) => makeSubscription('https://fcm.googleapis.com', id));
    for (const { json } of subscriptions) expect((await postJson(app, '/api/devices', { gcmId: json })).statusCode).toBe(200);
    // A fourth device with a native token rather than a Web Push subscription; it ends up counted
    // as skipped.
    expect((await postJson(app, '/api/devices', { gcmId: 'native-token:APA91b' })).statusCode).toBe(200);

    const reply = await sendRequest(app, { newsId: 2 }, `Bearer ${TOKEN}`);
    expect(reply.statusCode).toBe(202);
    const { sendId, ...rest } = reply.json() as { sendId: number };
    expect(rest).toEqual({ status: 'success' });
    expect(sendId).toBeGreaterThan(0);

    const running = (await progressRequest(app, sendId, `Bearer ${TOKEN}`)).json();
    expect(running).toMatchObject({ status: 'success', sendId, newsId: 2, sent: 0, removed: 0, failed: 0, done: false });
    // The native device may be skipped already or still be pending at this moment, so only the sum
    // is fixed: three subscriptions and one native token make 4.
    expect(running.pending + running.skipped).toBe(4);
    expect(running.finishedAt).toBeUndefined();
    expect(delivered).toEqual([]);

    release();
    const done = await finished(app, sendId);
    // All four devices are accounted for: 3 sent and 1 skipped, with nothing pending.
    expect(done).toMatchObject({ sendId, newsId: 2, sent: 3, removed: 0, skipped: 1, failed: 0, pending: 0, done: true });
    expect(Date.parse(done.finishedAt as string)).toBeGreaterThanOrEqual(Date.parse(done.startedAt as string));
    // Both lists are sorted because the order of delivery is not part of what is promised.
    expect(delivered.sort()).toEqual(subscriptions.map((s) => s.endpoint).sort());
  });

  it('stops taking devices when the server closes; another instance on the same database sends to the rest, to none twice', async () => {
    const shared = await sharedDatabase();
    // Registered before the second server is created, so that server closes before its database
    // goes away.
    cleanups.push(shared.remove);
    const reached: { instance: string; endpoint: string }[] = [];
    // Both instances get the same database options but record their deliveries under their own
    // name, which shows later who reached which device.
    const instance = (name: string) => ({
      ...shared.options,
      push: {
        adminToken: TOKEN,
        allowedHosts: ['fcm.googleapis.com'],
        // The endpoint is noted before the pause, so a delivery still under way when the server
        // closes is counted too. The pause of 20 ms makes the 20 deliveries last long enough to be
        // interrupted.
        sendNotification: async ({ endpoint }: { endpoint: string }) => {
          reached.push({ instance: name, endpoint });
          await new Promise((resolve) => setTimeout(resolve, 20));
        },
      },
    });
    // Built with testServer directly, since the test closes this instance itself halfway through.
    const app = await testServer(instance('first'));
    const subscriptions = Array.from({ length: 20 }, (_, i) => makeSubscription('https://fcm.googleapis.com', `d${i}`));
    for (const { json } of subscriptions) await postJson(app, '/api/devices', { gcmId: json });
    const { sendId } = (await sendRequest(app, { newsId: 1 }, `Bearer ${TOKEN}`)).json() as { sendId: number };
    await app.close();
    // Taken after close has returned, so it marks the boundary between the two instances. Fewer
    // than 20 means that closing really cut the send short.
    const tried = reached.length;
    expect(tried).toBeLessThan(20);

    // Nobody requests the send again: the second instance finds the unfinished work in the shared
    // database and continues under the same sendId.
    const other = await server(instance('second'));
    const done = await finished(other, sendId);
    // The count covers both instances. If the first reached 8 devices, the second adds 12 and the
    // progress still says 20.
    expect(done).toMatchObject({ sendId, sent: 20, pending: 0, failed: 0, done: true });
    expect(reached.slice(0, tried).every((entry) => entry.instance === 'first')).toBe(true);
    // Also fails if the first instance delivered anything after its close had returned.
    expect(reached.slice(tried).every((entry) => entry.instance === 'second')).toBe(true);
    // Comparing whole sorted lists catches a device missed as well as one reached twice, which a
    // set would hide.
    expect(reached.map((entry) => entry.endpoint).sort()).toEqual(subscriptions.map((s) => s.endpoint).sort());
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
    // The certificate and the private host let the server talk to the fake service on 127.0.0.1.
    // The subject is set so that the signed claims can be checked for it below.
    const app = await server({ push: { adminToken: TOKEN, ca: push.certificate, privateHosts: ['127.0.0.1'], subject: 'mailto:push-test@corvanta.in' } });
    const phone = push.subscribe('phone', 201);
    const tablet = push.subscribe('tablet', 201);
    // The number is the status the fake service answers with. For 410 and 404 the device is
    // removed, while 500 counts as failed and leaves it registered.
    const expired = push.subscribe('expired', 410);
    const unknown = push.subscribe('unknown', 404);
    const broken = push.subscribe('broken', 500);
    const registered = [phone.json, tablet.json, expired.json, unknown.json, broken.json, 'native-fcm-token:APA91bExample'];
    for (const gcmId of registered) expect((await postJson(app, '/api/devices', { gcmId })).statusCode).toBe(200);

    // Read from the public list because the decrypted message is compared with this item's title
    // and id.
    const [news] = (await getJson(app, '/api/news')).body.data!;
    const reply = await sendRequest(app, { newsId: news.id }, `Bearer ${TOKEN}`);
    expect(reply.statusCode).toBe(202);
    const progress = await finished(app, (reply.json() as { sendId: number }).sendId);
    // The six devices add up: phone and tablet sent, expired and unknown removed, the native token
    // skipped, broken failed.
    expect(progress).toMatchObject({ status: 'success', sent: 2, removed: 2, skipped: 1, failed: 1, pending: 0 });

    // Every subscription got exactly one message, and each could be read by its browser alone.
    expect(push.deliveries.map((d) => d.path).sort()).toEqual(['/push/broken', '/push/expired', '/push/phone', '/push/tablet', '/push/unknown']);
    const { publicKey } = (await getJson(app, '/api/push/public-key')).body as { publicKey: string };
    for (const delivery of push.deliveries) {
      // The path is the assertion's message, so a failure names the subscription concerned.
      expect(delivery.decryptError, delivery.path).toBeUndefined();
      expect(JSON.parse(delivery.plaintext!)).toEqual({ title: 'Corvanta Healthcare', message: news.title, additionalData: { id: news.id } });
      expect(delivery.headers.ttl).toBe(String(PUSH_TTL_SECONDS));
      // The signature must verify with the same key that the public route hands to browsers, and
      // the audience must be the origin of the push service.
      expect(delivery.vapid).toMatchObject({ publicKey, signatureValid: true, claims: { aud: push.origin, sub: 'mailto:push-test@corvanta.in' } });
      // The exp claim is in seconds and Date.now() in milliseconds, hence the division.
      expect(delivery.vapid!.claims.exp).toBeGreaterThan(Date.now() / 1000);
    }
    const toPhone = push.deliveries.find((d) => d.path === '/push/phone')!;
    // The tablet's keys must not open the phone's message, as each message is encrypted for one
    // subscription.
    expect(() => decryptAes128gcm(toPhone.body, tablet)).toThrow();

    // Ordering by id gives the order of registration, so the list can be compared directly with
    // the two removed devices left out.
    const kept = await app.db.selectFrom('devices').select('gcm_id').orderBy('id').execute();
    expect(kept.map((row) => row.gcm_id)).toEqual([phone.json, tablet.json, broken.json, 'native-fcm-token:APA91bExample']);
  });
});
