/*
 * Pins down which index the slider moves to from any starting point, including starts outside the
 * list. Both directions take a list and an index and return a new index, wrapping when the
 * neighbour is absent; a null or undefined entry counts as absent.
 */
import { describe, expect, it } from 'vitest';
import { entryExists, nextIndex, previousIndex } from './slider-stepping';

const a = { name: 'a' };
const b = { name: 'b' };
const c = { name: 'c' };
const d = { name: 'd' };
const e = { name: 'e' };

describe('slider stepping', () => {
  // A gap is not skipped: from index 1, next goes to 0 although index 3 holds a picture. Going
  // back wraps to length - 1, which is -1 for an empty list and, from index 3 with null before it,
  // 3 again.
  it.each([
    // list, index, previous gives, next gives
    ['three pictures, at the first', [a, b, c], 0, 2, 1],
    ['three pictures, at the last', [a, b, c], 2, 1, 0],
    ['three pictures, in the middle', [a, b, c], 1, 0, 2],
    ['one picture', [a], 0, 0, 0],
    ['an empty list', [], 0, -1, 0],
    ['an empty list after previous', [], -1, -1, 0],
    ['a null third entry, at index 1', [a, b, null, d], 1, 0, 0],
    ['a null third entry, at index 3', [a, b, null, d], 3, 3, 0],
    ['an undefined entry acts like null', [a, undefined, c], 0, 2, 0],
    ['index 10 on a list of five', [a, b, c, d, e], 10, 4, 0],
    ['index -1 on a list of five', [a, b, c, d, e], -1, 4, 0],
    ['index just past the end', [a, b, c], 3, 2, 0],
  ])('%s: previous → %s, next → %s', (_, list, index, previous, next) => {
    expect(previousIndex(list, index as number)).toBe(previous);
    expect(nextIndex(list, index as number)).toBe(next);
  });

  it('walking next through a list wraps to the start, previous wraps to the end', () => {
    const list = [a, b, c];
    const forward = [0];
    // Each step starts from the previous result, so four steps over three entries pass the end
    // once.
    for (let step = 0; step < 4; step += 1) forward.push(nextIndex(list, forward[forward.length - 1]));
    expect(forward).toEqual([0, 1, 2, 0, 1]);
    const backward = [0];
    for (let step = 0; step < 4; step += 1) backward.push(previousIndex(list, backward[backward.length - 1]));
    expect(backward).toEqual([0, 2, 1, 0, 2]);
  });

  it('an entry exists only inside the list and when it is not null', () => {
    const list = [a, null, c];
    // Position 0.5 lies within the bounds but holds no entry, so a range check alone would not do.
    expect([-1, 0, 1, 2, 3, 0.5].map((p) => entryExists(list, p))).toEqual([false, true, false, true, false, false]);
  });

  it('sees pictures appended to the same list: next from the old last goes on instead of wrapping', () => {
    const list = [a, b];
    expect(nextIndex(list, 1)).toBe(0);
    // The same array grows in place, so the length must be read afresh on each call.
    list.push(c);
    expect(nextIndex(list, 1)).toBe(2);
  });
});
