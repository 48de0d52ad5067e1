/*
 * Checks the wording of ages, the date formats and the calendar day, with a dash for values that
 * are no time.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, formatDate, formatDateTime, relativeTime } from './dates';

const now = Date.parse('2026-12-24T12:00:00.000Z');
const ago = (ms: number) => new Date(now - ms).toISOString();
const MINUTE = 60_000;

describe('times as staff read them', () => {
  it.each([
    [ago(10_000), 'just now'],
    [ago(MINUTE), '1 minute ago'],
    [ago(45 * MINUTE), '45 minutes ago'],
    [ago(60 * MINUTE), '1 hour ago'],
    [ago(23 * 60 * MINUTE), '23 hours ago'],
    [ago(24 * 60 * MINUTE), '1 day ago'],
    [ago(6 * 24 * 60 * MINUTE), '6 days ago'],
    [ago(30 * 24 * 60 * MINUTE), formatDate(ago(30 * 24 * 60 * MINUTE))],
    ['', '—'],
    [null, '—'],
    ['not a time', '—'],
  ])('%j → %s', (value, expected) => {
    // Passing `now` keeps the ages exact. 23 hours stays under the limit of 24, 24 hours becomes 1
    // day, and 30 days is past the week, so the date is written.
    expect(relativeTime(value, now)).toBe(expected);
  });

  it('writes dates with the month as a word, never the US order', () => {
    // Dates are shown in the browser's zone: 10:00 UTC is still 3 March more than ten hours behind
    // UTC, so both days are accepted.
    expect(formatDate('2026-03-04T10:00:00.000Z')).toMatch(/^[34] Mar 2026$/);
    expect(formatDateTime('not a time')).toBe('—');
  });

  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('the day of %s is %s in the browser’s calendar', (date, day) => {
    expect(dayOf(date)).toBe(day);
  });
});
