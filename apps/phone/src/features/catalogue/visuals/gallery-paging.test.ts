/*
 * Exercises the gallery's paging state on its own, with no network or rendering. One helper, walk,
 * plays a list of outcomes against a fresh GalleryPaging and hands back the offsets asked for, the
 * pictures counted and the trigger state after each outcome. Other tests call the methods by hand
 * to look at the state between steps. A further page runs from beginNextPage to one pageReplied or
 * pageFailed, and the offset comes from the page counter, not from how many pictures arrived.
 */
import { describe, expect, it } from 'vitest';
import { GalleryPaging, ITEMS_PER_PAGE, pageOffset } from './gallery-paging';

/** A further page's outcome: its number of pictures, null for a reply without data, or a failure. */
type Outcome = number | null | 'fail';

/**
 * Drives the paging as the gallery does: the first page at creation, then one further
 * page each time the trigger may fire (after a failure the user scrolls again).
 */
function walk(first: number, further: Outcome[]) {
  const paging = new GalleryPaging();
  const offsets = [paging.firstPage().offset];
  let shown = first;
  const states: string[] = [];
  for (const outcome of further) {
    // After a failure or a reply without data the trigger is armed but waits for the user. Once
    // disabled, firesByItself is false as well, and the scroll then changes nothing that
    // beginNextPage looks at.
    if (!paging.firesByItself) paging.userScrolled();
    const request = paging.beginNextPage();
    // Null here means an empty page has disabled the trigger, so outcomes left in the list are
    // never played.
    if (!request) break;
    offsets.push(request.offset);
    expect(request.pageSize).toBe(15);
    if (outcome === 'fail') paging.pageFailed();
    else {
      paging.pageReplied(outcome);
      shown += outcome ?? 0;
    }
    states.push(paging.trigger);
  }
  return { paging, offsets, shown, states };
}

describe('gallery paging', () => {
  it('pages of 15, 15, 4 and 0 ask for offsets 0, 15, 30, 45 and end after the empty one', () => {
    const { paging, offsets, shown, states } = walk(15, [15, 4, 0, 15]);
    expect(offsets).toEqual([0, 15, 30, 45]);
    expect(shown).toBe(34);
    // Four outcomes give only three states: the empty third one disables the trigger, and the
    // final 15 is not requested.
    expect(states).toEqual(['armed', 'armed', 'disabled']);
    expect(paging.hasMoreData).toBe(false);
    expect(paging.beginNextPage()).toBeNull();
  });

  it('a short first page of 7 does not end the paging: the next asks for offset 15, and its empty reply ends it', () => {
    const paging = new GalleryPaging();
    expect(paging.firstPage().offset).toBe(0);
    expect(paging.firesByItself).toBe(true);
    // walk builds its own instance. Page 2 starts at (2 - 1) * 15 = 15 although only 7 pictures
    // were shown.
    const { offsets, shown, paging: after } = walk(7, [0]);
    expect(offsets).toEqual([0, 15]);
    expect(shown).toBe(7);
    expect(after.trigger).toBe('disabled');
  });

  it('a short further page does not end the paging either', () => {
    const { offsets, states } = walk(15, [3, 0]);
    expect(offsets).toEqual([0, 15, 30]);
    expect(states).toEqual(['armed', 'disabled']);
  });

  it('offsets follow the page counter', () => {
    expect([1, 2, 3, 4, 10].map((page) => pageOffset(page))).toEqual([0, 15, 30, 45, 135]);
    expect(ITEMS_PER_PAGE).toBe(15);
  });

  it('keeps at most one further page outstanding', () => {
    const paging = new GalleryPaging();
    expect(paging.beginNextPage()?.offset).toBe(15);
    expect(paging.beginNextPage()).toBeNull();
    // The refused call must leave the counter alone; had it moved to 3, the next request would
    // skip offset 30 and ask for 45.
    expect(paging.currentPage).toBe(2);
    paging.pageReplied(15);
    expect(paging.beginNextPage()?.offset).toBe(30);
  });

  it('a failed page asks for the same offset again, but only after the user scrolls', () => {
    const paging = new GalleryPaging();
    paging.beginNextPage();
    paging.pageReplied(15);
    expect(paging.beginNextPage()?.offset).toBe(30);
    paging.pageFailed();
    // The counter went from 2 to 3 for the request and back to 2 on failure, so the next attempt
    // reaches page 3 and offset 30 again.
    expect(paging.currentPage).toBe(2);
    expect(paging.trigger).toBe('armed');
    expect(paging.firesByItself).toBe(false);
    paging.userScrolled();
    expect(paging.firesByItself).toBe(true);
    expect(paging.beginNextPage()?.offset).toBe(30);
    paging.pageReplied(0);
    expect(paging.hasMoreData).toBe(false);
  });

  it('failing again and again never skips a page', () => {
    const { offsets, shown } = walk(15, ['fail', 'fail', 15, 'fail', 0]);
    // Page 2 fails twice and succeeds on its third try, hence three 15s; page 3 fails once and
    // then comes back empty, hence two 30s.
    expect(offsets).toEqual([0, 15, 15, 15, 30, 30]);
    expect(shown).toBe(30);
  });

  it('a reply without data appends nothing, re-arms and moves on to the following offset on the next scroll', () => {
    const paging = new GalleryPaging();
    paging.beginNextPage();
    // Unlike a failure, null keeps the advanced counter, so offset 15 is not asked for again;
    // unlike 0, it does not end the paging.
    paging.pageReplied(null);
    expect(paging.trigger).toBe('armed');
    expect(paging.hasMoreData).toBe(true);
    expect(paging.firesByItself).toBe(false);
    paging.userScrolled();
    expect(paging.beginNextPage()?.offset).toBe(30);
  });

  it('an empty first page leaves the paging open', () => {
    const paging = new GalleryPaging();
    paging.firstPage();
    expect([paging.hasMoreData, paging.trigger, paging.currentPage]).toEqual([true, 'armed', 1]);
  });

  it('ignores a reply or failure when no further page is outstanding', () => {
    const paging = new GalleryPaging();
    // Without the check for a loading trigger, this failure would take the counter to 0 and the
    // empty reply below would end the paging.
    paging.pageFailed();
    paging.pageReplied(0);
    expect([paging.currentPage, paging.trigger, paging.hasMoreData]).toEqual([1, 'armed', true]);
  });
});
