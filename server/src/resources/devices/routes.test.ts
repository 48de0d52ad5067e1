/*
 * Exercises device registration over HTTP and then reads the devices table to see what was stored.
 * Most tests start a server of their own on a database file, so rows and rate limit counts do not
 * carry over from one to the next. The last test instead writes an older table by hand, starts a
 * server on it to run the upgrade, and restarts it to see that nothing changes again.
 * Subscriptions made for the same origin and name share an endpoint, which the tests about one row
 * per endpoint rely on.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSubscription } from '../../push/testing/push-test-support.js';
import { postJson, serversOnFile, temporaryFolder, testServer } from '../../testing/test-support.js';

const { serverOnFile, cleanUp } = serversOnFile();
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Taken from the end, so what was set up last goes first: a server is closed before the folder
  // holding its database is removed.
  while (cleanups.length) await cleanups.pop()!();
  await cleanUp();
});

const FCM = 'https://fcm.googleapis.com';

async function storedRows(app: Awaited<ReturnType<typeof serverOnFile>>['app']) {
  // Sorting by id shows whether a row was updated in place or replaced by a new one, which would
  // move to the end.
  return app.db.selectFrom('devices').select(['gcm_id', 'endpoint']).orderBy('id').execute();
}

describe('POST /api/devices', () => {
  it('keeps one row per identifier however often it is posted', async () => {
    const { app } = await serverOnFile();
    const first = await postJson(app, '/api/devices', { gcmId: 'fcm:abc123' });
    const again = await postJson(app, '/api/devices', { gcmId: 'fcm:abc123' });
    const other = await postJson(app, '/api/devices', { gcmId: 'fcm:xyz789' });
    for (const reply of [first, again, other]) {
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toEqual({ status: 'success' });
    }
    const rows = await app.db.selectFrom('devices').select('gcm_id').orderBy('id').execute();
    // Three accepted posts leave two rows: the repeated identifier succeeds without adding one.
    expect(rows.map((row) => row.gcm_id)).toEqual(['fcm:abc123', 'fcm:xyz789']);
  });

  it('accepts identifiers of the largest allowed lengths', async () => {
    const { app } = await serverOnFile();
    // The base of 26 characters and "/push/" with 6 leave 992 for the name, which makes the
    // endpoint exactly 1024 long. The next expectation guards this sum in case the helper builds
    // its addresses differently.
    const longEndpoint = makeSubscription(FCM, 'e'.repeat(1024 - `${FCM}/push/`.length));
    expect(JSON.parse(longEndpoint.json).endpoint).toHaveLength(1024);
    // 512 is the last accepted length of a native token; the table of refusals below starts at
    // 513.
    for (const gcmId of ['x'.repeat(512), longEndpoint.json]) {
      expect((await postJson(app, '/api/devices', { gcmId })).statusCode).toBe(200);
    }
    expect(await app.db.selectFrom('devices').select('id').execute()).toHaveLength(2);
  });

  it('keeps one row per subscription endpoint, with the keys registered last', async () => {
    const { app } = await serverOnFile();
    const older = makeSubscription(FCM, 'phone');
    const newer = makeSubscription(FCM, 'phone');
    const tablet = makeSubscription(FCM, 'tablet');
    // The tablet is registered between the two phone subscriptions so that the order of the rows
    // means something, and the newest one is sent twice to show that a plain repeat changes
    // nothing.
    for (const gcmId of [older.json, tablet.json, newer.json, newer.json]) expect((await postJson(app, '/api/devices', { gcmId })).statusCode).toBe(200);
    // The phone keeps its first place although its new keys arrived after the tablet: its row was
    // updated, not deleted and inserted again.
    expect(await storedRows(app)).toEqual([
      { gcm_id: newer.json, endpoint: newer.endpoint },
      { gcm_id: tablet.json, endpoint: tablet.endpoint },
    ]);
  });

  // Built while the tests are being collected, because the table of it.each is evaluated before
  // any test or hook runs.
  const good = makeSubscription(FCM, 'good');
  const goodKeys = JSON.parse(good.json).keys as { p256dh: string; auth: string };
  // Apart from the one fault it names, a subscription row here is kept well formed, so the
  // expected sentence can come from that fault alone. 'AAAA', for example, is valid base64url but
  // decodes to 3 bytes instead of 16. The last three rows are readable subscriptions and get as
  // far as the route's host check.
  it.each([
    ['a native token that is too long', 'x'.repeat(513), 'A native push token must be 1 to 512 letters, digits or the signs - _ : .'],
    ['a native token with other signs', 'token with blanks', 'A native push token must be 1 to 512 letters, digits or the signs - _ : .'],
    ['a subscription that is not JSON', '{"endpoint":', 'The push subscription is not valid JSON.'],
    [
      'a plain http endpoint',
      JSON.stringify({ endpoint: 'http://fcm.googleapis.com/x', keys: goodKeys }),
      'The endpoint of the push subscription must be an https:// address without user name or password.',
    ],
    ['keys of the wrong size', JSON.stringify({ endpoint: good.endpoint, keys: { ...goodKeys, auth: 'AAAA' } }), 'The key auth of the push subscription must be 16 bytes in base64url.'],
    ['an endpoint inside our network', makeSubscription('https://169.254.169.254', 'x').json, 'The endpoint of the push subscription is not at a push service that this server sends to.'],
    ['an endpoint at an unknown host', makeSubscription('https://attacker.example', 'x').json, 'The endpoint of the push subscription is not at a push service that this server sends to.'],
    [
      'a host that only ends like a push service',
      makeSubscription('https://evilfcm.googleapis.com.attacker.example', 'x').json,
      'The endpoint of the push subscription is not at a push service that this server sends to.',
    ],
  ])('refuses %s with 400 and a sentence, storing nothing', async (_label, gcmId, sentence) => {
    const { app } = await serverOnFile();
    const { statusCode, body } = await postJson(app, '/api/devices', { gcmId });
    expect([statusCode, body]).toEqual([400, { status: 'failure', error: sentence }]);
    // The refusal has to come before saveDevice, so a 400 leaves the table empty.
    expect(await storedRows(app)).toEqual([]);
  });

  // The accepted rows show that a suffix covers itself and its subdomains and that capitals do not
  // matter. The look-alike carries a full push host at its front, so the comparison has to be made
  // at the end of the host name.
  it.each([
    ['a subdomain of an allowed suffix', 'https://updates.push.services.mozilla.com', true],
    ['the suffix itself', 'https://web.push.apple.com', true],
    ['a host in capitals', 'https://FCM.GoogleApis.com', true],
    ['a look-alike', 'https://fcm.googleapis.com.evil.example', false],
    ['a host that glues a word to the suffix', 'https://notpush.apple.com.example', false],
  ])('with the default push services, takes %s: %s', async (_label, origin, accepted) => {
    const { app } = await serverOnFile();
    const { statusCode } = await postJson(app, '/api/devices', { gcmId: makeSubscription(origin, 'x').json });
    expect(statusCode).toBe(accepted ? 200 : 400);
  });

  it('takes the push services it is configured with instead of the public ones', async () => {
    // The configured list replaces the defaults rather than adding to them, which is why the
    // address accepted elsewhere in these tests gets 400 here.
    const { app } = await serverOnFile({ push: { allowedHosts: ['push.example.net'] } });
    expect((await postJson(app, '/api/devices', { gcmId: makeSubscription('https://eu.push.example.net', 'x').json })).statusCode).toBe(200);
    expect((await postJson(app, '/api/devices', { gcmId: makeSubscription(FCM, 'x').json })).statusCode).toBe(400);
  });

  it('limits registrations per client address', async () => {
    const { app } = await serverOnFile({ deviceRateLimit: { max: 2, timeWindowMs: 60_000 } });
    // inject can set the client address for each request, and the limiter counts by that address.
    const from = (remoteAddress: string, gcmId: string) =>
      app.inject({ method: 'POST', url: '/api/devices', payload: { gcmId }, remoteAddress });
    expect((await from('10.0.0.1', 'token-1')).statusCode).toBe(200);
    expect((await from('10.0.0.1', 'token-2')).statusCode).toBe(200);
    const limited = await from('10.0.0.1', 'token-3');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toMatch(/^Too many requests from this address/);
    expect((await from('10.0.0.2', 'token-4')).statusCode).toBe(200);
    // token-3 is missing because the limiter answers before the handler runs; token-4 came from an
    // address with a count of its own.
    expect((await app.db.selectFrom('devices').select('gcm_id').orderBy('id').execute()).map((row) => row.gcm_id)).toEqual(['token-1', 'token-2', 'token-4']);
  });
});

describe('a devices table from before endpoints had a column', () => {
  it('is upgraded on start: one row per endpoint with the newest keys, unusable rows dropped, new registrations upserted', async () => {
    const folder = temporaryFolder();
    cleanups.push(folder.remove);
    const file = path.join(folder.dir, 'corvanta.db');
    // Opened with the SQLite driver directly, since starting the server on this file would already
    // run the upgrade.
    const old = new SQLite(file);
    // The table exactly as the earlier server created it.
    old.exec(`create table "devices" ("id" integer primary key autoincrement, "gcm_id" text not null unique,
      "registered_at" text default (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) not null)`);
    const first = makeSubscription(FCM, 'phone');
    const second = makeSubscription(FCM, 'phone');
    const tablet = makeSubscription(FCM, 'tablet');
    const insert = old.prepare('insert into devices (gcm_id) values (?)');
    // In a new table these rows get the ids 1 to 6 in this order. Row 1 gives way to row 5, which
    // has the same endpoint and came later; row 3 is longer than 512 characters and row 6 is not
    // valid JSON. That leaves 2, 4 and 5.
    for (const gcmId of [first.json, 'fcm:native-token', 'x'.repeat(4096), tablet.json, second.json, '{"endpoint": "broken']) insert.run(gcmId);
    old.close();

    const app = await testServer({ databaseFile: file });
    cleanups.push(() => app.close());
    expect(await app.db.selectFrom('devices').select(['id', 'gcm_id', 'endpoint']).orderBy('id').execute()).toEqual([
      { id: 2, gcm_id: 'fcm:native-token', endpoint: null },
      { id: 4, gcm_id: tablet.json, endpoint: tablet.endpoint },
      { id: 5, gcm_id: second.json, endpoint: second.endpoint },
    ]);

    // After the upgrade a new registration must find the old row by its endpoint: the third phone
    // subscription takes over row 5, and the repeated native token stays in row 2.
    const third = makeSubscription(FCM, 'phone');
    expect((await postJson(app, '/api/devices', { gcmId: third.json })).statusCode).toBe(200);
    expect((await postJson(app, '/api/devices', { gcmId: 'fcm:native-token' })).statusCode).toBe(200);
    const rows = await app.db.selectFrom('devices').select(['id', 'gcm_id']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: 2, gcm_id: 'fcm:native-token' },
      { id: 4, gcm_id: tablet.json },
      { id: 5, gcm_id: third.json },
    ]);

    // The upgrade happens once; a restart finds the table as it left it.
    await app.close();
    // Drops the close of the server that was just closed by hand; the removal of the folder stays
    // on the stack beneath it.
    cleanups.pop();
    const again = await testServer({ databaseFile: file });
    cleanups.push(() => again.close());
    // Equal ids as well as equal identifiers show that the restart did not rebuild or renumber the
    // rows.
    expect(await again.db.selectFrom('devices').select(['id', 'gcm_id']).orderBy('id').execute()).toEqual(rows);
  });
});
