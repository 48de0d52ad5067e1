/*
 * Exercises the server's timeouts, connection limit and early refusals over real TCP connections.
 * Requests are written as raw text, because an ordinary HTTP client would not send unfinished or
 * malformed ones. One helper starts a server on a free port, another holds a connection open and
 * gathers what arrives until it closes, and a third sends bytes and waits for a single reply.
 * Sockets and servers are registered in shared lists that are emptied after each test.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT, type ServerOptions } from '../app.js';
import { testServer } from '../testing/test-support.js';

const servers: FastifyInstance[] = [];
const sockets: net.Socket[] = [];
afterEach(async () => {
  // Taking the items out with splice leaves the lists empty for the next test. Sockets go first,
  // because closing a server can wait for connections that are still open.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) await server.close();
});

async function listening(overrides: Partial<ServerOptions> = {}): Promise<{ app: FastifyInstance; port: number }> {
  // The high enquiry limit keeps the rate limiter from answering in place of the behaviour under
  // test. Overrides are spread last and win.
  const app = await testServer({ enquiryRateLimit: { max: 10_000, timeWindowMs: 60_000 }, ...overrides });
  servers.push(app);
  // Port 0 lets the operating system pick a free port, which can be read only once the server is
  // listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

interface Held {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves once connected, without waiting for any reply; with an empty text nothing is sent. The
 * closed promise never rejects: after a reset it still yields whatever had arrived.
 */
function open(port: number, text = ''): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    sockets.push(socket);
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    // This listener stays for the socket's whole life. The once listener below is gone after one
    // error, and a later error event without a listener would be thrown.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (text) socket.write(text);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Splits at the first blank line, and each header at its first colon, so values may contain colons
 * themselves. Names are lower-cased for lookup, and of a repeated header the last value remains.
 * The body is left as received, without undoing any chunked encoding.
 */
function parse(raw: string): RawReply {
  const split = raw.indexOf('\r\n\r\n');
  const [statusLine, ...lines] = raw.slice(0, split).split('\r\n');
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine.split(' ')[1]), headers, body: raw.slice(split + 4) };
}

/** Sends raw bytes and reads one reply, complete by its Content-Length or by the close. */
function exchange(port: number, ...parts: (string | Buffer)[]): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    sockets.push(socket);
    let received = '';
    // Destroying the socket leads to its close event, which calls this again; the second resolve
    // has no effect.
    const finish = () => {
      socket.destroy();
      resolve(parse(received));
    };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const split = received.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: *(\d+)/i.exec(received.slice(0, split))?.[1];
      // Content-Length counts bytes, so the body is measured in bytes and not in characters. The
      // split check holds back a length that was seen before the headers were complete.
      if (split >= 0 && length !== undefined && Buffer.byteLength(received.slice(split + 4)) >= Number(length)) finish();
    });
    // A reply without Content-Length ends with the connection. A close with nothing received is an
    // error, so a silent hang-up cannot pass for an answer.
    socket.on('close', () => (received ? finish() : reject(new Error('closed without a reply'))));
    // A server that answers early may close while the rest is still being written.
    socket.on('error', () => undefined);
    socket.once('connect', () => parts.forEach((part) => socket.write(part)));
  });
}

/**
 * Promises a body of the given length but sends only the head, leaving the server waiting until
 * the caller writes the rest.
 */
