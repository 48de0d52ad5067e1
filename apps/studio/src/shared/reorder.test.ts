/*
 * Checks the list moves behind dragging and the step buttons, mostly on one shared list of four
 * entries. `dropTarget` turns a pointer position into an index, and `moveItem` applies it; one
 * test joins the two as a real drop would.
 */
import { describe, expect, it } from 'vitest';
import { dropTarget, moveBy, moveItem, sameOrder } from './reorder';

const list = ['a', 'b', 'c', 'd'] as const;

describe('moving an entry', () => {
  // A target outside the list is clamped, so 9 means the last place and -4 the first. A source
  // outside it, such as 7, moves nothing.
  it.each([
    { from: 0, to: 2, want: ['b', 'c', 'a', 'd'] },
    { from: 3, to: 0, want: ['d', 'a', 'b', 'c'] },
    { from: 1, to: 1, want: ['a', 'b', 'c', 'd'] },
    { from: 2, to: 9, want: ['a', 'b', 'd', 'c'] },
    { from: 2, to: -4, want: ['c', 'a', 'b', 'd'] },
    { from: 7, to: 0, want: ['a', 'b', 'c', 'd'] },
  ])('from $from to $to', ({ from, to, want }) => {
    expect(moveItem(list, from, to)).toEqual(want);
  });

  it('leaves the list it was given as it was', () => {
    const input = ['x', 'y', 'z'];
    const moved = moveItem(input, 0, 2);
    expect(input).toEqual(['x', 'y', 'z']);
    expect(moved).not.toBe(input);
  });
});

describe('one step with the buttons', () => {
  // A step past either end leaves the order alone.
  it.each([
    { index: 1, step: -1 as const, want: ['b', 'a', 'c', 'd'] },
    { index: 1, step: 1 as const, want: ['a', 'c', 'b', 'd'] },
    { index: 0, step: -1 as const, want: ['a', 'b', 'c', 'd'] },
    { index: 3, step: 1 as const, want: ['a', 'b', 'c', 'd'] },
  ])('entry $index by $step', ({ index, step, want }) => {
    expect(moveBy(list, index, step)).toEqual(want);
  });
});

describe('where a dropped entry lands', () => {
  // Dragging entry `from` onto entry `over`, in its upper half (after = false) or lower half.
  it.each([
    { from: 0, over: 2, after: false, want: 1 },
    { from: 0, over: 2, after: true, want: 2 },
    { from: 3, over: 1, after: false, want: 1 },
    { from: 3, over: 1, after: true, want: 2 },
    { from: 1, over: 1, after: true, want: 1 },
    { from: 1, over: 2, after: false, want: 1 },
    { from: 0, over: 3, after: true, want: 3 },
  ])('from $from over $over (after: $after)', ({ from, over, after, want }) => {
    // Taking the entry out shifts everything after it up by one. From 0 into the upper half of 2,
    // the place is 2 in the old list and 1 in the new; from 3 upwards nothing shifts.
    expect(dropTarget(from, over, after)).toBe(want);
  });

  it('drops entry c above entry a as the first', () => {
    // The upper half of entry 0 gives place 0, which is not beyond 2 and so needs no correction.
    expect(moveItem(list, 2, dropTarget(2, 0, false))).toEqual(['c', 'a', 'b', 'd']);
  });
});

describe('comparing orders', () => {
  it.each([
    { a: [1, 2, 3], b: [1, 2, 3], want: true },
    { a: [1, 2, 3], b: [1, 3, 2], want: false },
    { a: [1, 2], b: [1, 2, 3], want: false },
    { a: [], b: [], want: true },
  ])('$a against $b', ({ a, b, want }) => {
    expect(sameOrder(a, b)).toBe(want);
  });
});
