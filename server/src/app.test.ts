/*
 * Starts whole servers on throw-away folders and databases and checks what a client gets back:
 * static files, cross-origin headers, stored data after a restart, start settings, the benchmark
 * gallery and error replies. Requests go through Fastify's inject, so no port is opened. What a
 * test creates is pushed onto one shared cleanup list, which is emptied after that test, so tests
 * share no server or folder through it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, NOT_BUILT_TEXT } from './app.js';
import { DEMO, getJson, postJson, temporaryFolder, testServer } from './testing/test-support.js';

/**
 * Works as a stack. A test makes its folder before the server that uses it, so popping from the
 * end closes the server first and removes the folder afterwards.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Awaited one at a time: a folder is not removed until the server pushed after it has finished
  // closing. Popping also leaves the list empty for the next test.
  while (cleanups.length) await cleanups.pop()!();
});

function folder(): string {
  const temp = temporaryFolder();
  cleanups.push(temp.remove);
  return temp.dir;
}

/**
 * Takes the promise rather than the server, so a start that rejects fails the test here and
 * registers no close.
 */
async function started(app: Promise<FastifyInstance>): Promise<FastifyInstance> {
  const server = await app;
  cleanups.push(() => server.close());
  return server;
}

describe('serving the built app', () => {
  it('serves index.html at / and the other files of the folder', async () => {
    const dist = folder();
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Corvanta Healthcare</title>');
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log("app");');
    const app = await started(testServer({ staticDir: dist }));

    const root = await app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.headers['content-type']).toMatch(/^text\/html/);
    expect(root.body).toContain('<title>Corvanta Healthcare</title>');

    const script = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body).toBe('console.log("app");');
  });

  // Two kinds of 404 are told apart by path: under /api the reply is JSON with an error sentence,
  // elsewhere it is plain text.
  it('keeps the interface and its 404 envelope next to the app', async () => {
    const dist = folder();
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    const app = await started(testServer({ staticDir: dist }));
    expect((await getJson(app, '/api/category')).body.status).toBe('success');
    const unknownApi = await app.inject({ method: 'GET', url: '/api/unknown' });
    expect(unknownApi.statusCode).toBe(404);
    expect(unknownApi.json().error).toBe('There is nothing at this address of the interface.');
    const unknownFile = await app.inject({ method: 'GET', url: '/missing.js' });
    expect(unknownFile.statusCode).toBe(404);
    expect(unknownFile.body).toBe('Not found.');
  });

  it('never serves files from outside the folder', async () => {
    // The secret lies directly above the served folder, so a single step up would reach it. The
    // three addresses spell that step with plain dots, encoded dots and an encoded slash.
    const parent = folder();
    const dist = path.join(parent, 'dist');
    mkdirSync(dist);
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(path.join(parent, 'secret.txt'), 'secret');
    const app = await started(testServer({ staticDir: dist }));
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const reply = await app.inject({ method: 'GET', url });
      // Only the body is compared, so the status may differ between spellings; the address is
      // passed as the message to show which one failed.
      expect(reply.body, url).not.toBe('secret');
    }
  });

  // Both cases make hasBuiltApp false by different ways: for the missing folder statSync throws
  // and is caught, for the empty one the check for index.html fails. The server must still start
  // and answer / with status 200.
  it.each([
    ['a folder that does not exist', (dir: string) => path.join(dir, 'dist')],
    ['a folder without index.html', (dir: string) => dir],
  ])('answers / with a plain text notice for %s', async (_label, pick) => {
    const app = await started(testServer({ staticDir: pick(folder()) }));
    const reply = await app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.body).toBe(NOT_BUILT_TEXT);
  });
});

