// Which push services the server talks to: endpoints are addresses a stranger registered, so
// only known services are contacted, and never at an address inside our own networks.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/** The public Web Push services of the browsers in use. */
export const DEFAULT_PUSH_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
  'web.push.apple.com',
];

const BLOCKED_V4: [string, number][] = [
  ['0.0.0.0', 8], // "this network", unspecified
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
];

const BLOCKED_V6: [string, number][] = [
  ['::', 96], // unspecified, loopback, IPv4-compatible
  ['64:ff9b:1::', 48], // local NAT64
  ['100::', 64], // discard
  ['2001:db8::', 32], // documentation
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // old site-local
  ['ff00::', 8], // multicast
];

const blocked = new BlockList();
for (const [network, prefix] of BLOCKED_V4) {
  blocked.addSubnet(network, prefix, 'ipv4');
  // The same IPv4 networks reached through an IPv4-mapped or NAT64 address.
  blocked.addSubnet(`::ffff:${network}`, 96 + prefix, 'ipv6');
  blocked.addSubnet(`64:ff9b::${network}`, 96 + prefix, 'ipv6');
}
for (const [network, prefix] of BLOCKED_V6) blocked.addSubnet(network, prefix, 'ipv6');

/** Whether an IP address lies in a private, loopback, link-local, multicast or otherwise non-public range. */
export function isNonPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return true;
  return blocked.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** The host of a URL without the brackets of an IPv6 literal and without a final dot. */
export function bareHost(hostname: string): string {
  return hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '').toLowerCase();
}

export interface PushHostRules {
  /** Host suffixes of the push services sent to; an IP address matches only itself. */
  allowedHosts: readonly string[];
  /** Hosts (exact) that may be reached at private or loopback addresses: tests, an in-house service. */
  privateHosts: readonly string[];
}

export function isPrivateHost(host: string, rules: PushHostRules): boolean {
  return rules.privateHosts.includes(bareHost(host));
}

/** Whether an endpoint host belongs to an allowed push service. */
export function isAllowedHost(hostname: string, rules: PushHostRules): boolean {
  const host = bareHost(hostname);
  if (isPrivateHost(host, rules)) return true;
  return rules.allowedHosts.some((suffix) => host === suffix || (isIP(host) === 0 && isIP(suffix) === 0 && host.endsWith(`.${suffix}`)));
}

export class PushAddressError extends Error {
  readonly code = 'EPUSHADDRESS';
  constructor(host: string, address: string) {
    super(`The push service ${host} resolves to ${address}, which is no public address; nothing was sent to it.`);
    this.name = 'PushAddressError';
  }
}

export type Resolve = (hostname: string) => Promise<LookupAddress[]>;

export const systemResolve: Resolve = (hostname) =>
  new Promise((resolve, reject) => dnsLookup(hostname, { all: true, verbatim: true }, (error, addresses) => (error ? reject(error) : resolve(addresses))));

/** The addresses of a host, each checked; throws when any of them is not public and the host may not be private. */
export async function checkedAddresses(hostname: string, rules: PushHostRules, resolve: Resolve): Promise<LookupAddress[]> {
  const host = bareHost(hostname);
  const family = isIP(host);
  const addresses = family ? [{ address: host, family }] : await resolve(host);
  if (!isPrivateHost(host, rules)) {
    const bad = addresses.find((entry) => isNonPublicAddress(entry.address));
    if (bad) throw new PushAddressError(host, bad.address);
  }
  if (addresses.length === 0) throw new Error(`The push service ${host} has no address.`);
  return addresses;
}

/**
 * A lookup for the sockets to push services: the connection goes to the very addresses that
 * were checked, so a name that changes its answer in between gains nothing.
 */
export function guardedLookup(rules: PushHostRules, resolve: Resolve): LookupFunction {
  return (hostname, options, callback) => {
    checkedAddresses(hostname, rules, resolve).then(
      (addresses) => {
        const family = options.family === 'IPv4' ? 4 : options.family === 'IPv6' ? 6 : options.family;
        const wanted = family === 4 || family === 6 ? addresses.filter((entry) => entry.family === family) : addresses;
        if (wanted.length === 0) {
          callback(Object.assign(new Error(`The push service ${hostname} has no IPv${family} address.`), { code: 'ENOTFOUND' }), '', 0);
        } else if (options.all) {
          callback(null, wanted);
        } else {
          callback(null, wanted[0].address, wanted[0].family);
        }
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 0),
    );
  };
}
