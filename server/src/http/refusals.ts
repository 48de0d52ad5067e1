import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import { isAdminPath } from './cors.js';
import { failure } from './errors.js';

/** How long until a window ends, as the 429 sentences say it ("45 seconds", "1 minute"). */
export function waitText(seconds: number): string {
  const [amount, unit] = seconds < 60 ? [seconds, 'second'] : seconds < 3600 ? [seconds / 60, 'minute'] : [seconds / 3600, 'hour'];
  const whole = Math.round(amount);
  return `${whole} ${unit}${whole === 1 ? '' : 's'}`;
}

export function tooManyRequestsText(seconds: number): string {
  return `Too many requests from this address. Please try again in ${waitText(seconds)}.`;
}

interface Refused {
  until: number;
  max: number;
}

/** Entries that have run out are dropped at most this often. */
const SWEEP_INTERVAL_MS = 10_000;

/**
 * A refused client's reply waits this long: its connection sends nothing more meanwhile, so
 * however many connections it opens, its flood takes a small share of the event loop.
 */
export const REFUSAL_DELAY_MS = 250;

/**
 * Clients known to be over a route's limit until their window ends. Their requests are refused
 * from memory: by the rate-limit store without counting, and — for requests the framework would
 * refuse the same way — straight from the socket's request event, before any routing, so that a
 * flood of refusals costs about what a bare reply costs. Fixed windows only grow within a
 * window, so a refusal remembered here is what the shared counters would answer too.
 */
export class Refusals {
  private readonly refused = new Map<string, Refused>();
  private lastSweep = 0;
  /** Requests answered before routing. */
  answered = 0;
  /** Called for each request answered here, before its reply is written (the request log). */
  onAnswer: ((request: IncomingMessage, response: ServerResponse) => void) | undefined;

  private readonly corsOrigins: ReadonlySet<string>;

  constructor(
    private readonly headers: Readonly<Record<string, string>>,
    options: { corsOrigins?: readonly string[]; now?: () => number; delayMs?: number } = {},
  ) {
    this.corsOrigins = new Set(options.corsOrigins ?? []);
    this.now = options.now ?? Date.now;
    this.delayMs = options.delayMs ?? REFUSAL_DELAY_MS;
  }

  readonly now: () => number;
  private readonly delayMs: number;

  get size(): number {
    return this.refused.size;
  }

  private static keyOf(method: string, url: string, client: string): string {
    return `${method} ${url}\n${client}`;
  }

  refuse(method: string, url: string, client: string, until: number, max: number): void {
    const now = this.now();
    if (now - this.lastSweep >= SWEEP_INTERVAL_MS) {
      this.lastSweep = now;
      for (const [key, entry] of this.refused) if (entry.until <= now) this.refused.delete(key);
    }
    this.refused.set(Refusals.keyOf(method, url, client), { until, max });
  }

  /** When the client's refusal on the route ends, if it is refused now. */
  refusedUntil(method: string, url: string, client: string): number | undefined {
    return this.entry(Refusals.keyOf(method, url, client))?.until;
  }

  private entry(key: string): Refused | undefined {
    const entry = this.refused.get(key);
    if (!entry) return undefined;
    if (entry.until > this.now()) return entry;
    this.refused.delete(key);
    return undefined;
  }

  /** Answers a request of a client refused on its route; false leaves it to the framework. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (this.refused.size === 0) return false;
    if (request.headers.host === undefined) return false;
    const url = request.url ?? '';
    const query = url.indexOf('?');
    const client = request.socket.remoteAddress;
    if (client === undefined) return false;
    const entry = this.entry(Refusals.keyOf(request.method ?? '', query < 0 ? url : url.slice(0, query), client));
    if (!entry) return false;
    this.answered += 1;
    this.onAnswer?.(request, response);
    // The body is not wanted; reading it on keeps the connection usable for the next request.
    request.resume();
    const origin = request.headers.origin;
    // What the interface's CORS hook would add.
    const cors: Record<string, string> = this.corsOrigins.size ? { vary: 'Origin' } : {};
    if (origin !== undefined && this.corsOrigins.has(origin) && !isAdminPath(url)) cors['access-control-allow-origin'] = origin;
    const timer = setTimeout(() => {
      if (!response.destroyed) this.send(response, entry, cors);
    }, this.delayMs);
    timer.unref();
    response.once('close', () => clearTimeout(timer));
    return true;
  }

  private send(response: ServerResponse, entry: Refused, cors: Record<string, string>): void {
    const seconds = Math.max(0, Math.ceil((entry.until - this.now()) / 1000));
    const body = Buffer.from(JSON.stringify(failure(tooManyRequestsText(seconds))));
    const headers: OutgoingHttpHeaders = {
      ...this.headers,
      ...cors,
      'x-ratelimit-limit': String(entry.max),
      'x-ratelimit-remaining': '0',
      'x-ratelimit-reset': String(seconds),
      'retry-after': String(seconds),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(body.length),
    };
    response.writeHead(429, headers);
    response.end(body);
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
