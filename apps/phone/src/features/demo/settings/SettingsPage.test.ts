/*
 * Mounts the settings page in a navigation harness over an in-memory key-value store, then checks
 * both what the page displays and what reaches storage. Input goes through the rendered controls,
 * passes through a real `Settings` object and ends up in the store's recorded writes. The same
 * page component serves the main level, the profile level and an unknown level, chosen by the
 * navigation parameters. Promises must be flushed after opening, typing or navigating, because
 * loading and saving are asynchronous.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/features/demo/stores/settings/settings';
import { diagnostics } from '@/core/log';
import { EN_TABLE, harness, memoryStore, page } from '@/features/demo/testing/demo-harness';
import SettingsPage from './SettingsPage.vue';

/**
 * Written out here instead of imported from the settings store, so a changed default makes these
 * tests fail.
 */
const DEFAULTS = { option1: true, option2: 'Zephyrin J. Framework', option3: '3', option4: 'Hello' };

/**
 * Opens the page as the root of a new stack, with `stored` as the record already in storage and
 * `params` as the page's navigation parameters. The returned helpers are functions because the
 * visible page changes with navigation; an element kept from before a push could belong to a
 * covered page.
 */
async function openSettings(stored?: unknown, params: Record<string, unknown> = {}) {
  const store = memoryStore(stored);
  // Passing `undefined` makes the constructor fall back to its own default record while still
  // taking the in-memory store.
  const settings = new Settings(undefined, store);
  const h = await harness({ settings, pages: [page('SettingsPage', async () => SettingsPage)] });
  await h.nav.setRoot('SettingsPage', params);
  await flushPromises();
  // Covered pages stay in the DOM with `display: none`, so the top page is the first one not
  // hidden that way.
  const top = () => h.wrapper.findAll('.nav-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')[0];
  const title = () => top().find('.header-bar__title').text();
  const labels = () => top().findAll('.van-cell__title, .van-field__label').map((l) => l.text());
  return { ...h, store, top, title, labels };
}