describe('cross-origin use of the interface', () => {
  it('lets a listed origin call the interface, and no other', async () => {
    const app = await started(testServer({ corsOrigins: ['http://192.168.1.5:5173'] }));
    const reply = await app.inject({ method: 'GET', url: '/api/banners', headers: { origin: 'http://192.168.1.5:5173' } });
    expect(reply.headers['access-control-allow-origin']).toBe('http://192.168.1.5:5173');
    // An unlisted origin is not told apart by status here; the absent header is what makes a
    // browser withhold the reply from the calling page.
    const stranger = await app.inject({ method: 'GET', url: '/api/banners', headers: { origin: 'http://evil.example' } });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/enquiry',
      headers: { origin: 'http://192.168.1.5:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
  });
});

describe('the database across starts', () => {
  it('seeds an empty database once and keeps what was stored', async () => {
    // The data folder is not created here, so the first start also has to cope with a database
    // path whose parent does not exist yet.
    const file = path.join(folder(), 'data', 'corvanta.db');
    // Not wrapped in started, because the test closes this server itself: the second start must
    // open the file after the first has let go of it.
    const first = await buildServer({ databaseFile: file, staticDir: folder(), demoAccount: DEMO });
    const categories = (await getJson(first, '/api/category')).body.data!;
    // Leaves one banner, fewer than the seed holds but not zero. If the second start seeded again,
    // the count below would no longer be 1.
    await first.db.deleteFrom('banners').where('position', '>', 1).execute();
    await postJson(first, '/api/devices', { gcmId: 'kept-device' });
    await first.close();

    const second = await started(buildServer({ databaseFile: file, staticDir: folder(), demoAccount: DEMO }));
    expect((await getJson(second, '/api/category')).body.data).toEqual(categories);
    // A table that still holds rows is not seeded again.
    expect((await getJson(second, '/api/banners')).body.data).toHaveLength(1);
    const devices = await second.db.selectFrom('devices').select('gcm_id').execute();
    expect(devices).toEqual([{ gcm_id: 'kept-device' }]);
  });

  it('gives the demonstration account the password of the current settings', async () => {
    const file = path.join(folder(), 'corvanta.db');
    const first = await buildServer({ databaseFile: file, staticDir: folder(), demoAccount: DEMO });
    await first.close();
    // Same address, new password: the account is updated in place. The old password must stop
    // working, and the users table must still hold one row.
    const second = await started(buildServer({ databaseFile: file, staticDir: folder(), demoAccount: { email: DEMO.email, password: 'changed' } }));
    expect((await postJson(second, '/api/login', DEMO)).body.status).toBe('failure');
    expect((await postJson(second, '/api/login', { email: DEMO.email, password: 'changed' })).body.status).toBe('success');
    const users = await second.db.selectFrom('users').select('email').execute();
    expect(users).toEqual([{ email: DEMO.email }]);
  });

  it('starts without content or account when asked to', async () => {
    const app = await started(testServer({ seed: false, demoAccount: undefined }));
    expect((await getJson(app, '/api/category')).body).toEqual({ status: 'success', data: [] });
    expect((await getJson(app, '/api/banners')).body).toEqual({ status: 'success', data: [] });
    expect((await postJson(app, '/api/login', DEMO)).body.status).toBe('failure');
  });
});

describe('settings checked at start', () => {
  // One case each for a wrong scheme, a query string and text that is no address. buildServer
  // checks the address before it opens the database, so a refusal leaves nothing to close.
  it.each(['ftp://corvanta.example', 'https://corvanta.example/?x=1', 'not a url'])('refuses the public address %s', async (publicUrl) => {
    await expect(testServer({ publicUrl })).rejects.toThrow();
  });
});

describe('the benchmark gallery', () => {
  it('adds a category whose one type holds the asked number of pictures', async () => {
    const app = await started(testServer({ benchmarkPictures: 1500 }));
    const categories = (await getJson(app, '/api/category')).body.data!;
    // Relies on the benchmark category being listed after the seeded ones.
    const benchmark = categories.at(-1);
    expect(benchmark.name).toBe('Benchmark');
    const [type] = (await getJson(app, `/api/category/${benchmark.id}/type`)).body.data!;
    // The page asks for 100 pictures from offset 1450, but only 1500 - 1450 = 50 remain. So the
    // page is short, its last name carries the number 1500, and totalCount still reports the whole
    // type.
    const page = await getJson(app, `/api/product-images?categoryId=${benchmark.id}&typeId=${type.id}&pageSize=100&offset=1450`);
    expect(page.body.paginator).toEqual({ totalCount: 1500 });
    expect(page.body.data).toHaveLength(50);
    expect(page.body.data!.at(-1).name).toBe('Benchmark 1500');
  });

  it('stays out of the default content', async () => {
    const app = await started(testServer());
    const names = (await getJson(app, '/api/category')).body.data!.map((c: { name: string }) => c.name);
    expect(names).not.toContain('Benchmark');
  });
});

describe('replies', () => {
  it('never answers a server fault with its stack trace', async () => {
    // Banners must not be requested before the table is dropped: read replies are kept until the
    // content version changes, and a kept one could be served without running the query.
    const app = await started(testServer());
    // Pull the table away under the running server: the query fails inside the handler.
    await app.db.schema.dropTable('banners').execute();
    const reply = await app.inject({ method: 'GET', url: '/api/banners' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ status: 'failure', error: 'Something went wrong on the server. Please try again later.' });
    // Searches the raw text for the database's name, a stack frame pointing at a .ts file and the
    // table's name, in either letter case.
    expect(reply.body).not.toMatch(/sqlite|at .*\.ts|banners/i);
  });
});
