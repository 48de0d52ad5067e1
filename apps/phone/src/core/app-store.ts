// The app's own key-value store in IndexedDB, which the settings, the language choice and the
// catalogue index share, each under its own key.
import { createStore, type UseStore } from 'idb-keyval';

/** An opener of the store that opens it on first use, so creating a client of it touches nothing. */
export function appStore(dbName = 'corvanta', storeName = 'keyval'): () => UseStore {
  let store: UseStore | undefined;
  return () => (store ??= createStore(dbName, storeName));
}
