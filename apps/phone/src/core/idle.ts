type IdleWindow = Pick<Window, 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback'] };
type LoadingWindow = IdleWindow & Pick<Window, 'addEventListener'> & { document: Pick<Document, 'readyState'> };

/** Runs `task` once the page has nothing more urgent to do, at the latest after `timeoutMs`. */
export function whenIdle(task: () => void, win: IdleWindow = window, timeoutMs = 3000): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else win.setTimeout(task, 200);
}

/**
 * Runs `task` when the page has loaded everything it asked for (the first screen's pictures
 * among them) and is idle: downloads it starts then never compete with the first screen.
 */
export function whenLoadedAndIdle(task: () => void, win: LoadingWindow = window): void {
  if (win.document.readyState === 'complete') whenIdle(task, win);
  else win.addEventListener('load', () => whenIdle(task, win), { once: true });
}
