/*
 * Pins down how the inbox state travels between the page address and the server request. Route
 * queries are parsed into a view with defaults for unusable values, views are turned into list
 * requests and into short address queries, and one test sends a view through the address and back.
 * The functions under test are pure, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { apiAddress } from '@/core/api';
import { emptyFilters, hasFilters, listQueryOf, routeQueryOf, validDay, viewFromRoute, type InboxView } from './inbox-query';

describe('the inbox read from its address', () => {
  // An unusable value falls back alone, without an error. '2026-02-30' has the right shape but
  // does not come through Date unchanged, so it becomes ''. The backwards range is swapped by
  // plain string comparison, which follows the calendar because days are zero-padded with the year
  // first. A repeated parameter arrives as an array, and its first entry counts.
  it.each([
    ['nothing', {}, { filters: emptyFilters(), page: 1, pageSize: 25 }],
    [
      'every filter',
      { search: 'clinic', status: 'contacted', country: 'India', from: '2026-01-01', to: '2026-01-31', page: '3', pageSize: '50' },
      { filters: { search: 'clinic', status: 'contacted', country: 'India', from: '2026-01-01', to: '2026-01-31' }, page: 3, pageSize: 50 },
    ],
    ['an unknown status', { status: 'spam' }, { filters: emptyFilters(), page: 1, pageSize: 25 }],
    ['a day the calendar lacks', { from: '2026-02-30', to: '2026-13-01' }, { filters: emptyFilters(), page: 1, pageSize: 25 }],
    ['a range given backwards', { from: '2026-03-10', to: '2026-03-01' }, { filters: { ...emptyFilters(), from: '2026-03-01', to: '2026-03-10' }, page: 1, pageSize: 25 }],
    ['a page that is not a whole number from 1', { page: '0' }, { filters: emptyFilters(), page: 1, pageSize: 25 }],
    ['a page with a fraction', { page: '2.5' }, { filters: emptyFilters(), page: 1, pageSize: 25 }],
    ['a page size not offered', { pageSize: '1000' }, { filters: emptyFilters(), page: 1, pageSize: 25 }],
    ['a value given twice', { status: ['closed', 'new'] }, { filters: { ...emptyFilters(), status: 'closed' }, page: 1, pageSize: 25 }],
  ])('%s', (_label, query, expected) => {
    expect(viewFromRoute(query)).toEqual(expected);
  });

  it('cuts a search longer than the server takes', () => {
    expect(viewFromRoute({ search: 'x'.repeat(300) }).filters.search).toHaveLength(200);
  });
});

describe('filters → the list request', () => {
  const view = (filters: Partial<InboxView['filters']>, page = 1, pageSize = 25): InboxView => ({ filters: { ...emptyFilters(), ...filters }, page, pageSize });
  it.each([
    [view({}), '/api/studio/inquiries?page=1&pageSize=25'],
    [view({ search: '  heart monitor ' }), '/api/studio/inquiries?search=heart+monitor&page=1&pageSize=25'],
    [view({ status: 'new', country: ' India ' }, 2, 10), '/api/studio/inquiries?status=new&country=India&page=2&pageSize=10'],
    [view({ from: '2026-01-01', to: '2026-01-31' }), '/api/studio/inquiries?from=2026-01-01&to=2026-01-31&page=1&pageSize=25'],
    [view({ search: '   ' }), '/api/studio/inquiries?page=1&pageSize=25'],
  ])('%j → %s', (input, address) => {
    // listQueryOf returns unset filters as empty strings, so the check goes through apiAddress to
    // show that they vanish from the final address.
    expect(apiAddress('studio/inquiries', listQueryOf(input))).toBe(address);
  });

  it.each([
    [view({}), {}],
    [view({ status: 'closed' }, 1, 25), { status: 'closed' }],
    [view({ search: ' a ' }, 4, 100), { search: 'a', page: '4', pageSize: '100' }],
  ])('the address keeps only what differs from the defaults: %j', (input, query) => {
    expect(routeQueryOf(input)).toEqual(query);
  });

  it('reads back what it wrote', () => {
    const input = view({ search: 'clinic', status: 'new', country: 'Kenya', from: '2026-05-01', to: '2026-05-02' }, 7, 50);
    // Nothing is lost here because the input is already trimmed and valid. The cast narrows the
    // raw query type, which also admits numbers and null; routeQueryOf writes strings.
    expect(viewFromRoute(routeQueryOf(input) as Record<string, string>)).toEqual(input);
  });

  it.each([
    [emptyFilters(), false],
    [{ ...emptyFilters(), search: '  ' }, false],
    [{ ...emptyFilters(), to: '2026-01-01' }, true],
  ])('has filters: %j → %s', (filters, expected) => {
    expect(hasFilters(filters)).toBe(expected);
  });

  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', ''],
    ['2026-1-01', ''],
    ['', ''],
  ])('day %j → %j', (day, expected) => {
    expect(validDay(day)).toBe(expected);
  });
});
