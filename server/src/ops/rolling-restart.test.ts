// A rolling restart of two instances on one PostgreSQL under load, as an orchestrator does it: stop one with
// SIGTERM, start it again, wait for its readiness, then the other. In front, a proxy that sends
// requests only to instances whose /health/ready said 200 at its last look (every 100 ms) and
// tries another when a connection is refused (nothing was received). The GET mix and inquiry
// writes run throughout: no 5xx, no reset connection, every acknowledged inquiry stored.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { sharedMediaDir } from '../media/store.js';
import { sharedDatabase, temporaryFolder, testDialect } from '../testing/test-support.js';

/**
 * Two levels up from src/ops, so that the child's relative path src/main.ts resolves from the
 * server folder.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Undone last in, first out: the proxy stops before the instances are killed, and the instances
 * are gone before their folder and database are removed. Each step is registered as soon as its
 * resource exists, so a test that fails halfway still tidies up.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

interface Instance {
  name: string;
  child: ChildProcess;
  port: number;
  ready: boolean;
  output: string;
}

/**
 * Port 0 lets the system pick a free port, and the real one is read from the start message. The
 * promise resolves when the instance listens, which is earlier than ready: `ready` stays false
 * until the proxy's probe sets it.
 */
function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: process.env.ROLLING_LOG ?? 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const instance: Instance = { name, child, port: 0, ready: false, output: '' };
  child.stderr!.on('data', (chunk) => (instance.output += chunk));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      instance.output += chunk;
      // Searched in all the output so far, since a chunk may end in the middle of the line. The
      // check on `port` keeps the first match, as later chunks would match again.
      const match = /is running: http:\/\/127\.0\.0\.1:(\d+)\//.exec(instance.output);
      if (match && !instance.port) {
        instance.port = Number(match[1]);
        resolve(instance);
      }
    });
    // Once the promise is resolved this rejection does nothing, so the wanted exit after SIGTERM
    // does no harm here.
    child.once('exit', (code) => reject(new Error(`${name} ended with ${code} before listening:\n${instance.output}`)));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  // The exit event is not repeated for a late listener, so a child that has already ended is
  // answered from its exit code.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** The load balancer: round robin over the ready instances, each looked at every 100 ms. */
function startProxy(instances: Instance[]): Promise<{ server: Server; port: number; stop: () => Promise<void>; failures: string[] }> {
  // Connections to the instances are kept and reused, so requests also travel over connections
  // that were idle when an instance began to stop. The graceful stop counts on this idle timeout
  // being shorter than the instance's own.
  const agent = new Agent({ keepAlive: true, timeout: 2000 });
  const failures: string[] = [];
  let turn = 0;
  // Walks the live array at every tick, so an instance that the test swaps in is probed from the
  // next tick on. Without an agent each probe opens a connection of its own, and a closed listener
  // shows up as an error instead of being hidden by a kept-alive connection.
  const probe = setInterval(() => {
    for (const instance of instances) {
      const asked = request({ host: '127.0.0.1', port: instance.port, path: '/health/ready', agent: false }, (reply) => {
        instance.ready = reply.statusCode === 200;
        reply.resume();
      });
      asked.on('error', () => (instance.ready = false));
      asked.end();
    }
  }, 100);
  // Passes one request on, calling itself again after a wait or a refusal. `tries` counts both,
  // and the body is held as a whole buffer so that it can be sent a second time.
  const forward = (incoming: IncomingMessage, body: Buffer, outgoing: ServerResponse, tries: number) => {
    const ready = instances.filter((instance) => instance.ready);
    if (ready.length === 0) {
      // With no instance ready the request waits in steps of 50 ms; tries 0 to 100 make 101 waits,
      // about 5 seconds, before it fails with 503.
      if (tries > 100) {
        failures.push(`${incoming.method} ${incoming.url}: no instance ready`);
        outgoing.writeHead(503).end();
      } else setTimeout(() => forward(incoming, body, outgoing, tries + 1), 50);
      return;
    }
    // With two ready, turns 4 and 5 go to indexes 0 and 1; with one ready, every turn gives index
    // 0.
    const target = ready[turn++ % ready.length];
    const forwarded = request({ host: '127.0.0.1', port: target.port, method: incoming.method, path: incoming.url, headers: incoming.headers, agent }, (reply) => {
      // A stopping instance answers with `connection: close`, which concerns only its link to the
      // proxy; the header is replaced so that the client's connection stays open. `x-instance`
      // tells the workers who answered.
      outgoing.writeHead(reply.statusCode ?? 502, { ...reply.headers, connection: 'keep-alive', 'x-instance': target.name });
      reply.pipe(outgoing);
    });
    forwarded.on('error', (error: NodeJS.ErrnoException) => {
      // A refused connection reached nobody: another instance may take the request.
      if (error.code === 'ECONNREFUSED' && tries < 100) {
        // Taken out of the rotation at once, without waiting for the next probe, so the retry
        // picks another.
        target.ready = false;
        forward(incoming, body, outgoing, tries + 1);
        return;
      }
      // Other errors, such as a reset, are not retried: the instance may already have stored the
      // inquiry, and a second try could store it twice. If the headers are already out the status
      // can no longer change, so the reply just ends and `failures` keeps the evidence.
      failures.push(`${incoming.method} ${incoming.url} on ${target.name}: ${error.code ?? error.message}`);
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    forwarded.end(body);
  };
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => forward(incoming, Buffer.concat(chunks), outgoing, 0));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        port: (server.address() as AddressInfo).port,
        failures,
        // Client connections are cut before `close` is awaited, because kept-alive ones could hold
        // up its callback.
        stop: async () => {
          clearInterval(probe);
          agent.destroy();
          server.closeAllConnections();
          await new Promise((done) => server.close(done));
        },
      }),
    );
  });
}

