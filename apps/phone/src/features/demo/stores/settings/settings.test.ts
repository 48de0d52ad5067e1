/*
 * Runs the settings store against a simulated IndexedDB and compares the record in memory with the
 * one in the database. Each test works on a database of its own and reaches it by two routes:
 * through `Settings`, and directly through idb-keyval, so a stored value is never judged by the
 * code under test alone. Most write tests call `load()` first, because changing or saving the
 * record in memory is refused before that.
 */
import 'fake-indexeddb/auto';
import { get, set, createStore } from 'idb-keyval';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, NothingStoredError, SETTINGS_KEY, Settings, SettingsNotLoadedError, indexedDbStore } from './settings';

/**
 * Raised before use, so the databases are named `settings-test-1`, `settings-test-2` and so on,
 * and no test sees another's record.
 */
let dbCount = 0;

/** A store over its own fresh IndexedDB database, plus direct access to what is stored. */
function fresh() {
  const dbName = `settings-test-${++dbCount}`;
  // Uses the same database and store names as the `Settings` below, so both routes reach the same
  // record.
  const raw = createStore(dbName, 'keyval');
  const settings = new Settings(DEFAULT_SETTINGS, indexedDbStore(dbName, 'keyval'));
  return {
    settings,
    stored: () => get(SETTINGS_KEY, raw),
    store: (value: unknown) => set(SETTINGS_KEY, value, raw),
  };
}

const DEFAULTS = { option1: true, option2: 'Zephyrin J. Framework', option3: '3', option4: 'Hello' };

describe('Settings.load', () => {
  it('on a first run stores exactly the four defaults and gives them as allSettings', async () => {
    const { settings, stored } = fresh();
    expect(settings.allSettings).toBeUndefined();
    await settings.load();
    expect(await stored()).toEqual(DEFAULTS);
    expect(settings.allSettings).toEqual(DEFAULTS);
    expect(typeof (await stored()).option3).toBe('string');
  });

  // Each row holds the record before loading and the one expected after. Completion asks whether a
  // name is present, not whether its value is truthy, so `false`, an empty text and 0 all survive.
  it.each([
    ['option1 false', { option1: false }, { ...DEFAULTS, option1: false }],
    ['an empty text', { option2: '' }, { ...DEFAULTS, option2: '' }],
    ['a name beyond the defaults', { option4: 'Hi', theme: 'dark', retries: 0 }, { ...DEFAULTS, option4: 'Hi', theme: 'dark', retries: 0 }],
    ['a full record', { ...DEFAULTS, option3: '1' }, { ...DEFAULTS, option3: '1' }],
  ])('keeps a stored record with %s and writes the completed record back', async (_, before, after) => {
    const { settings, stored, store } = fresh();
    await store(before);
    await settings.load();
    expect(settings.allSettings).toEqual(after);
    expect(await stored()).toEqual(after);
  });

  // The list matters because `typeof` reports an array as an object too; without the separate
  // array check it would be completed as if it were a record.
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['a stray text', 'option1=false'],
    ['a list', [false]],
  ])('treats %s under the key as nothing stored', async (_, value) => {
    const { settings, stored, store } = fresh();
    await store(value);
    await settings.load();
    expect(await stored()).toEqual(DEFAULTS);
  });

  it('reads the storage again on every load and replaces the record in memory', async () => {
    const { settings, store } = fresh();
    await settings.load();
    const first = settings.allSettings;
    await store({ option1: false });
    await settings.load();
    // A different object, so a reference to `allSettings` taken before a reload no longer shows
    // the current settings.
    expect(settings.allSettings).not.toBe(first);
    expect(settings.allSettings?.option1).toBe(false);
  });
});

describe('Settings writes', () => {
  it('merge changes only the given names, adds new ones and writes the whole record', async () => {
    const { settings, stored, store } = fresh();
    await store({ option1: false, extra: 'kept' });
    await settings.load();
    await settings.merge({ option2: 'Corvanta', added: true });
    expect(await stored()).toEqual({ ...DEFAULTS, option1: false, option2: 'Corvanta', extra: 'kept', added: true });
  });

  it('setValue writes the whole record with the one name changed', async () => {
    const { settings, stored } = fresh();
    await settings.load();
    await settings.setValue('option3', '2');
    expect(await stored()).toEqual({ ...DEFAULTS, option3: '2' });
  });

  it('a change made to allSettings is part of the next save, also through a Vue proxy', async () => {
    const { settings, stored } = fresh();
    await settings.load();
    // Vue's proxy writes through to the record it wraps, so the change below lands in the store's
    // own object. IndexedDB cannot clone such a proxy, which is why saving makes a plain copy.
    const shown = reactive(settings.allSettings!);
    shown.option4 = 'Changed';
    expect(settings.allSettings?.option4).toBe('Changed');
    await settings.save();
    expect(await stored()).toEqual({ ...DEFAULTS, option4: 'Changed' });
    // A page may hand in the record it shows, which Vue has wrapped in a proxy.
    await settings.setAll(reactive({ option1: false, option2: 'From a form' }));
    expect(await stored()).toEqual({ option1: false, option2: 'From a form' });
  });

  it('setAll writes the given record and leaves the one in memory alone', async () => {
    const { settings, stored } = fresh();
    await settings.load();
    await settings.setAll({ option1: false });
    expect(await stored()).toEqual({ option1: false });
    // After `setAll` memory and storage differ; a later `save()` would write the defaults from
    // memory over the given record.
    expect(settings.allSettings).toEqual(DEFAULTS);
  });

  it('of two writes started one after the other the later one is stored', async () => {
    const { settings, stored } = fresh();
    await settings.load();
    // Not awaited, so both writes are under way together. Each copies the record when it is
    // called: the first carries "first", the second "second".
    const first = settings.setValue('option2', 'first');
    const second = settings.setValue('option2', 'second');
    await Promise.all([first, second]);
    expect((await stored()).option2).toBe('second');
  });

  // The check for a loaded record comes before any write, so a call made too early cannot leave an
  // incomplete record in storage.
  it('merge, setValue and save before the first load fail and store nothing', async () => {
    const { settings, stored } = fresh();
    await expect(settings.merge({ option1: false })).rejects.toBeInstanceOf(SettingsNotLoadedError);
    await expect(settings.setValue('option1', false)).rejects.toBeInstanceOf(SettingsNotLoadedError);
    await expect(settings.save()).rejects.toBeInstanceOf(SettingsNotLoadedError);
    expect(await stored()).toBeUndefined();
  });
});

describe('Settings.getValue', () => {
  it('fails when nothing is stored', async () => {
    const { settings } = fresh();
    // No `load()` here, since loading would store the defaults and there would be something to
    // read.
    await expect(settings.getValue('option1')).rejects.toBeInstanceOf(NothingStoredError);
  });

  it('reads the stored record, not the one in memory, and gives nothing for an unknown name', async () => {
    const { settings, store } = fresh();
    await settings.load();
    await store({ option1: false });
    expect(await settings.getValue('option1')).toBe(false);
    expect(settings.allSettings?.option1).toBe(true);
    // A missing name gives `undefined` without an error; only a missing record is an error.
    expect(await settings.getValue('missing')).toBeUndefined();
  });

  it('sees a value set with setValue once that write has finished', async () => {
    const { settings } = fresh();
    await settings.load();
    await settings.setValue('option2', 'Saved');
    expect(await settings.getValue('option2')).toBe('Saved');
  });
});
