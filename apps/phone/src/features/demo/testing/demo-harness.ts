// The page harness of the demonstration screens: the backend harness plus the item
// store and the settings store, both in memory unless a test hands its own in.
import { harness as backendHarness, type BackendHarnessOptions } from '@/backend/testing/backend-harness';
import { Items } from '@/features/demo/stores/items/items';
import { ITEMS_KEY } from '@/features/demo/stores/items/use-items';
import { Settings, type KeyValueStore } from '@/features/demo/stores/settings/settings';
import { SETTINGS_SERVICE_KEY } from '@/features/demo/stores/settings/use-settings';

export { EN_TABLE, RootPage, page, stub, stubPage } from '@/core/testing/page-harness';

/** A key-value store in memory that records every write. */
export function memoryStore(initial?: unknown): KeyValueStore & { writes: unknown[]; keys: string[]; reads: number; value: unknown } {
  const store = {
    value: initial,
    writes: [] as unknown[],
    keys: [] as string[],
    reads: 0,
    async get() {
      store.reads += 1;
      return store.value === undefined ? undefined : structuredClone(store.value);
    },
    async set(key: string, value: unknown) {
      store.keys.push(key);
      store.value = structuredClone(value);
      store.writes.push(store.value);
    },
  };
  return store;
}

export interface DemoHarnessOptions extends BackendHarnessOptions {
  settings?: Settings;
  items?: Items;
}

export async function harness(options: DemoHarnessOptions = {}) {
  const items = options.items ?? new Items();
  const settings = options.settings ?? new Settings(undefined, memoryStore());
  const mounted = await backendHarness({
    ...options,
    provide: { [SETTINGS_SERVICE_KEY as symbol]: settings, [ITEMS_KEY as symbol]: () => items, ...options.provide },
  });
  return { ...mounted, items, settings };
}
