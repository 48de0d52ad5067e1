// The inbox search by an index made for text: on SQLite an FTS5 table of trigrams over every
// member and the note, kept by triggers; on PostgreSQL a pg_trgm index over the same text. A
// search of three characters or more then reads the index instead of every row.
import { sql } from 'kysely';
import { dialectOf, INQUIRY_MEMBERS, type AnyDb } from './frozen.js';

const SEARCHED = [...INQUIRY_MEMBERS, 'note'];

export async function up(db: AnyDb): Promise<void> {
  if (dialectOf(db) === 'postgres') return postgres(db);
  const columns = SEARCHED.join(', ');
  const values = (row: 'new' | 'old') => SEARCHED.map((column) => `${row}.${column}`).join(', ');
  await sql.raw(`CREATE VIRTUAL TABLE enquiries_search USING fts5(${columns}, content='enquiries', content_rowid='id', tokenize='trigram')`).execute(db);
  await sql.raw(`CREATE TRIGGER enquiries_search_insert AFTER INSERT ON enquiries BEGIN INSERT INTO enquiries_search(rowid, ${columns}) VALUES (new.id, ${values('new')}); END`).execute(db);
  await sql.raw(`CREATE TRIGGER enquiries_search_delete AFTER DELETE ON enquiries BEGIN INSERT INTO enquiries_search(enquiries_search, rowid, ${columns}) VALUES ('delete', old.id, ${values('old')}); END`).execute(db);
  await sql
    .raw(
      `CREATE TRIGGER enquiries_search_update AFTER UPDATE OF ${columns} ON enquiries BEGIN ` +
        `INSERT INTO enquiries_search(enquiries_search, rowid, ${columns}) VALUES ('delete', old.id, ${values('old')}); ` +
        `INSERT INTO enquiries_search(rowid, ${columns}) VALUES (new.id, ${values('new')}); END`,
    )
    .execute(db);
  await sql.raw(`INSERT INTO enquiries_search(enquiries_search) VALUES ('rebuild')`).execute(db);
}

async function postgres(db: AnyDb): Promise<void> {
  // pg_trgm is a trusted extension (the database's owner may add it), in public so that every
  // schema of the database finds it. Without the right, the search still works, unindexed.
  await sql`savepoint inquiry_search`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm with schema public`.execute(db);
  } catch {
    await sql`rollback to savepoint inquiry_search`.execute(db);
  }
  const found = await sql<{ n: number }>`select count(*)::int as n from pg_extension where extname = 'pg_trgm'`.execute(db);
  if (!found.rows[0]?.n) return;
  await sql.raw(`create index enquiries_search on enquiries using gin ((${SEARCHED.join(" || chr(1) || ")}) public.gin_trgm_ops)`).execute(db);
}
