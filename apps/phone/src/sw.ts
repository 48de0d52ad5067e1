/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NOTIFICATION_MESSAGE, TAPPED_PARAM, notificationFromPush, type PushMessage } from '@/core/device/push-message';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The whole built app and its shipped files: after one visit the app starts offline.
// Backend replies are never cached: nothing else is routed here.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/api\//] }));
// No skipWaiting: an updated build takes over on the next start, not in the middle of a visit.

async function visibleClients(): Promise<readonly WindowClient[]> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => client.visibilityState === 'visible');
}

self.addEventListener('push', (event) => {
  const notification = notificationFromPush(event.data?.text() ?? '');
  event.waitUntil(
    (async () => {
      // Shown also while the app is open, as the push options ask.
      await self.registration.showNotification(notification.title ?? 'Corvanta Healthcare', {
        body: notification.message ?? '',
        icon: 'assets/icon/icon-192.png',
        badge: 'assets/icon/favicon.png',
        data: notification,
      });
      for (const client of await visibleClients()) {
        const message: PushMessage = { type: NOTIFICATION_MESSAGE, notification, foreground: true };
        client.postMessage(message);
      }
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const notification = event.notification.data ?? {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        const message: PushMessage = { type: NOTIFICATION_MESSAGE, notification, foreground: false };
        open.postMessage(message);
        return;
      }
      // The app is not running: it starts with the tapped notification in its address.
      const url = new URL(self.registration.scope);
      url.searchParams.set(TAPPED_PARAM, JSON.stringify(notification));
      await self.clients.openWindow(url.href);
    })(),
  );
});
