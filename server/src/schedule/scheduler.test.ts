// Publishing at a set time with two instances over one database, one restarted before the time:
// the item appears once, its push goes to every phone once, and the log says so once.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakePushService, type FakePushService } from '../push/testing/push-test-support.js';
import { addStaff, sessionCookieFor, studioCall } from '../studio/testing/test-support.js';
import { postJson, sharedDatabase, testServer } from '../testing/test-support.js';
import { Scheduler } from './scheduler.js';

/**
 * Filled in beforeAll and shared by all tests here, so items and log entries of earlier tests
 * remain in the database. Checks therefore pick out their own item by id or title.
 */
let push: FakePushService;
let shared: Awaited<ReturnType<typeof sharedDatabase>>;
// Every instance reads this clock: the tests move it past the time set instead of waiting.
let now = Date.parse('2027-01-04T09:00:00Z');
/**
 * A function, not a value, so that instances already running see each change to now.
 */
const clock = () => now;
/**
 * The clock is simulated but the waits between looks are real, so both polls run at 20 ms; the
 * scheduler's default of 15 s would stall the tests. The function must not be called before push
 * and shared are set.
 */
const instance = () =>
  testServer({ ...shared.options, seed: true, clock, schedule: { clock, pollMs: 20 }, push: { ca: push.certificate, privateHosts: ['127.0.0.1'], pollMs: 20 } });

let a: FastifyInstance;
let b: FastifyInstance;
/**
 * Obtained through the first instance and sent to the second as well, which accepts it.
 */
let cookie: string;
beforeAll(async () => {
  push = await startFakePushService();
  shared = await sharedDatabase();
  a = await instance();
  b = await instance();
  cookie = await sessionCookieFor(a, await addStaff(a, { email: 'editor@corvanta.in', role: 'editor', name: 'Esha Editor' }));
  // Three phones, each answered with 201, are the basis for the counts of 3 further down.
  for (const id of ['one', 'two', 'three']) {
    const subscription = push.subscribe(`scheduled-${id}`, 201);
    expect((await postJson(a, '/api/devices', { gcmId: subscription.json })).statusCode).toBe(200);
  }
});
afterAll(async () => {
  // The optional calls let the clean-up run even if beforeAll failed partway. Instances close
  // before the push service and the database they use.
  await a?.close();
  await b?.close();
  await push?.close();
  shared?.remove();
});

