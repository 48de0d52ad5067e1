/*
 * Exercises the inquiry endpoint over HTTP and checks the reply together with the rows in the
 * enquiries table. The first group covers what is stored and how requests are limited, the second
 * how repeats are recognised. A repeat is matched either by its idempotency key, whatever the
 * address or the time, or by the same text from the same client within a minute. The columns times
 * and send_key tell the two apart: a hand-sent repeat raises times, a key sent again does not.
 * Tests that need an older inquiry set received_at back instead of waiting.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { postJson, serversOnFile } from '../../testing/test-support.js';

/**
 * The outer blanks, the line break and the markup are deliberate input: the first test expects
 * them back from the database unchanged.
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

    // A second connection sees committed data only, so finding the row here proves that the insert
    // was committed and not left in an open transaction.
    const other = new SQLite(file, { readonly: true });
    try {
      const rows = other.prepare('SELECT name, mobile, email, company, address, city, state, country, details, received_at FROM enquiries').all();
      // Compared with the input itself, so trimming the name or escaping the markup on the way in
      // would fail.
      expect(rows).toEqual([{ ...inquiry, received_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) }]);
    } finally {
      other.close();
    }
  });

  // One means of contact is enough, and the lone "@" shows that the address is not held to a full
  // e-mail format.
  it.each([
    ['a mobile number only', { mobile: '9876543210', email: '' }],
    ['an e-mail address only', { mobile: '', email: '@' }],
  ])('accepts an inquiry with %s', async (_label, contact) => {
    const { app } = await serverOnFile();
    const { statusCode } = await postJson(app, '/api/enquiry', { ...inquiry, ...contact });
    expect(statusCode).toBe(200);
    const rows = await app.db.selectFrom('enquiries').select(['mobile', 'email']).execute();
    // The contact left blank is stored as an empty string, not as null.
    expect(rows).toEqual([contact]);
  });

  it('answers 429 with a sentence once a client exceeds its limit, and stores nothing more', async () => {
    const { app } = await serverOnFile({ enquiryRateLimit: { max: 2, timeWindowMs: 60_000 } });
    const statuses = [];
    // Texts of their own: the same one twice would be stored as one inquiry that came twice.
    for (let i = 0; i < 3; i += 1) statuses.push((await postJson(app, '/api/enquiry', { ...inquiry, details: `Order ${i}` })).statusCode);
    expect(statuses).toEqual([200, 200, 429]);

    // A fourth request, still over the limit, is used to look at the refusal itself: its sentence
    // and the retry-after header.
    const limited = await postJson(app, '/api/enquiry', { ...inquiry, details: 'Order 3' });
    expect(limited.statusCode).toBe(429);
    expect(limited.body.status).toBe('failure');
    expect(limited.body.error).toMatch(/^Too many requests from this address\. Please try again in .+\.$/);
    expect(limited.reply.headers['retry-after']).toBeDefined();
    const stored = await app.db.selectFrom('enquiries').select('id').execute();
    // Only "Order 0" and "Order 1" were stored; the two refused requests never reached the table.
    expect(stored).toHaveLength(2);
  });

  it('limits only the inquiry route', async () => {
    const { app } = await serverOnFile({ enquiryRateLimit: { max: 1, timeWindowMs: 60_000 } });
    await postJson(app, '/api/enquiry', inquiry);
    // An identical inquiry still uses up the limit: requests are counted before repeats are
    // folded.
    expect((await postJson(app, '/api/enquiry', inquiry)).statusCode).toBe(429);
    // The address has spent its single inquiry by now, so three successes on each of the other
    // routes show that the count is not shared with them.
    for (let i = 0; i < 3; i += 1) {
      expect((await postJson(app, '/api/devices', { gcmId: `device-${i}` })).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: '/api/banners' })).statusCode).toBe(200);
    }
  });

  it('counts the limit per client address', async () => {
    const { app } = await serverOnFile({ enquiryRateLimit: { max: 1, timeWindowMs: 60_000 } });
    const from = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/enquiry', payload: inquiry, remoteAddress });
    expect((await from('10.0.0.1')).statusCode).toBe(200);
    expect((await from('10.0.0.1')).statusCode).toBe(429);
    expect((await from('10.0.0.2')).statusCode).toBe(200);
  });
});

describe('an inquiry that comes twice is stored once', () => {
  // The fixed default address makes plain calls count as one client; a test passes another address
  // when it needs a second one.
  const send = (app: Awaited<ReturnType<typeof serverOnFile>>['app'], body: object, headers: Record<string, string> = {}, remoteAddress = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/enquiry', payload: body, headers, remoteAddress });
  const stored = (app: Awaited<ReturnType<typeof serverOnFile>>['app']) =>
    app.db.selectFrom('enquiries').select(['details', 'times', 'send_key']).orderBy('id').execute();

  it('stores a key sent again once, also from another address and after the minute', async () => {
    const { app } = await serverOnFile();
    const key = { 'idempotency-key': '6f1c2a8e-47b0-4d5c-9e3a-0c1d2e3f4a5b' };
    expect((await send(app, inquiry, key)).statusCode).toBe(200);
    // Setting the time back to 2020 and sending from another address rules out the match by text
    // and client, so the key alone has to find the row.
    await app.db.updateTable('enquiries').set({ received_at: '2020-01-01T00:00:00.000Z' }).execute();
    const again = await send(app, inquiry, key, '10.9.9.9');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ status: 'success' });
    // times stays 1, because a key sent again is the same sending and not a further one.
    expect(await stored(app)).toEqual([{ details: inquiry.details, times: 1, send_key: key['idempotency-key'] }]);
  });

  it('stores both of two requests with one key sent at the same moment once', async () => {
    const { app } = await serverOnFile();
    const key = { 'idempotency-key': 'abcdefabcdefabcdef-twins' };
    // Both requests are under way together, so neither can count on the other's row being there
    // when it starts. The two addresses keep the match by text from hiding a failure of the key.
    const replies = await Promise.all([send(app, inquiry, key), send(app, inquiry, key, '10.0.0.2')]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
    expect(await stored(app)).toHaveLength(1);
  });

  it('folds the same text from one client within a minute into one, counting how often it came', async () => {
    const { app } = await serverOnFile();
    for (let i = 0; i < 3; i += 1) expect((await send(app, inquiry)).statusCode).toBe(200);
    // Without a key the three sends become one row with times 3, and send_key stays null.
    expect(await stored(app)).toEqual([{ details: inquiry.details, times: 3, send_key: null }]);
  });

  it('takes the first keyed send of an inquiry stored without a key as that inquiry (its reply was lost), not as another tap', async () => {
    const { app } = await serverOnFile();
    const key = { 'idempotency-key': 'from-the-outbox-0001' };
    await send(app, inquiry);
    expect((await send(app, inquiry, key)).statusCode).toBe(200);
    expect((await send(app, inquiry, key)).statusCode).toBe(200);
    // The first keyed send gave its key to the row that had none, and the second found that key;
    // neither raised times above 1.
    expect(await stored(app)).toEqual([{ details: inquiry.details, times: 1, send_key: key['idempotency-key'] }]);
    // A keyed inquiry tapped again by hand is a repeat.
    await send(app, inquiry);
    expect(await stored(app)).toEqual([{ details: inquiry.details, times: 2, send_key: key['idempotency-key'] }]);
  });

  // Each row changes one thing, the address or the text, since both have to agree for a repeat.
  it.each<[string, object, string]>([
    ['another client', inquiry, '10.0.0.2'],
    ['another text', { ...inquiry, details: 'And the tablets too.' }, '10.0.0.1'],
  ])('keeps the same inquiry from %s apart', async (_label, second, address) => {
    const { app } = await serverOnFile();
    await send(app, inquiry);
    await send(app, second, {}, address);
    // Two rows counted once each; a wrongly folded pair would read [2].
    expect((await stored(app)).map((row) => row.times)).toEqual([1, 1]);
  });

  it('stores the same text again once the minute is over', async () => {
    const { app } = await serverOnFile();
    await send(app, inquiry);
    // 61 seconds is just past the one-minute window, so the same text from the same client counts
    // as a new inquiry.
    await app.db.updateTable('enquiries').set({ received_at: new Date(Date.now() - 61_000).toISOString() }).execute();
    await send(app, inquiry);
    expect((await stored(app)).map((row) => row.times)).toEqual([1, 1]);
  });

  // The keys with blanks and semicolons are 21 and 22 characters long, within the allowed length,
  // so their signs alone get them refused. The repeated x is one character over the limit of 100.
  it.each(['short', 'has spaces in it here', 'x'.repeat(101), 'semi;colons;are;no;key'])('refuses the key %j with a sentence and stores nothing', async (bad) => {
    const { app } = await serverOnFile();
    const reply = await send(app, inquiry, { 'idempotency-key': bad });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe('The header Idempotency-Key must be 16 to 100 letters, digits, hyphens or underscores.');
    expect(await stored(app)).toEqual([]);
  });
});
