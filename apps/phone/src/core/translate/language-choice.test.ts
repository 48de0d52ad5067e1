/*
 * Checks how a language chosen in the app works together with the one the device reports, using a
 * real translation service with small tables and a replaceable choice store. Keyed texts read with
 * `t` or `get` follow the choice or else the device, while `companyText` leaves its English
 * argument only for a chosen language. Further cases cover restoring a kept choice, slow or
 * failing stores and tables, and the `{name}` marks filled into texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diagnostics } from '@/core/log';
import { memoryChoiceStore, type ChoiceStore } from './choice-store';
import { fillIn, marksOf } from './fill-in';
import { isShippedLanguage } from './language-match';
import { TranslationService, type TableLoader } from './translation-service';

const EN = { TAB1_TITLE: 'Items', HOME_NEWS: 'NEWS', LANGUAGE_BUTTON: 'Language: {language}' };
const HI = { TAB1_TITLE: 'आइटम', HOME_NEWS: 'समाचार', LANGUAGE_BUTTON: 'भाषा: {language}' };
/**
 * Holds no HOME_NEWS, so a chosen German has to fall back to the English text passed in by the
 * caller.
 */
const DE = { TAB1_TITLE: 'Elemente' };
const TABLES: Record<string, unknown> = { en: EN, hi: HI, de: DE, ta: { HOME_NEWS: 'செய்திகள்' } };

/**
 * Sets the default and device language without waiting for their tables; a test that needs them
 * loaded awaits `get` or `choose` first.
 */
function service(device: string, store: ChoiceStore = memoryChoiceStore()) {
  const loader = vi.fn<TableLoader>(async (code) => {
    if (!Object.hasOwn(TABLES, code)) throw new Error(`no table ${code}`);
    return TABLES[code];
  });
  const translate = new TranslationService(loader, store);
  translate.setDefaultLang('en');
  translate.use(device);
  return { translate, loader, store };
}

