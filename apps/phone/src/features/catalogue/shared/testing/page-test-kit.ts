// Mounting a catalogue page the way the app shows it: on a navigation stack above a
// root page, with a fake backend client and toasts that stay until the test looks.
import type { DOMWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { User } from '@/backend/user';
import { ToastService } from '@/core/frame/toast-service';
import { RootPage, harness } from '@/backend/testing/backend-harness';

export { RootPage };

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export async function openPage(page: Component, params: Record<string, unknown>, backend: Partial<Record<keyof User, unknown>>) {
  // Toasts that never time out, so a test can look at them whenever it likes.
  const toast = new ToastService({ setTimeout: () => 0 });
  const { wrapper, nav, toasts, shown, open } = await harness({ user: backend as unknown as User, toast });
  await open(page, params);
  /** The page shown on top. */
  const top = (): DOMWrapper<Element> => shown()[shown().length - 1];
  return { wrapper, nav, toast, toasts, top };
}

export const FAILURE: [string, string] = ['Something Went Wrong', 'bottom'];
