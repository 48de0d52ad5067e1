import type { RecordId } from '@/backend/records';
import type { PageParams } from '@/core/nav/page-params';

/**
 * The identifier of a catalogue record, or null when it has none. An absent, null, 0
 * or empty id counts as none, and so does anything that is neither text nor number,
 * so a broken record never leads to a request.
 */
export function identifierOf(record: { id?: unknown } | null | undefined): RecordId | null {
  const id = record?.id;
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number') return id === 0 || Number.isNaN(id) ? null : id;
  return null;
}

export function hasIdentifier(record: { id?: unknown } | null | undefined): boolean {
  return identifierOf(record) !== null;
}

/**
 * A record handed over as a page parameter: the opener's own object, so it can be
 * handed on whole; an empty record when the parameter is absent or not a record.
 */
export function recordParam<T extends object>(params: PageParams, name: string): T {
  const value = params.get(name);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : ({} as T);
}

/** A text member for display: numbers as written, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
