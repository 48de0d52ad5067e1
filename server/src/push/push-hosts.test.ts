import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_HOSTS, guardedLookup, isAllowedHost, isNonPublicAddress, type PushHostRules } from './push-hosts.js';

describe('isNonPublicAddress', () => {
  it.each([
    ['0.0.0.0', true],
    ['10.20.30.40', true],
    ['100.64.0.1', true],
    ['100.127.255.254', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['169.254.169.254', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.1.1', true],
    ['224.0.0.251', true],
    ['255.255.255.255', true],
    ['::', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:10.0.0.1', true],
    ['::ffff:a9fe:a9fe', true],
    ['64:ff9b::10.0.0.1', true],
    ['fc00::1', true],
    ['fd12:3456::1', true],
    ['fe80::1', true],
    ['ff02::1', true],
    ['not an address', true],
    ['8.8.8.8', false],
    ['100.63.255.255', false],
    ['100.128.0.0', false],
    ['172.32.0.1', false],
    ['142.250.74.106', false],
    ['::ffff:8.8.8.8', false],
    ['2a00:1450:4001:82b::200a', false],
    ['2606:4700::1111', false],
  ])('%s is not public: %s', (address, expected) => {
    expect(isNonPublicAddress(address)).toBe(expected);
  });
});

describe('isAllowedHost', () => {
  const rules: PushHostRules = { allowedHosts: DEFAULT_PUSH_HOSTS, privateHosts: ['push.internal'] };
  it.each([
    ['fcm.googleapis.com', true],
    ['FCM.googleapis.com.', true],
    ['updates.push.services.mozilla.com', true],
    ['wns2-par02p.notify.windows.com', true],
    ['web.push.apple.com', true],
    ['push.internal', true],
    ['sub.push.internal', false],
    ['googleapis.com', false],
    ['xfcm.googleapis.com', false],
    ['fcm.googleapis.com.evil.example', false],
    ['127.0.0.1', false],
    ['[::1]', false],
  ])('%s: %s', (host, expected) => {
    expect(isAllowedHost(host, rules)).toBe(expected);
  });

  it('matches an address literal only as a whole', () => {
    const literal: PushHostRules = { allowedHosts: ['0.0.1'], privateHosts: [] };
    expect([isAllowedHost('127.0.0.1', literal), isAllowedHost('0.0.1', literal)]).toEqual([false, true]);
  });
});

describe('guardedLookup', () => {
  const both: LookupAddress[] = [
    { address: '2a00:1450:4001:82b::200a', family: 6 },
    { address: '142.250.74.106', family: 4 },
  ];

  function lookup(rules: PushHostRules, addresses: LookupAddress[], options: { all?: boolean; family?: number }) {
    return new Promise<{ error: NodeJS.ErrnoException | null; address: string | LookupAddress[]; family?: number }>((resolve) =>
      guardedLookup(rules, async () => addresses)('fcm.googleapis.com', options, (error, address, family) => resolve({ error, address, family })),
    );
  }

  const rules: PushHostRules = { allowedHosts: DEFAULT_PUSH_HOSTS, privateHosts: [] };

  it.each([
    [{ all: true }, { error: null, address: both, family: undefined }],
    [{}, { error: null, address: '2a00:1450:4001:82b::200a', family: 6 }],
    [{ family: 4 }, { error: null, address: '142.250.74.106', family: 4 }],
  ])('answers %j with the checked addresses', async (options, expected) => {
    expect(await lookup(rules, both, options)).toEqual(expected);
  });

  it('answers an error, and no address, when any address is not public', async () => {
    const { error, address } = await lookup(rules, [...both, { address: '10.0.0.8', family: 4 }], { all: true });
    expect(error?.message).toBe('The push service fcm.googleapis.com resolves to 10.0.0.8, which is no public address; nothing was sent to it.');
    expect(error?.code).toBe('EPUSHADDRESS');
    expect(address).toBe('');
  });

  it('lets a host named as private resolve to loopback', async () => {
    const loopback = [{ address: '127.0.0.1', family: 4 }];
    expect((await lookup({ ...rules, privateHosts: ['fcm.googleapis.com'] }, loopback, {})).address).toBe('127.0.0.1');
  });
});
