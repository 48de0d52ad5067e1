// The few places where SQLite and PostgreSQL spell the same thing differently, so the schema
// and the queries stay one code for both.
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Expression, type Kysely, type RawBuilder } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** Any database or transaction, whatever its tables. */
type Queryable = Pick<Kysely<unknown>, 'getExecutor'>;

/** Works for a transaction as well: it shares its database's adapter. */
export function dialectOf(db: Queryable): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A `postgres://` or `postgresql://` address selects PostgreSQL; anything else is an SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location.trim());
}

const SQLITE_NOW = sql<string>`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;
// The same text as SQLite's: UTC, milliseconds, a Z; the statement's time, as SQLite's 'now' is.
const POSTGRES_NOW = sql<string>`(to_char(statement_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`;

/** The current time as the ISO text the date columns hold (2026-12-24T08:15:41.123Z). */
export function nowText(db: Queryable): RawBuilder<string> {
  return dialectOf(db) === 'postgres' ? POSTGRES_NOW : SQLITE_NOW;
}

/** A numbered primary key that the database assigns. */
export function identity(dialect: Dialect) {
  return (column: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
}

/** Escapes `%`, `_` and `\` for a LIKE pattern with `escape '\'`. */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/**
 * `value LIKE pattern` without regard to case (in ASCII letters at least), as SQLite's LIKE
 * compares; PostgreSQL's LIKE would tell cases apart. The pattern uses `\` as its escape.
 */
export function likeAnyCase(db: Queryable, value: Expression<unknown>, pattern: string): RawBuilder<boolean> {
  return dialectOf(db) === 'postgres'
    ? sql<boolean>`${value} ilike ${pattern} escape '\\'`
    : sql<boolean>`${value} like ${pattern} escape '\\'`;
}

/** Whether `value` holds `part` anywhere, in any letters (lower() of both); no character of `part` is special. */
export function containsAnyCase(db: Queryable, value: Expression<unknown>, part: string): RawBuilder<boolean> {
  return dialectOf(db) === 'postgres'
    ? sql<boolean>`strpos(lower(${value}), lower(cast(${part} as text))) > 0`
    : sql<boolean>`instr(lower(${value}), lower(${part})) > 0`;
}

/** Whether an error is the database refusing a row that a unique index already holds. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // PostgreSQL's SQLSTATE; SQLite names it in its message.
  return (error as { code?: unknown }).code === '23505' || /UNIQUE constraint failed/.test(error.message);
}
