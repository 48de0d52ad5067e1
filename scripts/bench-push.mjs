// Push benchmark: a news notification to BENCH_PUSH_DEVICES (20,000) registered devices on the
// loopback push service of the server's tests (which checks each message's signature and
// decrypts it as the browser would). Once with one instance on SQLite, once with four instances
// on a throw-away PostgreSQL when it can be started; the time until every device has its
// message, and the memory of the instances while they send. Then four again, one of them killed
// with kill -9 a quarter of the way: the others take over its jobs once its leases have run out,
// and no device gets the message twice.
//
//   node --import tsx scripts/bench-push.mjs
//
// Optional settings: BENCH_PUSH_DEVICES (20000), BENCH_PUSH_INSTANCES (4, the PostgreSQL run),
// PUSH_CONCURRENCY (the server's default).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, waitFor } from './bench-support.mjs';
import { startPostgres } from './postgres.mjs';
import { root } from './setup.mjs';
import { startFakePushService } from '../server/src/push/testing/push-test-support.ts';

const DEVICES = Number(process.env.BENCH_PUSH_DEVICES ?? 20_000);
const INSTANCES = Number(process.env.BENCH_PUSH_INSTANCES ?? 4);
const TOKEN = `bench-${'0123456789abcdef'.repeat(3)}`;

