/*
 * Pins down which host the server writes into picture links, given that the Host header is
 * whatever the client chose to send. The first tables call linkHost, machineNames and hostForm
 * with made-up arrivals and interfaces. The last block starts real servers on the loopback
 * address, asks for the banners with chosen headers and looks at the origin of the first link.
 * There the port is known only once a server listens, so the tables hold a placeholder or a
 * function for it.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../app.js';
import { testServer } from '../testing/test-support.js';
import { hostForm, linkHost, machineNames, type Arrival } from './urls.js';

/**
 * Names are in the form machineNames gives: lower case, with IPv6 in brackets.
 */
const OWN = new Set(['localhost', 'pharma-box', '192.168.1.20', '10.0.0.7', '[fe80::1]']);
const lan = (host: string, extra: Partial<Arrival> = {}): Arrival => ({ host, scheme: 'http', localAddress: '192.168.1.20', localPort: 8001, ...extra });

describe('linkHost', () => {
  it.each([
    ['a phone on the LAN', lan('192.168.1.20:8001'), '192.168.1.20:8001'],
    ['the machine by name', lan('Pharma-Box:8001'), 'pharma-box:8001'],
    ['localhost on this machine', lan('localhost:8001', { localAddress: '127.0.0.1' }), 'localhost:8001'],
    ['another own address than the one reached', lan('10.0.0.7:8001'), '10.0.0.7:8001'],
    ['an own IPv6 address', lan('[fe80::1]:8001'), '[fe80::1]:8001'],
    ['the address reached even if not listed', lan('172.16.0.9:8001', { localAddress: '172.16.0.9' }), '172.16.0.9:8001'],
    ['an IPv4-mapped arrival', lan('evil.example', { localAddress: '::ffff:192.168.1.20' }), '192.168.1.20:8001'],
    ['a stranger\'s name', lan('evil.example:8001'), '192.168.1.20:8001'],
    ['an own name with another port', lan('192.168.1.20:9999'), '192.168.1.20:8001'],
    ['an own name without port on another port than 80', lan('localhost'), '192.168.1.20:8001'],
    ['an own name without port on port 80', lan('localhost', { localPort: 80 }), 'localhost'],
    ['an own name without port over https on 443', lan('pharma-box', { localPort: 443, scheme: 'https' }), 'pharma-box'],
    ['markup in the Host header', lan('evil"><script>'), '192.168.1.20:8001'],
    ['an empty Host header', lan(''), '192.168.1.20:8001'],
    ['an IPv6 arrival', lan('evil.example', { localAddress: '::1' }), '[::1]:8001'],
    ['an injected request naming this machine', { host: 'localhost:80', scheme: 'http' }, 'localhost:80'],
    ['an injected request naming a stranger', { host: 'evil.example', scheme: 'http' }, 'localhost'],
  ])('for %s', (_label, arrival, expected) => {
    expect(linkHost(arrival, OWN)).toBe(expected);
  });
});

describe('machineNames', () => {
  it('holds localhost, the machine name and every interface address in Host form', () => {
    // Only the fields this test relies on are filled in, hence the cast to the full interface
    // type.
    const interfaces = {
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }, { address: '::1', family: 'IPv6', internal: true }],
      eth0: [{ address: '192.168.1.20', family: 'IPv4', internal: false }, { address: 'FE80::1', family: 'IPv6', internal: false }],
    } as unknown as Parameters<typeof machineNames>[0];
    // Both sides are sorted because the order of the set is no part of the promise.
    expect([...machineNames(interfaces, 'Pharma-Box')].sort()).toEqual(['127.0.0.1', '192.168.1.20', '[::1]', '[fe80::1]', 'localhost', 'pharma-box'].sort());
  });

  // An IPv4 address mapped into IPv6 is written as plain IPv4; a true IPv6 address gets brackets
  // and lower case, as a Host header would carry it.
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:DB8::5', '[2001:db8::5]'],
  ])('writes %s as %s', (address, form) => {
    expect(hostForm(address)).toBe(form);
  });
});

describe('picture links of a listening server', () => {
  const servers: FastifyInstance[] = [];
  afterEach(async () => {
    // Taking the servers out of the list while closing them keeps the next test's clean-up from
    // closing them again.
    for (const server of servers.splice(0)) await server.close();
  });

  async function listening(options: Partial<ServerOptions> = {}): Promise<number> {
    const app = await testServer(options);
    // Noted before listening, so a server that fails to listen is closed as well.
    servers.push(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
    return (app.server.address() as AddressInfo).port;
  }

  /** The first banner's picture link, asked for with exactly these headers (Host included). */
  function linkFrom(port: number, headers: Record<string, string>): Promise<string> {
    return new Promise((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/api/banners', headers, agent: false }, (reply) => {
        let body = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (body += chunk));
        reply.on('end', () => resolve((JSON.parse(body) as { data: { image: { imageUrl: string } }[] }).data[0].image.imageUrl));
      }).on('error', reject);
    });
  }

  // Falls back to loopback on a machine with no other IPv4 address, so the row below still runs
  // there.
  const lanAddress = [...machineNames()].find((name) => /^\d+\.\d+\.\d+\.\d+$/.test(name) && name !== '127.0.0.1') ?? '127.0.0.1';
  it.each([
    ['a stranger\'s name', 'evil.example', false],
    ['a stranger\'s name with the right port', 'evil.example:PORT', false],
    ['localhost with another port', 'localhost:1', false],
    ['localhost', 'localhost:PORT', true],
    // What a phone sends that opened http://<address>:<port>/ on the LAN.
    ['a network address of this machine', `${lanAddress}:PORT`, true],
  ])('with a Host header naming %s', async (_label, host, followed) => {
    const port = await listening();
    // PORT becomes the real port only now, since the table is built before any server listens.
    const sent = host.replace('PORT', String(port));
    // A Host that is not followed gives way to the address the connection reached, here loopback
    // with the listening port.
    expect(new URL(await linkFrom(port, { host: sent })).origin).toBe(followed ? `http://${sent}` : `http://127.0.0.1:${port}`);
  });

  it.each([
    ['ignores forwarded headers without TRUST_PROXY', false, (port: number) => `http://127.0.0.1:${port}`],
    ['uses the forwarded scheme and host with TRUST_PROXY', true, () => 'https://app.corvanta.example'],
  ])('%s', async (_label, trustProxy, origin) => {
    const port = await listening({ trustProxy });
    // Both rows send the same headers. Without trust, the forwarded pair is ignored and the
    // stranger's Host is refused too, which leaves the loopback address.
    const link = await linkFrom(port, { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'app.corvanta.example', host: 'evil.example' });
    expect(new URL(link).origin).toBe(origin(port));
  });

  it('prefer the public address over everything the request says', async () => {
    const port = await listening({ publicUrl: 'https://corvanta.example/app', trustProxy: true });
    const link = await linkFrom(port, { 'x-forwarded-host': 'evil.example', host: 'evil.example' });
    // Compared as a prefix and not by origin, because the path /app of the public address must be
    // kept in the link as well.
    expect(link.startsWith('https://corvanta.example/app/media/')).toBe(true);
  });
});
