// A flood of refused requests: one client sends inquiries over 200 connections, far beyond its
// limit, so nearly every answer is a 429. Measured in one run, both servers pinned to one core:
//   - the refusals per second against a bare node:http server answering the same 429 bytes
//     (goal: at least 0.5 of bare);
//   - a visitor's GET /api/category, one after another, while idle and during the flood
//     (goal: p99 during the flood at most 2× the idle p99).
// On SQLite (counters in memory) and, when Debian's redis-server can be started, with REDIS_URL.
//
//   node scripts/bench-refusals.mjs
//
// Optional settings: BENCH_SECONDS (5 per phase), BENCH_CORE (the last core), BENCH_CONNECTIONS (200),
// BENCH_WORKERS (client threads, 3), BENCH_ROOT (another checkout of the project to measure).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { root as ownRoot } from './setup.mjs';
import { freePort, percentile, stopChild, waitFor } from './bench-support.mjs';
import { startRedis } from './redis.mjs';

const RATE_GOAL = 0.5;
const P99_GOAL = 2;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const CORE = process.env.BENCH_CORE ?? String(availableParallelism() - 1);
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.min(3, Math.max(1, availableParallelism() - 2)));
const root = resolve(process.env.BENCH_ROOT ?? ownRoot);
const HOP_BY_HOP = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

const hasTaskset = spawnSync('taskset', ['-V']).status === 0;
const pinned = (command, args) => (hasTaskset ? ['taskset', ['-c', CORE, command, ...args]] : [command, args]);

const INQUIRY = JSON.stringify({ name: 'Flood', mobile: '9800000000', email: '', company: '', address: '', city: '', state: '', country: 'India', details: 'x' });

function post(url, body) {
  return new Promise((resolveReply, reject) => {
    request(url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => resolveReply({ status: reply.statusCode, headers: reply.rawHeaders, body: Buffer.concat(chunks) }));
      reply.on('error', reject);
    })
      .on('error', reject)
      .end(body);
  });
}

const BARE = `
const { createServer } = require('node:http');
const r = JSON.parse(require('node:fs').readFileSync(process.argv[1], 'utf8'));
const body = Buffer.from(r.body, 'base64');
createServer((req, res) => {
  if (req.method === 'GET') { res.writeHead(200).end('{}'); return; }
  req.resume();
  req.on('end', () => { res.writeHead(r.status, r.headers); res.end(body); });
}).listen(Number(process.argv[2]), '127.0.0.1');
`;

function flood(url, seconds) {
  return autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': 'application/json' },
    body: INQUIRY,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
  });
}

