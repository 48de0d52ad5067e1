/*
 * Exercises staff sign-in over HTTP: cookies, session lifetime, throttling of failures, browsers
 * known to an account, hashing capacity and password changes. Each test starts its own server in
 * app, adds accounts directly to the database and then acts as one or more browsers by choosing
 * which cookies and client address to send. Where time matters, clockedServer hands the server a
 * clock that the test moves, so hours and days pass without waiting. Throttling tests set small
 * limits and tell from 400, 429 or 200 which counter was charged.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addStaff, cookieOf, PASSWORD, signIn, studioCall, studioServer } from '../testing/test-support.js';
import { SIGN_IN_FIRST } from './access.js';
import { SESSION_COOKIE, tokenHashOf } from './sessions.js';
import { ACCOUNT_DISABLED, STUDIO_DEVICE_COOKIE, WRONG_CURRENT_PASSWORD, WRONG_SIGN_IN } from './routes.js';
import type { ServerOptions } from '../../app.js';

let app: FastifyInstance | undefined;
// Closes whichever server app holds at the end, even when an assertion failed midway. A test that
// starts a second server has to close the first one itself.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MINUTE = 60_000;

/** A server whose throttling and session clock the test moves. */
async function clockedServer(overrides: Partial<ServerOptions> = {}) {
  // The server gets a function that reads this object at each call, so raising clock.now takes
  // effect at once. The overrides are spread last and would replace the clock if they named one.
  const clock = { now: Date.parse('2026-03-02T09:00:00Z') };
  app = await studioServer({ clock: () => clock.now, ...overrides });
  return { app, clock };
}

/**
 * Sends no cookie, so to the server this is a browser the account does not know. Tests for a known
 * browser call studioCall directly and pass the device cookie.
 */
function signInCall(server: FastifyInstance, email: string, password: string, remoteAddress?: string) {
  return studioCall(server, '/api/studio/session', { method: 'POST', body: { email, password }, remoteAddress });
}

/**
 * The session address answers without a sign-in too: its data is null when the cookie leads to no
 * live session. That lets tests ask whether a session still exists without treating a 401 as the
 * answer.
 */
async function whoAmI(server: FastifyInstance, cookie: string | undefined) {
  const reply = await studioCall(server, '/api/studio/session', { cookie });
  return reply.json().data as { email: string } | null;
}