/**
 * A timer runs only after the promise steps already queued, so everything that is not held back
 * has finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  vi.spyOn(diagnostics, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('company texts', () => {
  // Rows one and five are the telling ones: a Hindi device without a choice shows English although
  // the Hindi table has the text, and a chosen English wins over a Hindi device.
  it.each([
    // device, chosen, expected
    ['hi', undefined, 'NEWS'],
    ['de', undefined, 'NEWS'],
    ['en', 'hi', 'समाचार'],
    ['de', 'hi', 'समाचार'],
    ['hi', 'en', 'NEWS'],
    // a chosen table without the key shows the screen's own English text
    ['en', 'de', 'NEWS'],
  ])('device %s, chosen %s → %s', async (device, chosen, expected) => {
    const { translate } = service(device);
    // Waits for the tables, so that "NEWS" in the rows without a choice cannot come from a table
    // that is merely late.
    await translate.get('TAB1_TITLE');
    if (chosen !== undefined) await translate.choose(chosen);
    expect(translate.companyText('HOME_NEWS', 'NEWS')).toBe(expected);
  });

  it('shows the English text at once, before any table has arrived, while nothing is chosen', () => {
    // This loader never answers. `companyText` needs no table while nothing is chosen, whereas `t`
    // gives an empty text rather than the key.
    const translate = new TranslationService(() => new Promise(() => {}), memoryChoiceStore());
    translate.setDefaultLang('en');
    translate.use('hi');
    expect(translate.companyText('HOME_NEWS', 'NEWS')).toBe('NEWS');
    expect(translate.t('TAB1_TITLE')).toBe('');
  });

  it('fills {marks} in the chosen language and in English alike', async () => {
    const { translate } = service('en');
    // Nothing is chosen yet, so the marks are filled in the English argument, not in a table's
    // text.
    expect(translate.companyText('LANGUAGE_BUTTON', 'Language: {language}', { language: 'English' })).toBe('Language: English');
    await translate.choose('hi');
    expect(translate.companyText('LANGUAGE_BUTTON', 'Language: {language}', { language: 'हिन्दी' })).toBe('भाषा: हिन्दी');
  });
});

describe('choosing a language', () => {
  it('puts the chosen language in force for the keyed texts too, over the device language, and keeps it', async () => {
    const { translate, store } = service('de');
    expect(await translate.get('TAB1_TITLE')).toBe('Elemente');
    await translate.choose('hi');
    expect(translate.chosenLang).toBe('hi');
    expect(translate.currentLang).toBe('hi');
    expect(translate.t('TAB1_TITLE')).toBe('आइटम');
    expect(await store.read()).toBe('hi');
  });

  it('switches in one step: the texts change only once the chosen table is in', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const translate = new TranslationService(async (code) => {
      // Only the Hindi table is held, so English loads normally and there is a text to keep
      // showing.
      if (code === 'hi') await held;
      return TABLES[code];
    }, memoryChoiceStore());
    translate.setDefaultLang('en');
    translate.use('en');
    await translate.get('TAB1_TITLE');
    const choosing = translate.choose('hi');
    // Lets `choose` get as far as the held table; without this the checks below could pass before
    // the switch had even begun.
    await settle();
    expect(translate.t('TAB1_TITLE')).toBe('Items');
    expect(translate.companyText('HOME_NEWS', 'NEWS')).toBe('NEWS');
    release();
    await choosing;
    expect(translate.t('TAB1_TITLE')).toBe('आइटम');
    expect(translate.companyText('HOME_NEWS', 'NEWS')).toBe('समाचार');
  });

  it('"Device language" goes back to the device language, English on the company screens, and forgets the choice', async () => {
    const { translate, store } = service('de', memoryChoiceStore('hi'));
    await translate.restoreChoice(isShippedLanguage);
    expect(translate.companyText('HOME_NEWS', 'NEWS')).toBe('समाचार');
    await translate.choose(undefined);
    expect(translate.chosenLang).toBeUndefined();
    expect(translate.currentLang).toBe('de');
    expect(await translate.get('TAB1_TITLE')).toBe('Elemente');
    expect(translate.companyText('HOME_NEWS', 'NEWS')).toBe('NEWS');
    expect(await store.read()).toBeUndefined();
  });

  // The store returns `unknown`, so whatever it holds must pass two hurdles: being a string and
  // being a shipped code. Otherwise the device's "de" stays current.
  it.each<[string, unknown, string | undefined]>([
    ['a kept choice', 'ta', 'ta'],
    ['nothing kept', undefined, undefined],
    ['a code with no table', 'xx', undefined],
    ['something that is not a code', { code: 'hi' }, undefined],
  ])('at start-up, %s', async (_case, kept, chosen) => {
    const { translate } = service('de', memoryChoiceStore(kept));
    await translate.restoreChoice(isShippedLanguage);
    expect(translate.chosenLang).toBe(chosen);
    expect(translate.currentLang).toBe(chosen ?? 'de');
  });

  it('a choice made while the kept one is read wins over it', async () => {
    let answer!: (value: unknown) => void;
    // `answer` is set only when `read` is called, so the restore has to start first. The test then
    // decides when the kept value arrives.
    const slow: ChoiceStore = { read: () => new Promise((done) => (answer = done)), write: async () => {} };
    const { translate } = service('en', slow);
    const restoring = translate.restoreChoice(isShippedLanguage);
    // Choosing "Device language" counts as a choice too, so the late "hi" must not bring Hindi
    // back.
    await translate.choose(undefined);
    answer('hi');
    await restoring;
    expect(translate.chosenLang).toBeUndefined();
    expect(translate.currentLang).toBe('en');
  });

  it('a store that cannot be read or written leaves the device language, or still applies the choice for this run', async () => {
    const broken: ChoiceStore = { read: () => Promise.reject(new Error('no store')), write: () => Promise.reject(new Error('no store')) };
    const { translate } = service('de', broken);
    await translate.restoreChoice(isShippedLanguage);
    expect(translate.chosenLang).toBeUndefined();
    await translate.choose('hi');
    expect(translate.chosenLang).toBe('hi');
    // One warning for the failed read and one for the failed write; neither failure reaches the
    // caller.
    expect(diagnostics.warn).toHaveBeenCalledTimes(2);
  });

  it('the device language reported after a choice is remembered for "Device language" without overriding the choice', async () => {
    const { translate } = service('en');
    await translate.choose('hi');
    // The device language arrives late here: "hi" stays current, and "de" shows only once the
    // choice is dropped.
    translate.use('de');
    expect(translate.currentLang).toBe('hi');
    await translate.choose(undefined);
    expect(translate.currentLang).toBe('de');
  });
});

describe('fillIn', () => {
  // `{not a mark}` has spaces and so does not match the pattern. `{toString}` does match, but only
  // the values' own members count, so the inherited function is not put in.
  it.each([
    ['Show {office} on the map', { office: 'Works At' }, 'Show Works At on the map'],
    ['{office} नक्शे पर दिखाएँ', { office: 'कारख़ाना' }, 'कारख़ाना नक्शे पर दिखाएँ'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{missing} stays', {}, '{missing} stays'],
    ['no marks, {not a mark}', { not: 'x' }, 'no marks, {not a mark}'],
    ['{toString}', {}, '{toString}'],
  ])('%s', (text, values, expected) => {
    expect(fillIn(text, values)).toBe(expected);
  });

  it('names the marks of a text in order', () => {
    // Repeated marks are listed each time they occur, not once per name.
    expect(marksOf('{b} then {a} and {b}')).toEqual(['b', 'a', 'b']);
    expect(marksOf('none')).toEqual([]);
  });
});
