/*
 * Checks the address list and the start-up text against a made-up interface table, passed as the
 * third argument so that the results do not depend on the network of the machine running the
 * tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { reachableAddresses, startupLines } from './addresses.js';

function info(address: string, family: 'IPv4' | 'IPv6', internal: boolean): NetworkInterfaceInfo {
  const base = { address, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', internal, cidr: null };
  // Node's type is a union told apart by family, and its IPv6 member also requires scopeid.
  return family === 'IPv4' ? { ...base, family } : { ...base, family, scopeid: 0 };
}

/**
 * Order matters: the expected list has wlan0 before eth0, as here. The lo entries drop out as
 * internal, fe80::1 because it is IPv6.
 */
const machine = {
  lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
  wlan0: [info('192.168.1.23', 'IPv4', false), info('fe80::1', 'IPv6', false)],
  eth0: [info('10.0.0.5', 'IPv4', false)],
};

describe('reachableAddresses', () => {
  it.each(['0.0.0.0', '::'])('lists localhost and each external IPv4 address when listening on %s', (host) => {
    expect(reachableAddresses(host, 8001, machine)).toEqual(['http://localhost:8001/', 'http://192.168.1.23:8001/', 'http://10.0.0.5:8001/']);
  });

  // An IPv6 host needs brackets, or its colons would run into the port.
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8001/'],
    ['192.168.1.23', 'http://192.168.1.23:8001/'],
    ['::1', 'http://[::1]:8001/'],
  ])('lists only %s when listening there', (host, address) => {
    expect(reachableAddresses(host, 8001, machine)).toEqual([address]);
  });

  it('prints the first address with its interface and the others below', () => {
    expect(startupLines(['http://localhost:8001/', 'http://192.168.1.23:8001/'])).toEqual([
      'Corvanta Healthcare is running: http://localhost:8001/ (API http://localhost:8001/api)',
      '  also reachable at http://192.168.1.23:8001/ (API http://192.168.1.23:8001/api)',
      'The studio for staff: http://localhost:8001/studio/',
    ]);
  });
});
