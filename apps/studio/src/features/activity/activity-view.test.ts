/*
 * Table tests for the helpers behind the activity log: turning filters into a request, comparing a
 * logged record before and after, and wording members and values for display. The filter cases go
 * on through apiAddress, so they check the finished address, including the order of its
 * parameters, and not the query object in between.
 */
import { describe, expect, it } from 'vitest';
import { apiAddress } from '@/core/api';
import { activityQueryOf, changesBetween, emptyActivityFilters, fieldLabel, hasRecord, shown } from './activity-view';

describe('filters → the log request', () => {
  // Empty filters leave no trace in the address, and ' banner ' arrives trimmed. The row with
  // staffId 0 holds that zero is a value to send, so a plain truthiness test on the filter would
  // break it.
  it.each([
    [emptyActivityFilters(), 1, 25, '/api/studio/activity?page=1&pageSize=25'],
    [{ staffId: 7, subject: ' banner ', from: '2026-01-01', to: '2026-01-02' }, 3, 50, '/api/studio/activity?staffId=7&subject=banner&from=2026-01-01&to=2026-01-02&page=3&pageSize=50'],
    [{ ...emptyActivityFilters(), staffId: 0 }, 1, 10, '/api/studio/activity?staffId=0&page=1&pageSize=10'],
  ])('%j page %i of %i → %s', (filters, page, size, address) => {
    expect(apiAddress('studio/activity', activityQueryOf(filters, page, size))).toBe(address);
  });
});

describe('before and after', () => {
  it('puts the changed members first and marks them', () => {
    // Title and order changed, so they move ahead of visible, which stood between them, and keep
    // their own order. Values are compared as logged but come back as display text: 2 as '2', true
    // as 'Yes'.
    expect(changesBetween({ title: 'Old', visible: true, order: 2 }, { title: 'New', visible: true, order: 3 })).toEqual([
      { member: 'title', before: 'Old', after: 'New', changed: true },
      { member: 'order', before: '2', after: '3', changed: true },
      { member: 'visible', before: 'Yes', after: 'Yes', changed: false },
    ]);
  });

  // A member that is absent shows as '' and one that is null as 'none', so a mediaId appearing as
  // null still counts as a change. A whole side that is null means no record, the same as
  // undefined. Plain values and lists have no members, so they are compared whole under the name
  // value. Lists and nested records show as JSON, and booleans as Yes or No, while the text 'true'
  // stays as it is.
  it.each([
    ['a record created', undefined, { name: 'Asha' }, [{ member: 'name', before: '', after: 'Asha', changed: true }]],
    ['a record deleted', { name: 'Asha' }, undefined, [{ member: 'name', before: 'Asha', after: '', changed: true }]],
    ['a member that appears as null', { note: 'x' }, { note: 'x', mediaId: null }, [{ member: 'mediaId', before: '', after: 'none', changed: true }, { member: 'note', before: 'x', after: 'x', changed: false }]],
    ['nothing logged', undefined, undefined, []],
    ['nothing logged, stored as null', null, null, []],
    ['a record created, none before (null)', null, { name: 'Asha' }, [{ member: 'name', before: '', after: 'Asha', changed: true }]],
    ['plain values', 'new', 'closed', [{ member: 'value', before: 'new', after: 'closed', changed: true }]],
    ['a list', [1, 2], [1, 2, 3], [{ member: 'value', before: '[1,2]', after: '[1,2,3]', changed: true }]],
    ['a nested record', { tags: { a: 1 } }, { tags: { a: 1 } }, [{ member: 'tags', before: '{"a":1}', after: '{"a":1}', changed: false }]],
    ['a flag turned off', { disabled: false }, { disabled: true }, [{ member: 'disabled', before: 'No', after: 'Yes', changed: true }]],
    ['a text that reads "true" stays as typed', { title: 'true' }, { title: 'false' }, [{ member: 'title', before: 'true', after: 'false', changed: true }]],
  ])('%s', (_label, before, after, expected) => {
    expect(changesBetween(before, after)).toEqual(expected);
  });

  // One side is enough to compare, and it may be a plain text; null on both sides counts as
  // nothing logged.
  it.each([
    [{}, false],
    [{ before: null, after: null }, false],
    [{ before: { a: 1 } }, true],
    [{ after: 'x' }, true],
  ])('an entry %j has a record to compare: %s', (entry, expected) => {
    expect(hasRecord(entry)).toBe(expected);
  });

  // Camel case and underscores both end as words with one leading capital, except that Id and Ids
  // become ID and IDs: typeIds gives 'Type IDs'.
  it.each([
    ['title', 'Title'],
    ['mediaId', 'Media ID'],
    ['typeIds', 'Type IDs'],
    ['password_changed_at', 'Password changed at'],
    ['value', 'Value'],
  ])('names the member %s "%s"', (member, label) => {
    expect(fieldLabel(member)).toBe(label);
  });

  it('shows markup as the text it is', () => {
    // The text comes back character for character, neither stripped nor escaped.
    expect(shown('<img src=x onerror=alert(1)>')).toBe('<img src=x onerror=alert(1)>');
  });
});
