import type { Generated } from 'kysely';
import type { Db } from './database.js';

/** A studio account; separate from the app's demonstration users. */
export interface StaffTable {
  id: Generated<number>;
  /** Stored in the form sign-ins compare (normaliseEmail). */
  email: string;
  name: string;
  role: string;
  password_salt: string;
  password_hash: string;
  /** 1 when an admin has disabled the account. */
  disabled: Generated<number>;
  created_at: Generated<string>;
  last_sign_in_at: string | null;
}

/** A signed-in browser. Only the SHA-256 of its token is kept, so the table gives no live session. */
export interface StaffSessionTable {
  token_hash: string;
  staff_id: number;
  /** Milliseconds since 1970. */
  created_at: number;
  last_seen_at: number;
  /** The absolute end, however busy the session is. */
  expires_at: number;
}

/** One change made in the studio; who made it is copied in, so the entry outlives the account's name. */
export interface ActivityTable {
  id: Generated<number>;
  at: string;
  staff_id: number | null;
  staff_name: string;
  staff_email: string;
  action: string;
  subject: string;
  subject_id: string | null;
  summary: string;
  /** JSON text, or null. */
  before_json: string | null;
  after_json: string | null;
}

export interface StaffTables {
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  activity: ActivityTable;
}

export interface NewStaff {
  email: string;
  name: string;
  role: 'admin' | 'editor' | 'sales';
  password_salt: string;
  password_hash: string;
}

/** Adds a staff account; undefined when the e-mail address has one already (the unique index decides). */
export async function insertStaff(db: Db, staff: NewStaff): Promise<{ id: number } | undefined> {
  return db.insertInto('staff').values(staff).onConflict((oc) => oc.doNothing()).returning('id').executeTakeFirst();
}
