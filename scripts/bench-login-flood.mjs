// Login flood benchmark: the backend on loopback with a temporary database; GET / (index.html)
// and GET /api/banners are timed one after another, first while nothing else happens, then
// while logins arrive at a steady rate. Password hashing must not slow the pages down.
//
//   node scripts/bench-login-flood.mjs
//
// Optional settings: BENCH_LOGINS_PER_SECOND (60), BENCH_SECONDS (5 per phase), BUILD_DIR
// (the built app, else dist/; without one a small page stands in for it).
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { phoneBuildDir, root } from './setup.mjs';
import { freePort, waitFor, percentile, startBackend } from './bench-support.mjs';

const RATE = Number(process.env.BENCH_LOGINS_PER_SECOND ?? 60);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-login-'));
let staticDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : phoneBuildDir;
if (!existsSync(join(staticDir, 'index.html'))) {
  // File serving is what is measured; any page read from disk will do.
  staticDir = join(dataDir, 'app');
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>Corvanta Healthcare</title>${'<p>A page in place of the app.</p>'.repeat(100)}`);
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
// Its own process group, so stopping it stops tsx's child as well.
const stopServer = startBackend({ root, port, databaseFile: join(dataDir, 'bench.db'), staticDir: staticDir, settings: {
    // Every login of the flood must reach the hashing, not stop at a limit.
    ACCOUNT_RATE_LIMIT: '100000',
    LOGIN_FAILURE_LIMIT: '100000',
  } });

/** Times GET / and GET /api/banners one after the other for `seconds`. */
async function timePages(seconds) {
  const times = { '/': [], '/api/banners': [] };
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    for (const url of Object.keys(times)) {
      const start = performance.now();
      const reply = await fetch(base + url);
      await reply.arrayBuffer();
      if (!reply.ok) throw new Error(`GET ${url} answered ${reply.status}.`);
      times[url].push(performance.now() - start);
    }
  }
  return times;
}

/** Sends logins at RATE a second until stopped; answers the count of each status. */
function flood() {
  const statuses = {};
  const pending = new Set();
  let n = 0;
  const timer = setInterval(() => {
    n += 1;
    const attempt = fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `visitor${n % 500}@example.in`, password: `guess ${n}` }),
    })
      .then(async (reply) => {
        await reply.arrayBuffer();
        statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
      })
      .catch(() => {
        statuses.error = (statuses.error ?? 0) + 1;
      })
      .finally(() => pending.delete(attempt));
    pending.add(attempt);
  }, 1000 / RATE);
  return async () => {
    clearInterval(timer);
    await Promise.all(pending);
    return statuses;
  };
}

function report(label, times) {
  console.log(`  ${label}`);
  for (const [url, list] of Object.entries(times)) {
    const sorted = [...list].sort((a, b) => a - b);
    console.log(
      `    GET ${url.padEnd(13)} median ${percentile(sorted, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(sorted, 99).toFixed(1).padStart(7)} ms   (${sorted.length} requests)`,
    );
  }
}

try {
  await waitFor(`${base}/api/banners`, 60_000);
  await timePages(1); // warm-up
  const quiet = await timePages(SECONDS);
  const stop = flood();
  const flooded = await timePages(SECONDS);
  const statuses = await stop();
  console.log(`Pages with and without a login flood (${RATE} logins/s, ${SECONDS} s each):`);
  report('without logins', quiet);
  report(`during the flood (login replies: ${Object.entries(statuses).map(([status, count]) => `${count} × ${status}`).join(', ')})`, flooded);
} finally {
  stopServer();
  rmSync(dataDir, { recursive: true, force: true });
}
