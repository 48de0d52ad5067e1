/*
 * Publishes news drafts with and without a notification and follows the send to its end against a
 * fake push service. Each test starts a studio of its own, registers devices whose answers it
 * chooses, and creates a draft through the studio's routes. The results are read from the app's
 * news list, the progress route, the `push_sends` table and the deliveries the fake service
 * recorded. That service is shared by the whole file, so its record is emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakePushService, type FakePushService } from '../../push/testing/push-test-support.js';
import { postJson } from '../../testing/test-support.js';
import { contentStudio, lastLogEntry, logSince, type Studio } from './testing/content-test-support.js';

let push: FakePushService;
beforeAll(async () => {
  push = await startFakePushService();
});
afterAll(async () => {
  await push.close();
});

const studios: Studio[] = [];
// Studios are closed here even when a test fails midway. The deliveries are emptied in place,
// which keeps the service's own array, so the next test counts from zero.
afterEach(async () => {
  while (studios.length) await studios.pop()!.app.close();
  push.deliveries.length = 0;
});

/**
 * Registers one device per status, the status being what the fake service answers when that device
 * is sent to. The studio joins `studios` before any device is registered, so a failed registration
 * still leaves it to be closed.
 */
async function studioWithDevices(statuses: number[]): Promise<Studio> {
  const studio = await contentStudio({ push: { ca: push.certificate, privateHosts: ['127.0.0.1'] } });
  studios.push(studio);
  for (const [index, status] of statuses.entries()) {
    const subscription = push.subscribe(`device-${studios.length}-${index}`, status);
    expect((await postJson(studio.app, '/api/devices', { gcmId: subscription.json })).statusCode).toBe(200);
  }
  return studio;
}

/**
 * The request leaves `published` out, so this also checks that a news item starts as a draft
 * unless told otherwise.
 */
async function draft(studio: Studio, title: string): Promise<number> {
  const { body } = await studio.call('POST', 'news', { title, description: 'Three new lines at Baddi.' });
  expect(body.data).toMatchObject({ title, published: false, image: null });
  return body.data.id;
}

const newsIds = async (studio: Studio) => (await studio.app.inject({ method: 'GET', url: '/api/news' })).json().data.map((item: { id: number }) => item.id);

/** Reads the progress until the send is done; one that never ends fails the test by its time limit. */
async function finished(studio: Studio, sendId: number) {
  // Asks again every 20 ms and returns the first reply marked done, so the counts a test compares
  // are the final ones.
  for (;;) {
    const { statusCode, body } = await studio.call('GET', `push-sends/${sendId}`);
    expect(statusCode).toBe(200);
    if (body.data.done) return body.data;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('publishing a news item', () => {
  it('with a notification: the app lists it, every device is told, and the progress counts sent, failed and removed', async () => {
    // Two devices accept with 201, one answers 410, meaning its subscription is gone, and one
    // fails with 500. The progress below must therefore read 2 sent, 1 removed and 1 failed, with
    // none of the four left pending.
    const studio = await studioWithDevices([201, 201, 410, 500]);
    const id = await draft(studio, 'Baddi plant doubles its output');
    expect(await newsIds(studio)).not.toContain(id);

    const logged = await lastLogEntry(studio.app);
    const { statusCode, body } = await studio.call('POST', `news/${id}/publish`, { notify: true });
    expect(statusCode, body.error).toBe(200);
    expect(body.data).toEqual({ item: expect.objectContaining({ id, published: true }), sendId: expect.any(Number) });
    expect(await newsIds(studio)).toContain(id);

    const progress = await finished(studio, body.data.sendId);
    expect(progress).toMatchObject({ sendId: body.data.sendId, newsId: id, sent: 2, removed: 1, failed: 1, skipped: 0, pending: 0, done: true });
    // One delivery for each device, those that answered 410 and 500 included: by the time the send
    // is done, the failed one has not been tried a second time.
    expect(push.deliveries).toHaveLength(4);
    for (const delivery of push.deliveries) {
      expect(JSON.parse(delivery.plaintext!)).toEqual({ title: 'Corvanta Healthcare', message: 'Baddi plant doubles its output', additionalData: { id } });
    }
    // One request leaves two entries, and their order is part of the check: the notification comes
    // before the publishing.
    expect((await logSince(studio.app, logged)).map((entry) => [entry.action, entry.subject, entry.subjectId])).toEqual([
      ['notify', 'news', String(id)],
      ['publish', 'news', String(id)],
    ]);
  });

  it('without a notification: published, and no device hears of it', async () => {
    const studio = await studioWithDevices([201]);
    const id = await draft(studio, 'Quiet update');
    const { body } = await studio.call('POST', `news/${id}/publish`, { notify: false });
    // An exact comparison, so a `sendId` with a value would fail it.
    expect(body.data).toEqual({ item: expect.objectContaining({ id, published: true }) });
    expect(await newsIds(studio)).toContain(id);
    // The table is checked as well as the deliveries, because a send still waiting would not have
    // reached any device yet.
    expect(await studio.app.db.selectFrom('push_sends').selectAll().execute()).toEqual([]);
    expect(push.deliveries).toEqual([]);
  });

  it.each([
    ['an unknown item', 'news/999999/publish', { notify: true }, 404, 'There is no news item with this number; it may have been deleted.'],
    ['the progress of an unknown send', 'push-sends/999999', undefined, 404, 'There is no announcement with this number.'],
  ])('refuses %s', async (_label, url, body, status, sentence) => {
    const studio = await studioWithDevices([]);
    // The row without a body is a read of the progress, so the body's presence picks the method.
    const reply = await studio.call(body ? 'POST' : 'GET', url, body);
    expect([reply.statusCode, reply.body]).toEqual([status, { status: 'failure', error: sentence }]);
    expect(await studio.app.db.selectFrom('push_sends').selectAll().execute()).toEqual([]);
  });
});

describe('a draft', () => {
  it('cannot be announced over the administrator endpoint until it is published', async () => {
    const token = 'content-test-admin-token-0123456789abcdef';
    // Built directly because `studioWithDevices` sets no administrator token; it must therefore be
    // added to `studios` by hand to be closed.
    const studio = await contentStudio({ push: { adminToken: token, ca: push.certificate, privateHosts: ['127.0.0.1'] } });
    studios.push(studio);
    const id = await draft(studio, 'Not yet');
    // A function, so that the identical request is made twice and only the item's state differs:
    // 404 while it is a draft, 202 once published.
    const announce = () =>
      studio.app.inject({
        method: 'POST',
        url: '/api/admin/push',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ newsId: id }),
      });
    const refused = await announce();
    expect([refused.statusCode, refused.json()]).toEqual([404, { status: 'failure', error: `The news item ${id} is a draft; publish it before announcing it.` }]);
    // The refusal must come before a send is stored, or the draft could still be announced later.
    expect(await studio.app.db.selectFrom('push_sends').selectAll().execute()).toEqual([]);
    await studio.call('PATCH', `news/${id}`, { published: true });
    expect((await announce()).statusCode).toBe(202);
  });
});
