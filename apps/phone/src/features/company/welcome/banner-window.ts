/**
 * The slides whose pictures are fetched while `shown` is on screen: that one and the one
 * the slider moves to next (round to the first after the last). The others wait for their turn.
 */
export function slidesToLoad(shown: number, total: number): number[] {
  if (total <= 0) return [];
  const current = ((shown % total) + total) % total;
  return [...new Set([current, (current + 1) % total])];
}
