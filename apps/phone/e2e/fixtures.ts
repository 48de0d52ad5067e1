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

export const TILE_CAPTIONS = ['ABOUT US', 'PRODUCTS', 'VISUAL', 'NEWS', 'INQUIRY', 'CONTACT US'];
