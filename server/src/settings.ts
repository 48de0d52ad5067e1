import path from 'node:path';
import { DEFAULT_POOL_SIZE } from './db/database.js';
import { isPostgresUrl } from './db/dialect.js';
import { parseCorsOrigins } from './http/cors.js';
import { DEFAULT_KEEP_ALIVE_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS } from './http/limits.js';
import { REFUSAL_DELAY_MS } from './http/refusals.js';
import { normalisePublicUrl } from './http/urls.js';
import { DEFAULT_SHUTDOWN_GRACE_MS } from './ops/shutdown.js';
import { adminTokenProblem } from './push/admin-token.js';
import { DEFAULT_PUSH_HOSTS } from './push/push-hosts.js';
import { PUSH_CONCURRENCY } from './push/push-queue.js';
import { DEFAULT_VAPID_SUBJECT, vapidKeyProblem, type VapidKeys } from './push/vapid-keys.js';
import { DEFAULT_SCHEDULE_POLL_MS } from './schedule/scheduler.js';
import { studioAdminSettings } from './studio/auth/first-admin.js';

export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  /** A postgres:// address: PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** PostgreSQL: connections at most per instance. */
  databasePoolSize: number;
  /** A redis:// address: rate limits and sign-in counters shared there by every instance. */
  redisUrl: string | undefined;
  staticDir: string;
  /** The built studio, served at /studio/. */
  studioDir: string;
  /** The media library's picture files. */
  mediaDir: string;
  publicUrl: string | undefined;
  /** Origins besides the app's own whose pages may call the interface. */
  corsOrigins: string[];
  /** Behind a reverse proxy: believe its X-Forwarded-For, -Proto and -Host. */
  trustProxy: boolean;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Undefined: derived from the open-file limit. */
  maxConnections: number | undefined;
  /** Undefined when DEMO_EMAIL is set to an empty text: no demonstration account. */
  demoAccount: { email: string; password: string } | undefined;
  logLevel: string;
  enquiryRateLimit: number;
  /** Login and signup attempts per minute and client address. */
  accountRateLimit: number;
  /** How long the reply to a client refused for its rate limit waits, in milliseconds. */
  refusalDelayMs: number;
  /** Failed logins (and signups refused as taken) per e-mail address in 15 minutes. */
  loginFailureLimit: number;
  benchmarkPictures: number;
  /** Undefined unless both keys are set: the database then keeps a generated pair. */
  vapidKeys: VapidKeys | undefined;
  vapidSubject: string;
  /** Undefined when not set: nobody may send notifications over HTTP. */
  adminToken: string | undefined;
  /** Push registrations per minute and client address. */
  deviceRateLimit: number;
  /** Host suffixes of the push services that devices may register with. */
  pushAllowedHosts: string[];
  /** Hosts that may be reached at private or loopback addresses. */
  pushPrivateHosts: string[];
  /** Devices each instance sends to at a time. */
  pushConcurrency: number;
  /** The studio's first admin, made at start while there is none; the password alone serves `npm run studio`. */
  studioAdmin: { email: string | undefined; password: string | undefined };
  /** A studio session unused this long ends. */
  studioSessionIdleMinutes: number;
  /** A studio session ends this many days after sign-in. */
  studioSessionDays: number;
  /** After a stop signal, how long requests under way may take before they are cut. */
  shutdownGraceMs: number;
  /** The metrics listener's port; undefined: no metrics listener. */
  metricsPort: number | undefined;
  /** The address the metrics listener listens on. */
  metricsHost: string;
  /** Where scheduled backups go; undefined: none. */
  backupDir: string | undefined;
  /** Time between scheduled backups. */
  backupEveryMs: number;
  /** Scheduled backups kept; older ones are removed. */
  backupKeep: number;
  /** How often this instance looks for news and banners whose set time has come. */
  schedulePollMs: number;
}

