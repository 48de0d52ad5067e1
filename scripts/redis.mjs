// A throw-away Redis for tests and benchmarks: Debian's redis-server (installed when missing and
// run as root), a free port on the loopback address, nothing kept on disk, stopped afterwards.
//
//   node scripts/redis.mjs -- <command> [args]   runs the command with TEST_REDIS_URL set
//   import { startRedis } from './redis.mjs'     { url, stop } or { reason } when none can run
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BINARY = '/usr/bin/redis-server';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function log(line) {
  console.log(`[redis] ${line}`);
}

/** Installs Debian's redis-server as root; answers a reason when it is not there. */
function ensureInstalled() {
  // Undefined means the binary is present; a string is the reason it is not, which startRedis
  // passes on to its caller.
  if (existsSync(BINARY)) return undefined;
  if (!isRoot) return 'redis-server is not installed (sudo apt-get install -y redis-server)';
  log("installing Debian's redis-server (apt-get) ...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'redis-server']]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return `apt-get ${args.join(' ')} failed`;
  }
  return existsSync(BINARY) ? undefined : 'redis-server is still missing after apt-get';
}

/**
 * Listening on port 0 makes the system pick an unused port; the number is read before closing, as
 * a closed server has no address.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once the server answers PING with PONG. */
async function answers(port, child, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // A server that has already exited cannot answer, so the wait ends here instead of running to
    // the deadline.
    if (child.exitCode !== null) return false;
    const pong = await new Promise((resolve) => {
      const socket = createConnection({ port, host: '127.0.0.1' });
      // A refused connection counts as not ready yet, and the loop tries again after 100 ms.
      socket.once('error', () => resolve(false));
      socket.once('data', (data) => {
        socket.destroy();
        resolve(data.toString().startsWith('+PONG'));
      });
      // Node queues this write until the socket is connected, so no connect handler is needed.
      socket.write('PING\r\n');
    });
    if (pong) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

export async function startRedis() {
  const missing = ensureInstalled();
  if (missing) return { reason: missing };
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'corvanta-redis-'));
  const child = spawn(BINARY, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir, '--protected-mode', 'yes'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      // A process ended by a signal has a null exitCode, so signalCode is checked too. Its exit
      // event will not fire again, and waiting for it would hang; this also lets stop be called
      // twice.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  // The caller gets no stop function on this path, so the child and its folder are cleaned up
  // before returning.
  if (!(await answers(port, child))) {
    await stop();
    return { reason: 'redis-server did not start' };
  }
  return { url: `redis://127.0.0.1:${port}`, stop };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dashes = process.argv.indexOf('--');
  const command = dashes >= 0 ? process.argv.slice(dashes + 1) : [];
  if (!command.length) {
    console.error('usage: node scripts/redis.mjs -- <command> [args]');
    process.exit(2);
  }
  const redis = await startRedis();
  // The command still runs without Redis, only with no TEST_REDIS_URL added to its environment.
  if (!redis.url) log(`${redis.reason}; the Redis tests are skipped.`);
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, ...(redis.url ? { TEST_REDIS_URL: redis.url } : {}) } });
  // Handling the signal keeps this script alive past it: the child gets it, and once the child
  // exits Redis is stopped below.
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  // An exit status of 3 is passed on as 3; a child killed by a signal has a null status and gives
  // 1.
  const code = await new Promise((resolve) => child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))));
  if (redis.stop) await redis.stop();
  process.exit(code);
}