describe('signing in', () => {
  it('answers the member and sets an HttpOnly, SameSite=Strict cookie limited to the studio interface', async () => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'editor', name: 'Ann Rao' });
    // The blanks and capitals are deliberate: the account was stored under the plain lower-case
    // address, and the reply must show that form.
    const reply = await signInCall(app, '  Ann@Corvanta.IN ', PASSWORD);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toEqual({ id: expect.any(Number), email: 'ann@corvanta.in', name: 'Ann Rao', role: 'editor' });
    // The order matters to other tests as well: the session cookie is first and the device cookie
    // second.
    const [cookie, device] = reply.headers['set-cookie'] as string[];
    // Max-Age is in seconds: 7 days × 86,400 = 604,800. The device cookie further down lasts 180
    // days, 15,552,000 seconds, so it outlives the session by far. Both are limited to the
    // studio's path.
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}; Path=/api/studio; Max-Age=604800; HttpOnly; SameSite=Strict$`));
    // The browser is known to the account from now on (see "a browser that signed in before").
    expect(device).toMatch(new RegExp(`^${STUDIO_DEVICE_COOKIE}=[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{43}; Path=/api/studio; Max-Age=15552000; HttpOnly; SameSite=Strict$`));
    expect(await whoAmI(app, cookieOf(reply))).toMatchObject({ email: 'ann@corvanta.in', role: 'editor' });
  });

  // The request itself arrives over plain http here, so only the configured public address can be
  // what makes the cookies Secure.
  it('marks both cookies Secure when the public address is https, even without TRUST_PROXY', async () => {
    app = await studioServer({ publicUrl: 'https://cms.example.in' });
    await addStaff(app, { email: 'ann@corvanta.in', role: 'editor' });
    const reply = await studioCall(app, '/api/studio/session', { method: 'POST', body: { email: 'ann@corvanta.in', password: PASSWORD }, origin: 'https://cms.example.in' });
    expect(reply.statusCode).toBe(200);
    const cookies = reply.headers['set-cookie'] as string[];
    expect(cookies).toHaveLength(2);
    for (const cookie of cookies) expect(cookie).toMatch(/; Secure$/);
    // Over plain http without it they are not, or a LAN browser would drop them.
    app = await (async () => {
      // The first server is closed before app is overwritten, since afterEach would no longer
      // reach it.
      await app!.close();
      return studioServer();
    })();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'editor' });
    const plain = await signInCall(app, 'ann@corvanta.in', PASSWORD);
    for (const cookie of plain.headers['set-cookie'] as string[]) expect(cookie).not.toContain('Secure');
  });

  it('marks the cookie Secure when the request came over https (as a trusted proxy says)', async () => {
    app = await studioServer({ trustProxy: true });
    await addStaff(app, { email: 'ann@corvanta.in', role: 'editor' });
    const reply = await studioCall(app, '/api/studio/session', {
      method: 'POST',
      body: { email: 'ann@corvanta.in', password: PASSWORD },
      origin: 'https://cms.example.in',
      headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'cms.example.in' },
    });
    expect(reply.statusCode).toBe(200);
    expect(String(reply.headers['set-cookie'])).toMatch(/; Secure$/);
  });

  // A wrong password and an unknown address get the same status and text, so the reply does not
  // tell which addresses have an account. The disabled account is tried with its right password
  // and gets a reply of its own.
  it.each([
    ['a wrong password', 'ann@corvanta.in', 'wrong password!', 400, WRONG_SIGN_IN],
    ['an unknown address', 'bob@corvanta.in', PASSWORD, 400, WRONG_SIGN_IN],
    ['an empty address', '', PASSWORD, 400, WRONG_SIGN_IN],
    ['a disabled account', 'off@corvanta.in', PASSWORD, 403, ACCOUNT_DISABLED],
  ])('refuses %s without a cookie', async (_name, email, password, status, error) => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'admin' });
    await addStaff(app, { email: 'off@corvanta.in', role: 'admin', disabled: true });
    const reply = await signInCall(app, email, password);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toBe(error);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  // The same address and password are valid for the app's own login. The 400 shows that the studio
  // looks only at staff accounts.
  it('does not sign in app users: the studio has its own accounts', async () => {
    app = await studioServer({ demoAccount: { email: 'demo@corvanta.in', password: 'demo-password' } });
    const reply = await signInCall(app, 'demo@corvanta.in', 'demo-password');
    expect(reply.statusCode).toBe(400);
  });

  it('keeps only the SHA-256 of a token, and no reply carries a hash or a token besides the cookie', async () => {
    app = await studioServer();
    const id = await addStaff(app, { email: 'ann@corvanta.in', role: 'admin' });
    const reply = await signInCall(app, 'ann@corvanta.in', PASSWORD);
    // The token is written in base64url without padding, so it contains no equals sign and the
    // second part is the whole of it.
    const token = cookieOf(reply).split('=')[1];
    const rows = await app.db.selectFrom('staff_sessions').selectAll().execute();
    // Exactly one row is expected, holding the hash and the owner. A reader of the table cannot
    // send the stored value as a cookie, as a later test on invented tokens confirms.
    expect(rows).toEqual([expect.objectContaining({ staff_id: id, token_hash: tokenHashOf(token) })]);
    const stored = await app.db.selectFrom('staff').select(['password_hash', 'password_salt']).executeTakeFirstOrThrow();
    const list = await studioCall(app, '/api/studio/staff', { cookie: cookieOf(reply) });
    // The staff list is included because it is the reply most likely to pass on a whole staff row,
    // password columns and all.
    for (const body of [reply.body, list.body]) {
      expect(body).not.toContain(token);
      expect(body).not.toContain(stored.password_hash);
      expect(body).not.toContain(stored.password_salt);
    }
  });

  it('records sign-ins and sign-outs in the activity log, not failed attempts', async () => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'admin', name: 'Ann' });
    // A failed attempt comes first on purpose: the log below must begin with the successful
    // sign-in.
    await signInCall(app, 'ann@corvanta.in', 'wrong password!');
    const cookie = await signIn(app, 'ann@corvanta.in');
    await studioCall(app, '/api/studio/session', { method: 'DELETE', cookie });
    const log = await app.db.selectFrom('activity').select(['action', 'summary']).orderBy('id').execute();
    expect(log).toEqual([
      { action: 'sign-in', summary: 'Ann signed in.' },
      { action: 'sign-out', summary: 'Ann signed out.' },
    ]);
  });
});

describe('sessions', () => {
  // Signing out has to work on both sides. The browser is told to drop the cookie by an empty
  // value and Max-Age=0, and the server must also refuse the old token if it is sent again, which
  // the last two calls do.
  it('end at sign-out: the cookie is cleared and the token no longer works', async () => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'sales' });
    const cookie = await signIn(app, 'ann@corvanta.in');
    const out = await studioCall(app, '/api/studio/session', { method: 'DELETE', cookie });
    expect(out.statusCode).toBe(200);
    expect(String(out.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=; Path=/api/studio; Max-Age=0`));
    expect(await whoAmI(app, cookie)).toBeNull();
    const again = await studioCall(app, '/api/studio/inquiries', { cookie });
    expect(again.statusCode).toBe(401);
    expect(again.json().error).toBe(SIGN_IN_FIRST);
  });

  // Two limits apply together. Four gaps of 420 minutes make 28 hours, yet the session lives
  // because each gap is under the idle limit of 480 minutes. A gap of exactly 480 ends it. Hourly
  // use never reaches the idle limit, but the 168th hour completes 7 days and ends the session,
  // while the 167th is still inside.
  it.each([
    // [minutes between sign-in and each use, alive at the last one]
    ['used every 7 hours for a day', [420, 420, 420, 420], true],
    ['left alone for 8 hours', [480], false],
    ['left alone for 7 h 59', [479], true],
    ['used every hour, past 7 days', Array.from({ length: 7 * 24 }, () => 60), false],
    ['used every hour, just before 7 days', Array.from({ length: 7 * 24 - 1 }, () => 60), true],
  ])('idle and absolute expiry: %s', async (_name, gaps, alive) => {
    const { app: server, clock } = await clockedServer();
    await addStaff(server, { email: 'ann@corvanta.in', role: 'sales' });
    const fresh = await signIn(server, 'ann@corvanta.in');
    let last: number | undefined;
    for (const minutes of gaps) {
      clock.now += minutes * MINUTE;
      // Each call is both the check and a use of the session, so it starts the idle time anew. Any
      // address that needs a session would do, as long as the role may call it.
      last = (await studioCall(server, '/api/studio/inquiries/counts', { cookie: fresh })).statusCode;
      // Once refused, the session stays ended, so further steps would add nothing.
      if (last === 401) break;
    }
    expect(last).toBe(alive ? 200 : 401);
  });

  // One day gives a Max-Age of 86,400 seconds. Moving the clock by 6 minutes passes the idle limit
  // of 5 while the day has hardly begun, so only the idle setting can have ended the session.
  it('follows the settings of idle minutes and days', async () => {
    const { app: server, clock } = await clockedServer({ studio: { sessionIdleMinutes: 5, sessionDays: 1 } });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'sales' });
    const reply = await signInCall(server, 'ann@corvanta.in', PASSWORD);
    expect(String(reply.headers['set-cookie'])).toContain('Max-Age=86400;');
    clock.now += 6 * MINUTE;
    expect(await whoAmI(server, cookieOf(reply))).toBeNull();
  });

  it('of a disabled account end at once, on every browser', async () => {
    app = await studioServer();
    await addStaff(app, { email: 'boss@corvanta.in', role: 'admin' });
    const id = await addStaff(app, { email: 'ann@corvanta.in', role: 'editor' });
    const admin = await signIn(app, 'boss@corvanta.in');
    const first = await signIn(app, 'ann@corvanta.in');
    // Signed in without the first cookie, so this counts as a second browser and leaves the first
    // session running.
    const second = await signIn(app, 'ann@corvanta.in');
    const off = await studioCall(app, `/api/studio/staff/${id}`, { method: 'PATCH', cookie: admin, body: { disabled: true } });
    expect(off.statusCode).toBe(200);
    expect(await whoAmI(app, first)).toBeNull();
    expect(await whoAmI(app, second)).toBeNull();
    // Disabling must delete the session rows, not merely hide them; otherwise the old cookies
    // could work again once the account is enabled.
    expect(await app.db.selectFrom('staff_sessions').select('staff_id').where('staff_id', '=', id).execute()).toEqual([]);
  });

  it('get a new token at each sign-in; the browser\'s previous one ends', async () => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'sales' });
    const before = await signIn(app, 'ann@corvanta.in');
    // The old cookie is sent along with the new sign-in. That is what ends the previous session;
    // without it the server would treat this as another browser and keep both.
    const reply = await studioCall(app, '/api/studio/session', { method: 'POST', cookie: before, body: { email: 'ann@corvanta.in', password: PASSWORD } });
    const after = cookieOf(reply);
    expect(after).not.toBe(before);
    expect(await whoAmI(app, before)).toBeNull();
    expect(await whoAmI(app, after)).not.toBeNull();
  });

  // The invented token has the length of a real one, so it gets as far as the lookup and finds
  // nothing, while 'abc' does not even have the right shape. 'HASH' is a marker replaced inside
  // the test, because the stored hash exists only once somebody has signed in.
  it.each([
    ['no cookie', undefined],
    ['an invented token', `${SESSION_COOKIE}=${'A'.repeat(43)}`],
    ['the stored hash as token', 'HASH'],
    ['a token of another shape', `${SESSION_COOKIE}=abc`],
  ])('are not found with %s', async (_name, cookie) => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'admin' });
    await signIn(app, 'ann@corvanta.in');
    let sent = cookie;
    if (cookie === 'HASH') {
      const row = await app.db.selectFrom('staff_sessions').select('token_hash').executeTakeFirstOrThrow();
      // Sends the stored value as if it were the token. The server hashes what it receives before
      // comparing, so the hash of the hash matches no row.
      sent = `${SESSION_COOKIE}=${row.token_hash}`;
    }
    expect(await whoAmI(app, sent)).toBeNull();
    // The same cookie is tried on an address that needs a role, since the session address alone
    // answers null and not a refusal.
    expect((await studioCall(app, '/api/studio/staff', { cookie: sent })).statusCode).toBe(401);
  });
});

