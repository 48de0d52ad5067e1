/*
 * Tests the studio's inbox over HTTP: the list with its search, filters and paging, changes of
 * status and note, and the CSV export. Most tests start with inboxServer, which stores four
 * inquiries and signs in a sales user, and then make their calls with the cookie it returns. Some
 * also write to or read from the database directly, to set up a case or to check what was stored
 * and logged. The running server is kept in a shared variable, so that it is closed after each
 * test before any temporary folder is removed.
 */
import SQLite from 'better-sqlite3';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../../testing/test-support.js';
import { addStaff, signIn, studioCall, studioServer } from '../testing/test-support.js';
import { EXPORT_PAGE_ROWS, NO_SUCH_INQUIRY } from './routes.js';

/**
 * Kept outside the tests so that afterEach can close the server even when an assertion has thrown.
 */
let app: FastifyInstance | undefined;
const cleanups: (() => void)[] = [];
afterEach(async () => {
  // The server goes first, as it may still hold open a database file in a folder that a cleanup
  // removes. Clearing the variable keeps a later test that fails before its own start from closing
  // this server a second time.
  await app?.close();
  app = undefined;
  // Last added, first run; popping also empties the list for the next test.
  while (cleanups.length) cleanups.pop()!();
});

/**
 * Used on both sides: to fill rows for storing and to spell out the empty members of an expected
 * reply.
 */
const BLANK = { name: '', mobile: '', email: '', company: '', address: '', city: '', state: '', country: '', details: '' };
const FRESH = { status: 'new', note: '' };

// Oldest first; the list shows them the other way round.
const INQUIRIES = [
  { ...BLANK, ...FRESH, name: 'Asha Verma', mobile: '98200', country: 'India', details: 'Price list for antibiotics', received_at: '2026-01-05T08:00:00.000Z' },
  { ...BLANK, ...FRESH, name: 'Ben Ochieng', email: 'ben@clinic.ke', country: 'Kenya', details: 'Samples of syrups', received_at: '2026-01-31T23:59:59.999Z' },
  { ...BLANK, ...FRESH, name: 'Chen Li', email: 'chen@pharm.cn', company: 'Asha Traders', country: ' india ', details: 'Distribution', received_at: '2026-02-01T00:00:00.000Z' },
  { ...BLANK, name: 'Dina Said', mobile: '5550', country: 'Egypt', details: 'Tablets', received_at: '2026-02-14T12:00:00.000Z', status: 'closed', note: 'Sent catalogue' },
];

/**
 * The rows are numbered in the order of INQUIRIES: Asha is 1, Ben 2, Chen 3 and Dina 4. Tests
 * address them by these numbers, so a new row belongs at the end, and the totals of 4 change with
 * it.
 */
async function inboxServer() {
  app = await studioServer();
  await app.db.insertInto('enquiries').values(INQUIRIES).execute();
  await addStaff(app, { email: 'sales@corvanta.in', role: 'sales', name: 'Sam' });
  const cookie = await signIn(app, 'sales@corvanta.in');
  return { app, cookie };
}

/**
 * Boils a list reply down to the names on the page and the total over all pages. The body is given
 * as the message of the status check, so a refused query shows its reason in the test output.
 */
async function names(server: FastifyInstance, cookie: string, query: string) {
  const reply = await studioCall(server, `/api/studio/inquiries${query}`, { cookie });
  expect(reply.statusCode, reply.body).toBe(200);
  const data = reply.json().data as { items: { name: string }[]; total: number };
  return { names: data.items.map((item) => item.name), total: data.total };
}

