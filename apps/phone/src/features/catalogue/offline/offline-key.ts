import { inject, type InjectionKey } from 'vue';
import type { OfflineSets } from '@/backend/offline/offline-sets';
import { useUser } from '@/backend/use-user';

/** A store of saved sets handed in (tests); without it the app's own, for the User's backend. */
export const OFFLINE_SETS_KEY: InjectionKey<OfflineSets> = Symbol('OfflineSets');

/** Whether this phone can keep sets: a store was handed in, or the browser has Cache Storage. */
export function useCanSaveOffline(): boolean {
  const user = useUser();
  return inject(OFFLINE_SETS_KEY, null) !== null || (typeof globalThis.caches !== 'undefined' && user.api !== undefined);
}
