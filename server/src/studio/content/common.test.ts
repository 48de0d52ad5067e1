/*
 * Checks the entry that `changeActivity` builds, with no server or database. The members named in
 * the change and the flag before and after decide between publish, unpublish and update. The table
 * compares whole entries, the last test only their sentences.
 */
import { describe, expect, it } from 'vitest';
import { changeActivity, type LoggedContent } from './common.js';

interface Item {
  title: string;
  shown: boolean;
}

const kind: LoggedContent<Item> = { subject: 'thing', noun: 'thing', name: (item) => item.title, logged: (item) => ({ ...item }) };
const shownItem = { title: 'A', shown: true };
const hiddenItem = { title: 'A', shown: false };

describe('the log entry of a change', () => {
  // The third row names only the flag, but it was already true, so the entry is an update. The
  // fourth turns the flag yet also names the title, so it is an update too, with "B" taken from
  // the record after the change.
  it.each([
    ['only the flag, turned on', { shown: true }, hiddenItem, shownItem, 'publish', 'Published the thing "A".'],
    ['only the flag, turned off', { shown: false }, shownItem, hiddenItem, 'unpublish', 'Withdrew the thing "A".'],
    ['only the flag, left as it was', { shown: true }, shownItem, shownItem, 'update', 'Changed the thing "A".'],
    ['the flag and a text', { shown: false, title: 'B' }, shownItem, { title: 'B', shown: false }, 'update', 'Changed the thing "B".'],
    ['a text alone', { title: 'B' }, shownItem, { title: 'B', shown: true }, 'update', 'Changed the thing "B".'],
  ])('%s', (_case, change, before, after, action, summary) => {
    expect(changeActivity(kind, 'shown', change, 4, before, after)).toEqual({ action, summary, subject: 'thing', subjectId: 4, before, after });
  });

  it('says it in the kind’s own words and takes a sentence of its own for other changes', () => {
    const banner = { ...kind, shownWords: ['Showed', 'Hid'] as const };
    expect(changeActivity(banner, 'shown', { shown: false }, 1, shownItem, hiddenItem).summary).toBe('Hid the thing "A".');
    expect(changeActivity(banner, 'shown', { title: 'B' }, 1, shownItem, { title: 'B', shown: true }, 'Renamed the thing "A" to "B".').summary).toBe('Renamed the thing "A" to "B".');
  });
});
