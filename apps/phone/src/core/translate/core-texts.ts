import { inject } from 'vue';
import { fillIn, type FillValues } from './fill-in';
import { TRANSLATE_KEY } from './use-translate';

/**
 * The frame's own texts by translation key (English as shown without a chosen language): the
 * names of the header's buttons, the loader, the search field, sharing and the offline bar.
 */
export const CORE_TEXTS = {
  FRAME_HOME: 'Home',
  FRAME_BACK: 'Back',
  FRAME_LOADING: 'Loading',
  FRAME_OFFLINE_BAR: 'Offline · saved {time}',
  FRAME_OFFLINE: 'Offline',
  SEARCH_HINT: 'Search products',
  SEARCH_CANCEL: 'Cancel',
  SHARE_BUTTON: 'Share',
  SHARE_COPIED: 'Link copied',
  SHARE_NOT_COPIED: 'The link could not be copied',
} as const;

export type CoreTextKey = keyof typeof CORE_TEXTS;

/**
 * `text(key, values)`: a frame text in the language chosen in the app, else its English. Without
 * a translation service (a piece tested on its own) it is the English.
 */
export function useCoreText(): TextsOf<CoreTextKey> {
  return useTextsOf(CORE_TEXTS);
}

/**
 * "1.8 MB" inside a sentence that reads right to left, kept in its own order (a number and a
 * Latin unit would otherwise swap places); as it is in a sentence that reads left to right.
 */
export function keptInOrder(value: string, dir: 'ltr' | 'rtl'): string {
  return dir === 'rtl' ? `\u2066${value}\u2069` : value;
}

/** A text by key, and with `dir(key)` the way it reads (for the isolate around a sentence). */
export type TextsOf<K extends string> = ((key: K, values?: FillValues) => string) & { dir(key: K): 'ltr' | 'rtl' };

/** The same for a table of texts of one's own (a feature's), by key with their English. */
export function useTextsOf<K extends string>(english: Readonly<Record<K, string>>): TextsOf<K> {
  const translate = inject(TRANSLATE_KEY, null);
  const text = (key: K, values?: FillValues) => (translate ? translate.companyText(key, english[key], values) : fillIn(english[key], values ?? {}));
  return Object.assign(text, { dir: (key: K) => translate?.companyDir(key) ?? 'ltr' });
}

