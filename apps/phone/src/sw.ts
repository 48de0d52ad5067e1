/// <reference lib="webworker" />
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SAVED_CACHE_PREFIX } from '@/core/saved-caches';
import { OUTBOX_SENT_MESSAGE, OUTBOX_SYNC_TAG, inquiryOutbox, postEntry } from '@/core/outbox/inquiry-outbox';
import { NOTIFICATION_MESSAGE, TAPPED_PARAM, notificationFromPush, type PushMessage } from '@/core/device/push-message';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The first install follows the page's first visit: what the page loaded is taken from the
// browser's cache, not fetched again. Later installs fetch what changed afresh.
const firstInstall = self.registration.active === null;
addPlugins([
  {
    requestWillFetch: async ({ request, event }) =>
      firstInstall && event?.type === 'install' ? new Request(request, { cache: 'force-cache' }) : request,
  },
]);

// What an offline start needs: after one visit the app starts without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('./'), { denylist: [/\/api\//] }));

// The rest of the app's own files (demo pages, their pictures) are kept once used.
// Backend replies are never cached: /api/ is never routed here.
const RUNTIME_CACHE = 'app-files';
const HASHED = /-[\w-]{8}\.\w+$/;
// Pictures of the media library are named by their content hash: they never change either.
const LIBRARY_PICTURE = /\/media\/[0-9a-f]{64}\/\w+$/;
registerRoute(
  ({ request, url }) => request.method === 'GET' && url.origin === self.location.origin && !url.pathname.includes('/api/'),
  async ({ request, event }) => {
    const cache = await caches.open(RUNTIME_CACHE);
    const cached = await cache.match(request);
    const url = new URL(request.url);
    // A hashed unit never changes under its name; other files are refreshed behind the kept copy.
    if (cached && (HASHED.test(url.pathname) || LIBRARY_PICTURE.test(url.pathname))) return cached;
    // Pictures of a set the user saved for offline are answered from its cache.
    const saved = LIBRARY_PICTURE.test(url.pathname) ? await savedPicture(request) : undefined;
    if (saved) return saved;
    const fresh = fetch(request).then(async (response) => {
      if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
      return response;
    });
    if (!cached) return fresh;
    (event as ExtendableEvent | undefined)?.waitUntil(fresh.catch(() => undefined));
    return cached;
  },
);
// The sets saved for offline are caches named "saved-..." (filled by the page); a picture kept
// there was fetched with the Accept of a picture element, which need not be this request's.
async function savedPicture(request: Request): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(SAVED_CACHE_PREFIX)) continue;
    const found = await (await caches.open(name)).match(request, { ignoreVary: true, ignoreSearch: true });
    if (found) return found;
  }
  return undefined;
}
// A new build brings new units: the kept ones of the old build go.
self.addEventListener('activate', (event) => event.waitUntil(caches.delete(RUNTIME_CACHE)));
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

// Inquiries kept on the phone for want of a connection, sent once the browser has one again
// (Background Sync), also with the app closed; the open app is told, and tells the user.
self.addEventListener('sync', (event) => {
  const sync = event as ExtendableEvent & { tag?: string; lastChance?: boolean };
  if (sync.tag !== OUTBOX_SYNC_TAG) return;
  sync.waitUntil(
    (async () => {
      const outbox = inquiryOutbox();
      const settled = await outbox.sendWaiting((entry) => postEntry(entry));
      if (settled.length > 0) {
        const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
        for (const client of windows) client.postMessage({ type: OUTBOX_SENT_MESSAGE });
      }
      // Still waiting: failing the sync makes the browser try again later.
      if ((await outbox.waiting()).length > 0 && !sync.lastChance) throw new Error('Inquiries still wait for a connection.');
    })(),
  );
});
