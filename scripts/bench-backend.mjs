// Backend against a bare node:http server: each read of the interface and the app's entry files,
// 50 connections for a few seconds, first at our backend pinned to one core, then at a bare
// server on that core that answers the very bytes and headers ours sent (fetched first with
// Accept-Encoding: br, as a browser asks). A figure, not a test; the goal is 0.7 of bare.
//
//   node scripts/bench-backend.mjs
//
// Optional settings: BENCH_SECONDS (5 per run), BENCH_CORE (the last core), BENCH_CONNECTIONS (50),
// BENCH_WORKERS (client threads, 3),
// BUILD_DIR (the built app, else dist/), BENCH_ROOT (another checkout of the project to measure).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { root as ownRoot } from './setup.mjs';
import { freePort, getMix, stopChild, waitFor } from './bench-support.mjs';

const GOAL = 0.7;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const CORE = process.env.BENCH_CORE ?? String(availableParallelism() - 1);
// One client thread cannot keep a server busy with the larger files; these load it from several.
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.min(3, Math.max(1, availableParallelism() - 2)));
const root = resolve(process.env.BENCH_ROOT ?? ownRoot);
const staticDir = resolve(process.env.BUILD_DIR ?? join(root, 'dist'));
const HOP_BY_HOP = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

const hasTaskset = spawnSync('taskset', ['-V']).status === 0;
if (!hasTaskset) console.log('taskset is missing: both servers run on any core.');
const pinned = (command, args) => (hasTaskset ? ['taskset', ['-c', CORE, command, ...args]] : [command, args]);

/** The reply as it went over the wire: status, headers and undecoded body. */
function fetchRaw(url) {
  return new Promise((resolveReply, reject) => {
    request(url, { headers: { 'accept-encoding': 'br' } }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => resolveReply({ status: reply.statusCode, headers: reply.rawHeaders, body: Buffer.concat(chunks) }));
      reply.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}


async function measure(url) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { 'accept-encoding': 'br' }, ...(WORKERS > 1 ? { workers: WORKERS } : {}) });
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} replies not 2xx.`);
  return result.requests.average;
}

// The bare server: every path answers what ours answered, bytes and headers alike.
const BARE = `
const { createServer } = require('node:http');
const replies = new Map(Object.entries(JSON.parse(require('node:fs').readFileSync(process.argv[1], 'utf8'))).map(([path, r]) => [path, { status: r.status, headers: r.headers, body: Buffer.from(r.body, 'base64') }]));
createServer((req, res) => {
  const reply = replies.get(req.url);
  if (!reply) { res.writeHead(404).end(); return; }
  res.writeHead(reply.status, reply.headers);
  res.end(reply.body);
}).listen(Number(process.argv[2]), '127.0.0.1');
`;

const work = mkdtempSync(join(tmpdir(), 'corvanta-bench-backend-'));
let ours;
let bare;
try {
  const port = await freePort();
  const [command, args] = pinned(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
  ours = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_FILE: join(work, 'bench.db'), STATIC_DIR: staticDir, LOG_LEVEL: 'silent' },
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/banners`, 60_000, ours);

  const paths = await getMix(base, staticDir);

  const recorded = {};
  for (const path of paths) {
    const reply = await fetchRaw(`${base}${path}`);
    const headers = [];
    for (let i = 0; i < reply.headers.length; i += 2) if (!HOP_BY_HOP.has(reply.headers[i].toLowerCase())) headers.push(reply.headers[i], reply.headers[i + 1]);
    recorded[path] = { status: reply.status, headers, body: reply.body.toString('base64') };
  }
  const file = join(work, 'replies.json');
  writeFileSync(file, JSON.stringify(recorded));
  const barePort = await freePort();
  const [bareCommand, bareArgs] = pinned(process.execPath, ['-e', BARE, file, String(barePort)]);
  bare = spawn(bareCommand, bareArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
  const bareBase = `http://127.0.0.1:${barePort}`;
  await waitFor(`${bareBase}/api/banners`, 60_000, bare);

  console.log(`${CONNECTIONS} connections from ${WORKERS} client threads, ${SECONDS} s each, servers on core ${hasTaskset ? CORE : 'any'}; Accept-Encoding: br`);
  console.log(`${'path'.padEnd(64)} ${'bytes'.padStart(7)} ${'ours/s'.padStart(9)} ${'bare/s'.padStart(9)} ${'ratio'.padStart(6)}  goal ${GOAL}`);
  let met = 0;
  for (const path of paths) {
    // A short warm-up, so neither side is measured while its code is still being compiled.
    await autocannon({ url: `${base}${path}`, connections: 10, duration: 1 });
    const ourRate = await measure(`${base}${path}`);
    await autocannon({ url: `${bareBase}${path}`, connections: 10, duration: 1 });
    const bareRate = await measure(`${bareBase}${path}`);
    const ratio = ourRate / bareRate;
    if (ratio >= GOAL) met += 1;
    const bytes = Buffer.from(recorded[path].body, 'base64').length;
    console.log(
      `${path.padEnd(64)} ${String(bytes).padStart(7)} ${ourRate.toFixed(0).padStart(9)} ${bareRate.toFixed(0).padStart(9)} ${ratio.toFixed(2).padStart(6)}  ${ratio >= GOAL ? 'met' : 'missed'}`,
    );
  }
  console.log(`${met} of ${paths.length} at ${GOAL} of bare or better.`);
} finally {
  if (bare) await stopChild(bare);
  if (ours) await stopChild(ours);
  rmSync(work, { recursive: true, force: true });
}
