import { shownText } from '@/core/shown-text';

/**
 * The slides whose pictures are fetched while `shown` is on screen: that one and the one
 * the slider moves to next (round to the first after the last). The others wait for their turn.
 */
export function slidesToLoad(shown: number, total: number): number[] {
  if (total <= 0) return [];
  const current = ((shown % total) + total) % total;
  return [...new Set([current, (current + 1) % total])];
}

/** The most slides the strip draws; a longer list shows its first ones. */
export const MAX_SLIDES = 30;

export { shownText };

/** The picture's alternative text: the banner's title and subtitle, its text being in the picture. */
export function bannerAlt(banner: unknown, index: number, total: number, numbered = `Banner ${index + 1} of ${total}`): string {
  const record = typeof banner === 'object' && banner !== null ? (banner as Record<string, unknown>) : {};
  const words = [shownText(record.title), shownText(record.subtitle)].filter(Boolean).join(' — ');
  return words || numbered;
}
