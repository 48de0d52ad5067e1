/*
 * Tests the system endpoint through injected requests: the figures an admin gets, the effect of a
 * failed request and a failed backup, and who is refused. Each test builds its own server with an
 * admin and an editor account, signs in for a cookie where it needs one, and leaves the closing to
 * the shared cleanup list.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { recordBackupStatus } from '../../backup/schedule.js';
import { postJson, testServer } from '../../testing/test-support.js';
import { addStaff, signIn, studioCall } from '../testing/test-support.js';

/**
 * Run last in, first out after each test. An entry is popped before it runs, so one that throws is
 * not run a second time.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function server(overrides: Parameters<typeof testServer>[0] = {}): Promise<FastifyInstance> {
  const app = await testServer(overrides);
  // Registered before ready and the account inserts, so the server is closed even when one of
  // those fails.
  cleanups.push(() => app.close());
  await app.ready();
  await addStaff(app, { email: 'chief@corvanta.in', role: 'admin' });
  await addStaff(app, { email: 'editor@corvanta.in', role: 'editor' });
  return app;
}

describe('GET /api/studio/system', () => {
  it('shows admins this instance, the storage, the queue and the last backup', async () => {
    const app = await server();
    // An unknown path is requested first; errorsLastHour must still be 0 below, so such a request
    // may not count as a failure.
    await app.inject({ method: 'GET', url: '/api/nothing-here' });
    const cookie = await signIn(app, 'chief@corvanta.in');
    const reply = await studioCall(app, '/api/studio/system', { cookie });
    expect(reply.statusCode).toBe(200);
    const data = reply.json().data;
    // The version is written out, so it has to change together with APP_VERSION. The kind is
    // matched by pattern because the suite can run on either database.
    expect(data).toMatchObject({ version: '0.1.0', database: { kind: expect.stringMatching(/sqlite|postgres/) }, pushQueue: { queued: 0, sending: 0 }, errorsLastHour: 0 });
    expect(data.database.bytes).toBeGreaterThan(0);
    expect(data.media.pictures).toBeGreaterThan(0);
    expect(data.instances).toHaveLength(1);
    expect(data.instances[0]).toMatchObject({ current: true, errorsLastHour: 0 });
    // With no backup folder set and no run recorded, nothing can be stale. The 86,400 seconds are
    // one day.
    expect(data.backup).toEqual({ scheduled: false, everySeconds: 86_400, keep: 14, last: null, stale: false });
  });

  it('counts the 5xx of the last hour and says a failed backup is stale', async () => {
    // 60 * 60,000 ms is 3,600,000 ms, which the reply must give as 3600 seconds.
    const app = await server({ backup: { dir: '/nonexistent-backups', everyMs: 60 * 60_000, keep: 3 } });
    const { refuseInserts } = await import('../../testing/test-support.js');
    // Makes the enquiry below fail in the database, which gives the one 500 to be counted. The
    // trigger is not taken away, as this server has a database of its own.
    await refuseInserts(app.db, 'enquiries', 'refused for the test');
    const failed = await postJson(app, '/api/enquiry', { name: 'A', mobile: '1', email: 'a@example.in', company: 'C', address: 'A', city: 'C', state: 'S', country: 'India', details: 'x' });
    expect(failed.statusCode).toBe(500);
    // Written straight to the status, so no backup has to run. It finished just now, so the stale
    // flag expected below comes from the failure and not from age.
    await recordBackupStatus(app.db, { startedAt: new Date().toISOString(), finishedAt: new Date().toISOString(), result: 'failed', error: 'The backup folder /x is full.', by: 'scheduled', folder: '/x/backup-1' });
    const cookie = await signIn(app, 'chief@corvanta.in');
    const data = (await studioCall(app, '/api/studio/system', { cookie })).json().data;
    expect(data.errorsLastHour).toBe(1);
    expect(data.backup).toMatchObject({ scheduled: true, everySeconds: 3600, keep: 3, stale: true, last: { result: 'failed', error: 'The backup folder /x is full.' } });
  });

  it('is for admins only', async () => {
    const app = await server();
    const cookie = await signIn(app, 'editor@corvanta.in');
    // A signed-in editor has the wrong role and gets 403; a request without a session gets 401.
    expect((await studioCall(app, '/api/studio/system', { cookie })).statusCode).toBe(403);
    expect((await studioCall(app, '/api/studio/system')).statusCode).toBe(401);
  });
});
