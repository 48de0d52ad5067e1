import { del, get, set } from 'idb-keyval';
import { appStore } from '@/core/app-store';

/** Where the language chosen in the app is kept between runs. */
export interface ChoiceStore {
  read(): Promise<unknown>;
  /** Keeps `code`, or with undefined forgets the choice. */
  write(code: string | undefined): Promise<void>;
}

/** Beside the settings record, in the app's own key-value store. */
export const LANGUAGE_CHOICE_KEY = '_language';

/** The app's IndexedDB store; opened on the first read or write, so creating it touches nothing. */
export function indexedDbChoiceStore(dbName = 'corvanta', storeName = 'keyval'): ChoiceStore {
  const use = appStore(dbName, storeName);
  return {
    read: () => get(LANGUAGE_CHOICE_KEY, use()),
    write: (code) => (code === undefined ? del(LANGUAGE_CHOICE_KEY, use()) : set(LANGUAGE_CHOICE_KEY, code, use())),
  };
}

/** Kept in memory only, for tests. */
export function memoryChoiceStore(initial?: unknown): ChoiceStore & { value: unknown } {
  const store = {
    value: initial,
    read: async () => store.value,
    write: async (code: string | undefined) => {
      store.value = code;
    },
  };
  return store;
}
