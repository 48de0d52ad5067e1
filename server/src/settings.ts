import path from 'node:path';
import { normalisePublicUrl } from './http/urls.js';

export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  staticDir: string;
  publicUrl: string | undefined;
  /** Undefined when DEMO_EMAIL is set to an empty text: no demonstration account. */
  demoAccount: { email: string; password: string } | undefined;
  logLevel: string;
  enquiryRateLimit: number;
  benchmarkPictures: number;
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
    staticDir: env.STATIC_DIR?.trim() ? path.resolve(folders.serverDir, env.STATIC_DIR.trim()) : path.join(folders.repoDir, 'dist'),
    publicUrl,
    demoAccount: email ? { email, password: env.DEMO_PASSWORD ?? 'demo' } : undefined,
    logLevel,
    enquiryRateLimit: wholeNumber(env, 'ENQUIRY_RATE_LIMIT', 10, 1, 100000),
    benchmarkPictures: wholeNumber(env, 'BENCHMARK_PICTURES', 0, 0, 1000000),
  };
}