// The language sheet is looked up in the whole document, so leftovers in the body would be found
// by the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('SettingsPage, main level', () => {
  it('shows the defaults on a first opening', async () => {
    const { top, title, labels } = await openSettings();
    expect(title()).toBe('Settings');
    expect(labels()).toEqual(['Option 1', 'Option 2', 'Option 3', 'Profile settings', 'Language']);
    expect(top().find('.van-switch').classes()).toContain('van-switch--on');
    expect((top().find('.van-field input').element as HTMLInputElement).value).toBe(DEFAULTS.option2);
    const radios = top().findAll('.van-radio');
    expect(radios.map((r) => r.text())).toEqual(['1', '2', '3']);
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true']);
  });

  it('shows the stored values', async () => {
    // `option4` is left out of this record; loading fills it from the defaults and the main level
    // does not show it.
    const { top } = await openSettings({ option1: false, option2: 'Stored', option3: '1' });
    expect(top().find('.van-switch').classes()).not.toContain('van-switch--on');
    expect((top().find('.van-field input').element as HTMLInputElement).value).toBe('Stored');
    expect(top().findAll('.van-radio').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false']);
  });

  it('saves on every keystroke, each time with all three main fields', async () => {
    const { top, store, settings } = await openSettings();
    const merge = vi.spyOn(settings, 'merge');
    // Loading writes the completed record back, so saves caused by typing are counted from this
    // point on.
    const writesAfterLoad = store.writes.length;
    const input = top().find('.van-field input');
    for (const text of ['Zephyrin J. FrameworkA', 'Zephyrin J. FrameworkAB', 'Zephyrin J. FrameworkABC']) await input.setValue(text);
    await flushPromises();
    // The three entries can differ because `Settings` hands the store a new copy on each write,
    // although the record in memory is one object that keeps changing.
    const saves = store.writes.slice(writesAfterLoad) as Record<string, unknown>[];
    expect(saves.map((s) => s.option2)).toEqual(['Zephyrin J. FrameworkA', 'Zephyrin J. FrameworkAB', 'Zephyrin J. FrameworkABC']);
    for (const save of saves) expect(save).toMatchObject({ option1: true, option3: '3' });
    // The page passes only its three fields to `merge`. `option4` is not among them, so a save
    // from the main level cannot overwrite it with an outdated value.
    expect(merge.mock.calls.map(([values]) => values)).toEqual(
      ['A', 'AB', 'ABC'].map((typed) => ({ option1: true, option2: `Zephyrin J. Framework${typed}`, option3: '3' })),
    );
    expect(store.keys.slice(writesAfterLoad)).toEqual(['_settings', '_settings', '_settings']);
  });

  // Each row gives a label, the action on the visible page and the one field that should then
  // differ from the defaults.
  it.each([
    ['the switch', async (top: ReturnType<Awaited<ReturnType<typeof openSettings>>['top']>) => top.find('.van-switch').trigger('click'), { option1: false }],
    ['a choice', async (top: ReturnType<Awaited<ReturnType<typeof openSettings>>['top']>) => top.findAll('.van-radio')[1].trigger('click'), { option3: '2' }],
  ])('saves a change of %s at once, with the whole record', async (_, change, expected) => {
    const { top, store } = await openSettings();
    const before = store.writes.length;
    await change(top());
    await flushPromises();
    // Exactly one more write: a single change must neither be delayed nor saved twice.
    expect(store.writes.length).toBe(before + 1);
    expect(store.value).toEqual({ ...DEFAULTS, ...expected });
  });

  it('reloads and rebuilds the form from storage each time it is about to be shown', async () => {
    const { nav, store, top } = await openSettings();
    await nav.push(SettingsPage, { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' });
    await flushPromises();
    // Changed behind the page's back while it was covered:
    store.value = { ...DEFAULTS, option2: 'Changed elsewhere' };
    // Counted after the push and just before the pop, so only reads caused by returning to the
    // page can raise the number.
    const reads = store.reads;
    await nav.pop();
    await flushPromises();
    expect(store.reads).toBeGreaterThan(reads);
    expect((top().find('.van-field input').element as HTMLInputElement).value).toBe('Changed elsewhere');
  });

  it('logs a failed save and keeps the form', async () => {
    const error = vi.spyOn(diagnostics, 'error').mockImplementation(() => {});
    const { top, store } = await openSettings();
    // Replaced only after the page has opened, because loading writes too and would otherwise fail
    // before there was a form to type into.
    store.set = () => Promise.reject(new Error('quota'));
    await top().find('.van-field input').setValue('x');
    await flushPromises();
    expect(error).toHaveBeenCalledWith('The settings could not be saved', expect.any(Error));
    expect((top().find('.van-field input').element as HTMLInputElement).value).toBe('x');
  });
});

describe('SettingsPage, other levels', () => {
  it('the profile button opens the profile level in the same stack, with only option 4 and its own title', async () => {
    const { nav, top, title, labels, store } = await openSettings();
    await top().find('.settings-page__profile').trigger('click');
    // The click does not hand back the navigation's promise, so the stack length is polled until
    // the push is done.
    await vi.waitFor(() => expect(nav.length).toBe(2));
    await flushPromises();
    expect(nav.top?.params.data).toEqual({ page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' });
    expect(title()).toBe('Profile');
    expect(labels()).toEqual(['Option 4']);
    expect(top().find('.header-bar__back').exists()).toBe(true);
    await top().find('.van-field input').setValue('Bye');
    await flushPromises();
    // The profile level saves `option4` alone, yet the stored record still holds the other three,
    // since `merge` writes the whole record.
    expect(store.value).toEqual({ ...DEFAULTS, option4: 'Bye' });
    await top().find('.header-bar__back').trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(1));
    await flushPromises();
    expect(title()).toBe('Settings');
    expect(labels()).toEqual(['Option 1', 'Option 2', 'Option 3', 'Profile settings', 'Language']);
  });

  it('an unknown level shows the title and no controls', async () => {
    // The title key belongs to an option rather than to a level, which shows that the title comes
    // from the parameters even when the level is unknown.
    const { top, title } = await openSettings(undefined, { page: 'billing', pageTitleKey: 'SETTINGS_OPTION2' });
    expect(title()).toBe('Option 2');
    expect(top().findAll('input, .van-switch, .van-radio, .van-cell')).toHaveLength(0);
  });

  it('when the settings cannot be loaded the title is shown and the form stays hidden', async () => {
    vi.spyOn(diagnostics, 'error').mockImplementation(() => {});
    const store = memoryStore();
    // The read has to fail from the very first load, so this test builds its own harness instead
    // of using `openSettings`.
    store.get = () => Promise.reject(new Error('no storage'));
    const h = await harness({ settings: new Settings(undefined, store), pages: [page('SettingsPage', async () => SettingsPage)] });
    await h.nav.setRoot('SettingsPage');
    await flushPromises();
    expect(h.wrapper.find('.header-bar__title').text()).toBe('Settings');
    expect(h.wrapper.findAll('.van-cell')).toHaveLength(0);
    // A failed read rejects `load` before it gets to its write, so the defaults do not replace a
    // record that merely could not be read.
    expect(store.writes).toEqual([]);
  });
});

describe('SettingsPage, language', () => {
  it('the main level offers the language choice; a language chosen there retitles the screen, and is not a setting', async () => {
    // The expected Hindi texts come from the translation table shipped with the app, so rewording
    // that table does not break the test.
    const HI = JSON.parse(readFileSync(join(import.meta.dirname, '../../../../public/assets/i18n/hi.json'), 'utf8')) as Record<string, string>;
    const store = memoryStore();
    const settings = new Settings(undefined, store);
    const h = await harness({ settings, tables: { en: EN_TABLE, hi: HI }, pages: [page('SettingsPage', async () => SettingsPage)] });
    await h.nav.setRoot('SettingsPage');
    await flushPromises();
    const top = () => h.wrapper.findAll('.nav-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')[0];
    const cell = () => top().find('.settings-page__language');
    expect(cell().find('.van-cell__title').text()).toBe('Language');
    expect(cell().find('.van-cell__value').text()).toBe('Device language');
    expect(cell().attributes('aria-haspopup')).toBe('dialog');
    // Opened by keyboard, so the cell has to react to Enter as well as announce a dialog.
    await cell().trigger('keydown', { key: 'Enter' });
    await vi.waitFor(() => expect(document.querySelector('.language-picker__sheet')).not.toBeNull());
    await flushPromises();
    // Picked by its `lang` attribute, which does not depend on how the option is worded.
    const hindi = [...document.querySelectorAll<HTMLButtonElement>('.language-picker__option')].find((o) => o.lang === 'hi')!;
    const writes = store.writes.length;
    hindi.click();
    await vi.waitFor(() => expect(document.querySelector('.language-picker__sheet')).toBeNull());
    await flushPromises();
    expect(top().find('.header-bar__title').text()).toBe(HI.SETTINGS_TITLE);
    expect(cell().find('.van-cell__title').text()).toBe(HI.LANGUAGE_TITLE);
    expect(cell().find('.van-cell__value').text()).toBe('हिन्दी');
    expect(top().findAll('.van-cell__title').map((t) => t.text())[0]).toBe(HI.SETTINGS_OPTION1);
    // Focus has to return to the cell that opened the sheet, or keyboard users would lose their
    // place.
    expect(document.activeElement).toBe(cell().element);
    // Same count as before the choice: the language is kept out of the settings record, so
    // choosing one writes nothing there.
    expect(store.writes.length).toBe(writes);
  });
});

