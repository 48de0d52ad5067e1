/*
 * Checks on which occasions the saved sets are refreshed, using a hand-made window. That window
 * stores listeners and interval tasks for the test to fire, and a spy takes the place of the real
 * refresh, so no saving code is loaded. Runs pass through promises, so a test waits for an
 * expected count, or pauses briefly to show that no further run follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { refreshSavedSetsInBackground } from './refresh-saved-sets';

function fakeWindow(options: { onLine: boolean; caches: string[] | null }) {
  // Holds one listener for each key; document events get the prefix "document:" to keep them apart
  // from window events.
  const listeners = new Map<string, () => void>();
  const timers: (() => void)[] = [];
  const document = {
    readyState: 'complete' as DocumentReadyState,
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: ((type: string, listener: () => void) => void listeners.set(`document:${type}`, listener)) as Document['addEventListener'],
  };
  // Timeouts run their task at once, while interval tasks are only collected, so time passes only
  // when a test calls them.
  return {
    timers,
    document,
    win: {
      document,
      setTimeout: ((task: () => void) => (task(), 0)) as unknown as Window['setTimeout'],
      setInterval: ((task: () => void) => timers.push(task)) as unknown as Window['setInterval'],
      addEventListener: ((type: string, listener: () => void) => void listeners.set(type, listener)) as Window['addEventListener'],
      navigator: { onLine: options.onLine },
      caches: options.caches ? { keys: async () => options.caches! } : undefined,
    },
    fire: (type: string) => listeners.get(type)?.(),
  };
}

describe('saved sets brought up to date in the background', () => {
  // The last column is the expected number of runs. The name "saved-catalogue" counts as a saved
  // set and "app-files" does not; null leaves the window without caches, so the task ends before
  // asking for names.
  it.each([
    ['online with a saved set: once the page is idle', true, ['app-files', 'saved-catalogue'], 1],
    ['online with nothing saved: the saving code is not even loaded', true, ['app-files'], 0],
    ['offline: nothing is tried', false, ['saved-catalogue'], 0],
    ['without Cache Storage: nothing is tried', true, null, 0],
  ])('%s', async (_case, onLine, caches, runs) => {
    const { win } = fakeWindow({ onLine, caches });
    const refresh = vi.fn(async () => []);
    refreshSavedSetsInBackground('http://backend.test/api', win, refresh);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(runs));
    // With zero expected runs the wait above passes immediately, so this pause is what would
    // reveal a late one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(refresh).toHaveBeenCalledTimes(runs);
    if (runs) expect(refresh).toHaveBeenCalledWith('http://backend.test/api');
  });

  it('tries again when the connection returns', async () => {
    const { win, fire } = fakeWindow({ onLine: false, caches: ['saved-gallery-1-3'] });
    const refresh = vi.fn(async () => []);
    // Offline, the run at start returns before it looks at the caches, so the single call expected
    // below comes from the online event.
    refreshSavedSetsInBackground('http://backend.test/api', win, refresh);
    win.navigator.onLine = true;
    fire('online');
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });

  it('tries again when the user comes back to the app and every few minutes while it is shown, not while hidden', async () => {
    const { win, fire, timers, document } = fakeWindow({ onLine: true, caches: ['saved-catalogue'] });
    const refresh = vi.fn(async () => []);
    refreshSavedSetsInBackground('http://backend.test/api', win, refresh);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    document.visibilityState = 'hidden';
    fire('document:visibilitychange');
    // Neither the visibility event nor the timer may start a run while the page is hidden.
    timers.forEach((tick) => tick());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(refresh).toHaveBeenCalledTimes(1);
    document.visibilityState = 'visible';
    fire('document:visibilitychange');
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    timers.forEach((tick) => tick());
    // Three runs in all: one at start, one on coming back and one from the timer.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(3));
  });
});
