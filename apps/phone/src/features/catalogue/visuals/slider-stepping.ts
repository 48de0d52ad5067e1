/**
 * The slider's neighbour rule. An entry exists at a position inside the list that does
 * not hold null; the arrows test only whether the neighbour exists, so a null entry acts
 * as an end of the list and an index outside the list still steps somewhere sensible.
 */
export function entryExists(list: readonly unknown[], position: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < list.length && list[position] !== null && list[position] !== undefined;
}

/** One back, or the last position when there is no entry before. */
export function previousIndex(list: readonly unknown[], index: number): number {
  return entryExists(list, index - 1) ? index - 1 : list.length - 1;
}

/** One on, or the first position when there is no entry after. */
export function nextIndex(list: readonly unknown[], index: number): number {
  return entryExists(list, index + 1) ? index + 1 : 0;
}
