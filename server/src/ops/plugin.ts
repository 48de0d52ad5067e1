// What the server gives its operators: probes, the request log, and the state a graceful stop
// runs through. Registered once at the top of the server, beside the app's interface.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { BackupSchedule } from '../backup/schedule.js';
import { HealthChecks, healthRoutes } from './health.js';
import { InstanceHeartbeat } from './instances.js';
import { installMetrics, ServerMetrics } from './metrics.js';
import { installRequestLog } from './request-log.js';

export interface OpsState {
  /** True from the first stop signal on: readiness says 503, replies close their connections. */
  readonly stopping: boolean;
  /** Readiness turns 503, the push worker gives its jobs back, replies ask to close their connection. */
  beginShutdown(): Promise<void>;
  health: HealthChecks;
  metrics: ServerMetrics;
  backup: BackupSettings;
  heartbeat: InstanceHeartbeat;
  startedAt: number;
  /** Runs `close` when the server closes (listeners started after it was ready). */
  closeWithServer(close: () => Promise<void>): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ops: OpsState;
  }
}

export interface BackupSettings {
  dir?: string;
  everyMs: number;
  keep: number;
}

export interface OpsOptions {
  db: Db;
  /** The SQLite file or postgres:// address, for the backup command. */
  location: string;
  mediaDir: string;
  backup?: BackupSettings;
  push: { working: () => boolean; stop: () => Promise<void> };
}

export const DEFAULT_BACKUP_EVERY_MS = 24 * 60 * 60_000;
export const DEFAULT_BACKUP_KEEP = 14;

export function installOps(app: FastifyInstance, options: OpsOptions): OpsState {
  let stopping = false;
  let pushStopped: Promise<void> | undefined;
  const closers: (() => Promise<void>)[] = [];
  const metrics = new ServerMetrics({ db: options.db });
  const startedAt = Date.now();
  const heartbeat = new InstanceHeartbeat(options.db, startedAt, () => metrics.recentFailures.lastHour(), (error) => app.log.warn({ err: error }, 'the instance heartbeat failed'));
  const health = new HealthChecks({ db: options.db, mediaDir: options.mediaDir, pushWorking: options.push.working, stopping: () => stopping });
  const state: OpsState = {
    get stopping() {
      return stopping;
    },
    async beginShutdown() {
      stopping = true;
      // Repeats answered before routing would skip the Connection: close below.
      if (app.readyReplies) app.readyReplies.enabled = false;
      pushStopped ??= options.push.stop();
      await pushStopped;
    },
    health,
    metrics,
    heartbeat,
    backup: options.backup ?? { everyMs: DEFAULT_BACKUP_EVERY_MS, keep: DEFAULT_BACKUP_KEEP },
    startedAt,
    closeWithServer: (close) => void closers.push(close),
  };
  app.decorate('ops', state);
  installRequestLog(app);
  installMetrics(app, metrics);
  app.addHook('onClose', async () => {
    await Promise.all(closers.map((close) => close()));
  });
  app.addHook('onRequest', (request, reply, done) => {
    // The client opens its next request elsewhere; this one is still answered in full.
    if (stopping && request.raw.httpVersionMajor === 1) reply.header('connection', 'close');
    done();
  });
  healthRoutes(app, health);
  app.addHook('onReady', async () => heartbeat.start());
  app.addHook('preClose', async () => heartbeat.stop());
  const dir = options.backup?.dir;
  if (dir) {
    const schedule = new BackupSchedule(options.db, {
      dir,
      everyMs: state.backup.everyMs,
      keep: state.backup.keep,
      location: options.location,
      mediaDir: options.mediaDir,
      log: { info: (line) => app.log.info(line), error: (line) => app.log.error(line) },
    });
    app.addHook('onReady', async () => schedule.start());
    app.addHook('preClose', async () => schedule.stop());
  }
  return state;
}
