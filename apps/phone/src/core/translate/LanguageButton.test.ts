/*
 * Mounts the language button over a real translation service with English, Hindi and Tamil tables
 * and an in-memory choice store, then drives it through the DOM as a reader would. The device
 * language and the kept choice go in first; a test then opens the dialog, acts on it and waits for
 * the sheet to leave the document. Results are read in three places: the button's label, the
 * service's languages and the store. The document body is shared by the tests and emptied after
 * each.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import EN from '../../../public/assets/i18n/en.json';
import HI from '../../../public/assets/i18n/hi.json';
import TA from '../../../public/assets/i18n/ta.json';
import { memoryChoiceStore } from './choice-store';
import LanguageButton from './LanguageButton.vue';
import { SHIPPED_LANGUAGES } from './language-match';
import { TranslationService } from './translation-service';
import { TRANSLATE_KEY } from './use-translate';

/**
 * `device` plays the language the phone reports and `kept` the choice stored by an earlier run.
 * The kept choice is restored before mounting, so the button's label can be checked without any
 * click.
 */
async function mountButton(device = 'en', kept?: string) {
  const tables: Record<string, unknown> = { en: EN, hi: HI, ta: TA };
  const store = memoryChoiceStore(kept);
  const translate = new TranslationService(async (code) => {
    // Codes outside the three tables fail to load, as "de" does in the third label case.
    if (!Object.hasOwn(tables, code)) throw new Error(`no table ${code}`);
    return tables[code];
  }, store);
  translate.setDefaultLang('en');
  translate.use(device);
  await translate.restoreChoice((code) => (SHIPPED_LANGUAGES as readonly string[]).includes(code));
  const wrapper = mount(LanguageButton, { global: { provide: { [TRANSLATE_KEY as symbol]: translate } }, attachTo: document.body });
  await flushPromises();
  // These are functions because the dialog comes and goes: each call queries again. The sheet and
  // its options are sought in the whole document, not in the wrapper.
  const button = () => wrapper.find('.language-button');
  const sheet = () => document.querySelector<HTMLElement>('.language-picker__sheet');
  const options = () => [...document.querySelectorAll<HTMLButtonElement>('.language-picker__option')];
  const open = async () => {
    await button().trigger('click');
    // `waitFor` repeats the check until it stops throwing, so a sheet that appears a little later
    // still counts.
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    await flushPromises();
  };
  return { wrapper, translate, store, button, sheet, options, open };
}

