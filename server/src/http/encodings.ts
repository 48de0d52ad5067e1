import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ReadyReplies } from './ready-replies.js';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One reply body in each form it is sent in; a form that would not be smaller is left out. */
export interface Representations {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** Strong validator of the content; each encoding gets its own variant of it. */
  tag: string;
}

const QVALUE = /^\s*q\s*=\s*([0-9.]+)\s*$/i;

/**
 * The encoding to send, by the q-values of Accept-Encoding (absent: identity only); brotli
 * before gzip when both are as welcome. Only forms at hand are chosen.
 */
export function chooseEncoding(header: string | undefined, available: { br?: unknown; gzip?: unknown }): Encoding {
  if (!header) return 'identity';
  let best: Encoding = 'identity';
  let bestQ = 0;
  let wildcard: number | undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const token = name.trim().toLowerCase();
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      const match = QVALUE.exec(param);
      if (match) q = Math.min(1, Number(match[1]) || 0);
    }
    if (token === '*') wildcard = q;
    else weights.set(token === 'x-gzip' ? 'gzip' : token, q);
  }
  for (const encoding of ['br', 'gzip'] as const) {
    if (!available[encoding]) continue;
    const q = weights.get(encoding) ?? wildcard ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

/** A strong validator from the content itself, so every instance gives the same bytes the same tag. */
export function tagOf(identity: Buffer): string {
  return createHash('sha256').update(identity).digest('base64url').slice(0, 27);
}

/** Compresses once: brotli at a level that is quick enough for replies built at a request. */
export function represent(identity: Buffer, brotliQuality = 6): Representations {
  const tag = tagOf(identity);
  const br = brotliCompressSync(identity, {
    params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
  });
  const gzip = gzipSync(identity, { level: 6 });
  return {
    identity,
    tag,
    ...(br.length < identity.length ? { br } : {}),
    ...(gzip.length < identity.length ? { gzip } : {}),
  };
}

export function etagOf(tag: string, encoding: Encoding): string {
  return encoding === 'identity' ? `"${tag}"` : `"${tag}-${encoding === 'br' ? 'br' : 'gz'}"`;
}

/** If-None-Match compares weakly: a listed tag with or without W/ matches, and so does *. */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  for (const part of header.split(',')) {
    const candidate = part.trim();
    if (candidate === etag || (candidate.startsWith('W/') && candidate.slice(2) === etag)) return true;
  }
  return false;
}

function addVary(reply: FastifyReply, value: string): void {
  const present = reply.getHeader('vary');
  if (present === undefined) reply.header('vary', value);
  else if (!String(present).toLowerCase().split(/\s*,\s*/).includes(value.toLowerCase())) reply.header('vary', `${String(present)}, ${value}`);
}

/** Where a sent reply is remembered whole, and the content version it belongs to (none for files). */
export interface ReadyTo {
  replies: ReadyReplies;
  version: number | undefined;
}

/**
 * Sends the form the request accepts with its validator, or 304 when the client holds it.
 * Headers other than these (type, caching) are the caller's.
 */
export function sendRepresentation(request: FastifyRequest, reply: FastifyReply, body: Representations, ready?: ReadyTo): FastifyReply {
  const encoding = chooseEncoding(request.headers['accept-encoding'], body);
  const etag = etagOf(body.tag, encoding);
  if (body.br || body.gzip) addVary(reply, 'Accept-Encoding');
  reply.header('etag', etag);
  if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  const sent = (encoding === 'identity' ? body.identity : body[encoding])!;
  reply.send(sent);
  ready?.replies.record(request, reply, sent, ready.version);
  return reply;
}
