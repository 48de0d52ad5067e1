import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const ANY_HOST = new Set(['0.0.0.0', '::', '']);

/**
 * The addresses at which a server listening on host:port can be opened: localhost first, then
 * each external IPv4 address of the machine, which phones on the same network use.
 */
export function reachableAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!ANY_HOST.has(host)) {
    const shown = host.includes(':') ? `[${host}]` : host;
    return [`http://${shown}:${port}/`];
  }
  const external = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info.address}:${port}/`);
  return [`http://localhost:${port}/`, ...new Set(external)];
}

export function startupLines(addresses: string[]): string[] {
  const [first, ...others] = addresses;
  return [
    `Corvanta Healthcare is running: ${first} (API ${first}api)`,
    ...others.map((address) => `  also reachable at ${address} (API ${address}api)`),
    `The studio for staff: ${first}studio/`,
  ];
}
