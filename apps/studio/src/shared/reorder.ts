// Order changes of a list the staff arrange by dragging or with the up/down buttons.
// Every function returns a new list and leaves its input as it was, so a failed save can
// put the old order back.

/** The list with the entry at `from` taken out and put in at `to` (both counted in the old list). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice();
  if (from < 0 || from >= list.length || from === to) return next;
  const target = Math.max(0, Math.min(list.length - 1, to));
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

/** One step up (-1) or down (+1); at an end the list stays as it is. */
export function moveBy<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const to = index + step;
  if (to < 0 || to >= list.length) return list.slice();
  return moveItem(list, index, to);
}

/**
 * Where a dragged entry lands when dropped on the entry at `over`: before it when the pointer
 * is in the upper (or left) half, after it otherwise. Counted in the list after the move.
 */
export function dropTarget(from: number, over: number, after: boolean): number {
  const place = after ? over + 1 : over;
  return place > from ? place - 1 : place;
}

/** Whether two lists of ids hold the same order. */
export function sameOrder(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