describe('the inquiry list', () => {
  it('shows every inquiry newest first, new unless changed, with the paging asked for', async () => {
    const { app: server, cookie } = await inboxServer();
    const all = await studioCall(server, '/api/studio/inquiries', { cookie });
    expect(all.json().data).toMatchObject({ total: 4, page: 1, pageSize: 25 });
    // The second newest is Chen. toEqual also fails on additional members, so columns such as
    // send_key or client must not turn up in the reply. The country keeps its blanks and its case
    // as stored, although the country filter ignores both.
    expect(all.json().data.items[1]).toEqual({ id: 3, receivedAt: '2026-02-01T00:00:00.000Z', ...BLANK, name: 'Chen Li', email: 'chen@pharm.cn', company: 'Asha Traders', country: ' india ', details: 'Distribution', status: 'new', note: '', times: 1 });
    expect(await names(server, cookie, '')).toEqual({ names: ['Dina Said', 'Chen Li', 'Ben Ochieng', 'Asha Verma'], total: 4 });
    // Four rows at three to a page leave one for page 2. A page past the end is an empty list with
    // the full total, not an error.
    expect(await names(server, cookie, '?page=2&pageSize=3')).toEqual({ names: ['Asha Verma'], total: 4 });
    expect(await names(server, cookie, '?page=3&pageSize=3')).toEqual({ names: [], total: 4 });
  });

  // Each case is built so that a wrong reading would give a different list. ASHA finds Chen by
  // company, not by name. A percent sign taken as a wildcard would match all four. "Samples" read
  // as a quoted query term would find Ben, and name and mobile run together would contain
  // Said5550. Ben's inquiry came in the last millisecond of 31 January and Chen's at the first of
  // 1 February, so the day range tests both of its ends.
  it.each([
    ['a search in any member, in any case', '?search=ASHA', ['Chen Li', 'Asha Verma']],
    ['a search in the note', '?search=catalogue', ['Dina Said']],
    ['a search in an e-mail address', '?search=clinic.ke', ['Ben Ochieng']],
    ['a search with SQL wildcards taken as text', '?search=%25', []],
    ['a search with wildcards among longer text', `?search=${encodeURIComponent('Asha%_')}`, []],
    ['a search of two characters', '?search=ke', ['Ben Ochieng']],
    ['a search holding quotes and query words', `?search=${encodeURIComponent('"Samples" OR x')}`, []],
    ['a search across two members', `?search=${encodeURIComponent('Said5550')}`, []],
    ['a search in the middle of a word', '?search=ochie', ['Ben Ochieng']],
    ['a status', '?status=closed', ['Dina Said']],
    ['a country, whatever its case and blanks', '?country=INDIA', ['Chen Li', 'Asha Verma']],
    ['a day range, both days included', '?from=2026-01-31&to=2026-02-01', ['Chen Li', 'Ben Ochieng']],
    ['only a start day', '?from=2026-02-01', ['Dina Said', 'Chen Li']],
    ['only an end day', '?to=2026-01-05', ['Asha Verma']],
    ['several filters at once', '?country=india&status=new&search=distribution', ['Chen Li']],
  ])('filters by %s', async (_name, query, expected) => {
    const { app: server, cookie } = await inboxServer();
    // The total can be compared with the number of names because every expected result fits on the
    // first page.
    expect(await names(server, cookie, query)).toEqual({ names: expected, total: expected.length });
  });

  it('finds what a change wrote and no longer what it replaced, and nothing of a deleted inquiry', async () => {
    const { app: server, cookie } = await inboxServer();
    // Replaces Dina's note "Sent catalogue". The old word must stop matching as well as the new
    // one start.
    await studioCall(server, '/api/studio/inquiries/4', { method: 'PATCH', cookie, body: { note: 'Called back on Monday' } });
    expect(await names(server, cookie, '?search=monday')).toEqual({ names: ['Dina Said'], total: 1 });
    expect(await names(server, cookie, '?search=catalogue')).toEqual({ names: [], total: 0 });
    // Deleted in the database and not through a route, so the search has to follow the table
    // itself. The insert below does the same for a new row.
    await server.db.deleteFrom('enquiries').where('id', '=', 4).execute();
    expect(await names(server, cookie, '?search=monday')).toEqual({ names: [], total: 0 });
    // A new one is found at once.
    await server.db.insertInto('enquiries').values({ ...BLANK, ...FRESH, name: 'Eva Lund', details: 'Ophthalmic drops', received_at: '2026-03-01T00:00:00.000Z' }).execute();
    expect(await names(server, cookie, '?search=OPHTHALMIC')).toEqual({ names: ['Eva Lund'], total: 1 });
  });

  // Values just outside what is accepted: a day without its leading zeros, a day February lacks,
  // one more than the largest page size and one less than the first page.
  it.each([
    ['?status=open', 'The query value status must be one of new, contacted, closed.'],
    ['?from=2026-2-1', 'The query value from must be a date as YYYY-MM-DD.'],
    ['?to=2026-02-30', 'The query value to must be a date as YYYY-MM-DD.'],
    ['?pageSize=101', 'The query value pageSize must be a whole number from 1 to 100.'],
    ['?page=0', 'The query value page must be a whole number from 1.'],
  ])('refuses %s', async (query, error) => {
    const { app: server, cookie } = await inboxServer();
    const reply = await studioCall(server, `/api/studio/inquiries${query}`, { cookie });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(error);
  });

  it('counts the new ones for the home screen', async () => {
    const { app: server, cookie } = await inboxServer();
    const reply = await studioCall(server, '/api/studio/inquiries/counts', { cookie });
    // Asha, Ben and Chen are stored as new; Dina is closed and counts towards the total alone.
    expect(reply.json().data).toEqual({ new: 3, total: 4 });
  });
});

