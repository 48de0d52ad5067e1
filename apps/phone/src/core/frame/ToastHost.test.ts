/*
 * Checks that toasts are drawn where the browser shows them as full screen is entered and left.
 * `setUp` mounts the host in `shell`, with `stage` beside it as the element that goes full screen.
 * A test changes the document's full-screen element, dispatches the change event and waits a tick
 * for Vue to render before it looks for the toast in either place.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import ToastHost from './ToastHost.vue';
import { TOAST_KEY, ToastService } from './toast-service';

/** The element the browser shows in full screen (happy-dom has none of its own). */
function enterFullScreen(element: Element | null, event = 'fullscreenchange'): void {
  // Defined before the event goes out, so a listener that reads it sees the new element. It has to
  // be configurable because later calls define it again.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  document.dispatchEvent(new Event(event));
}

describe('toasts while an element fills the screen', () => {
  const mounted: { unmount(): void }[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its wrappers, so no later test unmounts them
    // a second time.
    mounted.splice(0).forEach((wrapper) => wrapper.unmount());
    enterFullScreen(null);
    document.body.innerHTML = '';
  });

  function setUp() {
    // This timer never runs its callback, so no toast expires while a test is moving it about.
    const toasts = new ToastService({ setTimeout: () => 0 });
    const shell = document.createElement('div');
    const stage = document.createElement('div');
    document.body.append(shell, stage);
    mounted.push(mount(ToastHost, { attachTo: shell, global: { provide: { [TOAST_KEY as symbol]: toasts } } }));
    return { toasts, shell, stage };
  }

  it.each([
    ['top', 'Unable to sign in.'],
    ['bottom', 'Link copied'],
  ] as const)('a %s toast shown in full screen stands inside the full-screen element, where the browser draws it', async (position, message) => {
    const { toasts, stage, shell } = setUp();
    enterFullScreen(stage);
    await nextTick();
    toasts.show(message, { position });
    await nextTick();
    expect(stage.querySelector(`.toast-stack--${position} .toast`)?.textContent).toBe(message);
    expect(shell.querySelector('.toast')).toBeNull();
  });

  it('toasts already shown follow into full screen and back out of it', async () => {
    const { toasts, stage, shell } = setUp();
    toasts.show('Something Went Wrong');
    await nextTick();
    expect(shell.querySelector('.toast')?.textContent).toBe('Something Went Wrong');

    enterFullScreen(stage);
    await nextTick();
    expect(stage.querySelector('.toast')?.textContent).toBe('Something Went Wrong');

    enterFullScreen(null);
    await nextTick();
    // The toast must have moved, not been copied: it is gone from `stage` and back in `shell`.
    expect(stage.querySelector('.toast')).toBeNull();
    expect(shell.querySelector('.toast')?.textContent).toBe('Something Went Wrong');
  });

  it('follows the prefixed full-screen event as well', async () => {
    const { toasts, stage } = setUp();
    // With the standard property undefined, `fullscreenElement` falls through to the prefixed one.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => undefined });
    Object.defineProperty(document, 'webkitFullscreenElement', { configurable: true, get: () => stage });
    document.dispatchEvent(new Event('webkitfullscreenchange'));
    toasts.show('Link copied');
    await nextTick();
    expect(stage.querySelector('.toast')?.textContent).toBe('Link copied');
    // `afterEach` resets only the standard property, so the prefixed one is cleared here to keep
    // `stage` from later tests.
    Object.defineProperty(document, 'webkitFullscreenElement', { configurable: true, get: () => null });
  });
});
