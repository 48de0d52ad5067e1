/*
 * Posts inquiries to servers on database files and checks both the reply and what was stored. The
 * first tests cover the content, which must arrive unchanged and needs just one way of contact.
 * The others lower the rate limit to one or two requests, so that a few posts reach it, and check
 * whom and which routes it affects. Each test starts its own server, so counts and rows begin at
 * zero.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { postJson, serversOnFile } from '../../test-support.js';

/**
 * The blanks around the name, the line break in the address and the markup in the details are
 * deliberate: they must be stored exactly as sent, neither trimmed nor escaped.
 */
const inquiry = {
  name: '  Asha Patel ',
  mobile: '9876543210',
  email: 'asha@example.in',
  company: 'Patel Medicals',
  address: '12, Relief Road\nNear Lal Darwaja',
  city: 'Ahmedabad',
  state: 'Gujarat',
  country: 'India',
  details: 'Please send the price list for syrups. <b>Urgent</b>',
};

const { serverOnFile, cleanUp } = serversOnFile();
afterEach(cleanUp);

describe('POST /api/enquiry', () => {
  it('stores the inquiry as sent, visible to another connection before the reply is read', async () => {
    const { app, file } = await serverOnFile();
    const { statusCode, body } = await postJson(app, '/api/enquiry', inquiry);
    expect(statusCode).toBe(200);
    expect(body).toEqual({ status: 'success' });

    // A second connection sees only committed data, so finding the row here proves that the write
    // was finished when the reply came.
    const other = new SQLite(file, { readonly: true });
    try {
      const rows = other.prepare('SELECT name, mobile, email, company, address, city, state, country, details, received_at FROM enquiries').all();
      // The time is set by the server and not part of the request, so just its form is checked.
      expect(rows).toEqual([{ ...inquiry, received_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) }]);
    } finally {
      other.close();
    }
  });

  // One contact is enough and the other may be empty. The form of an e-mail address is not checked
  // closely: a lone @ passes.
  it.each([
    ['a mobile number only', { mobile: '9876543210', email: '' }],
    ['an e-mail address only', { mobile: '', email: '@' }],
  ])('accepts an inquiry with %s', async (_label, contact) => {
    const { app } = await serverOnFile();
    const { statusCode } = await postJson(app, '/api/enquiry', { ...inquiry, ...contact });
    expect(statusCode).toBe(200);
    const rows = await app.db.selectFrom('enquiries').select(['mobile', 'email']).execute();
    expect(rows).toEqual([contact]);
  });

  it('answers 429 with a sentence once a client exceeds its limit, and stores nothing more', async () => {
    const { app } = await serverOnFile({ enquiryRateLimit: { max: 2, timeWindowMs: 60_000 } });
    const statuses = [];
    // Posted one after another, because the expected order of statuses depends on it.
    for (let i = 0; i < 3; i += 1) statuses.push((await postJson(app, '/api/enquiry', inquiry)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);

    const limited = await postJson(app, '/api/enquiry', inquiry);
    expect(limited.statusCode).toBe(429);
    expect(limited.body.status).toBe('failure');
    expect(limited.body.error).toMatch(/^Too many requests from this address\. Please try again in .+\.$/);
    expect(limited.reply.headers['retry-after']).toBeDefined();
    const stored = await app.db.selectFrom('enquiries').select('id').execute();
    // Four inquiries were posted in all, and the two refused ones left no row.
    expect(stored).toHaveLength(2);
  });

  it('limits only the inquiry route', async () => {
    const { app } = await serverOnFile({ enquiryRateLimit: { max: 1, timeWindowMs: 60_000 } });
    await postJson(app, '/api/enquiry', inquiry);
    expect((await postJson(app, '/api/enquiry', inquiry)).statusCode).toBe(429);
    // Three rounds on each of the other routes are well past the limit of 1, so sharing the count
    // with the inquiry route would show as 429.
    for (let i = 0; i < 3; i += 1) {
      expect((await postJson(app, '/api/devices', { gcmId: `device-${i}` })).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: '/api/banners' })).statusCode).toBe(200);
    }
  });

  it('counts the limit per client address', async () => {
    const { app } = await serverOnFile({ enquiryRateLimit: { max: 1, timeWindowMs: 60_000 } });
    // Injected directly to set the client address; the third request passes because its address
    // has not been counted yet.
    const from = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/enquiry', payload: inquiry, remoteAddress });
    expect((await from('10.0.0.1')).statusCode).toBe(200);
    expect((await from('10.0.0.1')).statusCode).toBe(429);
    expect((await from('10.0.0.2')).statusCode).toBe(200);
  });
});