describe('throttling failed sign-ins', () => {
  // Small limits keep the number of deliberate password hashes, and so the time, down.
  const LIMITS = { signInAccountLimit: { max: 4, timeWindowMs: 10 * MINUTE }, signInAddressLimit: { max: 6, timeWindowMs: 15 * MINUTE } };

  it('per account: the attempt after the limit is refused, even with the right password, until the window ends', async () => {
    const { app: server, clock } = await clockedServer({ studio: LIMITS });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'admin' });
    // Four failures fill the account's limit of 4. They are spread over four client addresses, so
    // the limit of 6 per address stays far off.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      // Each from another address, so only the account's count can refuse.
      const reply = await signInCall(server, 'ann@corvanta.in', 'wrong password!', `192.0.2.${attempt}`);
      expect(reply.statusCode).toBe(400);
    }
    // Written with capitals to show that the count belongs to the normalised address; otherwise a
    // change of case would open a fresh allowance.
    const blocked = await signInCall(server, 'ANN@corvanta.in', PASSWORD, '192.0.2.50');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toBe('Too many failed sign-ins for this e-mail address. Please try again in 10 minutes.');
    // The clock has not moved since the first failure, so the whole window of 10 minutes, 600
    // seconds, is still to run.
    expect(Number(blocked.headers['retry-after'])).toBe(600);
    // Another account is not held back.
    await addStaff(server, { email: 'bob@corvanta.in', role: 'sales' });
    expect((await signInCall(server, 'bob@corvanta.in', PASSWORD)).statusCode).toBe(200);
    clock.now += 10 * MINUTE;
    expect((await signInCall(server, 'ann@corvanta.in', PASSWORD)).statusCode).toBe(200);
  });

  it('per address: one client trying many accounts is refused after the limit, others are not', async () => {
    const { app: server, clock } = await clockedServer({ studio: LIMITS });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'admin' });
    // Each guess names a different account, so no account gets near its limit of 4. Only the count
    // of the shared client address can reach 6.
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      expect((await signInCall(server, `guess${attempt}@corvanta.in`, 'wrong password!', '192.0.2.1')).statusCode).toBe(400);
    }
    const blocked = await signInCall(server, 'ann@corvanta.in', PASSWORD, '192.0.2.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toBe('Too many failed sign-ins from this address. Please try again in 15 minutes.');
    // The account itself was never charged, so it can sign in from elsewhere while the first
    // address is held back.
    expect((await signInCall(server, 'ann@corvanta.in', PASSWORD, '192.0.2.2')).statusCode).toBe(200);
    clock.now += 15 * MINUTE;
    expect((await signInCall(server, 'ann@corvanta.in', PASSWORD, '192.0.2.1')).statusCode).toBe(200);
  });

  // Both limits are 2 here. Two guesses at other accounts use up the client address, then three
  // attempts at the real account are refused for that address. Had those three been counted
  // against the account as well, it would be over its limit and the final sign-in from another
  // address would fail.
  it('does not count against an account the attempts already refused for their address', async () => {
    const limits = { signInAccountLimit: { max: 2, timeWindowMs: 15 * MINUTE }, signInAddressLimit: { max: 2, timeWindowMs: 15 * MINUTE } };
    const { app: server } = await clockedServer({ studio: limits });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'admin' });
    for (const email of ['guess1@corvanta.in', 'guess2@corvanta.in']) expect((await signInCall(server, email, 'wrong password!', '192.0.2.1')).statusCode).toBe(400);
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await signInCall(server, 'ann@corvanta.in', 'wrong password!', '192.0.2.1')).statusCode).toBe(429);
    expect((await signInCall(server, 'ann@corvanta.in', PASSWORD, '192.0.2.2')).statusCode).toBe(200);
  });

  it('forgets an account\'s failures at a successful sign-in, and successes never count', async () => {
    const { app: server } = await clockedServer({ studio: { signInAccountLimit: { max: 3, timeWindowMs: 15 * MINUTE }, signInAddressLimit: { max: 5, timeWindowMs: 15 * MINUTE } } });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'admin' });
    // Each round is one failure and one success. Four failures in total would exceed the account's
    // limit of 3, so the account's count must restart at each success. The address's count does
    // not restart: it stands at 4 of 5 afterwards. Had successes counted too, eight attempts would
    // have passed 5 within the loop.
    for (let round = 0; round < 4; round += 1) {
      expect((await signInCall(server, 'ann@corvanta.in', 'wrong password!')).statusCode).toBe(400);
      expect((await signInCall(server, 'ann@corvanta.in', PASSWORD)).statusCode).toBe(200);
    }
    // Four failures from this address so far, one more allowed.
    expect((await signInCall(server, 'ann@corvanta.in', 'wrong password!')).statusCode).toBe(400);
    // Refused because of the address, which now has its five failures. The account has only one
    // since its last success.
    expect((await signInCall(server, 'ann@corvanta.in', PASSWORD)).statusCode).toBe(429);
  });
});