// The queries cover the whole document, so a sheet left by one test would be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('LanguageButton', () => {
  // The first row has a Hindi device and a Hindi table, yet the label is English: only a chosen
  // language changes it. In the third the device language has no table and the kept Tamil still
  // applies.
  it.each([
    // device, kept choice, accessible name
    ['hi', undefined, 'Language: English'],
    ['en', 'hi', 'भाषा: हिन्दी'],
    ['de', 'ta', 'மொழி: தமிழ்'],
  ])('on a device set to %s with %s kept shows the globe, named "%s"', async (device, kept, label) => {
    const { button } = await mountButton(device, kept);
    expect(button().attributes('aria-label')).toBe(label);
    expect(button().attributes('title')).toBe(label);
    expect(button().attributes('aria-haspopup')).toBe('dialog');
    expect(button().find('svg.app-icon--globe').exists()).toBe(true);
  });

  it('opens a named dialog listing "Device language" and every language by its own name, the one in force checked', async () => {
    const { open, sheet, options } = await mountButton('hi');
    await open();
    expect(sheet()?.getAttribute('role')).toBe('dialog');
    expect(sheet()?.getAttribute('aria-modal')).toBe('true');
    // The title is reached through the id in `aria-labelledby`, so a broken link between sheet and
    // title fails here as well.
    const title = document.getElementById(sheet()!.getAttribute('aria-labelledby')!);
    expect(title?.textContent?.trim()).toBe('Language');
    const names = options().map((o) => o.querySelector('.language-picker__name')?.textContent);
    expect(names.slice(0, 11)).toEqual(['Device language', 'English', 'हिन्दी', 'বাংলা', 'मराठी', 'తెలుగు', 'தமிழ்', 'ગુજરાતી', 'ಕನ್ನಡ', 'മലയാളം', 'ਪੰਜਾਬੀ']);
    // One row per shipped language plus the "Device language" row; the names above cover just the
    // first eleven.
    expect(options()).toHaveLength(SHIPPED_LANGUAGES.length + 1);
    expect(options().map((o) => o.getAttribute('lang')).slice(0, 4)).toEqual([null, 'en', 'hi', 'bn']);
    // The device's own language is named beside "Device language", which is in force.
    expect(options()[0].textContent).toContain('हिन्दी');
    // Comparing the whole filtered list also rules out a second checked row.
    expect(options().filter((o) => o.getAttribute('aria-checked') === 'true')).toEqual([options()[0]]);
    expect(document.activeElement).toBe(options()[0]);
  });

  it('a chosen language is put in force, kept on the phone, and the dialog closes with the focus back on the globe', async () => {
    const { open, options, translate, store, button, sheet } = await mountButton('en');
    await open();
    // Row 0 is "Device language", 1 English and 2 Hindi, as in `LANGUAGE_ORDER` moved down by one.
    options()[2].click();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(translate.chosenLang).toBe('hi');
    expect(store.value).toBe('hi');
    expect(button().attributes('aria-label')).toBe('भाषा: हिन्दी');
    expect(document.activeElement).toBe(button().element);
    // A second opening shows that the dialog's own texts have switched to Hindi and the check mark
    // has moved.
    await open();
    expect(options()[0].querySelector('.language-picker__name')?.textContent).toBe(HI.LANGUAGE_DEVICE);
    expect(options().filter((o) => o.getAttribute('aria-checked') === 'true')).toEqual([options()[2]]);
  });

  it('"Device language" forgets the choice and the company screens go back to English', async () => {
    // With a Tamil device and Hindi kept, dropping the choice gives two different answers: the
    // current language becomes "ta", while the button's label turns English.
    const { open, options, translate, store, button, sheet } = await mountButton('ta', 'hi');
    await open();
    options()[0].click();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(translate.chosenLang).toBeUndefined();
    expect(translate.currentLang).toBe('ta');
    expect(store.value).toBeUndefined();
    expect(button().attributes('aria-label')).toBe('Language: English');
  });

  // Each row holds a function, so its element is looked up only once the dialog is open.
  it.each([
    ['Escape', () => document.querySelector('.language-picker')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the close button', () => document.querySelector<HTMLElement>('.language-picker__close')!.click()],
    ['a tap beside the sheet', () => document.querySelector<HTMLElement>('.language-picker__shade')!.click()],
  ])('%s closes the dialog without a change, the focus back on the globe', async (_how, close) => {
    const { open, translate, button, sheet } = await mountButton('en');
    await open();
    close();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(translate.chosenLang).toBeUndefined();
    expect(document.activeElement).toBe(button().element);
  });

  it('moves along the list with the up and down arrows, round from the ends', async () => {
    const { open, options } = await mountButton('en');
    await open();
    // Keys go to whatever has the focus at that moment, so each press starts where the one before
    // ended.
    const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(options()[0]);
    press('ArrowDown');
    press('ArrowDown');
    expect(document.activeElement).toBe(options()[2]);
    // From row 2 the three presses go to row 1, row 0 and then round to the last row.
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowUp');
    expect(document.activeElement).toBe(options().at(-1));
  });

  it('keeps Tab inside the dialog', async () => {
    const { open, options } = await mountButton('en');
    await open();
    const last = options().at(-1)!;
    last.focus();
    // A scripted Tab does not move the focus by itself, so any move seen here is the dialog's own
    // work. `defaultPrevented` shows that a real key press would not move it a second time.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    last.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(document.querySelector('.language-picker__close'));
    const back = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true });
    // The focus is now on the close button, the first stop, so Shift+Tab has to wrap back to the
    // last option.
    document.activeElement!.dispatchEvent(back);
    expect(document.activeElement).toBe(last);
  });
});
