// The days of the studio's date filters (from and to, both included).
import { ClientError } from '../http/errors.js';

/** The day after a YYYY-MM-DD day, or an error for a day the calendar lacks (2026-02-30). */
export function dayAfter(day: string, name: string): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day) {
    throw new ClientError(400, `The query value ${name} must be a date as YYYY-MM-DD.`);
  }
  return new Date(date.getTime() + 86_400_000).toISOString().slice(0, 10);
}
