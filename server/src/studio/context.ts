// What every studio area plugin is registered with, apart from the plugin that registers them.
import type { PasswordHasher } from '../auth/passwords.js';
import type { RateLimitSetting, RouteContext } from '../http/context.js';
import type { ThrottleTable } from '../http/rate-limit-store.js';
import type { StaffSessions } from './auth/sessions.js';

/** What every studio area plugin is registered with. */
export interface StudioContext extends RouteContext {
  sessions: StaffSessions;
  hasher: PasswordHasher;
  throttle: ThrottleTable;
  signInAccountLimit: RateLimitSetting;
  signInAddressLimit: RateLimitSetting;
}
