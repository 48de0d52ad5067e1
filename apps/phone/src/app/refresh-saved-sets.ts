import { whenLoadedAndIdle } from '@/core/idle';
import { SAVED_CACHE_PREFIX } from '@/core/saved-caches';

type RefreshWindow = Parameters<typeof whenLoadedAndIdle>[1] &
  Pick<Window, 'setInterval'> & {
    navigator: { onLine?: boolean };
    caches?: Pick<CacheStorage, 'keys'>;
    document: { visibilityState?: DocumentVisibilityState; addEventListener?: Document['addEventListener'] };
  };

/** While the app is open and shown, the content is asked about this often at most. */
export const FOLLOW_EVERY_MS = 5 * 60 * 1000;

/**
 * Runs `task` whenever the content may have changed while the phone was not looking: when the
 * connection returns, when the user comes back to the app, and every few minutes while it is
 * shown; also once the first screen is idle when `atStart`. One run at a time.
 */
export function whenContentMayHaveChanged(task: () => Promise<unknown>, win: RefreshWindow, atStart: boolean, everyMs = FOLLOW_EVERY_MS): void {
  let running = false;
  const run = async () => {
    if (running || win.navigator.onLine === false) return;
    running = true;
    try {
      await task();
    } catch {
      // Tried again at the next occasion.
    } finally {
      running = false;
    }
  };
  const shown = () => win.document.visibilityState !== 'hidden';
  if (atStart) whenLoadedAndIdle(() => void run(), win);
  win.addEventListener('online', () => void run());
  win.document.addEventListener?.('visibilitychange', () => {
    if (shown()) void run();
  });
  win.setInterval(() => {
    if (shown()) void run();
  }, everyMs);
}

/** Brings the saved sets up to date: those of an older content version, and any a day old. */
async function refreshSets(baseAddress: string): Promise<unknown> {
  const [sets, search] = await Promise.all([import('@/backend/offline/offline-sets'), import('@/features/catalogue/search/index-source')]);
  const store = sets.offlineSets(baseAddress, (body) => search.keepIndexReply(body));
  const version = await sets.currentContentVersion(baseAddress);
  if (version !== undefined) await store.refreshOutdated(version);
  return store.refreshStale();
}

/**
 * Sets saved for offline bring themselves up to date in the background once the first screen
 * is idle, whenever the connection returns, when the user comes back and every few minutes:
 * every set saved at another content version than the backend's, asking only for what changed,
 * and any older than a day. A phone with nothing saved loads none of the saving code.
 */
export function refreshSavedSetsInBackground(baseAddress: string, win: RefreshWindow = window, refresh: (baseAddress: string) => Promise<unknown> = refreshSets): void {
  whenContentMayHaveChanged(
    async () => {
      if (!win.caches) return;
      const names = await win.caches.keys();
      if (names.some((name) => name.startsWith(SAVED_CACHE_PREFIX))) await refresh(baseAddress);
    },
    win,
    true,
  );
}
