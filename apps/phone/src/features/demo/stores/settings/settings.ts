import { get, set } from 'idb-keyval';
import { toRaw } from 'vue';
import { appStore } from '@/core/app-store';

/** A settings value: truth values and texts, kept with their types. */
export type SettingValue = boolean | string;
/** The settings record: names beyond the defaults are kept as they are. */
export type SettingsRecord = Record<string, unknown>;

export const SETTINGS_KEY = '_settings';

/** The defaults the app starts with; `option3` is the text "3", never a number. */
export const DEFAULT_SETTINGS: Readonly<Record<string, SettingValue>> = Object.freeze({
  option1: true,
  option2: 'Zephyrin J. Framework',
  option3: '3',
  option4: 'Hello',
});

/** The device's persistent key-value store, as far as the settings need it. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/**
 * IndexedDB through idb-keyval, in the app's own store. The database is opened on the first read or write,
 * so creating the store touches nothing.
 */
export function indexedDbStore(dbName = 'corvanta', storeName = 'keyval'): KeyValueStore {
  const use = appStore(dbName, storeName);
  return {
    get: (key) => get(key, use()),
    set: (key, value) => set(key, value, use()),
  };
}

function isRecord(value: unknown): value is SettingsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A plain copy IndexedDB can clone: a Vue proxy of the record cannot be stored. */
function storable(record: SettingsRecord): SettingsRecord {
  const raw = toRaw(record);
  return Object.fromEntries(Object.keys(raw).map((name) => [name, toRaw(raw[name])]));
}

export class SettingsNotLoadedError extends Error {
  constructor() {
    super('The settings are used before they were loaded; wait for load() first.');
    this.name = 'SettingsNotLoadedError';
  }
}

export class NothingStoredError extends Error {
  constructor() {
    super(`Nothing is stored under "${SETTINGS_KEY}".`);
    this.name = 'NothingStoredError';
  }
}

/**
 * The user's settings, stored whole under one key and completed with the defaults.
 * Reads nothing until `load` is called.
 */
export class Settings {
  private settings: SettingsRecord | undefined;
  private readonly _defaults: Readonly<SettingsRecord>;

  constructor(
    defaults: Readonly<SettingsRecord> = DEFAULT_SETTINGS,
    private readonly storage: KeyValueStore = indexedDbStore(),
  ) {
    this._defaults = { ...defaults };
  }

  /** Reads the stored record afresh, completes it with the defaults and writes it back. */
  async load(): Promise<void> {
    const stored = await this.storage.get(SETTINGS_KEY);
    // Anything but a record (nothing, an empty value, a stray text) counts as nothing stored.
    if (isRecord(stored)) {
      this.settings = stored;
      this._mergeDefaults(this.settings);
      await this.save();
    } else {
      const record = { ...this._defaults };
      await this.setAll(record);
      this.settings = record;
    }
  }

  /** Adds every default the record lacks; a name it holds keeps its value, even false or "". */
  private _mergeDefaults(record: SettingsRecord): void {
    for (const name of Object.keys(this._defaults)) {
      if (!(name in record)) record[name] = this._defaults[name];
    }
  }

  /** Sets every name of `values` (new names included), then writes the whole record. */
  async merge(values: SettingsRecord): Promise<void> {
    const record = this.record();
    for (const name of Object.keys(values)) record[name] = values[name];
    await this.save();
  }

  async setValue(name: string, value: unknown): Promise<void> {
    this.record()[name] = value;
    await this.save();
  }

  /** The value stored under `name`, read from storage rather than memory. */
  async getValue(name: string): Promise<unknown> {
    const stored = await this.storage.get(SETTINGS_KEY);
    if (!isRecord(stored)) throw new NothingStoredError();
    return stored[name];
  }

  async save(): Promise<void> {
    await this.setAll(this.record());
  }

  /** Writes `record` as the stored record; the record in memory is left alone. */
  setAll(record: SettingsRecord): Promise<void> {
    // The copy is taken now, so a later write always stores a later state.
    return this.storage.set(SETTINGS_KEY, storable(record));
  }

  /** The record in memory itself (undefined before the first load); changes to it are saved with the next write. */
  get allSettings(): SettingsRecord | undefined {
    return this.settings;
  }

  private record(): SettingsRecord {
    if (!this.settings) throw new SettingsNotLoadedError();
    return this.settings;
  }
}
