// One log line per request through Fastify's own logger: request id, method, route pattern,
// status, duration and client address. Never the address's query, a header, a body or an error's
// details (a database's "Key (email)=(...)"), so no password, token, cookie, push key or
// inquiry field can reach the log.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Writable } from 'node:stream';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Probes and scrapes: their lines only at debug level. */
    quietLog?: boolean;
  }
}

/** What a proxy's X-Request-Id may look like to be taken over. */
const REQUEST_ID = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

/** The request's id: the proxy's X-Request-Id when the proxy is trusted and the id looks sane, else a new one. */
export function requestIdGenerator(trustProxy: boolean): (request: IncomingMessage) => string {
  return (request) => {
    const given = trustProxy ? request.headers['x-request-id'] : undefined;
    return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
  };
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  stack?: unknown;
  cause?: unknown;
}

/** An error as logged: its kind, sentence, code and stack; none of the extras drivers attach (values, queries). */
export function serialiseError(error: unknown, depth = 0): Record<string, unknown> {
  if (!error || typeof error !== 'object') return { message: String(error) };
  const { name, message, code, stack, cause } = error as ErrorLike;
  const out: Record<string, unknown> = { type: typeof name === 'string' ? name : 'Error', message: String(message ?? '') };
  if (typeof code === 'string' || typeof code === 'number') out.code = code;
  if (typeof stack === 'string') out.stack = stack;
  if (cause !== undefined && depth < 3) out.cause = serialiseError(cause, depth + 1);
  return out;
}

const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** A line of the JSON log as a person reads it on a terminal. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const { level, time, msg, reqId, method, route, status, ms, ip, err, pid: _pid, hostname: _host, ...rest } = entry;
  const clock = typeof time === 'number' ? new Date(time).toISOString().slice(11, 23) : '';
  const parts = [clock, (LEVEL_NAMES[Number(level)] ?? String(level)).padEnd(5)];
  if (method) parts.push(`${String(method)} ${String(route)} ${String(status)} ${String(ms)} ms ${String(ip)}`);
  if (msg && msg !== 'request') parts.push(String(msg));
  if (reqId) parts.push(`[${String(reqId)}]`);
  if (Object.keys(rest).length) parts.push(JSON.stringify(rest));
  let line = parts.join(' ');
  if (err && typeof err === 'object') line += `\n  ${String((err as { stack?: unknown }).stack ?? (err as { message?: unknown }).message)}`;
  return line;
}

/** A stream that writes the log readably to `out` (a terminal). */
function readableStream(out: Writable): { write: (line: string) => void } {
  return { write: (line) => void out.write(`${readableLine(line)}\n`) };
}

export interface LogSettings {
  level: string;
  /** Readable lines instead of JSON (a terminal). */
  readable?: boolean;
  /** Where the lines go; standard output by default. */
  stream?: { write: (line: string) => void };
}

/** The options of Fastify's logger for the server's log. */
export function loggerOptions(settings: LogSettings): NonNullable<Exclude<FastifyServerOptions['logger'], boolean>> {
  const stream = settings.stream ?? (settings.readable ? readableStream(process.stdout) : undefined);
  return {
    level: settings.level,
    ...(stream ? { stream } : {}),
    serializers: {
      err: (error: unknown) => serialiseError(error) as { type: string; message: string; stack: string },
      error: (error: unknown) => serialiseError(error),
      // Only if some code logs a request or reply whole: its line, never its headers.
      req: (request: { method?: string; routeOptions?: { url?: string } }) => ({ method: request.method, route: request.routeOptions?.url }),
      res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
    },
    redact: { paths: ['headers', '*.headers', 'body', '*.body', 'password', '*.password', 'token', '*.token', 'cookie', '*.cookie'], remove: true },
  };
}

/** Sends the request id back and logs the request's one line when its reply is done. */
export function installRequestLog(app: FastifyInstance): void {
  // Repeats and refusals answered before routing get their own id and line too (without a route: none ran).
  for (const [early, route] of [
    [app.readyReplies, '(repeat)'],
    [app.refusals, '(refused)'],
  ] as const) {
    if (!early) continue;
    const previous = early.onAnswer;
    early.onAnswer = (request, response) => {
      previous?.(request, response);
      const id = randomUUID();
      response.setHeader('x-request-id', id);
      const started = performance.now();
      response.once('finish', () => {
        const seconds = (performance.now() - started) / 1000;
        app.ops.metrics.observe(request.method ?? '', route, response.statusCode, seconds);
        if (!(app.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('info')) return;
        const path = (request.url ?? '').split('?')[0];
        app.log.info({ reqId: id, method: request.method, route, path, status: response.statusCode, ms: Math.round(seconds * 10_000) / 10, ip: request.socket.remoteAddress }, 'request');
      });
    };
  }
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const line = {
      method: request.method,
      // The pattern (/api/studio/products/:id), never the address itself with its query.
      route: request.routeOptions.url ?? '(no route)',
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    if (status >= 500) request.log.error(line, 'request');
    else if (request.routeOptions.config?.quietLog) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
    done();
  });
}
