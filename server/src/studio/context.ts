// What every studio area plugin is registered with, apart from the plugin that registers them.
import type { PasswordHasher } from '../auth/passwords.js';
import type { RateLimitSetting, RouteContext } from '../http/context.js';
import type { Counters } from '../http/counters.js';
import type { StaffSessions } from './auth/sessions.js';

/** What every studio area plugin is registered with. */
export interface StudioContext extends RouteContext {
  sessions: StaffSessions;
  hasher: PasswordHasher;
  throttle: Counters;
  signInAccountLimit: RateLimitSetting;
  signInAddressLimit: RateLimitSetting;
}
