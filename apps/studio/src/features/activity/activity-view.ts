import type { Query } from '@/core/api';

/** What the log is about; the server takes any text, these are what the studio records. */
export const SUBJECTS: { value: string; label: string }[] = [
  { value: 'banner', label: 'Banners' },
  { value: 'news', label: 'News' },
  { value: 'category', label: 'Catalogue categories' },
  { value: 'type', label: 'Catalogue types' },
  { value: 'product', label: 'Products' },
  { value: 'visual', label: 'Visuals' },
  { value: 'media', label: 'Pictures' },
  { value: 'inquiry', label: 'Inquiries' },
  { value: 'staff', label: 'Staff accounts' },
  { value: 'session', label: 'Sign-ins' },
];

export interface ActivityFilters {
  staffId: number | null;
  subject: string;
  from: string;
  to: string;
}

export const emptyActivityFilters = (): ActivityFilters => ({ staffId: null, subject: '', from: '', to: '' });

/** The list's query as the server reads it: numbers as text, empty filters left out. */
export function activityQueryOf(filters: ActivityFilters, page: number, pageSize: number): Query {
  return {
    staffId: filters.staffId === null ? undefined : String(filters.staffId),
    subject: filters.subject.trim(),
    from: filters.from,
    to: filters.to,
    page: String(page),
    pageSize: String(pageSize),
  };
}

export interface Change {
  member: string;
  before: string;
  after: string;
  changed: boolean;
}

/** A value as one line of text: texts as they are, everything else as JSON; nothing left out. */
export function shown(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

/** A logged member's value as staff read it: yes/no for flags, "none" for an empty one. */
function readable(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (value === null) return 'none';
  return shown(value);
}

/** A logged record's member name in words: mediaId → "Media ID", published → "Published". */
export function fieldLabel(member: string): string {
  const words = member
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase())
    .map((word) => (word === 'id' ? 'ID' : word === 'ids' ? 'IDs' : word));
  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether an entry kept a record to compare. */
export function hasRecord(entry: { before?: unknown; after?: unknown }): boolean {
  return (entry.before !== undefined && entry.before !== null) || (entry.after !== undefined && entry.after !== null);
}

/**
 * The members of a logged record before and after a change, side by side, changed ones first.
 * A record that is not an object (or missing) shows as a single "value" row.
 */
export function changesBetween(before: unknown, after: unknown): Change[] {
  // The log stores a missing record as null.
  if (before === null) before = undefined;
  if (after === null) after = undefined;
  if (before === undefined && after === undefined) return [];
  if ((before !== undefined && !isRecord(before)) || (after !== undefined && !isRecord(after))) {
    const row = { member: 'value', before: readable(before), after: readable(after) };
    return [{ ...row, changed: row.before !== row.after }];
  }
  const old = (before ?? {}) as Record<string, unknown>;
  const now = (after ?? {}) as Record<string, unknown>;
  const members = [...new Set([...Object.keys(old), ...Object.keys(now)])];
  const rows = members.map((member) => {
    const was = readable(old[member]);
    const is = readable(now[member]);
    return { member, before: was, after: is, changed: was !== is || member in old !== member in now };
  });
  return [...rows.filter((row) => row.changed), ...rows.filter((row) => !row.changed)];
}
