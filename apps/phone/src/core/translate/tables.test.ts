/*
 * Holds the shipped JSON tables to one shape, with "en" as the reference for keys, key order,
 * markup, marks and line breaks. The key lists and the parsed "en" table are built once at load
 * and shared by the tests, which read the other tables from disk. The last test sends a device
 * code through the real start-up set-up to show that the files and the service fit together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diagnostics } from '@/core/log';
import { initTranslate } from './init-translate';
import { marksOf } from './fill-in';
import { SHIPPED_LANGUAGES } from './language-match';
import { TranslationService } from './translation-service';

// A path, not a URL: the DOM environment replaces URL with one that has no file scheme.
const DIR = join(import.meta.dirname, '../../../public/assets/i18n/');

/**
 * The order counts: joined with the unshown keys, this list is compared with the order of the keys
 * in the files.
 */
const SHOWN_KEYS = [
  'BACK_BUTTON_TEXT',
  'TUTORIAL_SLIDE1_TITLE', 'TUTORIAL_SLIDE1_DESCRIPTION', 'TUTORIAL_SLIDE2_TITLE', 'TUTORIAL_SLIDE2_DESCRIPTION',
  'TUTORIAL_SLIDE3_TITLE', 'TUTORIAL_SLIDE3_DESCRIPTION', 'TUTORIAL_SLIDE4_TITLE', 'TUTORIAL_SKIP_BUTTON',
  'TUTORIAL_CONTINUE_BUTTON',
  'TAB1_TITLE', 'TAB2_TITLE', 'TAB3_TITLE',
  'LIST_MASTER_TITLE', 'DELETE_BUTTON',
  'ITEM_CREATE_TITLE', 'ITEM_CREATE_CHOOSE_IMAGE', 'ITEM_NAME_PLACEHOLDER', 'ITEM_ABOUT_PLACEHOLDER', 'CANCEL_BUTTON',
  'DONE_BUTTON',
  'CARDS_TITLE',
  'SEARCH_TITLE', 'SEARCH_PLACEHOLDER',
  'SETTINGS_TITLE', 'SETTINGS_PAGE_PROFILE', 'SETTINGS_OPTION1', 'SETTINGS_OPTION2', 'SETTINGS_OPTION3',
  'SETTINGS_OPTION4', 'SETTINGS_PROFILE_BUTTON',
  'LOGIN_TITLE', 'EMAIL', 'PASSWORD', 'LOGIN_BUTTON', 'LOGIN_ERROR',
];
/**
 * Keys the "en" and "ar" tables must hold although the check made on every table does not ask for
 * them. With the 36 above they make the 46 keys of the screens.
 */
const UNSHOWN_KEYS = [
  'NAME', 'USERNAME', 'LOGIN', 'SIGNUP', 'SIGNUP_TITLE', 'SIGNUP_ERROR', 'SIGNUP_BUTTON', 'MAP_TITLE', 'WELCOME_TITLE',
  'WELCOME_INTRO',
];
const ALL_KEYS = [...SHOWN_KEYS, ...UNSHOWN_KEYS];
// The tables of India's own languages: written with every key of "en".
const INDIA = ['hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa'] as const;
const SLIDE_KEYS = ALL_KEYS.filter((key) => /^TUTORIAL_SLIDE\d_(TITLE|DESCRIPTION)$/.test(key));

afterEach(() => {
  vi.restoreAllMocks();
});

const readText = (code: string) => readFileSync(`${DIR}${code}.json`, 'utf8');
const tags = (text: string) => text.match(/<[^>]*>/g) ?? [];
const en = JSON.parse(readText('en')) as Record<string, string>;
const EN_KEYS = Object.keys(en);
// What a language chosen in the app shows on the company screens: every key "en" holds beyond the screens'.
const COMPANY_KEYS = EN_KEYS.filter((key) => !ALL_KEYS.includes(key));
/**
 * Sorted, because a translation may place its marks in another order than English. A mark used
 * twice must still appear twice.
 */
