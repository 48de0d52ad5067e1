// A graceful stop: readiness turns 503 at once and the listener closes (no new connections);
// requests under way are answered, each reply closing its connection, idle kept-alive
// connections end at their keep-alive timeout (the proxy's own idle timeout is shorter, so it
// never sends on one we close); after the grace period whatever is left is cut. Then the push
// worker has given back its jobs and the database is closed. A second signal ends it at once.
import { Server as NetServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

export const DEFAULT_SHUTDOWN_GRACE_MS = 10_000;

export interface ShutdownOptions {
  graceMs: number;
  /** Lines for the operator. */
  say: (line: string) => void;
  exit: (code: number) => void;
}

/** Closes the listener without closing its idle connections (http.Server.close would) and waits for every connection to end, or `graceMs`. */
function drain(app: FastifyInstance, graceMs: number): Promise<'drained' | 'cut'> {
  const server = app.server;
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      server.closeAllConnections();
      resolve('cut');
    }, graceMs);
    NetServer.prototype.close.call(server, () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve('drained');
    });
  });
}

/** Stops `app` gracefully on SIGTERM or SIGINT; a second one ends the process at once. */
export function stopGracefullyOnSignals(app: FastifyInstance, options: ShutdownOptions): (signal: string) => Promise<void> {
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) {
      options.say(`Received ${signal} again; stopping at once.`);
      options.exit(1);
      return;
    }
    stopping = true;
    options.say(`Received ${signal}; stopping Corvanta Healthcare.`);
    try {
      const [outcome] = await Promise.all([drain(app, options.graceMs), app.ops.beginShutdown()]);
      if (outcome === 'cut') options.say(`Requests still under way after ${options.graceMs} ms were cut off.`);
      await app.close();
      options.exit(0);
    } catch (error) {
      options.say(error instanceof Error ? (error.stack ?? error.message) : String(error));
      options.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  return stop;
}
