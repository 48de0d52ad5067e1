// Pieces every benchmark uses: a free loopback port, waiting for a server, percentiles.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** Resolves once `url` answers 2xx; fails after `timeoutMs`, or at once when `child` has ended. */
export async function waitFor(url, timeoutMs = 60_000, child = undefined) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`The server at ${url} ended with ${child.exitCode}.`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`The backend did not answer at ${url}.`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The value below which `p` percent of the ascending `sorted` values lie. */
export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Starts the backend on 127.0.0.1:`port` over the database file `databaseFile`, serving
 * `staticDir`, with `settings` on top. Its own process group, so stopping it ends tsx and the
 * server together; Ctrl+C on the benchmark stops it too. Returns the stopper.
 */
export function startBackend({ root, port, databaseFile, staticDir, settings = {} }) {
  const server = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_FILE: databaseFile, STATIC_DIR: staticDir, LOG_LEVEL: 'warn', ...settings },
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  return stop;
}