const GETS = ['/api/banners', '/api/news', '/api/category', '/api/category/1/type', '/api/type-products?categoryId=1', '/api/product-images?categoryId=1&typeId=1&pageSize=10&offset=0', '/api/catalogue-index'];

// Several instances share PostgreSQL; an SQLite file serves one instance on one machine.
describe.skipIf(testDialect !== 'postgres')('a rolling restart of one of two instances at a time, under load (PostgreSQL)', () => {
  it('answers every request without a 5xx or a reset, and keeps every acknowledged inquiry', async () => {
    const shared = await sharedDatabase();
    cleanups.push(shared.remove);
    const temp = temporaryFolder();
    cleanups.push(temp.remove);
    // Both instances get the same database and media folder. The high inquiry limit keeps the
    // steady writes from being refused, as any status but 200 counts as a problem.
    const env: Record<string, string> = {
      MEDIA_DIR: sharedMediaDir(),
      STATIC_DIR: temp.dir,
      ENQUIRY_RATE_LIMIT: '100000',
      DATABASE_URL: shared.options.databaseUrl!,
    DATABASE_POOL_SIZE: '4',
    };
    const instances: Instance[] = [];
    // Reads the array when it runs, so it ends the replacements too.
    cleanups.push(async () => {
      for (const instance of instances) {
        if (instance.child.exitCode === null) instance.child.kill('SIGKILL');
      }
    });
    // The first migrates and seeds; the second finds it done.
    instances.push(await startInstance('a', env));
    instances.push(await startInstance('b', env));
    const proxy = await startProxy(instances);
    cleanups.push(proxy.stop);
    const base = `http://127.0.0.1:${proxy.port}`;
    await expect.poll(() => instances.every((instance) => instance.ready), { timeout: 20_000 }).toBe(true);

    // Marks the rows of this run, so the final query counts no others.
    const marker = randomBytes(6).toString('hex');
    const acknowledged: string[] = [];
    const problems: string[] = [];
    const answeredBy = new Set<string>();
    let running = true;
    let requests = 0;
    const worker = async (index: number) => {
      // Every fourth request is a write, the rest step through GETS: worker 2 at n = 1 asks for
      // index 3. `running` is looked at only between requests, so the last one is always finished.
      for (let n = 0; running; n++) {
        const write = n % 4 === 0;
        const url = write ? '/api/enquiry' : GETS[(index + n) % GETS.length];
        const id = `${marker}-${index}-${n}`;
        try {
          const reply = await fetch(`${base}${url}`, write
            ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Rolling', mobile: '98', email: 'r@example.in', company: 'C', address: 'A', city: 'Pune', state: 'MH', country: 'India', details: id }) }
            : {});
          // Read to its end, so a reply that breaks off halfway throws and is recorded as a
          // problem.
          await reply.arrayBuffer();
          requests += 1;
          answeredBy.add(reply.headers.get('x-instance') ?? '?');
          if (reply.status >= 500) problems.push(`${url}: ${reply.status}`);
          else if (write && reply.status === 200) acknowledged.push(id);
          else if (reply.status !== 200) problems.push(`${url}: ${reply.status}`);
        } catch (error) {
          problems.push(`${url}: ${(error as Error).message}`);
        }
      }
    };
    const workers = Array.from({ length: 8 }, (_, index) => worker(index));
    const busy = async (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    await busy(1000);
    for (const [index, name] of [[0, 'a'], [1, 'b']] as const) {
      const old = instances[index];
      old.child.kill('SIGTERM');
      // A process killed by the signal itself would give null; 0 means that the graceful stop ran
      // to its end.
      expect(await exited(old.child), old.output).toBe(0);
      await busy(300);
      const fresh = await startInstance(name, env);
      // The proxy shares this array. Without the swap it would go on probing the old port, and
      // `fresh.ready` would never become true.
      instances[index] = fresh;
      await expect.poll(() => fresh.ready, { timeout: 20_000 }).toBe(true);
      await busy(700);
    }
    running = false;
    // Waits for the last replies, so that `acknowledged` is complete before it is compared.
    await Promise.all(workers);

    // The instances' own words say why, when something failed.
    if (problems.length) console.log(instances.map((instance) => instance.output).join('\n').slice(0, 3000));
    expect(problems).toEqual([]);
    expect(proxy.failures).toEqual([]);
    expect([...answeredBy].sort()).toEqual(['a', 'b']);
    // These floors keep the test from passing on a run that hardly sent anything.
    expect(requests).toBeGreaterThan(100);
    expect(acknowledged.length).toBeGreaterThan(20);

    const db = openDatabase(shared.options.databaseUrl!);
    try {
      const stored = await db.selectFrom('enquiries').select('details').where('details', 'like', `${marker}-%`).execute();
      const storedIds = new Set(stored.map((row) => row.details));
      // Only acknowledged inquiries must be found; one that was stored without its reply arriving
      // is no fault here.
      expect(acknowledged.filter((id) => !storedIds.has(id))).toEqual([]);
      // As many rows as distinct identifiers: no inquiry was stored twice by a retry.
      expect(stored.length).toBe(storedIds.size);
    } finally {
      await db.destroy();
    }
  }, 120_000);
});
