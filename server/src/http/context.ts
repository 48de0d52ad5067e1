import type { Db } from '../db/database.js';

/** What every resource's routes are registered with. */
export interface RouteContext {
  db: Db;
  /** Origin (and path prefix) for the addresses inside records; else taken from each request. */
  publicUrl: string | undefined;
}

export interface RateLimitSetting {
  max: number;
  timeWindowMs: number;
}
