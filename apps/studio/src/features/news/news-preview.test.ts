/*
 * Checks where an edited news item lands among the saved ones, and that its reported index matches
 * that place.
 */
import { describe, expect, it } from 'vitest';
import { newsListWith, type ListedNews } from './news-preview';

const item = (id: number, date: string, published = true): ListedNews => ({ id, date, published, title: `N${id}`, description: '', imageUrl: '' });
/**
 * Deliberately out of date order, with a draft (3) and two items sharing a day (2 and 4), so that
 * filtering, sorting and the tie rule all show in the results.
 */
const saved = [item(1, '2026-01-10'), item(2, '2026-03-01'), item(3, '2026-02-01', false), item(4, '2026-03-01')];

describe('the news list with the edited item', () => {
  it.each([
    { case: 'a new item dated today comes first', edited: { id: null, date: '2026-12-24', title: 'New' }, titles: ['New', 'N4', 'N2', 'N1'], shown: 0 },
    { case: 'a new item of a day already listed comes before that day\'s others', edited: { id: null, date: '2026-03-01', title: 'New' }, titles: ['New', 'N4', 'N2', 'N1'], shown: 0 },
    { case: 'an old date puts it last', edited: { id: null, date: '2025-06-01', title: 'Old' }, titles: ['N4', 'N2', 'N1', 'Old'], shown: 3 },
    { case: 'an edited item keeps its place with the new title', edited: { id: 2, date: '2026-03-01', title: 'N2 changed' }, titles: ['N4', 'N2 changed', 'N1'], shown: 1 },
    { case: 'a redated item moves', edited: { id: 1, date: '2026-04-01', title: 'N1' }, titles: ['N1', 'N4', 'N2'], shown: 0 },
    { case: 'a draft is drawn where it will stand once published', edited: { id: 3, date: '2026-02-01', title: 'N3' }, titles: ['N4', 'N2', 'N3', 'N1'], shown: 2 },
  ])('$case', ({ edited, titles, shown }) => {
    const list = newsListWith(saved, { description: '', imageUrl: '', ...edited });
    // In the draft row the saved copy of 3 is filtered out and the edited one added, giving N4,
    // N2, N3, N1 and index 2. A null id ranks above the saved ids, so a new item wins a tie on its
    // day.
    expect(list.items.map((entry) => entry.title)).toEqual(titles);
    expect(list.shown).toBe(shown);
  });
});
