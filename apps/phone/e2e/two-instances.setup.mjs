// Global setup of the two-instance browser test: a throw-away PostgreSQL cluster, two backends
// on it (loopback, ports 8191 and 8192, one media folder), and in front of them on 8190 a
// proxy that hands each request to the other instance in turn, so the page sees one origin.
// Where PostgreSQL cannot be started, TWO_INSTANCES_UNAVAILABLE says why and the test skips.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from '../../../scripts/postgres.mjs';

const root = resolve(fileURLToPath(new URL('../../..', import.meta.url)));
export const PROXY_PORT = Number(process.env.E2E_TWO_INSTANCES_PORT ?? 8190);
const ADMIN = { email: 'chief@corvanta.in', password: 'two instances, one database' };

async function waitFor(url, child) {
  const until = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The backend for ${url} ended with ${child.exitCode}.`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`The backend did not answer at ${url}.`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function startInstance(port, settings) {
  // node itself with tsx loaded: a signal to it reaches the server.
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...settings },
  });
}

/**
 * Round robin over `targets`, the interface's requests and the files each taking turns of their
 * own (with one count, a page that asks for a picture after every reply would send every reply to
 * the same instance); each reply names the instance that gave it in X-Instance.
 */
function startProxy(port, targets) {
  const agent = new Agent({ keepAlive: true });
  const turns = { api: 0, files: 0 };
  const server = createServer((incoming, outgoing) => {
    const kind = incoming.url?.startsWith('/api/') ? 'api' : 'files';
    const target = targets[turns[kind]++ % targets.length];
    const forwarded = request(
      { host: '127.0.0.1', port: target.port, method: incoming.method, path: incoming.url, headers: incoming.headers, agent },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, { ...reply.headers, 'x-instance': target.name });
        reply.pipe(outgoing);
      },
    );
    forwarded.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'x-instance': target.name });
      outgoing.end();
    });
    incoming.pipe(forwarded);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveServer({ server, agent }));
  });
}

function stopChild(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}

export default async function setup() {
  let cluster;
  try {
    cluster = await startPostgres();
  } catch (error) {
    process.env.TWO_INSTANCES_UNAVAILABLE = `PostgreSQL could not be started: ${error.message}`;
  }
  if (!cluster) {
    process.env.TWO_INSTANCES_UNAVAILABLE ??= 'PostgreSQL is not installed (sudo apt-get install -y postgresql), so the two-instance test is skipped.';
    console.log(`[two instances] ${process.env.TWO_INSTANCES_UNAVAILABLE}`);
    return async () => {};
  }
  const media = mkdtempSync(join(tmpdir(), 'corvanta-two-instances-'));
  const children = [];
  let proxy;
  const teardown = async () => {
    if (proxy) {
      proxy.agent.destroy();
      proxy.server.closeAllConnections();
      await new Promise((r) => proxy.server.close(r));
    }
    await Promise.all(children.map(stopChild));
    await cluster.stop();
    rmSync(media, { recursive: true, force: true });
  };
  try {
    const settings = {
      DATABASE_URL: cluster.createDatabase('phone_two_instances'),
      MEDIA_DIR: media,
      STATIC_DIR: process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : join(root, 'dist'),
      // Picture addresses name the proxy, as they would name the load balancer.
      PUBLIC_URL: `http://127.0.0.1:${PROXY_PORT}`,
      STUDIO_ADMIN_EMAIL: ADMIN.email,
      STUDIO_ADMIN_PASSWORD: ADMIN.password,
    };
    const instances = [];
    // One after the other: the first migrates and seeds, the second finds it done.
    for (const [name, port] of [['a', PROXY_PORT + 1], ['b', PROXY_PORT + 2]]) {
      const child = startInstance(port, settings);
      children.push(child);
      await waitFor(`http://127.0.0.1:${port}/health/ready`, child);
      instances.push({ name, port, url: `http://127.0.0.1:${port}` });
    }
    proxy = await startProxy(PROXY_PORT, instances);
    process.env.TWO_INSTANCES = JSON.stringify({ instances, admin: ADMIN });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
