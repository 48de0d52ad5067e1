type IdleWindow = Pick<Window, 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback'] };

/** Runs `task` once the page has nothing more urgent to do, at the latest after `timeoutMs`. */
export function whenIdle(task: () => void, win: IdleWindow = window, timeoutMs = 3000): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else win.setTimeout(task, 200);
}
