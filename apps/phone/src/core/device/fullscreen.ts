// The Fullscreen API with the prefixed forms older WebKit browsers still ship.
type FullscreenDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => Promise<void> | void };
type FullscreenTarget = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

const CHANGE_EVENTS = ['fullscreenchange', 'webkitfullscreenchange'] as const;

/** The element shown full screen, if any. */
export function fullscreenElement(doc: Document = document): Element | null {
  const prefixed = doc as FullscreenDocument;
  return prefixed.fullscreenElement ?? prefixed.webkitFullscreenElement ?? null;
}

/** Calls `listener` whenever full screen is entered or left; answers how to stop. */
export function onFullscreenChange(doc: Document, listener: () => void): () => void {
  CHANGE_EVENTS.forEach((name) => doc.addEventListener(name, listener));
  return () => CHANGE_EVENTS.forEach((name) => doc.removeEventListener(name, listener));
}

/** Asks for `element` full screen; rejects where the browser refuses or has no way to. */
export async function requestFullscreen(element: HTMLElement): Promise<void> {
  const target = element as FullscreenTarget;
  const request = target.requestFullscreen ?? target.webkitRequestFullscreen;
  if (!request) throw new Error('This browser shows no element full screen.');
  await request.call(target);
}

/** Leaves full screen; a refusal is of no consequence. */
export async function exitFullscreen(doc: Document = document): Promise<void> {
  const prefixed = doc as FullscreenDocument;
  await Promise.resolve((prefixed.exitFullscreen ?? prefixed.webkitExitFullscreen)?.call(prefixed)).catch(() => undefined);
}
