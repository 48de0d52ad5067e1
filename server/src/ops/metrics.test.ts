/*
 * Drives a test server with ordinary requests, then reads its figures over real HTTP from the
 * separate listener that serveMetrics opens. The app's requests are mostly injected without a
 * socket, while the metrics address is fetched like any scraper would. Besides the counts, the
 * tests hold the listener to one method and one path, keep request contents out of the text, and
 * tie its life to that of the app.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addStaff, PASSWORD, studioCall } from '../studio/testing/test-support.js';
import { postJson, testServer } from '../testing/test-support.js';
import { serveMetrics } from './metrics.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function scraped(overrides: Parameters<typeof testServer>[0] = {}): Promise<{ app: FastifyInstance; url: string }> {
  // One inquiry a minute, so that a second one is enough to produce a refusal; a test can still
  // override it.
  const app = await testServer({ enquiryRateLimit: { max: 1, timeWindowMs: 60_000 }, ...overrides });
  cleanups.push(() => app.close());
  await app.ready();
  // Port 0 lets the system choose a free port, which is why the address is read back afterwards.
  // The listener gets no cleanup of its own: closing the app has to end it.
  const server = await serveMetrics(app, app.ops.metrics, { port: 0, host: '127.0.0.1' });
  const { port } = server.address() as AddressInfo;
  return { app, url: `http://127.0.0.1:${port}/metrics` };
}

/** The value of one series in the Prometheus text, by its name and labels as written. */
function valueOf(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name with the same beginning from matching. For
  // "corvanta_media_pictures 12" the slice starts at 24, past the 23 characters of the name and
  // the space, and gives 12. Labels must stand in the order the output has them.
  const line = text.split('\n').find((entry) => entry.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/**
 * Distinctive values, so that finding one in the metrics text could only mean that it leaked from
 * this request.
 */
const INQUIRY = { name: 'Metric Person-Unique', mobile: '98450', email: 'metric.person@example.in', company: 'C', address: 'A', city: 'Pune', state: 'MH', country: 'India', details: 'Private words' };

describe('the metrics', () => {
  it('count requests by route pattern and status class, refusals, sign-ins, inquiries, and the process', async () => {
    const { app, url } = await scraped({ seed: true });
    await addStaff(app, { email: 'chief@corvanta.in', role: 'admin' });
    // Three different ids must land in one series with the value 3; labelling by the actual
    // address would give three series of 1.
    for (const id of [1, 2, 3]) expect((await app.inject(`/api/category/${id}/type`)).statusCode).toBe(200);
    await app.inject('/api/no-such-thing/42');
    expect((await postJson(app, '/api/enquiry', INQUIRY)).statusCode).toBe(200);
    // Refused by the limit of one, so it adds to the refusals while the number of stored inquiries
    // below stays at 1.
    expect((await postJson(app, '/api/enquiry', INQUIRY)).statusCode).toBe(429);
    expect((await studioCall(app, '/api/studio/session', { method: 'POST', body: { email: 'chief@corvanta.in', password: PASSWORD } })).statusCode).toBe(200);
    expect((await studioCall(app, '/api/studio/session', { method: 'POST', body: { email: 'chief@corvanta.in', password: 'not the password at all' } })).json()).toMatchObject({ status: 'failure' });

    // Scraped once, after all the traffic, so every figure below belongs to the same moment.
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/plain');
    const text = await reply.text();
    expect(valueOf(text, 'corvanta_http_requests_total{method="GET",route="/api/category/:id/type",status_class="2xx"}')).toBe(3);
    // An address without a route is counted under a fixed label, so arbitrary addresses cannot
    // each create a series.
    expect(valueOf(text, 'corvanta_http_requests_total{method="GET",route="unmatched",status_class="4xx"}')).toBe(1);
    expect(valueOf(text, 'corvanta_http_request_duration_seconds_count{route="/api/category/:id/type",status_class="2xx"}')).toBe(3);
    expect(valueOf(text, 'corvanta_rate_limit_refusals_total{route="/api/enquiry"}')).toBe(1);
    expect(valueOf(text, 'corvanta_studio_sign_ins_total{outcome="success"}')).toBe(1);
    expect(valueOf(text, 'corvanta_studio_sign_ins_total{outcome="failure"}')).toBe(1);
    expect(valueOf(text, 'corvanta_inquiries_stored')).toBe(1);
    // An explicit 0 is expected: a series missing from the text would give undefined and fail.
    expect(valueOf(text, 'corvanta_push_jobs{state="queued"}')).toBe(0);
    expect(valueOf(text, 'corvanta_media_pictures')).toBeGreaterThan(0);
    expect(valueOf(text, 'corvanta_media_bytes')).toBeGreaterThan(0);
    // The m flag lets ^ match at each line start, so a sample line is required and a mention in a
    // # HELP or # TYPE line is not enough.
    for (const name of ['nodejs_eventloop_lag_seconds', 'process_resident_memory_bytes', 'nodejs_heap_size_used_bytes']) expect(text).toMatch(new RegExp(`^${name} `, 'm'));
    // Figures only: nothing a request carried.
    for (const word of [INQUIRY.name, INQUIRY.email, 'chief@corvanta.in', 'not the password']) expect(text).not.toContain(word);
  });

  it('answer only GET /metrics', async () => {
    const { url } = await scraped();
    for (const method of ['POST', 'PUT', 'DELETE']) {
      // The DELETE goes without a body, the other two carry one, and all must get the same
      // refusal.
      const reply = await fetch(url, { method, body: method === 'DELETE' ? undefined : 'x' });
      expect(reply.status, method).toBe(405);
      expect(reply.headers.get('allow')).toBe('GET');
    }
    const head = await new Promise<number>((resolve, reject) => request(url, { method: 'HEAD' }, (reply) => resolve(reply.statusCode!)).on('error', reject).end());
    expect(head).toBe(405);
    expect((await fetch(url.replace('/metrics', '/'))).status).toBe(404);
    // This path has the form of the app's own API, which must not be reachable through the metrics
    // port.
    expect((await fetch(url.replace('/metrics', '/api/banners'))).status).toBe(404);
  });

  it('stop listening when the server closes', async () => {
    const { app, url } = await scraped();
    // Proves the listener was up, since otherwise the failed fetch after closing would show
    // nothing.
    expect((await fetch(url)).status).toBe(200);
    await app.close();
    // A closed port refuses the connection, so fetch rejects instead of returning a status.
    await expect(fetch(url)).rejects.toThrow();
  });
});
