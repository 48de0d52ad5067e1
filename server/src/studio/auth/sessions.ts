import { createHash, randomBytes } from 'node:crypto';
import type { SignedInStaff, StaffRole } from '@corvanta/contract/studio';
import type { Db } from '../../db/database.js';

export const SESSION_COOKIE = 'corvanta_studio';
/** The cookie is sent only to the studio's interface. */
export const SESSION_COOKIE_PATH = '/api/studio';

export interface SessionTimes {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however busy. */
  absoluteMs: number;
}

export const DEFAULT_SESSION_IDLE_MINUTES = 480;
export const DEFAULT_SESSION_DAYS = 7;
export const DEFAULT_SESSION_TIMES: SessionTimes = { idleMs: DEFAULT_SESSION_IDLE_MINUTES * 60_000, absoluteMs: DEFAULT_SESSION_DAYS * 86_400_000 };

/** A session found for a request's cookie. */
export interface StudioSession {
  tokenHash: string;
  staff: SignedInStaff;
  expiresAt: number;
}

/** Only this digest is stored: a copy of the table gives nobody a session. */
export function tokenHashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export { cookieValue } from '../../http/cookies.js';

export function sessionCookie(token: string, maxAgeSeconds: number, secure: boolean): string {
  return `${SESSION_COOKIE}=${token}; Path=${SESSION_COOKIE_PATH}; Max-Age=${Math.max(0, Math.floor(maxAgeSeconds))}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

export function clearedSessionCookie(secure: boolean): string {
  return `${SESSION_COOKIE}=; Path=${SESSION_COOKIE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

// 32 random bytes in base64url: 43 characters.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Server-side sessions of staff members, in the database so that instances sharing it agree. */
export class StaffSessions {
  /** Last-seen times are written at most this often per session; idle expiry is that much coarse. */
  readonly touchEveryMs: number;

  constructor(
    private readonly db: Db,
    readonly times: SessionTimes = DEFAULT_SESSION_TIMES,
    readonly now: () => number = Date.now,
  ) {
    this.touchEveryMs = Math.min(60_000, Math.floor(times.idleMs / 10));
  }

  async create(staffId: number): Promise<{ token: string; expiresAt: number }> {
    const now = this.now();
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + this.times.absoluteMs;
    await this.sweep(now);
    await this.db
      .insertInto('staff_sessions')
      .values({ token_hash: tokenHashOf(token), staff_id: staffId, created_at: now, last_seen_at: now, expires_at: expiresAt })
      .execute();
    return { token, expiresAt };
  }

  /** The session of a cookie's token while it is alive and its account enabled; it is kept alive by the call. */
  async find(token: string | undefined): Promise<StudioSession | undefined> {
    if (!token || !TOKEN_PATTERN.test(token)) return undefined;
    const tokenHash = tokenHashOf(token);
    const row = await this.db
      .selectFrom('staff_sessions')
      .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
      .select(['staff.id', 'staff.email', 'staff.name', 'staff.role', 'staff.disabled', 'staff_sessions.last_seen_at', 'staff_sessions.expires_at'])
      .where('staff_sessions.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row) return undefined;
    const now = this.now();
    if (row.disabled || now >= row.expires_at || now - row.last_seen_at >= this.times.idleMs) {
      await this.db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
      return undefined;
    }
    if (now - row.last_seen_at >= this.touchEveryMs) {
      await this.db.updateTable('staff_sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
    }
    return { tokenHash, staff: { id: row.id, email: row.email, name: row.name, role: row.role as StaffRole }, expiresAt: row.expires_at };
  }

  async end(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
  }

  /** Ends every session of a member, but the one named (the member's own, after a password change). */
  async endAllOf(staffId: number, keepTokenHash?: string, db: Db = this.db): Promise<void> {
    let query = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId);
    if (keepTokenHash) query = query.where('token_hash', '!=', keepTokenHash);
    await query.execute();
  }

  /** Deletes sessions that have ended either way. */
  async sweep(now = this.now()): Promise<void> {
    await this.db
      .deleteFrom('staff_sessions')
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_seen_at', '<=', now - this.times.idleMs)]))
      .execute();
  }
}
