import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface HttpLimits {
  /** Time for a whole request, headers and body, to arrive; also the longest pause while replying. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; at the limit the one that has waited longest for its request gives way. */
  maxConnections: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5_000;

/**
 * Below the process's open-file limit, so that a crowd of connections can never starve the
 * database and the static files of descriptors.
 */
export function defaultMaxConnections(limitsText?: string): number {
  let text = limitsText;
  try {
    text ??= readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return 1000;
  }
  const soft = /^Max open files\s+(\d+|unlimited)/m.exec(text)?.[1];
  if (soft === undefined) return 1000;
  const files = soft === 'unlimited' ? Infinity : Number(soft);
  return Math.max(16, Math.min(10_000, files - 128));
}

/**
 * Keeps at most `max` connections open. When one more arrives at the limit, the connection
 * that has waited longest without a complete request (a slow or silent client, or one idle
 * between requests) is closed to make room, so a crowd of such clients can never shut ordinary
 * users out. Only when every connection is busy with a request it has fully sent is the
 * newcomer closed instead.
 */
export function capConnections(server: Server, max: number): void {
  // Insertion order is age: the first entry has waited longest.
  const waiting = new Set<Socket>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    open += 1;
    socket.once('close', () => {
      open -= 1;
      waiting.delete(socket);
    });
    if (open > max) {
      const oldest = waiting.values().next().value;
      if (oldest === undefined) {
        socket.destroy();
        return;
      }
      waiting.delete(oldest);
      oldest.destroy();
    }
    waiting.add(socket);
  });
  server.on('request', (request, response) => {
    const socket = request.socket;
    const hasBody = (request.headers['content-length'] ?? '0') !== '0' || request.headers['transfer-encoding'] !== undefined;
    // A request counts as sent once its body has arrived; a body that never comes keeps it waiting.
    if (hasBody) request.once('end', () => waiting.delete(socket));
    else waiting.delete(socket);
    response.once('finish', () => {
      if (socket.destroyed) return;
      waiting.delete(socket);
      waiting.add(socket);
    });
  });
}
