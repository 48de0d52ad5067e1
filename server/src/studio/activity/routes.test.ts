/*
 * Checks the activity log from writing to reading: entries go straight into the database through
 * recordActivity and are read back over HTTP by a signed-in admin. logServer gives each test a
 * fresh server holding the same five entries, four with fixed times and one from the admin's own
 * sign-in. The tests then vary the query string and compare paging, filters, the fate of a deleted
 * account's entries and the refusal of malformed values.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addStaff, signIn, studioCall, studioServer } from '../testing/test-support.js';
import { recordActivity } from './record.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Two of the times sit on either side of midnight: the second entry is the last millisecond of 11
 * January, the third the first of 12 January. A filter that cuts a day short or long therefore
 * changes a result below.
 */
async function logServer() {
  app = await studioServer();
  const adminId = await addStaff(app, { email: 'boss@corvanta.in', role: 'admin', name: 'Boss' });
  const editorId = await addStaff(app, { email: 'ed@corvanta.in', role: 'editor', name: 'Ed' });
  const boss = { id: adminId, name: 'Boss', email: 'boss@corvanta.in' };
  const ed = { id: editorId, name: 'Ed', email: 'ed@corvanta.in' };
  const entries = [
    [ed, 'banner', 'Added banner 4.', '2026-01-10T09:00:00.000Z'],
    [ed, 'news', 'Published news 2.', '2026-01-11T23:59:59.999Z'],
    [boss, 'staff', 'Added Ed as editor.', '2026-01-12T00:00:00.000Z'],
    [ed, 'banner', 'Moved banner 4 up.', '2026-01-13T10:00:00.000Z'],
  ] as const;
  for (const [who, subject, summary, at] of entries) {
    // Awaited one at a time so that ids follow the order of the list; the paging test relies on
    // the second and third entry having ids 2 and 3.
    await recordActivity(app.db, who, { action: 'update', subject, subjectId: 4, summary, before: { title: 'Old' }, after: { title: 'New' }, at: new Date(at) });
  }
  // Signing in is logged too: the newest entry.
  const cookie = await signIn(app, 'boss@corvanta.in');
  return { app, cookie, adminId, editorId };
}

async function summaries(server: FastifyInstance, cookie: string, query: string) {
  const reply = await studioCall(server, `/api/studio/activity${query}`, { cookie });
  // The reply body serves as the assertion message, so a refused query shows its error text beside
  // the status.
  expect(reply.statusCode, reply.body).toBe(200);
  const data = reply.json().data as { items: { summary: string }[]; total: number };
  return { summaries: data.items.map((item) => item.summary), total: data.total };
}

describe('the activity log', () => {
  it('lists who did what and when, newest first, with before and after', async () => {
    const { app: server, cookie, editorId } = await logServer();
    // Newest first, the ids are 5, 4, 3, 2, 1; page 2 of size 2 skips 5 and 4 and leaves 3 and 2.
    const reply = await studioCall(server, '/api/studio/activity?pageSize=2&page=2', { cookie });
    expect(reply.json().data).toMatchObject({ total: 5, page: 2, pageSize: 2 });
    expect(reply.json().data.items).toEqual([
      { id: 3, at: '2026-01-12T00:00:00.000Z', staffId: expect.any(Number), staffName: 'Boss', staffEmail: 'boss@corvanta.in', action: 'update', subject: 'staff', subjectId: '4', summary: 'Added Ed as editor.', before: { title: 'Old' }, after: { title: 'New' } },
      { id: 2, at: '2026-01-11T23:59:59.999Z', staffId: editorId, staffName: 'Ed', staffEmail: 'ed@corvanta.in', action: 'update', subject: 'news', subjectId: '4', summary: 'Published news 2.', before: { title: 'Old' }, after: { title: 'New' } },
    ]);
    const first = await studioCall(server, '/api/studio/activity?pageSize=1', { cookie });
    expect(first.json().data.items[0]).toMatchObject({ action: 'sign-in', subject: 'session', summary: 'Boss signed in.' });
    // The sign-in stored no earlier state: before_json is null, the route turns that into
    // undefined, and JSON leaves the member out.
    expect(first.json().data.items[0]).not.toHaveProperty('before');
  });

  it.each([
    ['a subject', '?subject=banner', ['Moved banner 4 up.', 'Added banner 4.']],
    ['a day range, both days included', '?from=2026-01-11&to=2026-01-12', ['Added Ed as editor.', 'Published news 2.']],
    ['a subject and an end day', '?subject=banner&to=2026-01-12', ['Added banner 4.']],
    ['an unknown subject', '?subject=nothing', []],
  ])('filters by %s', async (_name, query, expected) => {
    const { app: server, cookie } = await logServer();
    // Comparing the total as well shows that the count obeys the same filters as the rows.
    expect(await summaries(server, cookie, query)).toEqual({ summaries: expected, total: expected.length });
  });

  it('filters by staff member', async () => {
    const { app: server, cookie, editorId } = await logServer();
    expect((await summaries(server, cookie, `?staffId=${editorId}`)).summaries).toEqual(['Moved banner 4 up.', 'Published news 2.', 'Added banner 4.']);
  });

  it('keeps the entries of an account that is deleted, without its number', async () => {
    const { app: server, cookie, editorId } = await logServer();
    // Removes the staff row directly. Name and address were copied into each entry when it was
    // written, so only the staff id is lost.
    await server.db.deleteFrom('staff').where('id', '=', editorId).execute();
    const reply = await studioCall(server, '/api/studio/activity?subject=news', { cookie });
    expect(reply.json().data.items).toEqual([expect.objectContaining({ staffId: null, staffName: 'Ed', summary: 'Published news 2.' })]);
  });

  it.each([
    ['?staffId=x', 'The query value staffId must be a whole number.'],
    ['?from=2026-13-01', 'The query value from must be a date as YYYY-MM-DD.'],
  ])('refuses %s', async (query, error) => {
    // An admin's cookie is needed here, or the access check would answer before the query value is
    // looked at.
    const { app: server, cookie } = await logServer();
    const reply = await studioCall(server, `/api/studio/activity${query}`, { cookie });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(error);
  });
});
