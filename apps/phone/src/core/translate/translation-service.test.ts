/*
 * Exercises the translation service with loaders the tests control: in-memory tables, promises
 * resolved by hand, and a stubbed fetch for the default loader. Setting a language starts reading
 * its table without waiting, so the tests either await get, which waits for both tables, or let
 * pending work run before they look at t. Diagnostics are silenced for each test and double as the
 * record of what the service reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { diagnostics } from '@/core/log';
import { TranslationService, type TableLoader } from './translation-service';

/**
 * The Russian table below lacks TUTORIAL_SKIP_BUTTON on purpose of the tests: that key shows the
 * fallback to English, while the other three show the current language winning.
 */
const EN = { BACK_BUTTON_TEXT: 'Back', TUTORIAL_SKIP_BUTTON: 'Skip', TAB1_TITLE: 'Items', TAB2_TITLE: 'Search' };
const RU = { BACK_BUTTON_TEXT: 'Назад', TAB1_TITLE: 'Элементы', TAB2_TITLE: 'Поиск' };

/** A loader over in-memory tables; a code without a table fails as a missing file does. */
function fakeLoader(tables: Record<string, unknown>) {
  // The throw happens inside an async function, so the service sees a rejected promise and not an
  // exception at the call.
  return vi.fn<TableLoader>(async (code) => {
    if (!Object.hasOwn(tables, code)) throw new Error(`no table ${code}`);
    return tables[code];
  });
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is already set when the object
  // is returned; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A timer fires after the queued promise callbacks have run, so the service's whole chain from
 * loader to stored table is finished by then. Awaiting one resolved promise would cover just one
 * step of it.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Returns while both tables are still being read. A test must await get before it calls t, or t
 * answers with the empty string.
 */
function service(current: string, tables: Record<string, unknown>) {
  const loader = fakeLoader(tables);
  const translate = new TranslationService(loader);
  translate.setDefaultLang('en');
  translate.use(current);
  return { translate, loader };
}

beforeEach(() => {
  // Set up anew for each test because afterEach removes it. The fallback tests below also read the
  // recorded calls from this mock.
  vi.spyOn(diagnostics, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not put back a replaced global, so the stubbed fetch needs this step of
  // its own.
  vi.unstubAllGlobals();
});

describe('TranslationService lookup', () => {
  it.each([
    ['a key the current table holds', 'ru', 'BACK_BUTTON_TEXT', 'Назад'],
    ['a key the current table lacks', 'ru', 'TUTORIAL_SKIP_BUTTON', 'Skip'],
    ['a language without a table', 'xx', 'TAB1_TITLE', 'Items'],
    ['a key no table holds', 'ru', 'NO_SUCH_KEY', 'NO_SUCH_KEY'],
  ])('%s', async (_case, current, key, expected) => {
    const { translate } = service(current, { en: EN, ru: RU });
    // The awaited get comes first: once it has answered, both tables are in and the synchronous t
    // can be compared.
    expect(await translate.get(key)).toBe(expected);
    expect(translate.t(key)).toBe(expected);
  });

  it('answers a list of keys with a record of their texts, each falling back on its own', async () => {
    const { translate } = service('ru', { en: EN, ru: RU });
    expect(await translate.get(['TAB1_TITLE', 'TUTORIAL_SKIP_BUTTON', 'NO_SUCH_KEY'])).toEqual({
      TAB1_TITLE: 'Элементы',
      TUTORIAL_SKIP_BUTTON: 'Skip',
      NO_SUCH_KEY: 'NO_SUCH_KEY',
    });
  });

  it('returns texts exactly as stored, with no interpolation, plurals or linked keys', async () => {
    // Holds the marks that other translation libraries would act on: single and double braces, a
    // linked key, a plural bar and HTML.
    const raw = 'Hello {name}, {{count}} @:TAB1_TITLE | many <b>x</b>';
    const { translate } = service('en', { en: { ...EN, RAW: raw } });
    expect(await translate.get('RAW')).toBe(raw);
    expect(translate.t('RAW')).toBe(raw);
  });

  it('reads each table once and keeps it, including a table that failed', async () => {
    const { translate, loader } = service('xx', { en: EN });
    await translate.get('TAB1_TITLE');
    await translate.get(['TAB2_TITLE', 'BACK_BUTTON_TEXT']);
    translate.t('TAB1_TITLE');
    // Three look-ups over two languages cause two reads. The failed "xx" is stored as an outcome
    // like any other, so the later calls do not ask for it again. Sorting leaves the order of the
    // requests open.
    expect(loader.mock.calls.map(([code]) => code).sort()).toEqual(['en', 'xx']);
  });

  it('works when destructured, as pages use it', async () => {
    const { translate } = service('ru', { en: EN, ru: RU });
    // Taken off the object, the methods would lose their "this"; the binding in the service's
    // constructor is what keeps these calls working.
    const { t, get } = translate;
    expect(await get('TAB2_TITLE')).toBe('Поиск');
    expect(t('TAB2_TITLE')).toBe('Поиск');
  });
});

describe('TranslationService waiting for tables', () => {
  it('answers get only once both the current and the default table have arrived', async () => {
    const ru = deferred<unknown>();
    const en = deferred<unknown>();
    const translate = new TranslationService((code) => (code === 'ru' ? ru.promise : en.promise));
    translate.setDefaultLang('en');
    translate.use('ru');

    const answer = vi.fn();
    // The key is missing from the Russian table, so answering as soon as that one arrives would
    // give the bare key instead of "Skip".
    void translate.get('TUTORIAL_SKIP_BUTTON').then(answer);
    ru.resolve(RU);
    await flush();
    expect(answer).not.toHaveBeenCalled();

    en.resolve(EN);
    await flush();
    expect(answer).toHaveBeenCalledWith('Skip');
  });

  it('t shows the empty string until the tables arrive, then updates reactively', async () => {
    const ru = deferred<unknown>();
    const en = deferred<unknown>();
    const translate = new TranslationService((code) => (code === 'ru' ? ru.promise : en.promise));
    translate.setDefaultLang('en');
    translate.use('ru');
    // A computed value is cached until something reactive it read has changed, so these turn stale
    // unless t reads the tables through reactive state.
    const skip = computed(() => translate.t('TUTORIAL_SKIP_BUTTON'));
    const title = computed(() => translate.t('TAB1_TITLE'));

    expect([skip.value, title.value]).toEqual(['', '']);
    ru.resolve(RU);
    await flush();
    // The Russian title is already there, yet it stays hidden while English is pending, so that
    // translated and missing texts do not appear one after the other.
    expect([skip.value, title.value]).toEqual(['', '']);
    en.resolve(EN);
    await flush();
    expect([skip.value, title.value]).toEqual(['Skip', 'Элементы']);
  });
});

describe('TranslationService default loader', () => {
  function serve(files: Record<string, { status?: number; body: string }>) {
    // Files are found by the exact address string, so a wrongly built address ends in the same
    // TypeError that fetch gives when a request fails.
    const fetchMock = vi.fn(async (url: string) => {
      const file = files[url];
      if (file === undefined) throw new TypeError('Failed to fetch');
      return new Response(file.body, { status: file.status ?? 200 });
    });
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('fetches the table relative to the document', async () => {
    const fetchMock = serve({ './assets/i18n/en.json': { body: JSON.stringify(EN) }, './assets/i18n/nb_NO.json': { body: '{"TAB2_TITLE":"Søk"}' } });
    const translate = new TranslationService();
    translate.setDefaultLang('en');
    translate.use('nb_NO');
    expect(await translate.get(['TAB1_TITLE', 'TAB2_TITLE'])).toEqual({ TAB1_TITLE: 'Items', TAB2_TITLE: 'Søk' });
    expect(fetchMock.mock.calls.map(([url]) => url).sort()).toEqual(['./assets/i18n/en.json', './assets/i18n/nb_NO.json']);
  });

  // The 500 case carries a usable body to prove that the status is checked before parsing;
  // otherwise "Назад" would show. The last three bodies parse as JSON and are turned down by
  // toTable for not being objects.
  it.each([
    ['there is no file (404)', { status: 404, body: 'Not Found' }],
    ['the server fails (500)', { status: 500, body: '{"BACK_BUTTON_TEXT":"Назад"}' }],
    ['the body is not valid JSON', { body: '{"BACK_BUTTON_TEXT": "Назад",' }],
    ['the JSON is an array', { body: '["Назад"]' }],
    ['the JSON is a string', { body: '"Назад"' }],
    ['the JSON is null', { body: 'null' }],
  ])('falls back to the default language when %s', async (_case, file) => {
    serve({ './assets/i18n/en.json': { body: JSON.stringify(EN) }, './assets/i18n/ru.json': file });
    const translate = new TranslationService();
    translate.setDefaultLang('en');
    translate.use('ru');
    expect(await translate.get('BACK_BUTTON_TEXT')).toBe('Back');
    expect(translate.t('TAB1_TITLE')).toBe('Items');
    // One diagnostic line naming the table; nothing is shown to the user.
    expect(vi.mocked(diagnostics.warn).mock.calls.map(([line]) => line)).toEqual([expect.stringContaining('"ru"')]);
  });

  it('falls back to the default language when the request itself fails', async () => {
    serve({ './assets/i18n/en.json': { body: JSON.stringify(EN) } });
    const translate = new TranslationService();
    translate.setDefaultLang('en');
    // There is no entry for "de", so the stub rejects and no response exists to inspect.
    translate.use('de');
    expect(await translate.get('TAB2_TITLE')).toBe('Search');
  });
});