const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-push-'));
const children = new Set();
const stopAll = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
process.on('exit', () => {
  stopAll();
  rmSync(dataDir, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));

const push = await startFakePushService();
const caFile = join(dataDir, 'push-ca.pem');
writeFileSync(caFile, push.certificate);

/** One backend in its own process group (tsx and the server together); answers its address and process. */
async function startInstance(settings) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      STATIC_DIR: join(dataDir, 'no-app'),
      MEDIA_DIR: join(dataDir, 'media'),
      LOG_LEVEL: 'error',
      ADMIN_TOKEN: TOKEN,
      DEVICE_RATE_LIMIT: '100000',
      PUSH_ALLOWED_HOSTS: '127.0.0.1',
      PUSH_PRIVATE_HOSTS: '127.0.0.1',
      // The loopback service's own certificate, besides the system's.
      NODE_EXTRA_CA_CERTS: caFile,
      ...settings,
    },
  });
  children.add(child);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/banners`, 120_000, child);
  return { base, child };
}

/** Resident memory (MB) of every process in the instance's group: tsx's wrapper and the server. */
function residentMb(child) {
  let kb = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== child.pid) continue;
      const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'));
      if (rss) kb += Number(rss[1]);
    } catch {
      // ended meanwhile
    }
  }
  return kb / 1024;
}

async function register(instances, prefix) {
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < DEVICES; i = next++) {
      const { base } = instances[i % instances.length];
      const { json } = push.subscribe(`${prefix}-${i}`);
      const reply = await fetch(`${base}/api/devices`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ gcmId: json }) });
      if (!reply.ok) throw new Error(`Registration answered ${reply.status}: ${await reply.text()}`);
    }
  };
  await Promise.all(Array.from({ length: 32 }, worker));
}

async function run(label, settings, count, { kill = false } = {}) {
  const instances = [];
  // One after the other, as a deployment starts them: the first migrates and seeds.
  for (let i = 0; i < count; i += 1) instances.push(await startInstance(settings));
  const prefix = label.replace(/\W+/g, '-');
  const registered = performance.now();
  await register(instances, prefix);
  console.log(`  ${label}: ${DEVICES} devices registered in ${((performance.now() - registered) / 1000).toFixed(1)} s`);

  push.deliveries.length = 0;
  const memory = instances.map(() => 0);
  const sampler = setInterval(() => instances.forEach((instance, i) => (memory[i] = Math.max(memory[i], residentMb(instance.child)))), 100);
  const before = instances.map((instance) => residentMb(instance.child));
  const started = performance.now();
  const reply = await fetch(`${instances[0].base}/api/admin/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ newsId: 1 }),
  });
  if (reply.status !== 202) throw new Error(`The send answered ${reply.status}: ${await reply.text()}`);
  const { sendId } = await reply.json();
  // Delivered is what the push service has taken; the deadline only keeps a lost send from hanging here.
  const deadline = Date.now() + 30 * 60_000;
  const alive = [...instances];
  let killedAfter = 0;
  if (kill) {
    // A quarter delivered, and late enough that every instance has joined (they look every 2 s).
    while ((push.deliveries.length < DEVICES / 4 || performance.now() - started < 3000) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
    killedAfter = push.deliveries.length;
    const [victim] = alive.splice(1, 1);
    process.kill(-victim.child.pid, 'SIGKILL');
    children.delete(victim.child);
  } else {
    while (push.deliveries.length < DEVICES && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  let seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  let progress;
  for (let i = 0; ; i += 1) {
    // Through every instance in turn, each reporting the same; the admin endpoint allows 30 reads a minute.
    const read = await fetch(`${alive[i % alive.length].base}/api/admin/push/${sendId}`, { headers: { authorization: `Bearer ${TOKEN}` } });
    progress = await read.json();
    if (!read.ok) throw new Error(`The progress answered ${read.status}: ${progress.error}`);
    if (progress.done) break;
    await new Promise((resolve) => setTimeout(resolve, 2500));
  }
  const paths = push.deliveries.map((delivery) => delivery.path);
  const twice = paths.length - new Set(paths).size;
  const unread = push.deliveries.filter((delivery) => delivery.answered !== 201).length;
  if (kill) {
    seconds = (performance.now() - started) / 1000;
    console.log(
      `  ${label}: one instance killed (kill -9) after ${killedAfter} deliveries; done after ${seconds.toFixed(1)} s (its leases run out after 60 s): ` +
        `${new Set(paths).size} devices reached, ${twice} twice; counted sent ${progress.sent}, failed ${progress.failed} (under way at the kill, not sent again), ` +
        `sent + failed = ${progress.sent + progress.failed} of ${DEVICES}`,
    );
    for (const { child } of alive) {
      process.kill(-child.pid, 'SIGTERM');
      children.delete(child);
    }
    if (twice > 0 || progress.sent + progress.failed !== DEVICES) process.exitCode = 1;
    return;
  }
  console.log(
    `  ${label}: all ${progress.sent} delivered in ${seconds.toFixed(1)} s (${Math.round(progress.sent / seconds)} a second); ` +
      `failed ${progress.failed}, removed ${progress.removed}, skipped ${progress.skipped}; ${twice} devices reached twice, ${unread} messages the service refused`,
  );
  console.log(`  ${label}: memory per instance before / at most while sending (MB): ${instances.map((_, i) => `${before[i].toFixed(0)} / ${memory[i].toFixed(0)}`).join(', ')}`);
  for (const { child } of instances) {
    process.kill(-child.pid, 'SIGTERM');
    children.delete(child);
  }
  if (progress.sent !== DEVICES || twice > 0) process.exitCode = 1;
}

try {
  await run('SQLite, 1 instance', { DATABASE_FILE: join(dataDir, 'bench.db') }, 1);
  const postgres = await startPostgres();
  if (postgres) {
    try {
      await run(`PostgreSQL, ${INSTANCES} instances`, { DATABASE_URL: postgres.createDatabase('bench_push'), DATABASE_POOL_SIZE: '10' }, INSTANCES);
      await run(`PostgreSQL, ${INSTANCES} instances, one killed`, { DATABASE_URL: postgres.createDatabase('bench_push_kill'), DATABASE_POOL_SIZE: '10' }, INSTANCES, { kill: true });
    } finally {
      stopAll();
      await postgres.stop();
    }
  } else {
    console.log('  PostgreSQL could not be started: its run is left out.');
  }
} finally {
  stopAll();
  await push.close();
}
