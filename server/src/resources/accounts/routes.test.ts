/*
 * Runs the login and signup routes over HTTP against servers built by testServer. The first groups
 * share one server with a high limit per client, so accounts created in one test stay there for
 * the next and each test signs up its own address. The groups about limits start servers of their
 * own, because counters filled there would refuse the other tests' logins. In the group on failed
 * attempts a hand-driven clock moves forward from test to test, so those tests depend on their
 * order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, postJson, testDialect, testServer } from '../../testing/test-support.js';
import { EMAIL_TAKEN, HASHING_BUSY, WRONG_CREDENTIALS } from './routes.js';

let app: FastifyInstance;
// A limit of 1000 a minute keeps the many logins below, which all come from one client, from being
// answered 429.
beforeAll(async () => {
  app = await testServer({ accountRateLimit: { max: 1000, timeWindowMs: 60_000 } });
});
afterAll(async () => {
  await app.close();
});

describe('POST /api/login', () => {
  it('signs the demonstration account in and answers its user record without secrets', async () => {
    const { statusCode, body } = await postJson(app, '/api/login', DEMO);
    expect(statusCode).toBe(200);
    // toEqual fails on an extra field that holds a value, so a password hash or salt slipping into
    // the reply would break this test.
    expect(body).toEqual({ status: 'success', user: { id: expect.any(Number), email: DEMO.email, name: 'Demo User' } });
  });

  it('finds the account whatever the case and surrounding blanks of the e-mail address', async () => {
    const { body } = await postJson(app, '/api/login', { email: '  Demo@Corvanta.IN ', password: DEMO.password });
    expect(body.status).toBe('success');
  });

  // The three cases get one and the same body, so the reply does not tell an unknown address from
  // a wrong password. The route returns a failure here instead of throwing, hence status 200.
  it.each([
    ['a wrong password', { email: DEMO.email, password: 'demO' }],
    ['an unknown e-mail address', { email: 'nobody@corvanta.in', password: DEMO.password }],
    ['empty fields', { email: '', password: '' }],
  ])('answers 200 with failure for %s', async (_label, account) => {
    const { statusCode, body } = await postJson(app, '/api/login', account);
    expect(statusCode).toBe(200);
    expect(body).toEqual({ status: 'failure', error: WRONG_CREDENTIALS });
  });
});

describe('POST /api/signup', () => {
  it('creates an account that can then sign in, storing only a salted hash', async () => {
    const account = { email: 'Ravi.Kumar@Example.in', password: 'a long passphrase', name: 'Ravi Kumar' };
    const created = await postJson(app, '/api/signup', account);
    expect(created.statusCode).toBe(200);
    expect(created.body).toEqual({ status: 'success', user: { id: expect.any(Number), email: 'ravi.kumar@example.in', name: 'Ravi Kumar' } });

    const login = await postJson(app, '/api/login', { email: account.email, password: account.password });
    // The login is sent with the address in its original capitals, yet must find the same id,
    // e-mail and name that the signup returned.
    expect(login.body.user).toEqual(created.body.user);

    const row = await app.db.selectFrom('users').selectAll().where('email', '=', 'ravi.kumar@example.in').executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain(account.password);
    expect(row.password_salt).not.toContain(account.password);
    // 128 hex digits are 64 bytes, the length of the stored hash whatever the length of the
    // password.
    expect(row.password_hash).toMatch(/^[0-9a-f]{128}$/);
    expect(JSON.stringify(created.body)).not.toContain(row.password_hash);
  });

  it('names the user after the e-mail address when no name is given', async () => {
    const { body } = await postJson(app, '/api/signup', { email: 'meera@example.in', password: 'another passphrase' });
    expect(body.user?.name).toBe('meera');
  });

  it.each([
    ['the same address', DEMO.email],
    ['the address in other letters', 'DEMO@corvanta.in'],
  ])('refuses %s as taken and leaves the existing password alone', async (_label, email) => {
    const { statusCode, body } = await postJson(app, '/api/signup', { email, password: 'takeover attempt' });
    expect(statusCode).toBe(200);
    expect(body).toEqual({ status: 'failure', error: EMAIL_TAKEN });
    // Both logins are needed: the old password must still work and the one sent with the refused
    // signup must not. The insert does nothing on a conflict, so the existing row keeps its salt
    // and hash.
    expect((await postJson(app, '/api/login', DEMO)).body.status).toBe('success');
    expect((await postJson(app, '/api/login', { email: DEMO.email, password: 'takeover attempt' })).body.status).toBe('failure');
  });

  it('lets only one of two simultaneous signups for one address win', async () => {
    const account = { email: 'race@example.in', password: 'same passphrase' };
    const replies = await Promise.all([postJson(app, '/api/signup', account), postJson(app, '/api/signup', account)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.body.status).sort()).toEqual(['failure', 'success']);
  });
});

describe('attempt limit', () => {
  it('answers 429 once a client exceeds its login attempts', async () => {
    const limited = await testServer({ accountRateLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const statuses = [];
      // Each login is awaited before the next, so the order of the statuses is certain: guesses 0
      // and 1 fit the limit of 2, and guess 2 gets the 429.
      for (let i = 0; i < 3; i += 1) statuses.push((await postJson(limited, '/api/login', { email: DEMO.email, password: `guess ${i}` })).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('e-mail addresses with invisible characters', () => {
  // The two sentences differ because signup demands the form name@domain, while login accepts
  // other text and simply finds no account.
  const LOGIN_REFUSAL = 'The field email must be text of at most 254 characters without control, invisible or direction characters.';
  const SIGNUP_REFUSAL = 'The field email must be an e-mail address (name@domain) of at most 254 characters without control, invisible or direction characters.';
  it.each([
    ['a NUL', 'demo\u0000@corvanta.in'],
    ['an escape', 'demo@corvanta.in\u001b'],
    ['a zero-width space', 'de\u200bmo@corvanta.in'],
    ['a zero-width non-joiner', 'demo@corvan\u200cta.in'],
    ['a word joiner', 'demo\u2060@corvanta.in'],
    ['a byte order mark', '\ufeffdemo@corvanta.in'],
    ['a right-to-left override', 'demo@\u202eni.atnavroc'],
    ['a left-to-right isolate', '\u2066demo@corvanta.in\u2069'],
  ])('are refused with 400 for %s, at login and at signup', async (_label, email) => {
    // The request is refused as a whole: the characters are not stripped, which would have let
    // some of these addresses through as the demonstration account.
    const login = await postJson(app, '/api/login', { email, password: DEMO.password });
    expect([login.statusCode, login.body]).toEqual([400, { status: 'failure', error: LOGIN_REFUSAL }]);
    const signup = await postJson(app, '/api/signup', { email, password: 'a long passphrase' });
    expect([signup.statusCode, signup.body]).toEqual([400, { status: 'failure', error: SIGNUP_REFUSAL }]);
  });
});

describe('failed attempts per e-mail address', () => {
  const FAILURES = { max: 3, timeWindowMs: 15 * 60_000 };
  // The limited server reads this variable through its clock, so a test moves time by adding to
  // it. Later tests first add a whole window, which lets the counts of earlier ones run out.
  let time = 0;
  let limited: FastifyInstance;
  beforeAll(async () => {
    // A generous limit per client address: only the one per e-mail address is under test.
    limited = await testServer({ accountRateLimit: { max: 1000, timeWindowMs: 60_000 }, accountFailureLimit: FAILURES, clock: () => time });
  });
  afterAll(async () => {
    await limited.close();
  });
  const login = (email: string, password: string) => postJson(limited, '/api/login', { email, password });

  it('refuse further logins, even the right one, until the window ends; other addresses go on', async () => {
    // The first attempt opens the window here, so it ends at 1,000,000 + 900,000 = 1,900,000.
    time = 1_000_000;
    // Written in other letters, the attempts still count against the one account.
    for (const email of [DEMO.email, 'Demo@Corvanta.IN', ' DEMO@corvanta.in']) expect((await login(email, 'guess')).body.error).toBe(WRONG_CREDENTIALS);

    // This is the fourth attempt against a limit of 3. It is refused before the password is looked
    // at, and as no time has passed the full 900 seconds, or 15 minutes, remain.
    const refused = await login(DEMO.email, DEMO.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toEqual({ status: 'failure', error: 'Too many failed attempts for this e-mail address. Please try again in 15 minutes.' });
    expect(refused.reply.headers['retry-after']).toBe('900');
    expect((await login('meera@example.in', 'guess')).statusCode).toBe(200);

    // The clock now reads 1,600,000, which leaves 300,000 ms, the 5 minutes of the message.
    time += 10 * 60_000;
    expect((await login(DEMO.email, DEMO.password)).body.error).toBe('Too many failed attempts for this e-mail address. Please try again in 5 minutes.');
    // The window is fixed: refusals do not push it back, so nobody can keep the account shut for good.
    time += 5 * 60_000;
    // At exactly 1,900,000 the window is over: the moment it ends already belongs to the next one.
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('success');
  });

  it('are forgotten after a successful login', async () => {
    time += FAILURES.timeWindowMs;
    for (let round = 0; round < 3; round += 1) {
      // Starting at 1 makes two failures a round, and the right password is the third attempt,
      // just within the limit. If success did not clear the count, the first guess of the second
      // round would be the fourth attempt and get 429.
      for (let i = 1; i < FAILURES.max; i += 1) expect((await login(DEMO.email, 'guess')).statusCode).toBe(200);
      expect((await login(DEMO.email, DEMO.password)).body.status).toBe('success');
    }
  });

  it('count unknown addresses too, so the refusal does not tell which accounts exist', async () => {
    time += FAILURES.timeWindowMs;
    const statuses = [];
    // The <= makes one attempt more than the limit, here four.
    for (let i = 0; i <= FAILURES.max; i += 1) statuses.push((await login('nobody@example.in', 'guess')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('limit signups of a taken address', async () => {
    time += FAILURES.timeWindowMs;
    const replies = [];
    // Signups count under a key of their own, built from the normalised address, and the fourth is
    // stopped before any hashing.
    for (let i = 0; i <= FAILURES.max; i += 1) replies.push((await postJson(limited, '/api/signup', { email: 'DEMO@corvanta.in', password: 'takeover attempt' })).body.error);
    expect(replies).toEqual([EMAIL_TAKEN, EMAIL_TAKEN, EMAIL_TAKEN, expect.stringMatching(/^Too many failed attempts for this e-mail address/)]);
    // Signups do not count against logins.
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('success');
  });

  it('do not lock out a browser that signed in to the account before: it has a count of its own', async () => {
    time += FAILURES.timeWindowMs;
    const signedIn = await login(DEMO.email, DEMO.password);
    const set = String(signedIn.reply.headers['set-cookie']);
    // In unpadded base64url, 22 characters hold 16 bytes and 43 hold 32. The Max-Age of 15,552,000
    // seconds is 180 days, and the path confines the cookie to the login.
    expect(set).toMatch(/^corvanta_device=[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}; Path=\/api\/login; Max-Age=15552000; HttpOnly; SameSite=Strict$/);
    // Only the name=value pair before the first semicolon goes back to the server, as a browser
    // would send it.
    const known = set.split(';')[0];
    const fromKnown = (password: string) =>
      limited.inject({ method: 'POST', url: '/api/login', headers: { cookie: known }, payload: { email: DEMO.email, password } });
    // Strangers use up the account's count.
    for (let i = 0; i < FAILURES.max; i += 1) await login(DEMO.email, 'guess');
    // The successful login above had cleared the account's count, so the three guesses fill it and
    // this login, sent without the cookie, is the fourth.
    expect((await login(DEMO.email, DEMO.password)).statusCode).toBe(429);
    // The owner's browser goes on, its own failures counted against it alone.
    expect((await fromKnown('guess')).json().error).toBe(WRONG_CREDENTIALS);
    expect((await fromKnown(DEMO.password)).json().status).toBe('success');
    // The success just before cleared the browser's own count, so it takes three new failures to
    // fill it.
    for (let i = 0; i < FAILURES.max; i += 1) await fromKnown('guess');
    expect((await fromKnown(DEMO.password)).statusCode).toBe(429);
    // A cookie is only good for the account it was given for.
    const other = await limited.inject({ method: 'POST', url: '/api/login', headers: { cookie: known }, payload: { email: 'someone@example.in', password: 'guess' } });
    // The browser's count is used up by now, so an answer other than 429 shows that this address
    // is counted separately.
    expect(other.json().error).toBe(WRONG_CREDENTIALS);
  });

  // Several instances on PostgreSQL without Redis share them there; one instance on SQLite counts in memory.
  it.skipIf(testDialect === 'sqlite')('keep the counters in the database on PostgreSQL', async () => {
    time += FAILURES.timeWindowMs;
    await login('Ravi@Example.in', 'guess');
    const rows = await limited.db.selectFrom('throttle_counters').select(['key', 'count']).where('key', 'like', 'account:%').execute();
    // The key holds the address in lower case. Rows left by earlier tests may be in the table too,
    // so the check looks for one row among them.
    expect(rows).toContainEqual({ key: 'account:login:ravi@example.in', count: 1 });
  });
});

describe('a flood of logins', () => {
  it('is answered 429 beyond the hashing queue, without counting those attempts against the account', async () => {
    const busy = await testServer({
      accountRateLimit: { max: 1000, timeWindowMs: 60_000 },
      accountFailureLimit: { max: 10, timeWindowMs: 60_000 },
      passwordHashing: { concurrency: 1, queueLength: 1 },
    });
    try {
      // One hash runs and one waits, so two of the six get through. All six are counted first,
      // which the limit of 10 allows, and the four turned away are then taken off again.
      const replies = await Promise.all(Array.from({ length: 6 }, () => postJson(busy, '/api/login', { email: DEMO.email, password: 'guess' })));
      const refused = replies.filter((reply) => reply.statusCode === 429);
      expect(replies.filter((reply) => reply.statusCode === 200).map((reply) => reply.body.error)).toEqual([WRONG_CREDENTIALS, WRONG_CREDENTIALS]);
      expect(refused.map((reply) => reply.body)).toEqual(Array(4).fill({ status: 'failure', error: HASHING_BUSY }));
      expect(refused[0].reply.headers['retry-after']).toBe('1');
      // Only the two that were hashed counted: eight more wrong ones are answered, the next is refused.
      for (let i = 0; i < 8; i += 1) expect((await postJson(busy, '/api/login', { email: DEMO.email, password: 'guess' })).body.error).toBe(WRONG_CREDENTIALS);
      // Two hashed attempts and eight more make 10, so this is the eleventh. Had the four refused
      // ones stayed counted, the loop above would have met the limit at its fifth login.
      expect((await postJson(busy, '/api/login', { email: DEMO.email, password: 'guess' })).statusCode).toBe(429);
    } finally {
      await busy.close();
    }
  });
});
