import { mediaPath, type MediaKind } from '@corvanta/contract';
import type { FastifyRequest } from 'fastify';

// Host names and IP literals with an optional port; anything else in a Host header is not echoed.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** Normalises a configured public address: no trailing slash; only http and https. */
export function normalisePublicUrl(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  if (!trimmed) return undefined;
  const url = new URL(trimmed);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The public address ${trimmed} must start with http:// or https://.`);
  if (url.search || url.hash) throw new Error(`The public address ${trimmed} must not carry a query or a fragment.`);
  return url.toString().replace(/\/+$/, '');
}

/** The absolute origin (and path prefix) under which this server is reached, for links inside records. */
export function baseUrlOf(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/** The two picture addresses of a record: thumbnails as JPEG, since grids of hundreds draw them. */
export function mediaUrls(base: string, kind: MediaKind, id: number): { imageUrl: string; thumbnailUrl: string } {
  return {
    imageUrl: `${base}/api/${mediaPath(kind, id, 'full.svg')}`,
    thumbnailUrl: `${base}/api/${mediaPath(kind, id, 'thumb.jpg')}`,
  };
}