const studio = (app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
  studioCall(app, `/api/studio/${url}`, { method, cookie, body }).then((reply) => ({ statusCode: reply.statusCode, body: reply.json() }));
/**
 * Reads the public list, so a title counts as published only once visitors could see it.
 */
const listed = async (app: FastifyInstance) => (await app.inject({ method: 'GET', url: '/api/news' })).json().data.map((item: { title: string }) => item.title) as string[];
/**
 * Has no limit of its own: a condition that never comes true ends with the test's time limit.
 */
const until = async (check: () => Promise<boolean>) => {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('a news item scheduled a minute ahead', () => {
  it('appears once at its time and notifies every phone once, with two instances and one restarted in between', async () => {
    const title = 'Sanand plant opens tomorrow';
    const draft = await studio(a, 'POST', 'news', { title, description: 'Doors open at nine.' });
    expect(draft.statusCode).toBe(200);
    const id = draft.body.data.id as number;

    const at = new Date(now + 60_000).toISOString();
    // The draft was made through a and is scheduled through b, so the time set has to travel
    // through the shared database.
    const scheduled = await studio(b, 'PUT', `news/${id}/schedule`, { at, notify: true });
    expect(scheduled.statusCode, scheduled.body.error).toBe(200);
    expect(scheduled.body.data).toEqual([expect.objectContaining({ kind: 'news', id, action: 'publish', at, notify: true, scheduledBy: 'Esha Editor' })]);

    // Before its time nothing happens, however often the instances look.
    await new Promise((resolve) => setTimeout(resolve, 120));
    // At 20 ms a poll there has been time for several looks, but the clock stood still, a minute
    // short of the time set.
    expect(await listed(a)).not.toContain(title);

    // One instance goes away and comes back before the time; the due time is in the database.
    await b.close();
    b = await instance();
    // One second past the 60 set, so the item is now due for both instances.
    now += 61_000;

    // Both lists are awaited, because the instance that did not publish must show the change too.
    await until(async () => (await listed(a)).includes(title) && (await listed(b)).includes(title));
    const sends = await a.db.selectFrom('push_sends').selectAll().where('news_id', '=', id).execute();
    expect(sends).toHaveLength(1);
    // A message may reach the push service before its job is marked sent, so both are awaited.
    // Waiting for 3 or more, not exactly 3, lets a surplus through to fail the strict count below.
    await until(async () => push.deliveries.filter((d) => d.plaintext?.includes(title)).length >= 3 && (await a.db.selectFrom('push_jobs').select('state').where('send_id', '=', sends[0].id).execute()).every((job) => job.state === 'sent'));
    // A while more: no second publication and no second send from either instance.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(push.deliveries.filter((d) => d.plaintext?.includes(title))).toHaveLength(3);
    // Three messages on three different paths: a total of 3 alone could also mean one phone
    // reached twice and another missed.
    expect(new Set(push.deliveries.filter((d) => d.plaintext?.includes(title)).map((d) => d.path)).size).toBe(3);
    expect(await a.db.selectFrom('push_sends').select('id').where('news_id', '=', id).execute()).toHaveLength(1);
    const log = await a.db.selectFrom('activity').select(['action', 'staff_name', 'summary']).where('subject', '=', 'news').where('subject_id', '=', String(id)).where('action', '=', 'publish').execute();
    expect(log).toEqual([{ action: 'publish', staff_name: 'Esha Editor', summary: expect.stringMatching(/^Published the news item "Sanand plant opens tomorrow" at the time set, and announced it/) }]);
    expect((await studio(a, 'GET', 'scheduled')).body.data).toEqual([]);
  });
});

describe('the times staff set', () => {
  it('two schedulers looking at the same moment publish a due item once', async () => {
    const { body } = await studio(a, 'POST', 'news', { title: 'Raced', description: 'Once only.' });
    await studio(a, 'PUT', `news/${body.data.id}/schedule`, { at: new Date(now + 1000).toISOString(), notify: false });
    // This clock belongs to the two schedulers built here. The shared one stays a second short of
    // the due time, so the polling instances do not join the race.
    const later = () => now + 2000;
    const [first, second] = await Promise.all([new Scheduler(a.db, { clock: later }).runDue(), new Scheduler(b.db, { clock: later }).runDue()]);
    // Either scheduler may win, so the results are joined. Both can select the item, but the
    // conditional update succeeds for just one. The exact match also requires that no other news
    // item is due.
    expect([...first.published, ...second.published]).toEqual([body.data.id]);
  });

  it('a draft published by hand before its time is not published again once withdrawn', async () => {
    const { body } = await studio(a, 'POST', 'news', { title: 'Early bird', description: 'Out before its time.' });
    const id = body.data.id as number;
    await studio(a, 'PUT', `news/${id}/schedule`, { at: new Date(now + 60_000).toISOString(), notify: false });
    expect((await studio(a, 'POST', `news/${id}/publish`, { notify: false })).statusCode).toBe(200);
    // Withdrawing sets published back to 0, so a due time still stored would make the item match
    // the scheduler's query again.
    expect((await studio(a, 'PATCH', `news/${id}`, { published: false })).statusCode).toBe(200);
    now += 61_000;
    const later = () => now;
    expect((await new Scheduler(a.db, { clock: later }).runDue()).published).not.toContain(id);
    // Covers the instances' own polls as well: had one of them taken the item first, the run above
    // would not have listed it, but the column would be 1.
    expect((await a.db.selectFrom('news').select('published').where('id', '=', id).executeTakeFirstOrThrow()).published).toBe(0);
  });

  it('a banner appears and disappears at its times', async () => {
    const made = await studio(a, 'POST', 'banners', { title: 'Winter camp', visible: false });
    const id = made.body.data.id as number;
    const banners = async () => (await a.inject({ method: 'GET', url: '/api/banners' })).json().data.map((banner: { title: string }) => banner.title) as string[];
    const set = await studio(a, 'PUT', `banners/${id}/schedule`, { showAt: new Date(now + 60_000).toISOString(), hideAt: new Date(now + 120_000).toISOString() });
    expect(set.statusCode, set.body.error).toBe(200);
    // One request sets two times, and they come back as two entries with show ahead of hide.
    expect(set.body.data.filter((item: { id: number }) => item.id === id).map((item: { action: string }) => item.action)).toEqual(['show', 'hide']);
    // The instances' own looks take it from here.
    now += 61_000;
    await until(async () => (await banners()).includes('Winter camp'));
    // The clock moves in two steps, to 61 s and then 121 s, around the times at 60 s and 120 s. In
    // a single jump one look would show and hide the banner, and the first wait might never see
    // it.
    now += 60_000;
    await until(async () => !(await banners()).includes('Winter camp'));
    const log = await a.db.selectFrom('activity').select('action').where('subject', '=', 'banner').where('subject_id', '=', String(id)).where('action', 'in', ['show', 'hide']).orderBy('id').execute();
    expect(log.map((entry) => entry.action)).toEqual(['show', 'hide']);
  });

  it.each([
    ['a time already passed', (id: number) => [`news/${id}/schedule`, { at: new Date(now - 1000).toISOString(), notify: false }], 400, /already passed/],
    ['a time without its zone', (id: number) => [`news/${id}/schedule`, { at: '2030-01-05T09:30', notify: false }], 400, /time zone/],
    ['no such item', () => ['news/999999/schedule', { at: new Date(now + 60_000).toISOString(), notify: false }], 404, /no news item/],
  ] as const)('refuses %s', async (_case, request, status, sentence) => {
    const { body } = await studio(a, 'POST', 'news', { title: 'Refused', description: 'x' });
    // The cases are functions because the id exists only once the draft is made, and because now
    // has moved on since the table was built.
    const [url, payload] = request(body.data.id);
    const reply = await studio(a, 'PUT', url as string, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.body.error).toMatch(sentence);
  });

  it('refuses a published item and a banner that would disappear before it appears', async () => {
    const published = await studio(a, 'POST', 'news', { title: 'Out already', description: 'x', published: true });
    // A conflict with the state of the item, hence 409; the times themselves are valid.
    expect((await studio(a, 'PUT', `news/${published.body.data.id}/schedule`, { at: new Date(now + 60_000).toISOString(), notify: false })).statusCode).toBe(409);
    const banner = await studio(a, 'POST', 'banners', { title: 'Backwards' });
    // Hiding at 60 s would come before showing at 120 s. Both lie in the future, so their order is
    // the reason for the refusal.
    const reply = await studio(a, 'PUT', `banners/${banner.body.data.id}/schedule`, { showAt: new Date(now + 120_000).toISOString(), hideAt: new Date(now + 60_000).toISOString() });
    expect(reply.statusCode).toBe(400);
    expect(reply.body.error).toMatch(/disappear after it appears/);
  });
});