const POST_HEAD = (port: number, length: number) =>
  `POST /api/enquiry HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow and idle clients', () => {
  it('keeps answering while a thousand bodies never arrive, and cuts those after the request timeout', async () => {
    const { port } = await listening({ http: { requestTimeoutMs: 1500, keepAliveTimeoutMs: 500 } });
    // Each client sends 8 of its 500 promised bytes and then falls silent.
    const held = await Promise.all(Array.from({ length: 1000 }, () => open(port, `${POST_HEAD(port, 500)}{"name":`)));

    // Sent while the thousand requests are pending, to show that they do not block an ordinary
    // one.
    const reply = await fetch(`http://127.0.0.1:${port}/api/banners`);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { status: string }).status).toBe('success');

    // These promises settle only when the server closes the connections, so a client that was
    // never cut would fail the test by its time limit.
    const answers = await Promise.all(held.map((h) => h.closed));
    expect(answers.filter((text) => parse(text).status === 408)).toHaveLength(1000);
    expect(JSON.parse(parse(answers[0]).body)).toEqual({ status: 'failure', error: 'The request did not arrive in time.' });
  }, 30_000);

  it.each([
    ['headers that never end', (port: number) => `GET /api/banners HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: a`, 408],
    ['a connection that never sends anything', () => '', 408],
  ])('cuts %s with a 408 in the envelope', async (_label, text, status) => {
    const { port } = await listening({ http: { requestTimeoutMs: 600 } });
    const { closed } = await open(port, text(port));
    const answer = parse(await closed);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body).status).toBe('failure');
  }, 15_000);

  it('closes a kept-alive connection that stays idle after its reply', async () => {
    // The request is complete, so the idle limit of 300 ms should end the connection, well before
    // the request timeout of 5 seconds could matter.
    const { port } = await listening({ http: { requestTimeoutMs: 5000, keepAliveTimeoutMs: 300 } });
    const { closed } = await open(port, `GET /api/category HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const answer = parse(await closed);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).status).toBe('success');
  }, 15_000);

  it.each([
    ['headers that never end', () => 'GET /api/banners HTTP/1.1\r\n'],
    ['a body that never arrives', (port: number) => POST_HEAD(port, 100)],
  ])('at the connection limit, answers a newcomer by closing the client that has waited longest on %s', async (_case, start) => {
    // The long request timeout keeps the server from cutting the held clients for slowness, so a
    // closed one has made room for a newcomer.
    const max = 50;
    const { port } = await listening({ http: { maxConnections: max, requestTimeoutMs: 10_000 } });
    const held = [];
    // One at a time, so their age is their order.
    for (let i = 0; i < max; i += 1) {
      held.push(await open(port, start(port)));
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    // Gives the server time to take in the last clients before the newcomers arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));

    // Each newcomer closes its own connection after the reply, so five of them need at most five
    // held clients to give way.
    for (let i = 0; i < 5; i += 1) {
      const reply = await exchange(port, `GET /api/category HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      expect(reply.status).toBe(200);
    }
    // The oldest gave way; the youngest are still held.
    await held[0].closed;
    // With at most five closed from the oldest end, clients 40 to 49 by index must still be
    // connected.
    expect(held.slice(-10).every((client) => !client.socket.destroyed)).toBe(true);
  }, 15_000);
});

describe('requests refused before routing, over a real connection', () => {
  // Three times the limit, and not JSON either, so the expected sentence shows that size was
  // judged before content. The chunked case sends the same bytes with their length in hexadecimal,
  // as that encoding requires.
  const oversized = Buffer.alloc(BODY_LIMIT * 3, 'x');
  // Each case builds its bytes from the port, which is unknown until the server listens. Both
  // header cases go past 16 KiB, Node's default limit: one with a single value of 20,000
  // characters, the other with 1,500 short headers that add up to about 22 KB.
  it.each([
    ['an oversized header', (port: number) => [`GET /api/banners HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`], 431, 'The request headers are too large.'],
    [
      'too many headers',
      (port: number) => [`GET /api/banners HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${Array.from({ length: 1500 }, (_, i) => `X-H${i}: value\r\n`).join('')}\r\n`],
      431,
      'The request headers are too large.',
    ],
    ['a request that is not HTTP', () => ['HELLO THERE\r\n\r\n'], 400, 'The request is not valid HTTP.'],
    ['a request without Host', () => ['GET /api/banners HTTP/1.1\r\n\r\n'], 400, 'The request has no Host header.'],
    [
      'a Content-Length that is no number',
      (port: number) => [`POST /api/enquiry HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ten\r\n\r\n{}`],
      400,
      'The request body does not match its Content-Length header.',
    ],
    [
      'an oversized body',
      (port: number) => [POST_HEAD(port, oversized.length), oversized],
      400,
      `The request body is too large; at most ${BODY_LIMIT / 1024} KiB are accepted.`,
    ],
    [
      'an oversized body in chunks',
      (port: number) => [
        `POST /api/enquiry HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
        `${oversized.length.toString(16)}\r\n`,
        oversized,
        '\r\n0\r\n\r\n',
      ],
      400,
      `The request body is too large; at most ${BODY_LIMIT / 1024} KiB are accepted.`,
    ],
    ['a malformed address', (port: number) => [`GET /api/%zz HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`], 400, 'The address of the request is not valid.'],
  ])('answers %s in the envelope', async (_label, parts, status, sentence) => {
    const { port } = await listening();
    const reply = await exchange(port, ...parts(port));
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // Parser errors are answered by text written straight to the socket, so this checks that such
    // replies carry the security headers too.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(reply.body)).toEqual({ status: 'failure', error: sentence });
  });
});
