import type { Db } from '../../db/database.js';

export interface ActivityInput {
  /** 'create' | 'update' | 'delete' | 'reorder' | 'publish' | 'unpublish' | 'import' | 'upload' | 'notify' | 'sign-in' ... */
  action: string;
  /** What kind of thing changed: 'banner', 'news', 'staff', 'inquiry', 'session' ... */
  subject: string;
  subjectId?: string | number | null;
  /** A short sentence a person reads in the log. */
  summary: string;
  /** The record (or the members that changed) before and after; JSON-serialisable. Never secrets. */
  before?: unknown;
  after?: unknown;
  /** When it happened; now unless given. */
  at?: Date;
}

export interface ActingStaff {
  id: number;
  name: string;
  email: string;
}

function jsonOrNull(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

/** Writes one entry of the activity log; pass the transaction of the change so both stand or fall together. */
export async function recordActivity(db: Db, staff: ActingStaff, entry: ActivityInput): Promise<void> {
  await db
    .insertInto('activity')
    .values({
      at: (entry.at ?? new Date()).toISOString(),
      staff_id: staff.id,
      staff_name: staff.name,
      staff_email: staff.email,
      action: entry.action,
      subject: entry.subject,
      subject_id: entry.subjectId === undefined || entry.subjectId === null ? null : String(entry.subjectId),
      summary: entry.summary,
      before_json: jsonOrNull(entry.before),
      after_json: jsonOrNull(entry.after),
    })
    .execute();
}
