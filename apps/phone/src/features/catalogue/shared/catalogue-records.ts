import type { PageParams } from '@/core/nav/page-params';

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
