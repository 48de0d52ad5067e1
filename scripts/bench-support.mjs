// Pieces every benchmark uses: a free loopback port, waiting for a server and stopping it, the backend's request mix, percentiles.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** Stops a child process with SIGTERM and waits until it has gone. */
export function stopChild(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * What the backend benchmarks ask for: every read of the interface (the first category's, and a
 * gallery with pictures) and the app's page and entry script, from the build in `staticDir`.
 */
export async function getMix(base, staticDir) {
  const json = async (path) => (await fetch(`${base}${path}`)).json();
  const categories = (await json('/api/category')).data;
  const categoryId = categories[0].id;
  const types = (await json(`/api/category/${categoryId}/type`)).data;
  let gallery;
  for (const category of categories) {
    for (const type of (await json(`/api/category/${category.id}/type`)).data) {
      const path = `/api/product-images?categoryId=${category.id}&typeId=${type.id}&pageSize=20&offset=0`;
      if (!gallery && (await json(path)).data.length > 0) gallery = path;
    }
  }
  const index = readFileSync(join(staticDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/.exec(index)?.[1];
  if (!entry || !types.length || !gallery) throw new Error('The backend has no built app or no catalogue to measure.');
  return ['/api/banners', '/api/news', '/api/category', `/api/category/${categoryId}/type`, `/api/type-products?categoryId=${categoryId}`, gallery, '/index.html', `/${entry}`];
}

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
