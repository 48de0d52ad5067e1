// Prometheus figures of one instance (prom-client): requests by route pattern and status class,
// their durations, the process (event-loop lag, heap, RSS), the database pool, the push queue,
// inquiries, rate-limit refusals, studio sign-ins and the media library. Served on a listener of
// its own (METRICS_PORT, loopback by default, GET only), never on the public port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { poolOf, type Db } from '../db/database.js';

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);
const STUDIO_SIGN_IN = '/api/studio/session';
/** The window the System screen's count of failed requests covers, in minutes. */
const RECENT_MINUTES = 60;

/** How many 5xx replies this instance gave in each of the last 60 minutes. */
class RecentFailures {
  private readonly minutes = new Map<number, number>();

  constructor(private readonly clock: () => number) {}

  add(): void {
    const minute = Math.floor(this.clock() / 60_000);
    this.minutes.set(minute, (this.minutes.get(minute) ?? 0) + 1);
    for (const key of this.minutes.keys()) if (key <= minute - RECENT_MINUTES) this.minutes.delete(key);
  }

  lastHour(): number {
    const minute = Math.floor(this.clock() / 60_000);
    let total = 0;
    for (const [key, count] of this.minutes) if (key > minute - RECENT_MINUTES) total += count;
    return total;
  }
}

export interface MetricsSources {
  db: Db;
  clock?: () => number;
}

export class ServerMetrics {
  readonly registry = new Registry();
  readonly recentFailures: RecentFailures;
  private readonly requests: Counter<'method' | 'route' | 'status_class'>;
  private readonly duration: Histogram<'route' | 'status_class'>;
  private readonly refusals: Counter<'route'>;
  private readonly signIns: Counter<'outcome'>;

  constructor(sources: MetricsSources) {
    const registers = [this.registry];
    const { db } = sources;
    this.recentFailures = new RecentFailures(sources.clock ?? Date.now);
    collectDefaultMetrics({ register: this.registry });
    this.requests = new Counter({ name: 'corvanta_http_requests_total', help: 'Requests answered, by method, route pattern and status class.', labelNames: ['method', 'route', 'status_class'], registers });
    this.duration = new Histogram({
      name: 'corvanta_http_request_duration_seconds',
      help: 'Time from a request to its reply, by route pattern and status class.',
      labelNames: ['route', 'status_class'],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.refusals = new Counter({ name: 'corvanta_rate_limit_refusals_total', help: 'Requests refused with 429 (a rate limit or a sign-in limit), by route pattern.', labelNames: ['route'], registers });
    this.signIns = new Counter({ name: 'corvanta_studio_sign_ins_total', help: 'Studio sign-in attempts, by outcome (success, failure).', labelNames: ['outcome'], registers });
    const recent = this.recentFailures;
    new Gauge({
      name: 'corvanta_http_5xx_last_hour',
      help: 'Replies with a 5xx status this instance gave in the last hour.',
      registers,
      collect() {
        this.set(recent.lastHour());
      },
    });

    const pool = poolOf(db);
    if (pool) {
      new Gauge({
        name: 'corvanta_db_pool_connections',
        help: 'PostgreSQL connections of this instance, by state (total, idle, waiting: requests waiting for one).',
        labelNames: ['state'],
        registers,
        collect() {
          this.set({ state: 'total' }, pool.totalCount);
          this.set({ state: 'idle' }, pool.idleCount);
          this.set({ state: 'waiting' }, pool.waitingCount);
        },
      });
      new Gauge({
        name: 'corvanta_db_pool_max',
        help: 'PostgreSQL connections this instance may open at most.',
        registers,
        collect() {
          this.set(pool.options.max ?? 0);
        },
      });
    }
    // Figures of the whole database, shared by every instance: one read per scrape.
    new Gauge({
      name: 'corvanta_push_jobs',
      help: 'Push jobs (one device of one send) by state: queued, sending, sent, failed, removed, skipped.',
      labelNames: ['state'],
      registers,
      async collect() {
        const rows = await db.selectFrom('push_jobs').select(['state', (eb) => eb.fn.countAll<number>().as('count')]).groupBy('state').execute();
        for (const state of ['queued', 'sending', 'sent', 'failed', 'removed', 'skipped']) this.set({ state }, 0);
        for (const row of rows) this.set({ state: row.state }, Number(row.count));
      },
    });
    new Gauge({
      name: 'corvanta_push_oldest_unfinished_send_age_seconds',
      help: 'Age of the oldest push send with jobs still queued or sending; 0 when none is.',
      registers,
      async collect() {
        const row = await db.selectFrom('push_sends').select((eb) => eb.fn.min('started_at').as('oldest')).where('done', '=', 0).executeTakeFirst();
        const oldest = row?.oldest ? Date.parse(String(row.oldest)) : Number.NaN;
        this.set(Number.isFinite(oldest) ? Math.max(0, (Date.now() - oldest) / 1000) : 0);
      },
    });
    new Gauge({
      name: 'corvanta_inquiries_stored',
      help: 'Inquiries in the database.',
      registers,
      async collect() {
        const { rows } = await sql<{ count: number }>`select count(*) as count from enquiries`.execute(db);
        this.set(Number(rows[0]?.count ?? 0));
      },
    });
    new Gauge({
      name: 'corvanta_media_pictures',
      help: 'Pictures in the media library.',
      registers,
      async collect() {
        const row = await db.selectFrom('media').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst();
        this.set(Number(row?.count ?? 0));
      },
    });
    new Gauge({
      name: 'corvanta_media_bytes',
      help: 'Bytes of the pictures of the media library as they came in (their renditions take more).',
      registers,
      async collect() {
        const row = await db.selectFrom('media').select((eb) => eb.fn.sum<number>('bytes').as('bytes')).executeTakeFirst();
        this.set(Number(row?.bytes ?? 0));
      },
    });
  }

  /** Counts a finished request. */
  observe(method: string, route: string | undefined, status: number, seconds: number): void {
    const statusClass = `${Math.floor(status / 100)}xx`;
    const pattern = route ?? 'unmatched';
    this.requests.inc({ method: METHODS.has(method) ? method : 'OTHER', route: pattern, status_class: statusClass });
    this.duration.observe({ route: pattern, status_class: statusClass }, seconds);
    if (status === 429) this.refusals.inc({ route: pattern });
    if (status >= 500) this.recentFailures.add();
    if (route === STUDIO_SIGN_IN && method === 'POST') this.signIns.inc({ outcome: status === 200 ? 'success' : 'failure' });
  }
}

export function installMetrics(app: FastifyInstance, metrics: ServerMetrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    metrics.observe(request.method, request.routeOptions.url, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
}

/**
 * The metrics listener: GET /metrics in the Prometheus text format; any other method 405, any
 * other path 404. Closed with the server.
 */
export async function serveMetrics(app: FastifyInstance, metrics: ServerMetrics, where: { port: number; host: string }): Promise<Server> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET') {
      response.writeHead(405, { allow: 'GET', 'content-type': 'text/plain; charset=utf-8' }).end('Only GET is answered here.\n');
      return;
    }
    if (path !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('The metrics are at /metrics.\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType, 'cache-control': 'no-store' }).end(text),
      (error: unknown) => {
        app.log.error({ err: error }, 'the metrics could not be collected');
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('The metrics could not be collected.\n');
      },
    );
  });
  // Scrapers keep their connections open between scrapes; they must not hold up a stop.
  app.ops.closeWithServer(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(where.port, where.host, () => resolve());
  });
  return server;
}

export function metricsAddress(server: Server): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}/metrics`;
}
