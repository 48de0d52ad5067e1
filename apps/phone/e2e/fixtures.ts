import { test as base, expect, type Page } from '@playwright/test';

/** Every page test fails on an uncaught error in the app. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Counts the requests to one API path while a test runs. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${path}`) counter.count += 1;
  });
  return counter;
}

/** The page on top of the stack (the others stay alive, hidden). */
export const shown = (page: Page) => page.locator('.nav-page:visible');

/** Opens the app once and waits until its service worker controls the page (the precache filled). */
export async function installedServiceWorker(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.tile')).toHaveCount(6);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The precache is filled before the worker activates; wait until it controls the page.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Scrolls the gallery shown to its end until the load-more trigger has gone for good. */
export async function scrollToTheEnd(page: Page): Promise<void> {
  const area = shown(page).locator('.company-screen__content');
  await expect(async () => {
    await area.hover();
    await page.mouse.wheel(0, 4000);
    await expect(shown(page).locator('.load-more')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

export const TILE_CAPTIONS = ['ABOUT US', 'PRODUCTS', 'VISUAL', 'NEWS', 'INQUIRY', 'CONTACT US'];
