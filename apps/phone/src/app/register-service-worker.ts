import { whenLoadedAndIdle } from '@/core/idle';
import { diagnostics } from '@/core/log';

/**
 * Registers the service worker of the built app (precache and push) once the first screen
 * has loaded and the page is idle, so its downloads never compete with the first screen.
 * Development builds have none, so code changes show at once.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  whenLoadedAndIdle(() => {
    win.navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      diagnostics.warn('The service worker could not be registered; the app works online only.', error);
    });
  }, win);
}
