/*
 * Runs `initTranslate` against a real translation service with small tables and a mocked
 * back-button setter. It checks which tables are read, which language becomes current and which
 * text is handed over, and that the text waits for the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diagnostics } from '@/core/log';
import { initTranslate } from './init-translate';
import { TranslationService, type TableLoader } from './translation-service';

const TABLES: Record<string, Record<string, string>> = {
  en: { BACK_BUTTON_TEXT: 'Back' },
  de: { BACK_BUTTON_TEXT: 'Zurück' },
  'pt-BR': { BACK_BUTTON_TEXT: 'Voltar' },
  // A table that lacks the back-button text.
  ru: { TAB1_TITLE: 'Элементы' },
};

function setUp() {
  const loader = vi.fn<TableLoader>(async (code) => {
    const table = TABLES[code];
    // Reached for "xx", whose row shows that the English text is then used.
    if (table === undefined) throw new Error(`no table ${code}`);
    return table;
  });
  return { translate: new TranslationService(loader), loader, setBackButtonText: vi.fn<(text: string) => void>() };
}

beforeEach(() => {
  vi.spyOn(diagnostics, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('initTranslate', () => {
  // An empty code is falsy and so counts as none: English is read once. "ru" has a table without
  // the text and "xx" has no table; both stay current and still get "Back".
  it.each([
    // device language, tables read, current language, back-button text
    ['de', ['de', 'en'], 'de', 'Zurück'],
    [undefined, ['en'], 'en', 'Back'],
    ['', ['en'], 'en', 'Back'],
    ['pt-BR', ['en', 'pt-BR'], 'pt-BR', 'Voltar'],
    ['ru', ['en', 'ru'], 'ru', 'Back'],
    ['xx', ['en', 'xx'], 'xx', 'Back'],
  ])('device language %j', async (device, tablesRead, current, backText) => {
    const { translate, loader, setBackButtonText } = setUp();
    await initTranslate(translate, device, setBackButtonText);

    expect(translate.defaultLang).toBe('en');
    expect(translate.currentLang).toBe(current);
    // Sorted, since the order of loading does not matter here; `tablesRead` must therefore be
    // listed in sorted order. A table read twice would fail.
    expect(loader.mock.calls.map(([code]) => code).sort()).toEqual(tablesRead);
    expect(setBackButtonText.mock.calls).toEqual([[backText]]);
  });

  it('hands the back-button text over only when the tables have arrived, without blocking start-up', async () => {
    // The promise runs its callback at once, so `arrive` is set before anything uses it.
    let arrive!: () => void;
    const arrived = new Promise<void>((done) => (arrive = done));
    const translate = new TranslationService(async (code) => {
      await arrived;
      return TABLES[code];
    });
    const setBackButtonText = vi.fn();

    const done = initTranslate(translate, 'de', setBackButtonText);
    // Checked before any await: the language is current while its table is still held back.
    expect(translate.currentLang).toBe('de');
    await Promise.resolve();
    expect(setBackButtonText).not.toHaveBeenCalled();

    arrive();
    await done;
    expect(setBackButtonText).toHaveBeenCalledWith('Zurück');
  });
});
