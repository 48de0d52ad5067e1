import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';

export type LifecycleEvent = 'didLoad' | 'willEnter' | 'didEnter' | 'willLeave';

/** The lifecycle notifications of one page instance. */
export class PageLifecycle {
  private readonly listeners: Record<LifecycleEvent, Set<() => void>> = {
    didLoad: new Set(),
    willEnter: new Set(),
    didEnter: new Set(),
    willLeave: new Set(),
  };

  on(event: LifecycleEvent, listener: () => void): () => void {
    this.listeners[event].add(listener);
    return () => this.listeners[event].delete(listener);
  }

  emit(event: LifecycleEvent): void {
    for (const listener of [...this.listeners[event]]) listener();
  }
}

export const PAGE_LIFECYCLE_KEY: InjectionKey<PageLifecycle> = Symbol('PageLifecycle');

function listen(event: LifecycleEvent, listener: () => void): void {
  const lifecycle = getCurrentInstance() ? inject(PAGE_LIFECYCLE_KEY, null) : null;
  if (!lifecycle) return; // a component shown outside a navigation host gets no notifications
  const stop = lifecycle.on(event, listener);
  onUnmounted(stop);
}

/** Once per page instance, when its view has been built. */
export const onPageDidLoad = (listener: () => void): void => listen('didLoad', listener);
/** Each time before the page becomes the active page, the first time included. */
export const onPageWillEnter = (listener: () => void): void => listen('willEnter', listener);
/** Each time after the page has become the active page. */
export const onPageDidEnter = (listener: () => void): void => listen('didEnter', listener);
/** Each time before the page stops being the active page. */
export const onPageWillLeave = (listener: () => void): void => listen('willLeave', listener);
