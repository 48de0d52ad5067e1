// The inquiry inbox at scale, from outside: 120,000 inquiries of the largest accepted size in the
// database, then the CSV export and a search that matches nothing, each while a visitor's
// GET /api/category is timed one after another. Figures: the export's time, bytes and the server's
// resident memory at its peak; the search's time; the visitor's worst wait during each.
//
//   node scripts/bench-inbox.mjs
//
// Optional settings: BENCH_INQUIRIES (120000), BENCH_ROOT (another checkout of the project to measure).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { root as ownRoot } from './setup.mjs';
import { freePort, percentile, stopChild, waitFor } from './bench-support.mjs';

const root = resolve(process.env.BENCH_ROOT ?? ownRoot);
const COUNT = Number(process.env.BENCH_INQUIRIES ?? 120_000);
const ADMIN = { email: 'chief@corvanta.in', password: 'a long admin password' };

/** The process's resident memory; 0 once it has ended. */
function rssOf(pid) {
  try {
    return Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

const work = mkdtempSync(join(tmpdir(), 'corvanta-bench-inbox-'));
const file = join(work, 'bench.db');
const start = async () => {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_FILE: file, LOG_LEVEL: 'silent', STUDIO_ADMIN_EMAIL: ADMIN.email, STUDIO_ADMIN_PASSWORD: ADMIN.password },
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/category`, 60_000, child);
  return { child, base };
};

/** Times a visitor's GETs until `until` settles; answers the sorted times. */
async function visitor(base, until) {
  const times = [];
  let done = false;
  until.finally(() => (done = true));
  while (!done) {
    const t = performance.now();
    try {
      await (await fetch(`${base}/api/category`)).arrayBuffer();
    } catch {
      break;
    }
    times.push(performance.now() - t);
  }
  if (!times.length) times.push(Number.NaN);
  return times.sort((a, b) => a - b);
}

let server;
try {
  // The schema first, then the rows straight into the file, then the server on it.
  server = await start();
  await stopChild(server.child);
  const db = new Database(file);
  const columns = ['name', 'mobile', 'email', 'company', 'address', 'city', 'state', 'country', 'details'];
  const largest = { name: 100, mobile: 20, email: 254, company: 200, address: 2000, city: 100, state: 100, country: 100, details: 2000 };
  const insert = db.prepare(`INSERT INTO enquiries (${columns.join(', ')}, received_at) VALUES (${columns.map(() => '?').join(', ')}, ?)`);
  db.transaction(() => {
    for (let i = 0; i < COUNT; i += 1) {
      insert.run(...columns.map((column) => `${column} ${i} `.padEnd(largest[column], 'x')), new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString());
    }
  })();
  db.close();
  server = await start();
  const { base, child } = server;
  const signedIn = await fetch(`${base}/api/studio/session`, { method: 'POST', headers: { 'content-type': 'application/json', origin: base }, body: JSON.stringify(ADMIN) });
  const cookie = signedIn.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');
  console.log(`${COUNT.toLocaleString('en')} inquiries of the largest accepted size (SQLite):`);

  await new Promise((r) => setTimeout(r, 1000));
  const before = rssOf(child.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(child.pid))), 10);
  let t = performance.now();
  const exported = fetch(`${base}/api/studio/inquiries.csv`, { headers: { cookie } }).then(
    async (reply) => ({ status: reply.status, bytes: (await reply.arrayBuffer()).byteLength }),
    (error) => ({ status: `no answer (${error.cause?.code ?? error.message}; the server ${child.exitCode === null ? 'runs' : `ended with ${child.exitCode ?? child.signalCode}`})`, bytes: 0 }),
  );
  const duringExport = await visitor(base, exported);
  const exportResult = await exported;
  const exportMs = performance.now() - t;
  clearInterval(sampler);
  console.log(
    `  CSV export: ${exportResult.status}, ${(exportResult.bytes / 1024 / 1024).toFixed(0)} MB in ${(exportMs / 1000).toFixed(1)} s, RSS +${((peak - before) / 1024 / 1024).toFixed(0)} MB at its peak; ` +
      `a visitor meanwhile p99 ${percentile(duringExport, 99).toFixed(1)} ms, worst ${duringExport.at(-1).toFixed(1)} ms`,
  );

  if (child.exitCode !== null || child.signalCode !== null) server = await start();
  t = performance.now();
  const searched = fetch(`${server.base}/api/studio/inquiries?search=${encodeURIComponent('no such words anywhere')}`, { headers: { cookie } }).then(async (reply) => ({ status: reply.status, body: await reply.json() }));
  const duringSearch = await visitor(server.base, searched);
  const search = await searched;
  const searchMs = performance.now() - t;
  console.log(
    `  search without a match: ${search.status}, ${search.body.data?.total} found in ${searchMs.toFixed(0)} ms (goal ≤ 100 ms) ${searchMs <= 100 ? 'met' : 'missed'}; ` +
      `a visitor meanwhile worst ${duringSearch.at(-1).toFixed(1)} ms (goal ≤ 100 ms) ${duringSearch.at(-1) <= 100 ? 'met' : 'missed'}`,
  );
} finally {
  if (server) await stopChild(server.child);
  rmSync(work, { recursive: true, force: true });
}