/** The Cookie header value of the device cookie a reply set. */
function deviceCookieOf(reply: { headers: Record<string, unknown> }): string {
  // Set-Cookie may be a single text or a list; wrapping and flattening gives a list in both cases.
  const found = ([reply.headers['set-cookie']].flat() as string[]).find((cookie) => cookie.startsWith(`${STUDIO_DEVICE_COOKIE}=`));
  if (!found) throw new Error('No device cookie in the reply.');
  // Keeps only name and value, since attributes such as Path and Max-Age are not sent back by a
  // browser.
  return found.split(';')[0];
}

describe('a browser that signed in to an account before', () => {
  const LIMITS = { signInAccountLimit: { max: 3, timeWindowMs: 15 * MINUTE }, signInAddressLimit: { max: 5, timeWindowMs: 15 * MINUTE } };

  // The account's limit is 3, so the strangers' guesses exhaust it and even the right password is
  // refused from an unknown browser. The owner sends the device cookie from the first sign-in and
  // is judged by a separate count. The owner's success does not release the strangers: they are
  // still refused afterwards.
  it('signs in while strangers have used up the account\'s and its own address\'s failed sign-ins', async () => {
    const { app: server } = await clockedServer({ studio: LIMITS });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'admin' });
    const known = deviceCookieOf(await signInCall(server, 'ann@corvanta.in', PASSWORD, '192.0.2.1'));
    // Strangers, one of them behind the owner's address, keep guessing.
    for (let attempt = 0; attempt < 8; attempt += 1) await signInCall(server, 'ann@corvanta.in', 'wrong password!', attempt < 4 ? '192.0.2.1' : `198.51.100.${attempt}`);
    expect((await signInCall(server, 'ann@corvanta.in', PASSWORD, '198.51.100.99')).statusCode).toBe(429);

    const owner = (password: string) => studioCall(server, '/api/studio/session', { method: 'POST', body: { email: 'ann@corvanta.in', password }, cookie: known, remoteAddress: '192.0.2.1' });
    // A typo of the owner's own is counted against the browser alone.
    expect((await owner('wrong password!')).statusCode).toBe(400);
    const signedIn = await owner(PASSWORD);
    expect(signedIn.statusCode).toBe(200);
    // Strangers stay refused.
    expect((await signInCall(server, 'ann@corvanta.in', PASSWORD, '198.51.100.7')).statusCode).toBe(429);
    // Each successful sign-in hands out a new device cookie, so the browser has to store the one
    // from the latest reply.
    expect(deviceCookieOf(signedIn)).not.toBe(known);
  });

  // The other side of the separate count: a known browser is limited too. Three failures use up
  // its allowance, and the fourth try is refused although the password is right. The text names
  // the browser, which shows which of the three counts refused.
  it('has an allowance of its own, which its failures use up', async () => {
    const { app: server, clock } = await clockedServer({ studio: LIMITS });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'admin' });
    const known = deviceCookieOf(await signInCall(server, 'ann@corvanta.in', PASSWORD));
    const owner = (password: string) => studioCall(server, '/api/studio/session', { method: 'POST', body: { email: 'ann@corvanta.in', password }, cookie: known });
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await owner('wrong password!')).statusCode).toBe(400);
    const refused = await owner(PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toBe('Too many failed sign-ins from this browser. Please try again in 15 minutes.');
    // Unknown browsers were not held back by it.
    expect((await signInCall(server, 'ann@corvanta.in', PASSWORD, '192.0.2.9')).statusCode).toBe(200);
    clock.now += 15 * MINUTE;
    // The same device cookie still works after the window, so using up the allowance blocks the
    // browser for a time and does not make it unknown.
    expect((await owner(PASSWORD)).statusCode).toBe(200);
  });

  // Each case builds its cookie from the running server, because a real one can only come from a
  // real sign-in. The first is genuine but belongs to another account. The second has the right
  // form but was never issued. The third was issued by the app's login for the very same e-mail
  // address and is sent under the studio's cookie name.
  it.each([
    ['a cookie of another account', async (server: FastifyInstance) => {
      await addStaff(server, { email: 'bob@corvanta.in', role: 'sales' });
      return deviceCookieOf(await signInCall(server, 'bob@corvanta.in', PASSWORD));
    }],
    ['a made-up cookie', async () => `${STUDIO_DEVICE_COOKIE}=${'A'.repeat(22)}.${'B'.repeat(43)}`],
    ['a cookie of the app\'s login', async (server: FastifyInstance) => {
      // An app account of the same address, signed in at the app's login from this browser.
      await server.inject({ method: 'POST', url: '/api/signup', payload: { email: 'ann@corvanta.in', password: PASSWORD } });
      const reply = await server.inject({ method: 'POST', url: '/api/login', payload: { email: 'ann@corvanta.in', password: PASSWORD } });
      const value = /^corvanta_device=([^;]+)/.exec(String(reply.headers['set-cookie']))?.[1];
      // Fails loudly here, since an empty value would also lead to the expected 429 and the case
      // would pass without testing anything.
      if (!value) throw new Error('The app login set no device cookie.');
      return `${STUDIO_DEVICE_COOKIE}=${value}`;
    }],
  ])('is not one with %s', async (_label, cookieFor) => {
    const { app: server } = await clockedServer({ studio: LIMITS });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'admin' });
    const cookie = await cookieFor(server);
    // Three failures from three addresses fill the account's limit only. A browser known to this
    // account would still get in, as the tests above show, so the 429 below means that the cookie
    // was not accepted.
    for (let attempt = 0; attempt < 3; attempt += 1) await signInCall(server, 'ann@corvanta.in', 'wrong password!', `198.51.100.${attempt}`);
    const reply = await studioCall(server, '/api/studio/session', { method: 'POST', body: { email: 'ann@corvanta.in', password: PASSWORD }, cookie });
    expect(reply.statusCode).toBe(429);
  });

  it('changes the password while strangers have used up the account\'s failed sign-ins', async () => {
    const { app: server } = await clockedServer({ studio: LIMITS });
    await addStaff(server, { email: 'ann@corvanta.in', role: 'sales' });
    const reply = await signInCall(server, 'ann@corvanta.in', PASSWORD);
    // Both cookies travel in one Cookie header, joined as a browser would. The session says who is
    // asking; the device cookie decides which count a wrong current password is charged to.
    const cookies = `${cookieOf(reply)}; ${deviceCookieOf(reply)}`;
    for (let attempt = 0; attempt < 5; attempt += 1) await signInCall(server, 'ann@corvanta.in', 'wrong password!', `198.51.100.${attempt}`);
    const change = (current: string) => studioCall(server, '/api/studio/session/password', { method: 'POST', cookie: cookies, body: { current, next: 'a brand new secret' } });
    // A plain 400 and not 429: the mistake goes to the browser's own allowance, which the
    // strangers have not touched.
    expect((await change('not it at all')).statusCode).toBe(400);
    expect((await change(PASSWORD)).statusCode).toBe(200);
    // Without the device cookie the same session would have been refused.
    const bare = await studioCall(server, '/api/studio/session/password', { method: 'POST', cookie: cookieOf(reply), body: { current: 'a brand new secret', next: 'another new secret' } });
    expect(bare.statusCode).toBe(429);
  });
});

