import { networkInterfaces, hostname as machineName } from 'node:os';
import { endpoints, fillPath, type MediaKind } from '@corvanta/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** How links are made when no public address is configured. */
    linkHosts: LinkHosts;
  }
  interface FastifyRequest {
    /** The origin (and path prefix) this request's replies build their links on; worked out once, on first use. */
    readonly linkBase: string;
  }
}

export interface LinkHosts {
  /** Forwarded scheme and host come from a proxy we trust. */
  trustProxy: boolean;
  /** Lower-case names and addresses (IPv6 in brackets) by which this machine may be called. */
  ownNames: ReadonlySet<string>;
}

// Host names and IP literals with an optional port; anything else in a Host header is not echoed.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;

/** Normalises a configured public address: no trailing slash; only http and https. */
export function normalisePublicUrl(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  if (!trimmed) return undefined;
  const url = new URL(trimmed);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The public address ${trimmed} must start with http:// or https://.`);
  if (url.search || url.hash) throw new Error(`The public address ${trimmed} must not carry a query or a fragment.`);
  return url.toString().replace(/\/+$/, '');
}

/** An address as it stands in a Host header: IPv6 in brackets, IPv4-mapped IPv6 as IPv4. */
export function hostForm(address: string): string {
  const plain = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain.toLowerCase()}]` : plain.toLowerCase();
}

/** localhost, the machine's name and each address of its network interfaces. */
export function machineNames(interfaces = networkInterfaces(), name = machineName()): Set<string> {
  const names = new Set(['localhost', name.toLowerCase()]);
  for (const info of Object.values(interfaces).flat()) if (info) names.add(hostForm(info.address));
  return names;
}

export interface Arrival {
  /** The Host header (or the forwarded host) as sent. */
  host: string;
  scheme: string;
  /** Where the connection arrived; unknown for injected requests. */
  localAddress?: string;
  localPort?: number;
}

/**
 * The host (and port) that links point at. A Host header is only believed when it names this
 * machine and the port the request came in on, so a stranger's "Host: evil.example" never ends
 * up in the links; otherwise the address the connection actually reached is used.
 */
export function linkHost(arrival: Arrival, ownNames: ReadonlySet<string>): string {
  const match = HOST.exec(arrival.host);
  if (match) {
    const name = (match[1] === undefined ? arrival.host : arrival.host.slice(0, -match[1].length - 1)).toLowerCase();
    const port = match[1] === undefined ? (arrival.scheme === 'https' ? 443 : 80) : Number(match[1]);
    const local = arrival.localAddress === undefined ? undefined : hostForm(arrival.localAddress);
    const portFits = arrival.localPort === undefined || port === arrival.localPort;
    if (portFits && (ownNames.has(name) || name === local)) return arrival.host.toLowerCase();
  }
  if (arrival.localAddress === undefined) return 'localhost';
  return `${hostForm(arrival.localAddress)}:${arrival.localPort}`;
}

const LINK_BASE = Symbol('linkBase');

/** Gives every request its `linkBase`: the public address when one is set, else the one it arrived at. */
export function decorateLinkBase(app: FastifyInstance, publicUrl: string | undefined): void {
  app.decorateRequest('linkBase', {
    getter(this: FastifyRequest & { [LINK_BASE]?: string }) {
      return (this[LINK_BASE] ??= baseUrlOf(this, publicUrl));
    },
  });
}

/** The absolute origin (and path prefix) under which this server is reached, for links inside records. */
export function baseUrlOf(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const { trustProxy, ownNames } = request.server.linkHosts;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  if (trustProxy) {
    // The proxy answers for the names it forwards; only their form is checked.
    return `${scheme}://${HOST.test(request.host) ? request.host : 'localhost'}`;
  }
  const socket = request.raw.socket;
  return `${scheme}://${linkHost({ host: request.host, scheme, localAddress: socket.localAddress, localPort: socket.localPort }, ownNames)}`;
}

/** The two picture addresses of a record: thumbnails as JPEG, since grids of hundreds draw them. */
export function mediaUrls(base: string, kind: MediaKind, id: number): { imageUrl: string; thumbnailUrl: string } {
  return {
    imageUrl: `${base}/api/${fillPath(endpoints.media.path, { kind, id, variant: 'full.svg' })}`,
    thumbnailUrl: `${base}/api/${fillPath(endpoints.media.path, { kind, id, variant: 'thumb.jpg' })}`,
  };
}
