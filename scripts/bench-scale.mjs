// Several instances on one PostgreSQL (a throw-away cluster; skipped when none can be started):
//
// 1. The GET mix of bench-backend.mjs (the interface's reads and the app's entry files, each
//    connection cycling through them) at 200 connections, against one instance and against four.
//    No proxy in front: autocannon runs against each instance at once with its share of the
//    connections, and the rates are summed. Each instance is pinned to a core of its own, the
//    clients and PostgreSQL to the remaining cores; how busy each instance was is printed too
//    (below 100% the clients or other work on the machine held the rate back). Rounds of one and
//    four in turn, medians. The figure is the ratio four ÷ one (goal ≥ 3).
// 2. 10,000 inquiries written through four instances while one of them is killed with SIGKILL
//    every few seconds and started again: every acknowledged (2xx) inquiry stored exactly once,
//    found by a marker of its own in `details`; an attempt that got no reply is tried again
//    under a new marker, so it may be stored or not, but never twice.
//
//   node scripts/bench-scale.mjs
//
// Optional settings: BENCH_SECONDS (10 per GET run), BENCH_ROUNDS (3 of each, medians),
// BENCH_CONNECTIONS (200), BENCH_INSTANCES (4), BENCH_INQUIRIES (10000), BENCH_INQUIRY_RATE (300 a second, so the run outlasts several kills),
// BENCH_KILL_EVERY_MS (3000), BENCH_CLIENT_THREADS (per instance run against; by the free cores),
// BUILD_DIR (the built app, else dist/).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { freePort, getMix, stopChild, waitFor } from './bench-support.mjs';
import { startPostgres } from './postgres.mjs';
import { root } from './setup.mjs';

const RATIO_GOAL = 3;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const INSTANCES = Number(process.env.BENCH_INSTANCES ?? 4);
const INQUIRIES = Number(process.env.BENCH_INQUIRIES ?? 10_000);
const INQUIRY_RATE = Number(process.env.BENCH_INQUIRY_RATE ?? 300);
const KILL_EVERY_MS = Number(process.env.BENCH_KILL_EVERY_MS ?? 3000);
const staticDir = resolve(process.env.BUILD_DIR ?? join(root, 'dist'));
const CORES = availableParallelism();

const hasTaskset = spawnSync('taskset', ['-V']).status === 0;
// Instances on cores 0 .. INSTANCES-1; this process (the clients' threads) and PostgreSQL, which it starts, on the rest.
const pinInstances = hasTaskset && CORES >= INSTANCES + 4;
if (pinInstances) spawnSync('taskset', ['-a', '-p', '-c', `${INSTANCES}-${CORES - 1}`, String(process.pid)], { stdio: 'ignore' });
else console.log(`  ${hasTaskset ? `${CORES} cores are too few to give each instance its own` : 'taskset is missing'}: instances and clients share every core.`);

