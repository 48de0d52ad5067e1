import type { RecordId } from './envelope.js';

/**
 * The identifier of a record, or null when it has none. An absent, null, 0 or empty id
 * counts as none, and so does NaN or anything that is neither text nor number, so a broken
 * record never leads to a request.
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
