// A throw-away PostgreSQL cluster for the tests: Debian's postgresql (installed when missing and
// run as root), a temporary folder, a free port on the loopback address, run as an unprivileged
// user, removed again afterwards — also when the run fails or is interrupted.
//
//   node scripts/postgres.mjs -- <command> [args]   runs the command with TEST_DATABASE_URL set
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, closeSync, existsSync, mkdtempSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = '/usr/lib/postgresql';
/** The role and database the tests use; each test server makes a schema of its own in it. */
const ROLE = 'corvanta';
const DATABASE = 'corvanta_test';

function log(line) {
  console.log(`[postgres] ${line}`);
}

/** The bin folder of the newest PostgreSQL under /usr/lib/postgresql, if any. */
function binDir() {
  if (!existsSync(ROOT)) return undefined;
  const versions = readdirSync(ROOT)
    .filter((name) => /^\d+$/.test(name) && existsSync(path.join(ROOT, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(ROOT, versions[0], 'bin') : undefined;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Installs Debian's postgresql as root; otherwise says how. Returns the bin folder or undefined. */
function ensureInstalled() {
  const found = binDir();
  if (found) return found;
  if (!isRoot) {
    log('PostgreSQL is not installed; install it with "sudo apt-get install -y postgresql" to run the tests on it too.');
    return undefined;
  }
  log('installing Debian\'s postgresql (apt-get) ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'postgresql']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      log(`apt-get ${args.join(' ')} failed; the tests run on SQLite only.`);
      return undefined;
    }
  }
  // The package starts a cluster of its own as a service; ours is separate and needs none of it.
  return binDir();
}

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

/** The user the cluster runs as: root may not run PostgreSQL, so root hands it to nobody. */
function runAs() {
  if (!isRoot) return undefined;
  const nobody = spawnSync('id', ['-u', 'nobody'], { encoding: 'utf8' });
  const group = spawnSync('id', ['-g', 'nobody'], { encoding: 'utf8' });
  if (nobody.status !== 0 || group.status !== 0) throw new Error('There is no user "nobody" to run PostgreSQL as.');
  return { name: 'nobody', uid: Number(nobody.stdout.trim()), gid: Number(group.stdout.trim()) };
}

/** Runs as the user (directly, not through runuser, so that signals reach PostgreSQL itself). */
function asUser(user, cwd) {
  // In a folder the user may enter: the project folder may be closed to it.
  return user ? { uid: user.uid, gid: user.gid, cwd, env: { ...process.env, HOME: cwd, USER: user.name, LOGNAME: user.name } } : { cwd };
}

function runChecked(user, program, args, cwd) {
  const result = spawnSync(program, args, { encoding: 'utf8', ...asUser(user, cwd) });
  if (result.status !== 0) throw new Error(`${path.basename(program)} failed: ${result.stderr || result.stdout}`);
  return result.stdout;
}

async function waitUntilReady(bin, port, server) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`postgres stopped at start (exit ${server.exitCode}).`);
    const ready = spawnSync(path.join(bin, 'pg_isready'), ['-q', '-h', '127.0.0.1', '-p', String(port), '-U', ROLE, '-d', 'postgres']);
    if (ready.status === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('PostgreSQL did not accept connections within 30 s.');
}

/**
 * Starts a cluster; resolves to { url, port, createDatabase(name), stop } or undefined when
 * PostgreSQL is not available.
 * `stop` ends the server and removes its folder; it is also run on exit and on SIGINT/SIGTERM.
 */
export async function startPostgres() {
  const bin = ensureInstalled();
  if (!bin) return undefined;
  const user = runAs();
  const dir = mkdtempSync(path.join(tmpdir(), 'corvanta-postgres-'));
  const data = path.join(dir, 'data');
  let server;
  let stopped = false;
  let stopping;
  // Every caller waits for the one stop: the folder is gone when any of them goes on.
  const stop = () => (stopping ??= stopOnce());
  const stopOnce = async () => {
    stopped = true;
    process.off('exit', stopNow);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    if (server && server.exitCode === null) {
      // SIGINT: the fast shutdown, which ends the open connections at once.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGINT');
      const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // At exit only synchronous work runs: kill the server and remove its folder.
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    if (server && server.exitCode === null) server.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal) => {
    void stop().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.on('exit', stopNow);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    if (user) chownSync(dir, user.uid, user.gid);
    runChecked(user, path.join(bin, 'initdb'), ['-D', data, '-U', ROLE, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'], dir);
    const port = await freePort();
    const args = [
      '-D', data,
      '-k', dir,
      '-h', '127.0.0.1',
      '-p', String(port),
      // A throw-away cluster: speed over durability.
      '-c', 'fsync=off',
      '-c', 'synchronous_commit=off',
      '-c', 'full_page_writes=off',
      '-c', 'max_connections=600',
      '-c', 'shared_buffers=128MB',
    ];
    // Its log goes to a file: a pipe nobody reads while a test run blocks would stall the server once full.
    const logFile = path.join(dir, 'postgres.log');
    const logFd = openSync(logFile, 'a');
    server = spawn(path.join(bin, 'postgres'), args, { stdio: ['ignore', logFd, logFd], ...asUser(user, dir) });
    closeSync(logFd);
    try {
      await waitUntilReady(bin, port, server);
    } catch (error) {
      throw new Error(`${error.message}\n${readFileSync(logFile, 'utf8')}`);
    }
    runChecked(user, path.join(bin, 'psql'), ['-q', '-h', '127.0.0.1', '-p', String(port), '-U', ROLE, '-d', 'postgres', '-c', `CREATE DATABASE ${DATABASE}`], dir);
    const url = `postgres://${ROLE}@127.0.0.1:${port}/${DATABASE}`;
    log(`cluster ${bin.split(path.sep).at(-2)} at ${url} in ${dir}`);
    /** Another empty database in the cluster (a benchmark's, say): its address. */
    const createDatabase = (name) => {
      if (!/^[a-z][a-z0-9_]{0,62}$/.test(name)) throw new Error(`"${name}" is not a database name (lower-case letters, digits, _).`);
      runChecked(user, path.join(bin, 'psql'), ['-q', '-h', '127.0.0.1', '-p', String(port), '-U', ROLE, '-d', 'postgres', '-c', `CREATE DATABASE ${name}`], dir);
      return `postgres://${ROLE}@127.0.0.1:${port}/${name}`;
    };
    return { url, port, createDatabase, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

// Run directly: a cluster for one command, e.g. `node scripts/postgres.mjs -- npx vitest run --project server`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dash = process.argv.indexOf('--');
  const [program, ...args] = dash >= 0 ? process.argv.slice(dash + 1) : [];
  if (!program) {
    console.error('Usage: node scripts/postgres.mjs -- <command> [args]');
    process.exit(2);
  }
  const cluster = await startPostgres();
  if (!cluster) process.exit(3);
  const child = spawn(program, args, { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: cluster.url } });
  // The command ends with this script (the cluster's own handlers remove the cluster).
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((resolve) => child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))));
  await cluster.stop();
  process.exit(code);
}
