import { diagnostics } from '@/core/log';

/**
 * Registers the service worker of the built app (precache and push). Development builds
 * have none, so code changes show at once.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  win.navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
    diagnostics.warn('The service worker could not be registered; the app works online only.', error);
  });
}
