import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ContentVersion } from '../db/content-version.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whole replies answered before routing; none behind a proxy. */
    readyReplies: ReadyReplies | undefined;
  }
}

interface Ready {
  /** The content version it was built at; none for files of the build. */
  version: number | undefined;
  headers: string[];
  body: Buffer;
}

/** Replies remembered at most; the oldest go first. */
export const DEFAULT_READY_REPLIES = 4000;
/**
 * Bytes of bodies remembered at most: addresses differing only in a query or a Host header
 * must not let a stranger fill the memory with copies of the largest file.
 */
export const DEFAULT_READY_BYTES = 32 * 1024 * 1024;

/**
 * Whole replies (status 200, every header, body) as the framework sent them, answered again
 * straight from the socket's request event for the same request. Only plain GETs qualify: no
 * Origin (CORS), no validators (304), no body; the key holds everything else a reply depends on.
 */
export class ReadyReplies {
  private readonly replies = new Map<string, Ready>();
  private bytes = 0;
  enabled = true;
  /** Requests answered here. */
  answered = 0;
  /** Called for each request answered here, before its reply is written: its own request id, its log line. */
  onAnswer: ((request: IncomingMessage, response: ServerResponse) => void) | undefined;

  constructor(
    private readonly version: ContentVersion,
    private readonly maxEntries = DEFAULT_READY_REPLIES,
    private readonly maxBytes = DEFAULT_READY_BYTES,
  ) {}

  /** Bytes of the bodies held. */
  get heldBytes(): number {
    return this.bytes;
  }

  private forget(key: string): void {
    const ready = this.replies.get(key);
    if (!ready) return;
    this.bytes -= ready.body.length;
    this.replies.delete(key);
  }

  get size(): number {
    return this.replies.size;
  }

  private keyOf(request: IncomingMessage): string | undefined {
    const headers = request.headers;
    if (request.method !== 'GET' || headers.host === undefined || headers.origin !== undefined) return undefined;
    if (headers['if-none-match'] !== undefined || headers['if-modified-since'] !== undefined || headers.range !== undefined) return undefined;
    if ((headers['content-length'] !== undefined && headers['content-length'] !== '0') || headers['transfer-encoding'] !== undefined) return undefined;
    const socket = request.socket;
    // Links follow the Host header and the address the connection reached.
    return `${request.url}\n${headers.host}\n${socket.localAddress}\n${socket.localPort}\n${headers['accept-encoding'] ?? ''}`;
  }

  /** Remembers a reply the framework has just written, if it has. */
  record(request: FastifyRequest, reply: FastifyReply, body: Buffer, version: number | undefined): void {
    // Only what went out as it is, unchanged by any hook on the way.
    if (!this.enabled || reply.statusCode !== 200 || !reply.raw.headersSent || Number(reply.getHeader('content-length')) !== body.length) return;
    const key = this.keyOf(request.raw);
    if (key === undefined) return;
    const headers: string[] = [];
    for (const [name, value] of Object.entries(reply.getHeaders() as OutgoingHttpHeaders)) {
      // Each request has an id of its own.
      if (value === undefined || name === 'x-request-id') continue;
      for (const one of Array.isArray(value) ? value : [value]) headers.push(name, String(one));
    }
    if (body.length > this.maxBytes) return;
    this.forget(key);
    this.replies.set(key, { version, headers, body });
    this.bytes += body.length;
    while (this.replies.size > this.maxEntries || this.bytes > this.maxBytes) this.forget(this.replies.keys().next().value!);
  }

  /** Answers a request it holds the current reply for; false leaves it to the framework. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.enabled) return false;
    const key = this.keyOf(request);
    if (key === undefined) return false;
    const ready = this.replies.get(key);
    if (!ready) return false;
    if (ready.version !== undefined) {
      const version = this.version.known();
      // Not known without asking the database: the framework's road asks and records anew.
      if (version === undefined) return false;
      if (ready.version !== version) {
        this.forget(key);
        return false;
      }
    }
    this.answered += 1;
    this.onAnswer?.(request, response);
    response.writeHead(200, ready.headers);
    response.end(ready.body);
    return true;
  }

  /** Puts the answer in front of the framework's own request handler. */
  install(server: Server): void {
    const [framework, ...others] = server.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[];
    if (!framework) throw new Error('The server has no request handler yet.');
    server.removeAllListeners('request');
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      if (!this.answer(request, response)) framework(request, response);
    });
    for (const other of others) server.on('request', other);
  }
}