describe('staff sign-in capacity', () => {
  // App logins and staff sign-ins hash passwords in separate queues. The app's has room for one
  // running and two waiting, so twelve logins at once must overflow it. The rate limits are raised
  // to 1000 so that the 429 replies can come only from the full queue.
  it('is not taken by a flood of app logins', async () => {
    app = await studioServer({
      demoAccount: { email: 'demo@corvanta.in', password: 'demo' },
      accountRateLimit: { max: 1000, timeWindowMs: MINUTE },
      accountFailureLimit: { max: 1000, timeWindowMs: MINUTE },
      passwordHashing: { concurrency: 1, queueLength: 2, staffConcurrency: 1, staffQueueLength: 2 },
    });
    await addStaff(app, { email: 'ann@corvanta.in', role: 'admin' });
    // A constant keeps the type narrowed inside the callbacks; TypeScript would treat app as
    // possibly undefined there.
    const server = app;
    const flood = Array.from({ length: 12 }, (_, i) => server.inject({ method: 'POST', url: '/api/login', payload: { email: `nobody${i}@example.in`, password: 'guess' } }));
    const staff = signInCall(server, 'ann@corvanta.in', PASSWORD);
    const replies = await Promise.all(flood);
    // Asks for at least one refusal and not an exact number, because how many logins find the
    // queue full depends on how fast the hashing goes.
    expect(replies.filter((reply) => reply.statusCode === 429).length).toBeGreaterThan(0);
    expect((await staff).statusCode).toBe(200);
  });

  // Within the staff queue a known browser waits in a line of its own. The eight strangers use
  // separate addresses and accounts, one attempt each, so a 429 among them comes from the full
  // line of two and not from a failure limit. The owner asks last and still gets in.
  it('puts browsers known to the account first, in a line strangers cannot fill', async () => {
    app = await studioServer({ passwordHashing: { concurrency: 2, queueLength: 32, staffConcurrency: 1, staffQueueLength: 2 } });
    await addStaff(app, { email: 'ann@corvanta.in', role: 'admin' });
    const server = app;
    const known = deviceCookieOf(await signInCall(server, 'ann@corvanta.in', PASSWORD));
    const strangers = Array.from({ length: 8 }, (_, i) => signInCall(server, `guess${i}@corvanta.in`, 'wrong password!', `198.51.100.${i}`));
    // Sent before any stranger's reply is awaited, so it arrives while the single staff slot is
    // under load.
    const owner = studioCall(server, '/api/studio/session', { method: 'POST', body: { email: 'ann@corvanta.in', password: PASSWORD }, cookie: known });
    const refused = (await Promise.all(strangers)).filter((reply) => reply.statusCode === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect((await owner).statusCode).toBe(200);
  });
});

// The refused attempts come first and must change nothing: the later change still succeeds with
// the original password. The second attempt gives the right current password, so its 400 is about
// the length of the new one alone.
describe('changing one\'s own password', () => {
  it('needs the current password, then ends the member\'s other sessions and keeps this one', async () => {
    app = await studioServer();
    await addStaff(app, { email: 'ann@corvanta.in', role: 'sales' });
    const here = await signIn(app, 'ann@corvanta.in');
    const elsewhere = await signIn(app, 'ann@corvanta.in');
    const wrong = await studioCall(app, '/api/studio/session/password', { method: 'POST', cookie: here, body: { current: 'not it at all', next: 'a brand new secret' } });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe(WRONG_CURRENT_PASSWORD);
    const short = await studioCall(app, '/api/studio/session/password', { method: 'POST', cookie: here, body: { current: PASSWORD, next: 'short' } });
    expect(short.statusCode).toBe(400);
    expect(short.json().error).toBe('The field next must be text of 12 to 1024 characters.');
    const done = await studioCall(app, '/api/studio/session/password', { method: 'POST', cookie: here, body: { current: PASSWORD, next: 'a brand new secret' } });
    expect(done.statusCode).toBe(200);
    // The browser that made the change stays signed in with its old cookie, while the other one
    // has to sign in again with the new password.
    expect(await whoAmI(app, here)).not.toBeNull();
    expect(await whoAmI(app, elsewhere)).toBeNull();
    // Checks the stored password itself from a browser without cookies: the old one is refused and
    // the new one accepted.
    expect((await signInCall(app, 'ann@corvanta.in', PASSWORD)).statusCode).toBe(400);
    expect((await signInCall(app, 'ann@corvanta.in', 'a brand new secret')).statusCode).toBe(200);
  });
});