export interface Folders {
  /** The server/ folder: relative paths in the settings start here. */
  serverDir: string;
  /** The project folder, whose dist/ holds the built app. */
  repoDir: string;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = /^[0-9]+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(value >= min && value <= max)) throw new Error(`The setting ${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  return value;
}

function filePath(value: string | undefined, fallback: string, serverDir: string): string {
  const chosen = value?.trim() || fallback;
  return chosen === ':memory:' ? chosen : path.resolve(serverDir, chosen);
}

function vapidKeysOf(env: NodeJS.ProcessEnv): VapidKeys | undefined {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() ?? '';
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey) throw new Error('The settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together, or neither.');
  const keys = { publicKey, privateKey };
  const problem = vapidKeyProblem(keys);
  if (problem) throw new Error(problem);
  return keys;
}

function vapidSubjectOf(env: NodeJS.ProcessEnv): string {
  const subject = env.VAPID_SUBJECT?.trim() || DEFAULT_VAPID_SUBJECT;
  // Push services reject other forms, and would only say so when the first message goes out.
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s/]+(\/\S*)?)$/.test(subject)) {
    throw new Error(`The setting VAPID_SUBJECT must be a mailto: or https:// address, not "${subject}".`);
  }
  return subject;
}

function adminTokenOf(env: NodeJS.ProcessEnv): string | undefined {
  const token = env.ADMIN_TOKEN?.trim();
  if (!token) return undefined;
  const problem = adminTokenProblem(token);
  if (problem) throw new Error(problem);
  return token;
}

/** A list of host names separated by commas or blanks; the fallback when the setting is empty. */
function hostList(env: NodeJS.ProcessEnv, name: string, fallback: readonly string[]): string[] {
  const raw = env[name]?.trim();
  if (!raw) return [...fallback];
  const hosts = raw.toLowerCase().split(/[\s,]+/).filter(Boolean);
  const bad = hosts.find((host) => !/^[a-z0-9]([a-z0-9.:-]*[a-z0-9])?$/.test(host));
  if (bad !== undefined) throw new Error(`The setting ${name} must list host names separated by commas, not "${bad}".`);
  return hosts;
}

const DURATION_UNITS: Record<string, number> = { m: 60_000, h: 60 * 60_000, d: 24 * 60 * 60_000 };
const NAMED_DURATIONS: Record<string, number> = { hourly: DURATION_UNITS.h, daily: DURATION_UNITS.d, weekly: 7 * DURATION_UNITS.d };

/** hourly, daily, weekly, or a number of minutes, hours or days (30m, 6h, 2d); at least 5 minutes. */
function durationOf(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim().toLowerCase() ?? '';
  if (raw === '') return fallback;
  const named = NAMED_DURATIONS[raw];
  if (named) return named;
  const match = /^([0-9]{1,6})\s*([mhd])$/.exec(raw);
  const value = match ? Number(match[1]) * DURATION_UNITS[match[2]] : Number.NaN;
  if (!(value >= 5 * 60_000)) throw new Error(`The setting ${name} must be hourly, daily, weekly or a time like 30m, 6h or 2d (at least 5 minutes), not "${env[name]}".`);
  return value;
}

function yesOrNo(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(raw)) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  throw new Error(`The setting ${name} must be on or off (true, false, 1, 0), not "${env[name]}".`);
}

function corsOriginsOf(env: NodeJS.ProcessEnv): string[] {
  try {
    return parseCorsOrigins(env.CORS_ORIGINS);
  } catch (error) {
    throw new Error(`The setting CORS_ORIGINS must list origins separated by commas: ${(error as Error).message}`);
  }
}

function redisUrlOf(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.REDIS_URL?.trim();
  if (!raw) return undefined;
  if (!/^rediss?:\/\/[^\s]+$/.test(raw)) throw new Error('The setting REDIS_URL must be a redis:// or rediss:// address.');
  return raw;
}

