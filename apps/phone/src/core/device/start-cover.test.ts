/*
 * Drives the cover's two waits, the one before the app starts and the one before the cover leaves,
 * with a fake window and Vitest's fake clock. A test writes the cover markup into the document,
 * calls `whenCoverPainted` or `removeCover`, triggers an event or none, and then moves the clock
 * to see what has happened. The markup must be in place before the call, because both functions
 * look the elements up at once. The promise for the first screen is module state shared by the
 * tests, so it is renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEAVE_WAIT_MS, PAINT_WAIT_MS, firstScreenShown, removeCover, resetFirstScreen, whenCoverPainted } from './start-cover';

const COVER = '<div id="splash"><div class="welcome__banners"><img class="start-cover__banner" src="/media/abc/phone" alt=""></div></div>';
const COVER_WITHOUT_PICTURE = '<div id="splash"><div class="welcome__banners"></div></div>';

/** A window whose paint entries the test hands out, with the clock of Vitest's fake timers. */
function fakeWindow(withPaintEntries: boolean) {
  // Filled by `observe()`, one notifier for each running observer; `paint` stays without effect
  // until the code under test has begun observing.
  const observers: Array<(entries: Array<{ element: Element | null }>) => void> = [];
  class FakeObserver {
    /**
     * Chooses the branch `whenCoverPainted` takes: with the entry type listed it observes paints,
     * with an empty list it falls back to the picture's load event and two animation frames.
     */
    static supportedEntryTypes = withPaintEntries ? ['largest-contentful-paint'] : [];
    constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      observers.push((entries) => this.callback({ getEntries: () => entries }));
    }
    disconnect() {}
  }
  const win = {
    document,
    // The global timers are looked up at call time, so these wrappers use the fake clock that
    // `beforeEach` installs.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    // A frame counts as 16 ms, so two nested frames take 32 ms of fake time.
    requestAnimationFrame: (fn: () => void) => setTimeout(fn, 16),
    PerformanceObserver: FakeObserver,
  } as unknown as Window;
  const paint = (element: Element | null) => observers.forEach((notify) => notify([{ element }]));
  return { win, paint };
}

/**
 * Tells whether a promise has resolved without awaiting it, which would hang on one that is still
 * pending. Advancing by 0 ms lets queued promise callbacks and timers already due run, while the
 * clock stays where it is.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A test that calls `firstScreenShown` leaves the shared promise resolved; without a new one,
  // the next `removeCover` would fade the cover at once.
  resetFirstScreen();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the app starts once the cover picture is on screen', () => {
  it('at once when the cover names no picture', async () => {
    document.body.innerHTML = COVER_WITHOUT_PICTURE;
    expect(await settled(whenCoverPainted(fakeWindow(true).win))).toBe(true);
  });

  it('when the browser reports the picture painted, not for another element', async () => {
    document.body.innerHTML = COVER;
    const { win, paint } = fakeWindow(true);
    const started = whenCoverPainted(win);
    // The observer is set up synchronously inside `whenCoverPainted`, so a paint can be reported
    // right after the call. This entry names the cover itself, not its picture, and must not end
    // the wait.
    paint(document.querySelector('#splash'));
    expect(await settled(started)).toBe(false);
    paint(document.querySelector('.start-cover__banner'));
    expect(await settled(started)).toBe(true);
  });

  it.each([
    ['the picture fails', (picture: HTMLImageElement) => picture.dispatchEvent(new Event('error')), 0],
    ['the wait runs out', () => undefined, PAINT_WAIT_MS],
  ])('when %s', async (_case, act, waitMs) => {
    document.body.innerHTML = COVER;
    const started = whenCoverPainted(fakeWindow(true).win);
    act(document.querySelector<HTMLImageElement>('.start-cover__banner')!);
    // Stops 1 ms before the limit: for the 2500 ms wait it advances 2499 and the promise must
    // still be pending. The failing picture has a wait of 0, advances by nothing and must already
    // be settled.
    await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
    expect(await settled(started)).toBe(waitMs === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(started)).toBe(true);
  });

  it('without paint entries: once the picture has loaded and a frame has been drawn', async () => {
    document.body.innerHTML = COVER;
    const started = whenCoverPainted(fakeWindow(false).win);
    expect(await settled(started)).toBe(false);
    document.querySelector('.start-cover__banner')!.dispatchEvent(new Event('load'));
    // Enough for the two 16 ms frames that follow the load event.
    await vi.advanceTimersByTimeAsync(40);
    expect(await settled(started)).toBe(true);
  });
});

describe('the cover leaves', () => {
  const cover = () => document.getElementById('splash');

  it.each([
    ['once the first screen shows what it showed', () => firstScreenShown(), 0],
    ['at the first touch', () => document.dispatchEvent(new Event('pointerdown')), 0],
    ['at the first key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })), 0],
    ['when the wait runs out', () => undefined, LEAVE_WAIT_MS],
  ])('%s: faded, then taken away', async (_case, act, waitMs) => {
    document.body.innerHTML = COVER;
    removeCover(fakeWindow(true).win);
    // Lets anything due at once run first, which shows that a cover with a picture does not leave
    // without a cause.
    await vi.advanceTimersByTimeAsync(0);
    expect(cover()!.classList.contains('splash--hidden')).toBe(false);
    act();
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(cover()!.classList.contains('splash--hidden')).toBe(true);
    // No `transitionend` is dispatched in this test, so the removal comes from the 600 ms timer
    // set when the fade began.
    await vi.advanceTimersByTimeAsync(600);
    expect(cover()).toBeNull();
  });

  it('at once when it shows no picture, as there is nothing to wait for', async () => {
    document.body.innerHTML = COVER_WITHOUT_PICTURE;
    removeCover(fakeWindow(true).win);
    // Without a picture the leave timer is set to 0 ms, so this advance already fires it.
    await vi.advanceTimersByTimeAsync(0);
    expect(cover()!.classList.contains('splash--hidden')).toBe(true);
  });
});
