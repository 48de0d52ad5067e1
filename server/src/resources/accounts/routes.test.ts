import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, postJson, testServer } from '../../test-support.js';
import { EMAIL_TAKEN, WRONG_CREDENTIALS } from './routes.js';

let app: FastifyInstance;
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
    expect(body).toEqual({ status: 'success', user: { id: expect.any(Number), email: DEMO.email, name: 'Demo User' } });
  });

  it('finds the account whatever the case and surrounding blanks of the e-mail address', async () => {
    const { body } = await postJson(app, '/api/login', { email: '  Demo@Corvanta.IN ', password: DEMO.password });
    expect(body.status).toBe('success');
  });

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
    expect(login.body.user).toEqual(created.body.user);

    const row = await app.db.selectFrom('users').selectAll().where('email', '=', 'ravi.kumar@example.in').executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain(account.password);
    expect(row.password_salt).not.toContain(account.password);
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
    expect((await postJson(app, '/api/login', DEMO)).body.status).toBe('success');
    expect((await postJson(app, '/api/login', { email: DEMO.email, password: 'takeover attempt' })).body.status).toBe('failure');
  });

  it('lets only one of two simultaneous signups for one address win', async () => {
    const account = { email: 'race@example.in', password: 'same passphrase' };
    const replies = await Promise.all([postJson(app, '/api/signup', account), postJson(app, '/api/signup', account)]);
    expect(replies.map((reply) => reply.body.status).sort()).toEqual(['failure', 'success']);
  });
});

describe('attempt limit', () => {
  it('answers 429 once a client exceeds its login attempts', async () => {
    const limited = await testServer({ accountRateLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) statuses.push((await postJson(limited, '/api/login', { email: DEMO.email, password: `guess ${i}` })).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});