describe('status and note', () => {
  it('are changed and logged with before and after', async () => {
    const { app: server, cookie } = await inboxServer();
    const reply = await studioCall(server, '/api/studio/inquiries/2', { method: 'PATCH', cookie, body: { status: 'contacted', note: 'Called on Monday' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({ id: 2, name: 'Ben Ochieng', status: 'contacted', note: 'Called on Monday' });
    // A change with the note alone must leave the status set by the call before.
    const noteOnly = await studioCall(server, '/api/studio/inquiries/2', { method: 'PATCH', cookie, body: { note: 'Called twice' } });
    expect(noteOnly.json().data).toMatchObject({ status: 'contacted', note: 'Called twice' });
    // One fewer than the three at the start, since Ben's inquiry is no longer new; the total is
    // unaffected.
    expect((await studioCall(server, '/api/studio/inquiries/counts', { cookie })).json().data).toEqual({ new: 2, total: 4 });
    const log = await server.db.selectFrom('activity').selectAll().where('subject', '=', 'inquiry').orderBy('id').execute();
    // One entry for each change, and the second entry's before equals the first one's after. The
    // summary names both statuses but says of the note only that it changed; its text is in the
    // JSON. That JSON is parsed first, so the order of its keys does not matter. The subject's
    // number is stored as text.
    expect(log.map((entry) => [entry.subject_id, entry.summary, JSON.parse(entry.before_json!), JSON.parse(entry.after_json!)])).toEqual([
      ['2', 'Inquiry 2 from Ben Ochieng: status new → contacted, note changed.', { status: 'new', note: '' }, { status: 'contacted', note: 'Called on Monday' }],
      ['2', 'Inquiry 2 from Ben Ochieng: note changed.', { status: 'contacted', note: 'Called on Monday' }, { status: 'contacted', note: 'Called twice' }],
    ]);
  });

  // An unknown number is a 404, while an unacceptable body is a 400. The long note has one
  // character more than the 4000 allowed.
  it.each([
    ['an unknown inquiry', '/api/studio/inquiries/99', { status: 'closed' }, 404, NO_SUCH_INQUIRY],
    ['an unknown status', '/api/studio/inquiries/2', { status: 'done' }, 400, 'The field status must be one of new, contacted, closed.'],
    ['no change', '/api/studio/inquiries/2', {}, 400, 'The request body must be a JSON object with status or note.'],
    ['a note too long', '/api/studio/inquiries/2', { note: 'x'.repeat(4001) }, 400, 'The field note must be text of at most 4000 characters.'],
  ])('refuse %s', async (_name, url, body, status, error) => {
    const { app: server, cookie } = await inboxServer();
    const reply = await studioCall(server, url, { method: 'PATCH', cookie, body });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toBe(error);
  });

  it('are added to inquiries stored before the inbox existed, which stay as they were', async () => {
    const folder = temporaryFolder();
    // Registered as soon as the folder exists, so it is removed even if a later step throws.
    cleanups.push(folder.remove);
    const file = path.join(folder.dir, 'old.db');
    const old = new SQLite(file);
    // The table is made by hand without status, note, send_key, client and times, so starting the
    // server on this file has to add them.
    old.exec(`CREATE TABLE enquiries (id integer PRIMARY KEY AUTOINCREMENT, name text NOT NULL, mobile text NOT NULL, email text NOT NULL,
      company text NOT NULL, address text NOT NULL, city text NOT NULL, state text NOT NULL, country text NOT NULL, details text NOT NULL,
      received_at text NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`);
    old.prepare(`INSERT INTO enquiries (name, mobile, email, company, address, city, state, country, details, received_at)
      VALUES ('Old One', '1', '', '', '', '', '', 'India', 'Kept', '2025-12-01T10:00:00.000Z')`).run();
    // Closed before the server opens the same file.
    old.close();
    app = await studioServer({ databaseFile: file });
    // The number, the time and the texts are unchanged, and the added columns hold their starting
    // values. All columns are selected and compared, so a column added to the table later has to
    // be added here too.
    expect(await app.db.selectFrom('enquiries').selectAll().execute()).toEqual([
      { ...BLANK, id: 1, name: 'Old One', mobile: '1', country: 'India', details: 'Kept', received_at: '2025-12-01T10:00:00.000Z', status: 'new', note: '', send_key: null, client: '', times: 1 },
    ]);
  });
});

describe('the CSV export', () => {
  it('holds the filtered list with headings, as a UTF-8 attachment', async () => {
    const { app: server, cookie } = await inboxServer();
    // Sets up two rules of csvField in one row: the details start with an equals sign and get a
    // leading apostrophe, and the note holds a comma and gets quotes.
    await server.db.updateTable('enquiries').set({ details: '=cmd|calc', note: 'Rang, no answer' }).where('id', '=', 3).execute();
    const reply = await studioCall(server, '/api/studio/inquiries.csv?country=india', { cookie });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The file name carries a day, so only its form is checked.
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="inquiries-\d{4}-\d{2}-\d{2}\.csv"$/);
    // The text starts with a byte order mark, by which spreadsheets recognise UTF-8. The filter
    // leaves inquiries 3 and 1, newest first, and the last row ends with CRLF as well.
    expect(reply.body).toBe(
      '\ufeffNumber,Received,Status,Name,Mobile,E-mail,Company,Address,City,State,Country,Details,Note\r\n' +
        `3,2026-02-01T00:00:00.000Z,new,Chen Li,,chen@pharm.cn,Asha Traders,,,," india ",'=cmd|calc,"Rang, no answer"\r\n` +
        '1,2026-01-05T08:00:00.000Z,new,Asha Verma,98200,,,,,,India,Price list for antibiotics,\r\n',
    );
  });

  it('holds every row once, newest first, across the pages it is read in (also where times are equal)', async () => {
    const { app: server, cookie } = await inboxServer();
    // Two and a half pages; each second holds three inquiries, so pages end inside a second.
    const many = Array.from({ length: EXPORT_PAGE_ROWS * 2 + 250 }, (_, i) => ({
      ...BLANK,
      ...FRESH,
      name: `Bulk ${i}`,
      country: 'Bulkland',
      received_at: new Date(Date.UTC(2026, 5, 1) + Math.floor(i / 3) * 1000).toISOString(),
    }));
    // Stored in batches because SQLite limits the bound values of one statement; 200 rows of 12
    // columns take 2,400. Going from oldest to newest makes the ids rise with i, which the
    // expected order below depends on.
    for (let at = 0; at < many.length; at += 200) await server.db.insertInto('enquiries').values(many.slice(at, at + 200)).execute();
    const reply = await studioCall(server, '/api/studio/inquiries.csv?country=Bulkland', { cookie });
    expect(reply.statusCode).toBe(200);
    // The filter drops the empty piece after the last CRLF and the slice drops the headings. A
    // plain split is enough, as none of these fields holds a comma or a line break.
    const lines = reply.body.split('\r\n').filter(Boolean).slice(1);
    const exported = lines.map((line) => line.split(',')[3]);
    // An exact reversal also settles equal times: within one second the higher id comes first, so
    // the export ends with Bulk 2, Bulk 1, Bulk 0. A row skipped or repeated where two pages meet
    // would fail here.
    expect(exported).toEqual(many.map((row) => row.name).reverse());
  });

  it('is refused to an editor', async () => {
    // Only the server is taken; the sales cookie is left aside, and the call is made as an editor
    // added to the same server.
    const { app: server } = await inboxServer();
    await addStaff(server, { email: 'ed@corvanta.in', role: 'editor' });
    const reply = await studioCall(server, '/api/studio/inquiries.csv', { cookie: await signIn(server, 'ed@corvanta.in') });
    expect(reply.statusCode).toBe(403);
    // The refusal is a JSON reply, not a CSV attachment.
    expect(reply.headers['content-type']).toContain('application/json');
  });
});
