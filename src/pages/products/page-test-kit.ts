// Mounting a catalogue page the way the app shows it: on a navigation stack above a
// root page, with a fake backend client and the real toast service.
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { vi } from 'vitest';
import { USER_KEY } from '@/services/api/use-api';
import type { User } from '@/services/api/user';
import { TOAST_KEY, ToastService } from '@/shell/frame/toast-service';
import { NavController } from '@/shell/nav/nav-controller';
import NavHost from '@/shell/nav/NavHost.vue';
import { PageRegistry } from '@/shell/nav/page-registry';

export const RootPage = defineComponent({ name: 'RootPage', render: () => h('div', { class: 'root-page' }) });

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * Lets a test hold a backend reply open, check the page while it waits, then settle it by hand.
 * The executor runs synchronously, so both functions are set before the return.
 */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Attaches to the real document, so the caller should unmount the returned wrapper. `backend`
 * needs only the members the page uses; others are undefined.
 */
export async function openPage(page: Component, params: Record<string, unknown>, backend: Partial<Record<keyof User, unknown>>) {
  const user = backend as unknown as User;
  // This timer never calls back, so toasts do not expire during a test.
  const toast = new ToastService({ setTimeout: () => 0 });
  const nav = new NavController({ registry: new PageRegistry(), reportFailure: vi.fn() });
  const wrapper = mount(NavHost, {
    props: { controller: nav },
    global: { provide: { [USER_KEY as symbol]: user, [TOAST_KEY as symbol]: toast } },
    attachTo: document.body,
  });
  // The root goes first, so the page under test has something to go back to.
  await nav.setRoot(RootPage);
  await nav.push(page, params);
  await flushPromises();
  /** The page shown on top. */
  const top = (): DOMWrapper<Element> => {
    // Covered pages can stay in the DOM with `display: none`, so the last one not hidden is on
    // top.
    const shown = wrapper.findAll('.nav-page').filter((p) => (p.element as HTMLElement).style.display !== 'none');
    return shown[shown.length - 1];
  };
  const toasts = () => toast.toasts.value.map((t) => [t.message, t.position]);
  return { wrapper, nav, toast, toasts, top };
}

/**
 * Has the same message and position pair as an entry of `toasts()`, for direct comparison.
 */
export const FAILURE: [string, string] = ['Something Went Wrong', 'bottom'];
