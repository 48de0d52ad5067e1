/*
 * Drives the inquiry form in a browser whose connection or reply goes missing, and checks both
 * ends: toasts and the Offline screen in the page, rows in the backend's database. Each test makes
 * up its own details text, fills the form through one helper and later looks its row up by exactly
 * that text, so rows from earlier runs do not disturb it. The page is given the trouble first and
 * the database is read last, once a toast or a counted request shows that the send has happened.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, shown, test } from './fixtures';
import { e2eDatabase } from './e2e-database.mjs';

const SENT_LATER = 'Your inquiry was sent. We will contact you soon.';
const KEPT = 'Kept on this phone. It will be sent when you are back online.';

/** How the backend stored the inquiries with these details: one row each, with how often it came. */
function stored(baseURL: string | undefined, details: string): { name: string; times: number }[] {
  const { file } = e2eDatabase(new URL(baseURL ?? 'http://127.0.0.1:8123').port);
  // A missing file throws here, so a wrong path shows up as an error and not as an inquiry that
  // was never stored.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // No match gives an empty array. Callers compare the whole array, so a second row with the
    // same details fails them too.
    return db.prepare('SELECT name, times FROM enquiries WHERE details = ? ORDER BY id').all(details) as { name: string; times: number }[];
  } finally {
    db.close();
  }
}

const field = (page: Page, placeholder: string) => shown(page).getByPlaceholder(placeholder, { exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function fillInquiry(page: Page, details: string) {
  await page.goto('./');
  await page.locator('.tile', { hasText: 'INQUIRY' }).click();
  await expect(shown(page).locator('.header-bar__title')).toHaveText('Inquiry');
  await field(page, 'Name').fill('Ravi Menon');
  await field(page, 'Mobile').fill('9847012345');
  await field(page, 'Details').fill(details);
}

test.describe('an inquiry with no connection', () => {
  test.setTimeout(60_000);

  test('sent offline: the screen\'s toast, then kept, listed as waiting, sent by itself once online, told, stored once', async ({ page, context, baseURL }, testInfo) => {
    const details = `Basement order ${testInfo.testId}-${Date.now()}`;
    await fillInquiry(page, details);
    await context.setOffline(true);
    // Other elements may carry the status role already, so the new toast is recognised by the
    // count going up by one.
    const before = await page.getByRole('status').count();
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    // The failure toast the screen defines: no reply, so no text.
    await expect(page.getByRole('status')).toHaveCount(before + 1);
    await expect(page.getByRole('status').last()).toHaveText('');
    const later = shown(page).getByRole('button', { name: 'Send when back online' });
    await expect(later).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('inquiry-offline-offer.png') });
    await later.click();
    await expect(toast(page, KEPT)).toBeVisible();
    await expect(later).toHaveCount(0);

    // Back online but the server still does not answer the inquiry: it keeps waiting.
    let tries = 0;
    // In place before the connection returns, so the app's own retry is refused and counted, and
    // nothing reaches the backend.
    await page.route('**/api/enquiry', (route) => ((tries += 1), route.abort('connectionrefused')));
    await context.setOffline(false);
    // Without a first refused try, the waiting state below could be read before the app had tried
    // at all.
    await expect.poll(() => tries).toBeGreaterThan(0);

    // Listed on the Offline screen as waiting.
    await shown(page).getByRole('button', { name: 'Home' }).click();
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await shown(page).getByRole('button', { name: 'Offline', exact: true }).click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Offline');
    const entry = shown(page).locator('.offline-inquiry', { hasText: details });
    await expect(entry.locator('.offline-inquiry__state')).toHaveText('Waiting for a connection');
    await page.screenshot({ path: testInfo.outputPath('inquiry-offline-waiting.png') });
    expect(stored(baseURL, details)).toEqual([]);

    // The connection comes back once more, the server with it.
    await page.unroute('**/api/enquiry');
    // The page is online already; only going offline first gives it a new change to online.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(toast(page, SENT_LATER)).toBeVisible({ timeout: 15_000 });
    await expect(entry.locator('.offline-inquiry__state')).toHaveText(/^Sent · /);
    await page.screenshot({ path: testInfo.outputPath('inquiry-offline-sent.png') });
    expect(stored(baseURL, details)).toEqual([{ name: 'Ravi Menon', times: 1 }]);

    // Told once: a new start says nothing more, and nothing is sent again.
    await page.reload();
    await expect(page.locator('.tile')).toHaveCount(6);
    // An absence cannot be waited for: the count of 0 would pass at once, before a late toast had
    // its chance.
    await page.waitForTimeout(1500);
    await expect(toast(page, SENT_LATER)).toHaveCount(0);
    expect(stored(baseURL, details)).toEqual([{ name: 'Ravi Menon', times: 1 }]);
  });

  test('a reply lost on the way back: kept, sent again with a key, and the backend stores it once', async ({ page, context, baseURL }, testInfo) => {
    const details = `Lost reply ${testInfo.testId}-${Date.now()}`;
    await fillInquiry(page, details);
    const keys: (string | undefined)[] = [];
    let first = true;
    // The context's route also sees what the service worker sends.
    await context.route('**/api/enquiry', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      if (!first) return route.fallback();
      // Cleared before the fetch is awaited, so a request arriving meanwhile already takes the
      // fallback to the real backend.
      first = false;
      // The backend gets it and stores it; its reply never reaches the phone.
      await route.fetch();
      return route.abort('connectionreset');
    });
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await shown(page).getByRole('button', { name: 'Send when back online' }).click();
    await expect(toast(page, SENT_LATER)).toBeVisible({ timeout: 15_000 });
    expect(keys).toHaveLength(2);
    // The screen's own send carries nothing of the app's own; the outbox's carries the key.
    expect(keys[0]).toBeUndefined();
    expect(keys[1]).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
    // Both requests reached the backend, yet times stays 1; the double tap below, two plain sends,
    // ends at 2.
    expect(stored(baseURL, details)).toEqual([{ name: 'Ravi Menon', times: 1 }]);
  });

  test('a hurried double tap with a connection is one inquiry that came twice', async ({ page, baseURL }, testInfo) => {
    const details = `Double tap ${testInfo.testId}-${Date.now()}`;
    await fillInquiry(page, details);
    const submit = shown(page).getByRole('button', { name: 'Submit' });
    await submit.click();
    await submit.click();
    await expect(toast(page, 'We will contact you soon.')).toHaveCount(2);
    expect(stored(baseURL, details)).toEqual([{ name: 'Ravi Menon', times: 2 }]);
  });
});