const work = mkdtempSync(join(tmpdir(), 'corvanta-bench-scale-'));
const children = new Set();
const killAll = () => {
  for (const child of children) child.kill('SIGKILL');
};
process.on('exit', () => {
  killAll();
  rmSync(work, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));

/**
 * One backend: node itself with tsx loaded (no wrapper process), so its pid is the server's and
 * SIGKILL ends it at once. Resolves once it answers.
 */
async function startInstance({ port, core, settings }) {
  const args = ['--import', 'tsx', 'server/src/main.ts'];
  const [command, commandArgs] = pinInstances && core !== undefined ? ['taskset', ['-c', String(core), process.execPath, ...args]] : [process.execPath, args];
  // With taskset, exec keeps the pid: the child is still the server itself.
  const child = spawn(command, commandArgs, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      STATIC_DIR: staticDir,
      MEDIA_DIR: join(work, 'media'),
      LOG_LEVEL: 'silent',
      ENQUIRY_RATE_LIMIT: '100000',
      DATABASE_POOL_SIZE: '20',
      ...settings,
    },
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/banners`, 120_000, child);
  return { base, port, core, child };
}



/** CPU seconds the process has used so far (all its threads), from /proc; 0 where there is none. */
function cpuSeconds(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/**
 * Runs `measure` and adds to its result how busy each instance was meanwhile (CPU time over
 * wall time; 1 is its whole core): below 1 the instances were not what held the rate back.
 */
async function busyWhile(instances, measure) {
  const before = instances.map((instance) => cpuSeconds(instance.child.pid));
  const started = performance.now();
  const result = await measure();
  const wall = (performance.now() - started) / 1000;
  return { ...result, busy: instances.map((instance, i) => (cpuSeconds(instance.child.pid) - before[i]) / wall) };
}

/** Requests a second over `targets` at once, `connections` shared among them; fails on any error. */
async function measureMix(targets, paths, connections, seconds) {
  const share = Math.floor(connections / targets.length);
  // Client threads: enough that the clients never cap the rate, and no more than the free cores hold.
  const free = pinInstances ? CORES - INSTANCES : CORES;
  const workers = Number(process.env.BENCH_CLIENT_THREADS ?? 0) || Math.max(1, Math.min(4, Math.round((free - 1) / targets.length)));
  const results = await Promise.all(
    targets.map((base) =>
      autocannon({
        url: base,
        connections: share,
        duration: seconds,
        headers: { 'accept-encoding': 'br' },
        requests: paths.map((path) => ({ method: 'GET', path })),
        ...(workers > 1 ? { workers } : {}),
      }),
    ),
  );
  for (const [i, result] of results.entries()) {
    if (result.errors || result.non2xx) throw new Error(`${targets[i]}: ${result.errors} errors, ${result.non2xx} replies not 2xx.`);
  }
  return { rate: results.reduce((sum, result) => sum + result.requests.average, 0), workers, share };
}

async function getScaling(url) {
  const ports = await Promise.all(Array.from({ length: INSTANCES }, () => freePort()));
  const instances = [];
  // One after the other, as a deployment starts them: the first migrates and seeds.
  for (const [i, port] of ports.entries()) instances.push(await startInstance({ port, core: i, settings: { DATABASE_URL: url } }));
  try {
    const paths = await getMix(instances[0].base, staticDir);
    // Warm-up: every instance compiles its code and fills its kept replies.
    await measureMix(instances.map((instance) => instance.base), paths, 40, 2);
    // Rounds of one and four in turn, and their medians: other work on the machine comes and goes.
    const ones = [];
    const alls = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      ones.push(await busyWhile([instances[0]], () => measureMix([instances[0].base], paths, CONNECTIONS, SECONDS)));
      alls.push(await busyWhile(instances, () => measureMix(instances.map((instance) => instance.base), paths, CONNECTIONS, SECONDS)));
    }
    const median = (runs) => [...runs].sort((x, y) => x.rate - y.rate)[Math.floor(runs.length / 2)];
    const one = median(ones);
    const all = median(alls);
    const ratio = all.rate / one.rate;
    const rates = (runs) => runs.map((run) => run.rate.toFixed(0)).join(', ');
    const busy = (run) => run.busy.map((share) => `${(share * 100).toFixed(0)}%`).join(', ');
    console.log(`  GET mix (${paths.length} paths, Accept-Encoding: br), ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, instances ${pinInstances ? 'on a core each' : 'unpinned'}:`);
    console.log(`    1 instance:  ${one.rate.toFixed(0).padStart(7)} requests/s median (${rates(ones)}); ${one.workers} client threads; instance busy ${busy(one)}`);
    console.log(
      `    ${INSTANCES} instances: ${all.rate.toFixed(0).padStart(7)} requests/s median (${rates(alls)}); ${all.share} connections and ${all.workers} client threads each, summed; instances busy ${busy(all)}`,
    );
    console.log(`    ratio ${ratio.toFixed(2)}  goal ≥ ${RATIO_GOAL}: ${ratio >= RATIO_GOAL ? 'met' : 'missed'}`);
  } finally {
    await Promise.all(instances.map((instance) => stopChild(instance.child)));
  }
}

const INQUIRY = { name: 'Kill Test', mobile: '9825031998', email: 'kill@example.in', company: 'Bench', address: 'Loopback', city: 'Pune', state: 'MH', country: 'India' };

async function inquiriesUnderKills(url) {
  const ports = await Promise.all(Array.from({ length: INSTANCES }, () => freePort()));
  const instances = [];
  for (const [i, port] of ports.entries()) instances.push(await startInstance({ port, core: i, settings: { DATABASE_URL: url } }));
  const acknowledged = new Set();
  const unanswered = new Set();
  let refused = 0;
  let attempts = 0;
  let kills = 0;
  let restarts = 0;
  let running = true;

  // The killer: every few seconds SIGKILL to the next instance that is up, started again on its
  // port at once (not waited for: the next kill may come while it starts).
  const restarting = new Set();
  const pendingRestarts = [];
  const killer = (async () => {
    let victim = 0;
    while (running) {
      await new Promise((r) => setTimeout(r, KILL_EVERY_MS));
      if (!running) break;
      const index = instances.map((_, k) => (victim + k) % instances.length).find((i) => !restarting.has(i));
      if (index === undefined) continue;
      victim = index + 1;
      const instance = instances[index];
      const exited = new Promise((r) => instance.child.once('exit', r));
      instance.child.kill('SIGKILL');
      await exited;
      kills += 1;
      restarting.add(index);
      const restart = startInstance({ port: instance.port, core: instance.core, settings: { DATABASE_URL: url } }).then((started) => {
        instances[index] = started;
        restarts += 1;
        restarting.delete(index);
      });
      pendingRestarts.push(restart);
    }
  })();
  let next = 0;
  const started = performance.now();
  const sender = async () => {
    for (;;) {
      const n = next++;
      if (n >= INQUIRIES) return;
      // Paced, so the run outlasts several kills.
      const due = started + (n / INQUIRY_RATE) * 1000;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      for (let attempt = 0; ; attempt += 1) {
        const marker = `kill-${n}-${attempt}`;
        const { base } = instances[(n + attempt) % instances.length];
        attempts += 1;
        try {
          const reply = await fetch(`${base}/api/enquiry`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ ...INQUIRY, details: marker }),
            signal: AbortSignal.timeout(30_000),
          });
          await reply.arrayBuffer();
          if (reply.ok) {
            acknowledged.add(marker);
            break;
          }
          // A refusal is an answer: not stored, and said so.
          refused += 1;
          unanswered.add(marker);
        } catch {
          // No reply (the instance was killed or is starting): whether it was stored is unknown.
          unanswered.add(marker);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: 32 }, sender));
  } finally {
    running = false;
    await killer;
    await Promise.all(pendingRestarts);
  }
  const seconds = (performance.now() - started) / 1000;

  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const stored = new Map();
  try {
    const { rows } = await client.query(`SELECT details, count(*)::int AS n FROM enquiries WHERE details LIKE 'kill-%' GROUP BY details`);
    for (const row of rows) stored.set(row.details, row.n);
  } finally {
    await client.end();
    await Promise.all(instances.map((instance) => stopChild(instance.child)));
  }
  const lost = [...acknowledged].filter((marker) => !stored.has(marker)).length;
  const twice = [...stored.values()].filter((n) => n > 1).length;
  const storedAcknowledged = [...acknowledged].filter((marker) => stored.get(marker) === 1).length;
  const storedUnanswered = [...unanswered].filter((marker) => stored.has(marker)).length;
  const strays = [...stored.keys()].filter((marker) => !acknowledged.has(marker) && !unanswered.has(marker)).length;
  console.log(`  ${INQUIRIES} inquiries through ${INSTANCES} instances in ${seconds.toFixed(1)} s, SIGKILL every ${KILL_EVERY_MS / 1000} s: ${kills} kills, ${restarts} restarts`);
  console.log(`    attempts ${attempts}; acknowledged (2xx) ${acknowledged.size}; stored of those ${storedAcknowledged}  goal ${acknowledged.size}: ${storedAcknowledged === acknowledged.size ? 'met' : 'missed'}`);
  console.log(`    lost ${lost}  goal 0; stored twice ${twice}  goal 0; stored without being sent ${strays}  goal 0`);
  console.log(`    attempts without a 2xx ${unanswered.size} (${refused} refused, the rest no reply), of which stored ${storedUnanswered} (committed, the reply lost with the kill)`);
  if (lost > 0 || twice > 0 || strays > 0 || acknowledged.size !== INQUIRIES) process.exitCode = 1;
}

let cluster;
try {
  cluster = await startPostgres();
  if (!cluster) console.log('  PostgreSQL is not available: the scale benchmarks are left out.');
} catch (error) {
  console.log(`  PostgreSQL could not be started (${error.message}): the scale benchmarks are left out.`);
}
if (cluster) {
  // Other work on the machine takes cores from the instances: the figures are only as good as this.
  console.log(`  load average before: ${loadavg().map((n) => n.toFixed(1)).join(', ')} on ${CORES} cores`);
  try {
    await getScaling(cluster.createDatabase('bench_scale_reads'));
    await inquiriesUnderKills(cluster.createDatabase('bench_scale_inquiries'));
  } finally {
    killAll();
    await cluster.stop();
  }
}
