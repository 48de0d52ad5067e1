import { whenLoadedAndIdle } from '@/core/idle';
import { SAVED_CACHE_PREFIX } from '@/core/saved-caches';

type RefreshWindow = Parameters<typeof whenLoadedAndIdle>[1] & { navigator: { onLine?: boolean }; caches?: Pick<CacheStorage, 'keys'> };

/**
 * Sets saved for offline bring themselves up to date once the first screen is idle and
 * whenever the connection returns, when they are older than a day. A phone with nothing
 * saved loads none of the saving code.
 */
export function refreshSavedSetsInBackground(
  baseAddress: string,
  win: RefreshWindow = window,
  refresh: (baseAddress: string) => Promise<unknown> = async (base) => (await import('@/backend/offline/offline-sets')).offlineSets(base).refreshStale(),
): void {
  let running = false;
  const run = async () => {
    if (running || win.navigator.onLine === false || !win.caches) return;
    running = true;
    try {
      const names = await win.caches.keys();
      if (names.some((name) => name.startsWith(SAVED_CACHE_PREFIX))) await refresh(baseAddress);
    } catch {
      // Tried again at the next start or when the connection returns.
    } finally {
      running = false;
    }
  };
  whenLoadedAndIdle(() => void run(), win);
  win.addEventListener('online', () => void run());
}