/** A visitor's GET, one after another, until `until` resolves; answers the sorted times in ms. */
async function visitor(url, until) {
  const times = [];
  let done = false;
  until.then(() => (done = true));
  while (!done) {
    const start = performance.now();
    const reply = await fetch(url);
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`GET ${url} answered ${reply.status}.`);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Starts our server pinned to the core; answers its base address and the stopper. */
async function startOurs(work, settings) {
  const port = await freePort();
  const [command, args] = pinned(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_FILE: join(work, `bench-${port}.db`), LOG_LEVEL: 'silent', ...settings },
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/category`, 60_000, child);
  return { base, child };
}

/** Sends inquiries until one is refused; answers that refusal. */
async function firstRefusal(target) {
  for (let i = 0; i < 1000; i += 1) {
    const reply = await post(target, INQUIRY);
    if (reply.status === 429) return reply;
  }
  throw new Error('The server never refused an inquiry.');
}

async function run(label, settings) {
  const work = mkdtempSync(join(tmpdir(), 'corvanta-bench-refusals-'));
  const children = [];
  try {
    // Cost: refusals answered at once (REFUSAL_DELAY_MS=0) against the bare server's same bytes.
    const undelayed = await startOurs(work, { ...settings, REFUSAL_DELAY_MS: '0' });
    children.push(undelayed.child);
    const refusal = await firstRefusal(`${undelayed.base}/api/enquiry`);
    const headers = [];
    for (let i = 0; i < refusal.headers.length; i += 2) if (!HOP_BY_HOP.has(refusal.headers[i].toLowerCase())) headers.push(refusal.headers[i], refusal.headers[i + 1]);
    const file = join(work, 'refusal.json');
    writeFileSync(file, JSON.stringify({ status: refusal.status, headers, body: refusal.body.toString('base64') }));
    const barePort = await freePort();
    const bareBase = `http://127.0.0.1:${barePort}`;
    const [bareCommand, bareArgs] = pinned(process.execPath, ['-e', BARE, file, String(barePort)]);
    const bare = spawn(bareCommand, bareArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
    children.push(bare);
    await waitFor(`${bareBase}/`, 60_000, bare);
    await flood(`${undelayed.base}/api/enquiry`, 1);
    await flood(`${bareBase}/api/enquiry`, 1);
    const ourRate = await flood(`${undelayed.base}/api/enquiry`, SECONDS);
    const bareRate = await flood(`${bareBase}/api/enquiry`, SECONDS);
    const undelayedIdle = await visitor(`${undelayed.base}/api/category`, sleep(SECONDS * 1000));
    const undelayedFlood = flood(`${undelayed.base}/api/enquiry`, SECONDS);
    const undelayedBusy = await visitor(`${undelayed.base}/api/category`, undelayedFlood);
    await undelayedFlood;
    const bareIdle = await visitor(`${bareBase}/`, sleep(SECONDS * 1000));
    const bareFlood = flood(`${bareBase}/api/enquiry`, SECONDS);
    const bareBusy = await visitor(`${bareBase}/`, bareFlood);
    await bareFlood;
    await stopChild(undelayed.child);

    // The visitor: the server as shipped, refused clients' replies held back.
    const shipped = await startOurs(work, settings);
    children.push(shipped.child);
    await firstRefusal(`${shipped.base}/api/enquiry`);
    await flood(`${shipped.base}/api/enquiry`, 1);
    const idle = await visitor(`${shipped.base}/api/category`, sleep(SECONDS * 1000));
    const during = flood(`${shipped.base}/api/enquiry`, SECONDS);
    const busy = await visitor(`${shipped.base}/api/category`, during);
    const shippedFlood = await during;

    const rateRatio = ourRate.requests.average / bareRate.requests.average;
    const p99 = (times) => percentile(times, 99);
    const ratioText = (busyTimes, idleTimes) => `p99 idle ${p99(idleTimes).toFixed(2)} ms, during the flood ${p99(busyTimes).toFixed(2)} ms: ${(p99(busyTimes) / p99(idleTimes)).toFixed(2)}×`;
    console.log(`${label}:`);
    console.log(
      `  refusals answered at once: ${ourRate.requests.average.toFixed(0)}/s (${ourRate['4xx']} refused, ${ourRate.errors} errors), bare ${bareRate.requests.average.toFixed(0)}/s: ` +
        `${rateRatio.toFixed(2)} of bare (goal ≥ ${RATE_GOAL}) ${rateRatio >= RATE_GOAL ? 'met' : 'missed'}`,
    );
    console.log(`    a visitor meanwhile ${ratioText(undelayedBusy, undelayedIdle)}; at the bare server ${ratioText(bareBusy, bareIdle)}`);
    const met = p99(busy) <= P99_GOAL * p99(idle);
    console.log(
      `  as shipped (refusals held ${settings.REFUSAL_DELAY_MS ?? 250} ms): flood ${shippedFlood.requests.average.toFixed(0)}/s, ${shippedFlood.errors} errors; ` +
        `visitor GET /api/category ${ratioText(busy, idle)} (max ${busy[busy.length - 1].toFixed(1)} ms; goal ≤ ${P99_GOAL}×) ${met ? 'met' : 'missed'}`,
    );
  } finally {
    for (const child of children.reverse()) await stopChild(child);
    rmSync(work, { recursive: true, force: true });
  }
}

console.log(`One client, ${CONNECTIONS} connections from ${WORKERS} client threads, ${SECONDS} s a phase, servers on core ${hasTaskset ? CORE : 'any'}`);
await run('SQLite, counters in memory', {});
const redis = await startRedis();
if (redis.url) {
  try {
    await run('SQLite, counters in Redis (REDIS_URL)', { REDIS_URL: redis.url });
  } finally {
    await redis.stop();
  }
} else {
  console.log(`With REDIS_URL: left out, ${redis.reason}`);
}
