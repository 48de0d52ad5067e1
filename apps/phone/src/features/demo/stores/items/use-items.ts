import { inject, type InjectionKey } from 'vue';
import type { Items } from './items';

/** Provides the item store on demand: it comes into being with the first page that asks. */
export const ITEMS_KEY: InjectionKey<() => Items> = Symbol('Items');

/** The app-wide item store (or a fake in tests). */
export function useItems(): Items {
  const items = inject(ITEMS_KEY, null);
  if (!items) throw new Error('useItems() needs the item store to be provided.');
  return items();
}