/** Reads the server's settings from environment variables, with the defaults of a local demonstration. */
export function readSettings(env: NodeJS.ProcessEnv, folders: Folders): Settings {
  const logLevel = env.LOG_LEVEL?.trim().toLowerCase() || 'warn';
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`The setting LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}".`);

  let publicUrl: string | undefined;
  try {
    publicUrl = normalisePublicUrl(env.PUBLIC_URL);
  } catch (error) {
    throw new Error(`The setting PUBLIC_URL must be an http:// or https:// address: ${(error as Error).message}`);
  }

  const email = env.DEMO_EMAIL === undefined ? 'demo@corvanta.in' : env.DEMO_EMAIL.trim();
  return {
    port: wholeNumber(env, 'PORT', 8001, 0, 65535),
    host: env.HOST?.trim() || '0.0.0.0',
    databaseFile: filePath(env.DATABASE_FILE, 'data/corvanta.db', folders.serverDir),
    // Only a PostgreSQL address selects PostgreSQL; anything else keeps the SQLite file.
    databaseUrl: isPostgresUrl(env.DATABASE_URL ?? '') ? env.DATABASE_URL!.trim() : undefined,
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 2, 1000),
    redisUrl: redisUrlOf(env),
    staticDir: env.STATIC_DIR?.trim() ? path.resolve(folders.serverDir, env.STATIC_DIR.trim()) : path.join(folders.repoDir, 'dist'),
    studioDir: env.STUDIO_DIR?.trim() ? path.resolve(folders.serverDir, env.STUDIO_DIR.trim()) : path.join(folders.repoDir, 'apps', 'studio', 'dist'),
    mediaDir: path.resolve(folders.serverDir, env.MEDIA_DIR?.trim() || 'data/media'),
    publicUrl,
    corsOrigins: corsOriginsOf(env),
    trustProxy: yesOrNo(env, 'TRUST_PROXY'),
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, 100, 600_000),
    keepAliveTimeoutMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_KEEP_ALIVE_TIMEOUT_MS, 100, 600_000),
    maxConnections: env.MAX_CONNECTIONS?.trim() ? wholeNumber(env, 'MAX_CONNECTIONS', 0, 1, 1_000_000) : undefined,
    demoAccount: email ? { email, password: env.DEMO_PASSWORD ?? 'demo' } : undefined,
    logLevel,
    enquiryRateLimit: wholeNumber(env, 'ENQUIRY_RATE_LIMIT', 10, 1, 100000),
    accountRateLimit: wholeNumber(env, 'ACCOUNT_RATE_LIMIT', 30, 1, 100000),
    refusalDelayMs: wholeNumber(env, 'REFUSAL_DELAY_MS', REFUSAL_DELAY_MS, 0, 10_000),
    loginFailureLimit: wholeNumber(env, 'LOGIN_FAILURE_LIMIT', 10, 1, 100000),
    benchmarkPictures: wholeNumber(env, 'BENCHMARK_PICTURES', 0, 0, 1000000),
    vapidKeys: vapidKeysOf(env),
    vapidSubject: vapidSubjectOf(env),
    adminToken: adminTokenOf(env),
    deviceRateLimit: wholeNumber(env, 'DEVICE_RATE_LIMIT', 30, 1, 100000),
    pushAllowedHosts: hostList(env, 'PUSH_ALLOWED_HOSTS', DEFAULT_PUSH_HOSTS),
    pushPrivateHosts: hostList(env, 'PUSH_PRIVATE_HOSTS', []),
    pushConcurrency: wholeNumber(env, 'PUSH_CONCURRENCY', PUSH_CONCURRENCY, 1, 1000),
    studioAdmin: studioAdminSettings(env),
    studioSessionIdleMinutes: wholeNumber(env, 'STUDIO_SESSION_IDLE_MINUTES', 480, 1, 10_080),
    studioSessionDays: wholeNumber(env, 'STUDIO_SESSION_DAYS', 7, 1, 365),
    shutdownGraceMs: wholeNumber(env, 'SHUTDOWN_GRACE_MS', DEFAULT_SHUTDOWN_GRACE_MS, 0, 600_000),
    metricsPort: env.METRICS_PORT?.trim() ? wholeNumber(env, 'METRICS_PORT', 0, 1, 65535) : undefined,
    metricsHost: env.METRICS_HOST?.trim() || '127.0.0.1',
    backupDir: env.BACKUP_DIR?.trim() ? path.resolve(folders.serverDir, env.BACKUP_DIR.trim()) : undefined,
    backupEveryMs: durationOf(env, 'BACKUP_EVERY', 24 * 60 * 60_000),
    backupKeep: wholeNumber(env, 'BACKUP_KEEP', 14, 1, 10_000),
    schedulePollMs: wholeNumber(env, 'SCHEDULE_POLL_MS', DEFAULT_SCHEDULE_POLL_MS, 100, 3_600_000),
  };
}
