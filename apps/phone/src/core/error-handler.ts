import type { App } from 'vue';
import { diagnostics } from './log';

/** Writes a failure that no code handles to the diagnostic log; nothing is shown. */
export function reportUnhandledFailure(failure: unknown): void {
  diagnostics.error('Unhandled failure:', failure);
}

/** One app-wide handler for Vue's errors and the window's uncaught errors and rejections. */
export function installErrorHandler(app: App, win: Window = window): () => void {
  app.config.errorHandler = (failure) => reportUnhandledFailure(failure);
  const onError = (event: ErrorEvent) => reportUnhandledFailure(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => {
    reportUnhandledFailure(event.reason);
    // Logged once, here; the browser need not print it again.
    event.preventDefault();
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
