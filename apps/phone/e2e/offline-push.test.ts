/*
 * Browser tests of the app's service worker: starting with no network, keeping pictures, leaving
 * backend replies uncached and receiving pushes. Most of them first wait for an installed worker
 * and then cut the network or watch what still reaches it. Pushes are delivered through the Chrome
 * DevTools Protocol, so no push service takes part. What the app did with a push is read from its
 * console lines, while a tapped notification is imitated by a start address that carries its data.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { TILE_CAPTIONS, expect, installedServiceWorker, test } from './fixtures';


/**
 * Opens a DevTools session on the page and returns the worker's registration id with a function
 * that delivers a push to it. A worker must already be registered for the page, or the wait for an
 * id runs out.
 */
async function registrationId(context: BrowserContext, page: Page): Promise<{ id: string; send: (data: string) => Promise<void> }> {
  const cdp = await context.newCDPSession(page);
  const ids: string[] = [];
  // The listener comes before ServiceWorker.enable, because enabling is what makes the browser
  // report the registrations it already has.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    // The event may come several times and repeat an id; the first one collected is the one used.
    for (const registration of event.registrations) ids.push(registration.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  return {
    id: ids[0],
    send: async (data: string) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: ids[0], data });
    },
  };
}

test.describe('installable app', () => {
  test('ships a manifest with its name, icons and standalone display', async ({ page, request }) => {
    await page.goto('./');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest link may be relative, so it is resolved against the page's address before the
    // request fixture fetches it outside the page.
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({ name: 'Corvanta Healthcare', display: 'standalone', orientation: 'any' });
    for (const icon of manifest.icons) {
      expect((await request.get(new URL(icon.src, page.url()).href)).status()).toBe(200);
    }
  });

  test('after one visit it starts with no network: home tiles, Contact Us, and a failure toast for the banners', async ({ page, context }) => {
    // The worker must be ready before the network goes, since it alone can answer the reload that
    // follows.
    await installedServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.tile')).toHaveText(TILE_CAPTIONS);
    await expect(page.getByRole('status').filter({ hasText: 'Something Went Wrong' })).toBeVisible();
    await page.locator('.tile', { hasText: 'CONTACT US' }).click();
    await expect(page.locator('.header-bar__title')).toHaveText('Contact Us');
    await expect(page.getByText('Corporate Office')).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-contact.png' });
    await context.setOffline(false);
  });

  test('a banner picture once shown is drawn again with no network, from the worker’s cache', async ({ page, context }) => {
    await installedServiceWorker(page);
    const picture = page.locator('.banner-slider__picture').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const src = await picture.getAttribute('src');
    // The address must have the media library's form: 64 hexadecimal digits, then the phone
    // variant. The width checked at the end belongs to that variant.
    expect(new URL(src!).pathname).toMatch(/^\/media\/[0-9a-f]{64}\/phone$/);
    await context.setOffline(true);
    // A new Image asks for the address again instead of reusing the element already drawn. Both
    // outcomes resolve the promise, so a picture that cannot be loaded gives 0 at once and not a
    // wait until the timeout.
    const drawn = await page.evaluate(
      (address) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = address;
        }),
      src!,
    );
    expect(drawn).toBe(780);
    await context.setOffline(false);
  });

  test('a picture of the media library once kept is answered by the worker without asking the server again', async ({ page, context }) => {
    await installedServiceWorker(page);
    const picture = page.locator('.banner-slider__picture').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const src = (await picture.getAttribute('src'))!;
    // The worker kept it with the Accept header the picture was asked with (its reply varies by Accept).
    const kept = await page.evaluate(async (address) => {
      const requests = await (await caches.open('app-files')).keys();
      return requests.find((request) => request.url === address)?.headers.get('accept') ?? null;
    }, src);
    // If the address is not in the cache, kept is null and the test stops here, so the header
    // passed to fetch below is a real one.
    expect(kept).toContain('image/avif');
    // What reaches the network from page or worker (the browser's own cache is bypassed below).
    const asked: string[] = [];
    await context.route('**/media/**', async (route) => {
      asked.push(route.request().url());
      await route.continue();
    });
    // The fetch repeats the Accept header of the stored request, because a cache lookup honours
    // Vary and another value would miss the entry. The no-store mode rules out the browser's HTTP
    // cache as the source of the answer.
    const type = await page.evaluate(
      ([address, accept]) => fetch(address, { cache: 'no-store', headers: { accept } }).then((r) => r.headers.get('content-type')),
      [src, kept!] as const,
    );
    expect(type).toBe('image/avif');
    // A request sent in the background after the answer, such as a refresh of the entry, would
    // come late; this pause gives it time to show up in the list.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
  });

  test('backend replies are never served from the cache', async ({ page, context }) => {
    await installedServiceWorker(page);
    await context.setOffline(true);
    // A status number would mean that something answered although the network is off; a rejected
    // fetch becomes the word 'failed', the one accepted result.
    const reply = await page.evaluate(() => fetch('./api/banners').then(
      (r) => r.status,
      () => 'failed',
    ));
    expect(reply).toBe('failed');
    await context.setOffline(false);
  });
});

test.describe('push notifications in the browser', () => {
  test('a push delivered to the worker while the app is open reaches it as a foreground notification', async ({ page, context }) => {
    // Permission is granted before the app loads, so it finds notifications allowed from its
    // start.
    await context.grantPermissions(['notifications']);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await installedServiceWorker(page);
    const worker = await registrationId(context, page);
    await worker.send(JSON.stringify({ title: 'Corvanta Healthcare', message: 'New plant opens', additionalData: { id: 3 } }));
    await expect.poll(() => lines.find((line) => line.startsWith('message -> '))).toBeTruthy();
    // The app logs the received notification as JSON after a fixed prefix; cutting the prefix off
    // leaves text that can be parsed.
    const received = JSON.parse(lines.find((line) => line.startsWith('message -> '))!.slice('message -> '.length));
    // The foreground flag was not in the payload sent above, so its presence shows that it was
    // added on the way to the app.
    expect(received).toMatchObject({ message: 'New plant opens', additionalData: { id: 3, foreground: true } });
    // In the foreground nothing is opened.
    await expect(page.locator('.tile')).toHaveCount(6);
    expect(lines.some((line) => line.startsWith('passing data to new state'))).toBe(false);
  });

  test('an app started by a tapped notification opens the news screen over the home screen', async ({ page }) => {
    const tapped = JSON.stringify({ message: 'New plant opens', additionalData: { id: 3 } });
    await installedServiceWorker(page);
    // The notification is JSON with quotes, braces and spaces, so it is encoded to travel as one
    // query parameter.
    await page.goto(`./?notification=${encodeURIComponent(tapped)}`);
    await expect(page.locator('.header-bar__title')).toHaveText('News');
    // The parameter must be gone from the address once it has been used, so the address no longer
    // carries the tapped notification.
    await expect(page).not.toHaveURL(/notification=/);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
  });
});
