// Whether someone is at the studio: background polling must not keep an idle session alive,
// or the server's idle expiry would never come while a tab stays open.

/** How long after the last key or pointer press the member still counts as present. */
export const PRESENT_FOR_MS = 5 * 60_000;

export interface Attention {
  /** True while the page is shown and someone pressed a key or pointer within PRESENT_FOR_MS. */
  present(): boolean;
  stop(): void;
}

export function watchAttention(target: Window = window, now: () => number = Date.now): Attention {
  let last = now();
  const seen = () => {
    last = now();
  };
  const events = ['pointerdown', 'keydown', 'wheel'] as const;
  events.forEach((name) => target.addEventListener(name, seen, { passive: true, capture: true }));
  return {
    present: () => target.document.visibilityState !== 'hidden' && now() - last < PRESENT_FOR_MS,
    stop: () => events.forEach((name) => target.removeEventListener(name, seen, { capture: true })),
  };
}
