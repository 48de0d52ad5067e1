// The orchestrator's probes: /health/live (the process answers) and /health/ready (this instance
// can serve: database reachable and migrated, media folder writable, push worker running, not
// shutting down). Replies name only the checks, never an address, a path or an error's text.
import { constants, promises as fs } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { MIGRATIONS } from '../db/migrations/index.js';

export type CheckName = 'database' | 'migrations' | 'media' | 'push' | 'shutdown';

export interface Readiness {
  ready: boolean;
  checks: Record<CheckName, 'ok' | 'failed'>;
  /** What is wrong, in a sentence; absent when ready. */
  problem?: string;
}

export interface HealthSources {
  db: Db;
  mediaDir: string;
  /** Whether this instance's push worker is working the queue. */
  pushWorking: () => boolean;
  /** True from the first stop signal on. */
  stopping: () => boolean;
  clock?: () => number;
}

/** How long one answer of the checks stands: many probes cost one query a second at most. */
export const READY_CACHE_MS = 1000;
const DATABASE_TIMEOUT_MS = 2000;

const SENTENCES: Record<CheckName, string> = {
  shutdown: 'This instance is shutting down.',
  database: 'The database does not answer.',
  migrations: 'The database is not at the schema this version needs.',
  media: 'The media folder is not writable.',
  push: 'The push worker is not running.',
};

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('timed out')), ms);
      timer.unref();
    }),
  ]);
}

export class HealthChecks {
  private cached: { at: number; result: Promise<Omit<Readiness, 'ready'>> } | undefined;
  private readonly clock: () => number;
  private readonly migrationCount = Object.keys(MIGRATIONS).length;

  constructor(private readonly sources: HealthSources) {
    this.clock = sources.clock ?? Date.now;
  }

  private async measure(): Promise<Omit<Readiness, 'ready'>> {
    const checks: Readiness['checks'] = { database: 'ok', migrations: 'ok', media: 'ok', push: 'ok', shutdown: 'ok' };
    try {
      // The one query: it shows the database answers and which migrations it has had.
      const { rows } = await withTimeout(sql<{ applied: number }>`select count(*) as applied from kysely_migration`.execute(this.sources.db), DATABASE_TIMEOUT_MS);
      if (Number(rows[0]?.applied) !== this.migrationCount) checks.migrations = 'failed';
    } catch (error) {
      // A database that answers without the migrations' table has never been migrated.
      const { code, message } = error as { code?: unknown; message?: unknown };
      if (code === '42P01' || /no such table/.test(String(message))) checks.migrations = 'failed';
      else checks.database = 'failed';
    }
    try {
      await fs.access(this.sources.mediaDir, constants.W_OK);
    } catch {
      checks.media = 'failed';
    }
    if (!this.sources.pushWorking()) checks.push = 'failed';
    return { checks };
  }

  async readiness(): Promise<Readiness> {
    const now = this.clock();
    if (!this.cached || now - this.cached.at >= READY_CACHE_MS) this.cached = { at: now, result: this.measure() };
    const { checks: measured } = await this.cached.result;
    const checks = { ...measured, shutdown: this.sources.stopping() ? 'failed' : 'ok' } as Readiness['checks'];
    const failed = (Object.keys(SENTENCES) as CheckName[]).find((name) => checks[name] === 'failed');
    return failed ? { ready: false, checks, problem: SENTENCES[failed] } : { ready: true, checks };
  }
}

/** The two probes; outside /api, never rate-limited, logged only at debug level. */
export function healthRoutes(app: FastifyInstance, checks: HealthChecks): void {
  const config = { quietLog: true };
  app.get('/health/live', { config }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'success' };
  });
  app.get('/health/ready', { config }, async (_request, reply) => {
    const result = await checks.readiness();
    reply.header('cache-control', 'no-store');
    if (result.ready) return { status: 'success', checks: result.checks };
    return reply.code(503).send({ status: 'failure', error: result.problem, checks: result.checks });
  });
}