const marks = (text: string) => marksOf(text).sort();
/**
 * One letter from the block is enough to pass, so Latin names and digits may stand beside it.
 * Hindi and Marathi share the Devanagari block, so this cannot tell those two apart.
 */
const SCRIPTS: Record<(typeof INDIA)[number], RegExp> = {
  hi: /[\u0900-\u097F]/,
  mr: /[\u0900-\u097F]/,
  bn: /[\u0980-\u09FF]/,
  pa: /[\u0A00-\u0A7F]/,
  gu: /[\u0A80-\u0AFF]/,
  ta: /[\u0B80-\u0BFF]/,
  te: /[\u0C00-\u0C7F]/,
  kn: /[\u0C80-\u0CFF]/,
  ml: /[\u0D00-\u0D7F]/,
};

describe('shipped translation tables', () => {
  it('are exactly the shipped languages', () => {
    const files = readdirSync(DIR).map((name) => name.replace(/\.json$/, ''));
    // Both sides are sorted, as only the set of names matters here. The shared constant is copied
    // first because sort works in place.
    expect(files.sort()).toEqual([...SHIPPED_LANGUAGES].sort());
  });

  it.each(['en', 'ar'])('%s holds all 46 keys of the screens', (code) => {
    const keys = Object.keys(JSON.parse(readText(code)));
    // The filter keeps the file's own order, so this one comparison checks presence and order
    // together.
    expect(keys.filter((key) => ALL_KEYS.includes(key))).toEqual(ALL_KEYS);
  });

  it('"en" holds the screens\' keys, then the company screens\' keys, and nothing else', () => {
    expect(EN_KEYS.slice(0, ALL_KEYS.length)).toEqual(ALL_KEYS);
    expect(COMPANY_KEYS.length).toBeGreaterThan(60);
    for (const key of COMPANY_KEYS) expect(key, key).toMatch(/^[A-Z][A-Z0-9_]*$/);
  });

  // What some tables leave to English: Shona every company text, Basque the About Us sections; the
  // texts of the screens that came later (from the header's names on) are written for India's
  // languages and Arabic so far, and the other tables leave them to English.
  const SECTION_KEYS = COMPANY_KEYS.filter((key) => /^(ABOUT_US_|BUSINESS_|ABOUT_GROUP_PICTURE$)/.test(key));
  // Cut by position: a company key placed after FRAME_HOME in "en" counts as later, while one
  // placed before it is at once required of the other tables, Shona aside and Basque for its
  // section keys.
  const LATER_KEYS = COMPANY_KEYS.slice(COMPANY_KEYS.indexOf('FRAME_HOME'));
  const WITH_LATER_KEYS: readonly string[] = [...INDIA, 'ar'];
  // For example "hi" leaves nothing, "de" the later keys, and "es-eu" the section keys followed by
  // the later ones.
  const LEFT_IN_ENGLISH = (code: string): string[] => {
    if (code === 'sn') return COMPANY_KEYS;
    const left = code === 'es-eu' ? SECTION_KEYS : [];
    return WITH_LATER_KEYS.includes(code) ? left : [...left, ...LATER_KEYS];
  };

  it.each(SHIPPED_LANGUAGES.filter((code) => code !== 'en'))('%s holds every company key but those it leaves to English', (code) => {
    const keys = Object.keys(JSON.parse(readText(code)));
    const missing = COMPANY_KEYS.filter((key) => !keys.includes(key));
    // An exact match in the order of "en", so translating a single later key in "de" fails here
    // until the expected list changes too.
    expect(missing).toEqual(LEFT_IN_ENGLISH(code));
  });

  it.each(INDIA)('%s holds exactly the keys of "en", in its order', (code) => {
    expect(Object.keys(JSON.parse(readText(code)))).toEqual(EN_KEYS);
  });

  describe.each(SHIPPED_LANGUAGES)('%s', (code) => {
    // Read while the tests are being collected, so a file that is not valid JSON fails before any
    // test of its group runs.
    const table: unknown = JSON.parse(readText(code));

    it('is a JSON object of non-empty texts, in the order of "en"', () => {
      expect(table).toBeTypeOf('object');
      expect(Array.isArray(table)).toBe(false);
      const entries = Object.entries(table as object);
      for (const [key, text] of entries) {
        expect(typeof text === 'string' && text.trim() !== '', `${key} is a non-empty text`).toBe(true);
      }
      const keys = entries.map(([key]) => key);
      // This also catches a key unknown to "en": the filtered list lacks it, so the two lists
      // differ.
      expect(keys).toEqual(EN_KEYS.filter((key) => keys.includes(key)));
    });

    it('holds every key a screen or the back button shows', () => {
      expect(Object.keys(table as object)).toEqual(expect.arrayContaining(SHOWN_KEYS));
    });

    it('carries the same markup as "en" in every text, the slide texts included', () => {
      const texts = table as Record<string, string>;
      for (const key of Object.keys(texts)) expect(tags(texts[key]), key).toEqual(tags(en[key]));
    });

    it('keeps the {marks} of "en" and its line breaks in every text', () => {
      const texts = table as Record<string, string>;
      for (const key of Object.keys(texts)) {
        expect(marks(texts[key]), key).toEqual(marks(en[key]));
        // Counts lines, not their places: a text with one break gives 2 in both languages.
        expect(texts[key].split('\n').length, key).toBe(en[key].split('\n').length);
      }
    });
  });

  it.each(SHIPPED_LANGUAGES.filter((code) => code !== 'en'))('%s is translated, not a copy of "en"', (code) => {
    const texts = JSON.parse(readText(code)) as Record<string, string>;
    for (const key of ['TUTORIAL_SLIDE1_DESCRIPTION', 'TUTORIAL_SLIDE2_DESCRIPTION', 'LOGIN_ERROR']) {
      expect(texts[key], key).not.toBe(en[key]);
    }
  });

  it.each(INDIA)('%s writes the company screens in its own script, keeping brand names as they are', (code) => {
    const texts = JSON.parse(readText(code)) as Record<string, string>;
    const script = SCRIPTS[code];
    // A heading that is only the company's name may stay in Latin letters; headings with any other
    // English text are still checked.
    for (const key of COMPANY_KEYS.filter((k) => !k.endsWith('_HEADING') || en[k] !== 'Corvanta healthcare')) {
      expect(texts[key], key).not.toBe(en[key]);
      expect(script.test(texts[key]), `${key} is written in the ${code} script`).toBe(true);
    }
    for (const brand of ['Corvanta Healthcare', 'Vantara Formulations', 'Corvanta Exports', 'WHO-GMP']) {
      // The search is case-sensitive, so the heading exempted above, with its lower-case second
      // word, is not picked up here.
      const inEnglish = COMPANY_KEYS.filter((key) => en[key].includes(brand));
      for (const key of inEnglish) expect(texts[key], `${key} keeps ${brand}`).toContain(brand);
    }
  });

  it('slide texts of "en" carry bold markup', () => {
    expect(SLIDE_KEYS.filter((key) => en[key].includes('<b>'))).toEqual(
      expect.arrayContaining(['TUTORIAL_SLIDE1_TITLE', 'TUTORIAL_SLIDE1_DESCRIPTION', 'TUTORIAL_SLIDE2_DESCRIPTION', 'TUTORIAL_SLIDE3_DESCRIPTION']),
    );
  });

  it.each([
    ['de', 'Zurück'],
    ['ar', 'رجوع'],
    ['nb_NO', 'Tilbake'],
    ['uk', 'Back'],
  ])('a device reporting %s gets the back-button text %s from the shipped files', async (device, expected) => {
    vi.spyOn(diagnostics, 'warn').mockImplementation(() => {});
    // The code names the file directly, with no language matching before it. "uk" has no file, so
    // the read throws inside the async loader, which turns it into a rejection, and the text comes
    // from "en".
    const translate = new TranslationService(async (code) => JSON.parse(readText(code)));
    const setBackButtonText = vi.fn();
    await initTranslate(translate, device, setBackButtonText);
    // Comparing the whole call list also proves that the text was set exactly once.
    expect(setBackButtonText.mock.calls).toEqual([[expected]]);
  });
});
