/*
 * Checks the rules for saved sets with tables of inputs and expected results, without caches or a
 * backend. `NOW` is passed in as the clock, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, freeSpace, galleryHasMore, gallerySetId, isStale, percentDone, readSets, sizeText, staleSets, type SavedSet } from './saved-set-rules';

const NOW = Date.UTC(2026, 11, 24, 8, 0);

describe('older than a day', () => {
  // The two limits differ: an age of exactly a day is already old, while a time ahead of the clock
  // must be more than a day ahead.
  it.each([
    ['saved a minute ago', NOW - 60_000, false],
    ['saved a minute short of a day ago', NOW - DAY_MS + 60_000, false],
    ['saved exactly a day ago', NOW - DAY_MS, true],
    ['saved a week ago', NOW - 7 * DAY_MS, true],
    ['saved an hour ahead of the clock', NOW + 3_600_000, false],
    ['saved more than a day ahead (the clock was set back)', NOW + DAY_MS + 1, true],
    ['with no readable time', Number.NaN, true],
  ])('%s: %s', (_case, savedAt, stale) => {
    expect(isStale(savedAt, NOW)).toBe(stale);
  });

  it('picks the stale sets of a list in their order', () => {
    const set = (id: string, savedAt: number): SavedSet => ({ id, kind: 'gallery', title: id, savedAt, bytes: 0, replies: 0, pictures: 0 });
    expect(staleSets([set('a', NOW - 2 * DAY_MS), set('b', NOW), set('c', NOW - DAY_MS)], NOW).map((s) => s.id)).toEqual(['a', 'c']);
  });
});

describe('gallery paging while saving', () => {
  // A page size of 0 must end the paging: 3 >= 0 holds, and the offset would grow by 0 for ever.
  it.each([
    [15, 15, true],
    [11, 15, false],
    [0, 15, false],
    [3, 0, false],
  ])('%i received of %i asked: another page %s', (received, size, more) => {
    expect(galleryHasMore(received, size)).toBe(more);
  });

  it.each([
    [1, 3, 'gallery-1-3'],
    ['c 1', 't/2', 'gallery-c%201-t%2F2'],
  ])('names the set of category %s, type %s', (category, type, id) => {
    expect(gallerySetId(category, type)).toBe(id);
  });
});

describe('sizes, room and progress as shown', () => {
  // 14,540 / 1024 is about 14.199, shown as 14.2; from 100 up the decimal goes, hence "150 MB".
  it.each([
    [0, '0 B'],
    [812, '812 B'],
    [1024, '1.0 KB'],
    [14_540, '14.2 KB'],
    [3_565_158, '3.4 MB'],
    [150 * 1024 * 1024, '150 MB'],
    [1.1 * 1024 ** 3, '1.1 GB'],
    [-5, '0 B'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // A missing usage counts as 0, but a missing quota leaves the room unknown.
  it.each([
    [{ quota: 1000, usage: 250 }, 750],
    [{ quota: 1000 }, 1000],
    [{ quota: 100, usage: 400 }, 0],
    [{ usage: 10 }, undefined],
    [undefined, undefined],
  ])('room left of %o: %s', (estimate, free) => {
    expect(freeSpace(estimate)).toBe(free);
  });

  // Rounded down, so 2 of 3 gives 66 and 100 appears once all is done.
  it.each([
    [0, 0, 0],
    [1, 4, 25],
    [2, 3, 66],
    [5, 5, 100],
    [7, 5, 100],
  ])('%i of %i done: %i %', (done, total, percent) => {
    expect(percentDone(done, total)).toBe(percent);
  });
});

describe('the stored list read back', () => {
  it('keeps saved sets and drops entries that are none', () => {
    const good = { id: 'catalogue', kind: 'catalogue', title: 'Product catalogue', savedAt: NOW, bytes: 10, replies: 2, pictures: 0 };
    // The last entry falls out because its time is a string.
    expect(readSets([good, null, { id: 'x', kind: 'other', savedAt: 1, bytes: 1 }, { id: 'y', kind: 'gallery', savedAt: '1', bytes: 1 }])).toEqual([good]);
    expect(readSets(undefined)).toEqual([]);
    expect(readSets({ sets: [good] })).toEqual([]);
  });
});
