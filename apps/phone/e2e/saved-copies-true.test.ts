/*
 * Follows one saved product catalogue through a change made while the phone is away. The page
 * saves the catalogue and goes offline, studio calls alter a price and add 17 products, and the
 * page comes back online until the copy reports itself current. Only then is the connection cut
 * again, so what the list and the search show must come from copies kept in the browser.
 * openTablets and searchHit each start again from the home screen.
 */
import type { Page } from '@playwright/test';
import { expect, installedServiceWorker, shown, test } from './fixtures';
import { studio, studioCall } from './studio';

interface StudioProduct {
  id: number;
  categoryId: number;
  name: string;
  price: string | null;
  typeIds: number[];
}

async function openTablets(page: Page) {
  await page.goto('./');
  await expect(page.locator('.tile')).toHaveCount(6);
  await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
  await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
  await expect(shown(page).locator('.header-bar__title')).toHaveText('TABLETS');
}

/**
 * Returns a locator without waiting for results; the caller's read or assertion does the waiting.
 */
async function searchHit(page: Page, query: string) {
  await page.goto('./');
  await expect(page.locator('.tile')).toHaveCount(6);
  await page.getByRole('searchbox', { name: 'Search products' }).fill(query);
  return shown(page).locator('.search-hit').first();
}

test.describe('saved copies that stay true', () => {
  test.setTimeout(120_000);

  test('an MRP changed and products added in the studio while a catalogue is saved: once online the saved list and the search agree and show the new products, offline too', async ({ page, context, baseURL }, testInfo) => {
    const staff = await studio(baseURL!);
    const [paracor] = (await studioCall<{ items: StudioProduct[] }>(staff, 'get', 'products?search=Paracor%20650')).items;
    expect(paracor.price).toBe('₹ 34.00');

    // The offline page loads further down need a service worker to answer them, so it has to be in
    // place first.
    await installedServiceWorker(page);
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await shown(page).getByRole('button', { name: 'Save for offline' }).click();
    await expect(shown(page).locator('.save-offline__note')).toHaveText(/^Saved /, { timeout: 30_000 });
    // The search in use too, as on a day of visits.
    expect(await (await searchHit(page, 'Paracor 650')).innerText()).toContain('MRP: ₹ 34.00');

    // The phone goes out; the staff change a price and add products meanwhile.
    await context.setOffline(true);
    // staff is built from baseURL, not from the page's context, and the step relies on its calls
    // getting through while the page is offline.
    await studioCall(staff, 'patch', `products/${paracor.id}`, { price: '35.50' });
    const added = Array.from({ length: 17 }, (_, n) => `Fieldcor ${n + 1}`);
    for (const name of added) {
      // Taking Paracor's category and types puts the new products in the same Tablets list that
      // openTablets opens.
      await studioCall(staff, 'post', 'products', { categoryId: paracor.categoryId, name, composition: 'Paracetamol IP 500 mg', packing: '10 X 10 TAB', price: '12.00', typeIds: paracor.typeIds });
    }

    // Back online: the saved catalogue brings itself up to date, the Offline screen says so.
    await context.setOffline(false);
    await page.goto('./');
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await shown(page).getByRole('button', { name: 'Offline', exact: true }).click();
    // Going offline before this text appears could leave the old copy in place, and the checks
    // below would then find the old price.
    await expect(shown(page).locator('.offline-set', { hasText: 'Product catalogue' }).locator('.offline-set__freshness')).toHaveText('Up to date', { timeout: 30_000 });
    await page.screenshot({ path: testInfo.outputPath('saved-copies-up-to-date.png') });

    // The open app finds what the studio added, without a restart.
    const hit = await searchHit(page, 'Fieldcor 17');
    await expect(hit.locator('.search-hit__name')).toHaveText('Fieldcor 17');

    // With no signal again, after a restart: the saved list and the search show one price, and the new products.
    await context.setOffline(true);
    await openTablets(page);
    await expect(shown(page).locator('.offline-bar')).toBeVisible();
    await expect(shown(page).locator('.product__name', { hasText: /^Fieldcor 17$/i })).toBeVisible();
    // count() does not wait, so the line above first awaits one of the new names. The anchors make
    // only whole names count.
    expect(await shown(page).locator('.product__name', { hasText: /^Fieldcor \d+$/i }).count()).toBe(17);
    const paracorEntry = shown(page).locator('.product', { has: page.locator('.product__name', { hasText: /^Paracor 650$/i }) });
    await expect(paracorEntry).toContainText('₹ 35.50');
    await expect(paracorEntry).not.toContainText('₹ 34.00');
    await page.screenshot({ path: testInfo.outputPath('saved-copies-offline-list.png') });
    const offlineHit = await searchHit(page, 'Paracor 650');
    await expect(offlineHit).toContainText('MRP: ₹ 35.50');
    await expect((await searchHit(page, 'Fieldcor 9')).locator('.search-hit__name')).toHaveText('Fieldcor 9');
    await page.screenshot({ path: testInfo.outputPath('saved-copies-offline-search.png') });
    await staff.dispose();
  });
});
