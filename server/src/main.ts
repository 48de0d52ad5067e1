/*
 * Starts the server as a process: reads the settings from the environment, builds the app from
 * them, hooks up the stop signals, listens, and prints where everything is. The order matters, as
 * the printed addresses need the port that listening yields. Metrics get a listener of their own,
 * started last and only when a port is set for it. A failure on the way ends in the catch at the
 * bottom.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { reachableAddresses, startupLines } from './addresses.js';
import { buildServer, DEFAULT_ACCOUNT_FAILURE_LIMIT, NOT_BUILT_TEXT } from './app.js';
import { describeLocation } from './db/database.js';
import { metricsAddress, serveMetrics } from './ops/metrics.js';
import { loggerOptions } from './ops/request-log.js';
import { stopGracefullyOnSignals } from './ops/shutdown.js';
import { readSettings } from './settings.js';
import { existsSync } from 'node:fs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The parent of the server folder; both folders are handed to readSettings.
 */
const repoDir = path.resolve(serverDir, '..');

async function main(): Promise<void> {
  const settings = readSettings(process.env, { serverDir, repoDir });
  // Rate limits count per window of 60,000 ms, that is per minute. maxConnections is left out
  // altogether when unset, not passed as undefined. A first studio admin is passed only when both
  // e-mail and password are set; one alone counts as none.
  const app = await buildServer({
    databaseFile: settings.databaseFile,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    redisUrl: settings.redisUrl,
    staticDir: settings.staticDir,
    studioDir: settings.studioDir,
    mediaDir: settings.mediaDir,
    demoAccount: settings.demoAccount,
    publicUrl: settings.publicUrl,
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    http: {
      requestTimeoutMs: settings.requestTimeoutMs,
      keepAliveTimeoutMs: settings.keepAliveTimeoutMs,
      ...(settings.maxConnections === undefined ? {} : { maxConnections: settings.maxConnections }),
    },
    enquiryRateLimit: { max: settings.enquiryRateLimit, timeWindowMs: 60_000 },
    accountRateLimit: { max: settings.accountRateLimit, timeWindowMs: 60_000 },
    refusalDelayMs: settings.refusalDelayMs,
    accountFailureLimit: { ...DEFAULT_ACCOUNT_FAILURE_LIMIT, max: settings.loginFailureLimit },
    benchmarkPictures: settings.benchmarkPictures,
    deviceRateLimit: { max: settings.deviceRateLimit, timeWindowMs: 60_000 },
    push: {
      keys: settings.vapidKeys,
      subject: settings.vapidSubject,
      adminToken: settings.adminToken,
      allowedHosts: settings.pushAllowedHosts,
      privateHosts: settings.pushPrivateHosts,
      concurrency: settings.pushConcurrency,
    },
    // JSON lines for a log collector; readable ones on a terminal.
    backup: { dir: settings.backupDir, everyMs: settings.backupEveryMs, keep: settings.backupKeep },
    schedule: { pollMs: settings.schedulePollMs },
    logger: loggerOptions({ level: settings.logLevel, readable: process.stdout.isTTY }),
    studio: {
      firstAdmin: settings.studioAdmin.email && settings.studioAdmin.password ? { email: settings.studioAdmin.email, password: settings.studioAdmin.password } : undefined,
      sessionIdleMinutes: settings.studioSessionIdleMinutes,
      sessionDays: settings.studioSessionDays,
    },
  });

  // Registered before listening, so a signal that arrives while the port is being opened already
  // finds its handler.
  stopGracefullyOnSignals(app, { graceMs: settings.shutdownGraceMs, say: (line) => console.log(line), exit: (code) => process.exit(code) });

  await app.listen({ port: settings.port, host: settings.host });
  // Asks the socket for the port instead of using the setting: with port 0 the system picks one.
  // The cast holds because the server listens on a port, not on a pipe.
  const { port } = app.server.address() as AddressInfo;
  for (const line of startupLines(reachableAddresses(settings.host, port))) console.log(line);
  // Only a note; the server goes on running without the built pages.
  if (!existsSync(path.join(settings.staticDir, 'index.html'))) console.log(`Note: ${NOT_BUILT_TEXT}`);
  // A database URL takes precedence over the file here.
  console.log(`Database: ${describeLocation(settings.databaseUrl ?? settings.databaseFile)}`);
  console.log(`Pictures: ${settings.mediaDir}`);
  if (settings.metricsPort !== undefined) {
    const metrics = await serveMetrics(app, app.ops.metrics, { port: settings.metricsPort, host: settings.metricsHost });
    console.log(`Metrics: ${metricsAddress(metrics)}`);
  }
}

// Prints just the message, so a bad setting shows as one sentence without a stack trace. The
// explicit exit also ends the process when the metrics listener fails after the app is already
// listening.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
