import { inject, shallowRef, type InjectionKey } from 'vue';

export type ToastPosition = 'bottom' | 'top';

export interface ToastOptions {
  position?: ToastPosition;
  duration?: number;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly position: ToastPosition;
}

export const FAILURE_TOAST_TEXT = 'Something Went Wrong';
export const FAILURE_TOAST_KEY = 'FAILURE_TOAST';
export const TOAST_DURATION_MS = 3000;

/**
 * Toasts belong to the app, not to a page: one shown by a page stays when the page is left.
 * Toasts that overlap in time are stacked, newest nearest the screen's edge.
 */
export class ToastService {
  readonly toasts = shallowRef<readonly Toast[]>([]);
  private nextId = 1;

  constructor(
    private readonly timers: { setTimeout: (fn: () => void, ms: number) => unknown } = globalThis,
    /** The failure toast's text in the company screens' language. */
    private readonly failureText: () => string = () => FAILURE_TOAST_TEXT,
  ) {}

  show(message: string, options: ToastOptions = {}): Toast {
    const toast: Toast = { id: this.nextId++, message, position: options.position ?? 'bottom' };
    this.toasts.value = [...this.toasts.value, toast];
    this.timers.setTimeout(() => this.dismiss(toast), options.duration ?? TOAST_DURATION_MS);
    return toast;
  }

  /** The failure toast of every screen that fetches: no detail of the failure is shown. */
  showFailure(): Toast {
    return this.show(this.failureText(), { position: 'bottom', duration: TOAST_DURATION_MS });
  }

  dismiss(toast: Toast): void {
    this.toasts.value = this.toasts.value.filter((t) => t !== toast);
  }
}

export const TOAST_KEY: InjectionKey<ToastService> = Symbol('ToastService');

export function useToast(): ToastService {
  const toast = inject(TOAST_KEY, null);
  if (!toast) throw new Error('useToast() needs the toast service to be provided.');
  return toast;
}
