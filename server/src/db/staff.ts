import { sql, type Generated } from 'kysely';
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

const now = sql<string>`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

async function columnsOf(db: Db, table: string): Promise<Set<string>> {
  const rows = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
  return new Set(rows.rows.map((row) => row.name));
}

/** The studio's tables, and the inbox columns of the inquiries; existing rows keep their content. */
export async function migrateStaff(db: Db): Promise<void> {
  await db.schema
    .createTable('staff')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('admin', 'editor', 'sales')`))
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addColumn('last_sign_in_at', 'text')
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_seen_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_staff').ifNotExists().on('staff_sessions').column('staff_id').execute();

  await db.schema
    .createTable('activity')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('staff_email', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'text')
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  await db.schema.createIndex('activity_at').ifNotExists().on('activity').columns(['at', 'id']).execute();

  // The inbox: every stored inquiry starts as new, with an empty note.
  const enquiryColumns = await columnsOf(db, 'enquiries');
  if (!enquiryColumns.has('status')) {
    await sql`ALTER TABLE enquiries ADD COLUMN status text NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'contacted', 'closed'))`.execute(db);
  }
  if (!enquiryColumns.has('note')) await sql`ALTER TABLE enquiries ADD COLUMN note text NOT NULL DEFAULT ''`.execute(db);
  await db.schema.createIndex('enquiries_received').ifNotExists().on('enquiries').columns(['received_at', 'id']).execute();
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
