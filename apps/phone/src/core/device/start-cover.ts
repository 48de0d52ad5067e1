// The start-up cover in index.html draws the home screen before any script has run: its frame,
// tiles and (written in by the server) the first banner picture. The app's script starts once
// that picture is on screen, so on a slow line the largest picture gets the bandwidth and the
// main thread first; the cover leaves once the screen beneath has drawn the same picture.

/** The cover's largest picture, when the server named one. */
export function coverPicture(doc: Document): HTMLImageElement | null {
  return doc.querySelector<HTMLImageElement>('#splash .start-cover__banner');
}

/** Longest wait for the cover's picture before the app starts anyway. */
export const PAINT_WAIT_MS = 2500;

/** Resolves once the cover's picture has been painted (or failed, or the wait ran out); at once without one. */
export function whenCoverPainted(win: Window, waitMs = PAINT_WAIT_MS): Promise<void> {
  const picture = coverPicture(win.document);
  if (!picture) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      win.clearTimeout(timer);
      resolve();
    };
    const timer = win.setTimeout(done, waitMs);
    picture.addEventListener('error', done, { once: true });
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
    if (Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new Observer((list) => {
        if (list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element === picture)) done();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } else {
      // No paint entries here: decoded, then one frame later it is on screen.
      const painted = () => win.requestAnimationFrame(() => win.requestAnimationFrame(done));
      if (picture.complete) painted();
      else picture.addEventListener('load', painted, { once: true });
    }
  });
}

/** Longest time the cover stays once the app asked it to go. */
export const LEAVE_WAIT_MS = 1500;

let markDrawn: () => void = () => undefined;
let firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** Called by the first screen once it shows what the cover showed (or knows it will not). */
export function firstScreenShown(): void {
  markDrawn();
}

/** For tests: a new start. */
export function resetFirstScreen(): void {
  firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve));
}

/**
 * Fades the cover out and takes it away: once the first screen is drawn, the user touches or
 * types (their tap already reaches the screen beneath), or the wait runs out.
 */
export function removeCover(win: Window, waitMs = LEAVE_WAIT_MS): void {
  const cover = win.document.getElementById('splash');
  if (!cover) return;
  const doc = win.document;
  let gone = false;
  const leave = () => {
    if (gone) return;
    gone = true;
    win.clearTimeout(timer);
    doc.removeEventListener('pointerdown', leave, true);
    doc.removeEventListener('keydown', leave, true);
    cover.classList.add('splash--hidden');
    cover.addEventListener('transitionend', () => cover.remove(), { once: true });
    win.setTimeout(() => cover.remove(), 600);
  };
  const timer = win.setTimeout(leave, coverPicture(doc) ? waitMs : 0);
  doc.addEventListener('pointerdown', leave, true);
  doc.addEventListener('keydown', leave, true);
  void firstScreenDrawn.then(leave);
}
