import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { ContentVersion } from '../db/content-version.js';
import type { RouteContext } from './context.js';
import type { ReadyReplies } from './ready-replies.js';
import { represent, sendRepresentation, type Representations } from './encodings.js';

interface Entry {
  version: number;
  body: Representations;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function toBuffer(serialised: string | Buffer | ArrayBuffer): Buffer {
  return typeof serialised === 'string' ? Buffer.from(serialised) : Buffer.isBuffer(serialised) ? serialised : Buffer.from(new Uint8Array(serialised));
}

/** Distinct replies kept at most; the least recently used go first. */
export const DEFAULT_REPLY_CACHE_ENTRIES = 2000;

/**
 * Successful read replies, serialised and compressed once per content version. A key names
 * everything the reply depends on (route, normalised parameters, base URL of the links).
 */
export class ReplyCache {
  private readonly entries: LRUCache<string, Entry>;
  private readonly building = new Map<string, Promise<Entry>>();

  constructor(
    private readonly version: ContentVersion,
    maxEntries = DEFAULT_REPLY_CACHE_ENTRIES,
    /** Also answers repeats of a request before routing. */
    private readonly ready?: ReadyReplies,
  ) {
    this.entries = new LRUCache({ max: maxEntries });
  }

  get size(): number {
    return this.entries.size;
  }

  /** Answers from the kept reply, or builds it with `build` (serialised by the route's reply schema). */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => Promise<unknown>): Promise<FastifyReply> {
    const read = this.version.current();
    const version = typeof read === 'number' ? read : await read;
    let entry = this.entries.get(key);
    if (!entry || entry.version !== version) entry = await this.built(reply, key, version, build);
    reply.header('content-type', JSON_TYPE);
    return sendRepresentation(request, reply, entry.body, this.ready && { replies: this.ready, version: entry.version });
  }

  private built(reply: FastifyReply, key: string, version: number, build: () => Promise<unknown>): Promise<Entry> {
    const pendingKey = `${version}\n${key}`;
    const pending = this.building.get(pendingKey);
    if (pending) return pending;
    const made = (async () => {
      const payload = await build();
      const entry = { version, body: represent(toBuffer(reply.serialize(payload))) };
      this.entries.set(key, entry);
      return entry;
    })();
    this.building.set(pendingKey, made);
    void made.then(
      () => this.building.delete(pendingKey),
      () => this.building.delete(pendingKey),
    );
    return made;
  }
}

/** What the read routes are registered with: the kept replies besides the usual context. */
export interface ReadRouteContext extends RouteContext {
  replies: ReplyCache;
}
