import type { Page } from '@playwright/test';
import { countRequests, expect, scrollToTheEnd, shown, test } from './fixtures';

/** The offsets of the gallery's requests, in the order they were sent. */
function galleryOffsets(page: Page): number[] {
  const offsets: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/product-images') offsets.push(Number(url.searchParams.get('offset')));
  });
  return offsets;
}

/**
 * The number of pictures in the grid. Only the rows around the screen are in the page,
 * so the cells carry their position and the size of the whole set.
 */
async function pictureCount(page: Page): Promise<number> {
  const sizes = await shown(page).locator('.gallery__cell').evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('aria-setsize'))));
  return sizes.length === 0 ? 0 : Math.max(...sizes);
}

async function openGallery(page: Page) {
  await page.goto('./');
  await page.locator('.tile', { hasText: 'VISUAL' }).click();
  await expect(shown(page).locator('.header-bar__title')).toHaveText('Visuals');
  await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
  await expect(shown(page).locator('.header-bar__title')).toHaveText('Tablets');
  await shown(page).locator('.category-button-list__button', { hasText: 'Analgesics & Antipyretics' }).click();
  await expect(shown(page).locator('.gallery__cell').first()).toBeVisible();
  return shown(page).locator('.company-screen__content');
}


test.describe('products road', () => {
  test('tile → categories → products grouped by type → home button back home without a new banners request', async ({ page }) => {
    const banners = countRequests(page, 'banners');
    const products = countRequests(page, 'type-products');
    await page.goto('./');
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('PRODUCTS');
    await expect(page).toHaveURL(/#\/product$/);
    const categories = shown(page).locator('.category-button-list__button');
    await expect(categories.first()).toBeVisible();
    expect(await categories.count()).toBeGreaterThanOrEqual(2);
    await expect(shown(page).locator('.loader-overlay')).toHaveCount(0);

    await categories.filter({ hasText: 'Tablets' }).click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('TABLETS');
    const groups = shown(page).locator('.product-group');
    await expect(groups.first()).toBeVisible();
    expect(products.count).toBe(1);
    // Headings and entries are shown in capitals, values as the backend gives them.
    await expect(groups.first().locator('.product-group__heading')).toHaveText('Analgesics & Antipyretics');
    const first = groups.first().locator('.product').first();
    const lines = (await first.evaluate((el) => (el as HTMLElement).innerText)).split('\n').filter((line) => line.trim() !== '');
    expect(lines).toEqual(['PARACOR 500', 'PARACETAMOL IP 500 MG', 'PACKING: 10 X 10 TAB', 'MRP: ₹ 22.50']);
    // MRP stands in the right half, aligned to the right edge.
    // Measured in one go: while the page slides in, separate measurements would disagree.
    const layout = await first.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      const row = box('.product__facts');
      return { middle: row.x + row.width / 2, price: box('.product__price').x, priceText: box('.product__price strong').x };
    });
    expect(layout.price).toBeGreaterThanOrEqual(layout.middle - 1);
    expect(layout.priceText).toBeGreaterThan(layout.middle);
    // A product listed under two types stands under both.
    await expect(shown(page).locator('.product-group', { has: page.locator('.product__name', { hasText: 'Calcivan-D3' }) })).toHaveCount(2);
    await page.screenshot({ path: 'test-results/catalogue-products.png' });

    await shown(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
    await expect(page.locator('.tile').first()).toBeVisible();
    expect(banners.count).toBe(1);
  });

  test('a product without packing keeps its label; a type without products shows its band alone', async ({ page }) => {
    await page.goto('./');
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Injectables' }).click();
    const cobavan = shown(page).locator('.product', { has: page.locator('.product__name', { hasText: 'Cobavan 500' }) });
    await expect(cobavan.locator('.product__packing')).toHaveText(/^Packing:\s*$/);
    await shown(page).getByRole('button', { name: 'Home' }).click();
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Eye & Ear Drops' }).click();
    const earCare = shown(page).locator('.product-group', { has: page.locator('.product-group__heading', { hasText: 'Ear Care' }) });
    await expect(earCare.locator('.product-group__heading')).toBeVisible();
    await expect(earCare.locator('.product')).toHaveCount(0);
  });

  test('a failed category request shows the failure toast, keeps the loader, and home still works', async ({ page }) => {
    await page.route('**/api/category', (route) => route.fulfill({ status: 503, json: { error: 'Down for maintenance.' } }));
    await page.goto('./');
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Something Went Wrong' })).toBeVisible();
    await expect(shown(page).locator('.loader-overlay')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
  });
});

test.describe('visuals road', () => {
  test('tile → category → type → gallery pages to the end → slider on the fifth picture → back to the gallery as it was', async ({ page }) => {
    const offsets = galleryOffsets(page);
    const fullPictures: string[] = [];
    page.on('request', (request) => {
      // Full pictures: the media library's large rendition, or a drawn full picture.
      if (/^\/media\/[0-9a-f]{64}\/large$|\/product-images\/.*\/full\.\w+$/.test(new URL(request.url()).pathname)) fullPictures.push(request.url());
    });
    const area = await openGallery(page);
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Analgesics & Antipyretics');
    await page.screenshot({ path: 'test-results/catalogue-gallery.png' });

    await scrollToTheEnd(page);
    const cells = shown(page).locator('.gallery__cell');
    expect(await pictureCount(page)).toBe(41);
    await expect(cells.last()).toHaveAttribute('aria-posinset', '41');
    // The grid stands at its full height: 14 rows, the last with two pictures.
    expect(await shown(page).locator('.gallery').evaluate((grid) => grid.getBoundingClientRect().height)).toBe(14 * 176);
    await expect(shown(page).locator('.gallery__row').last().locator('.gallery__cell')).toHaveCount(2);
    await area.evaluate((el) => el.scrollTo(0, 0));
    await expect(cells.first()).toHaveAttribute('aria-posinset', '1');
    // Pages of 15, 15 and 11, then the empty page that ends the paging.
    expect(offsets).toEqual([0, 15, 30, 45]);
    // The grid loads the small versions only.
    expect(fullPictures).toEqual([]);
    // Three to a row, each a third of the width.
    const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map((i) => cells.nth(i).boundingBox()));
    expect([a!.y, b!.y, c!.y]).toEqual([a!.y, a!.y, a!.y]);
    expect(d!.y).toBeGreaterThan(a!.y);
    expect(Math.abs(a!.width - b!.width)).toBeLessThan(1);

    // Tap the fifth cell without scrolling to it (it stands in the second row).
    await area.evaluate((el) => el.scrollTo(0, 120));
    const scrolledTo = await area.evaluate((el) => el.scrollTop);
    expect(scrolledTo).toBe(120);
    const first = await page.request.get(`./api/product-images?categoryId=1&typeId=1&pageSize=15&offset=0`);
    const pictures = ((await first.json()) as { data: { images: { imageUrl: string } }[] }).data;
    const expected = (n: number) => new URL(pictures[n].images.imageUrl).pathname;
    await cells.nth(4).click();

    const picture = shown(page).locator('.slider__picture');
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Analgesics & Antipyretics');
    await expect(shown(page).getByRole('button', { name: 'Home' })).toHaveCount(0);
    const src = async () => new URL((await picture.getAttribute('src'))!).pathname;
    await expect.poll(src).toBe(expected(4));
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(fullPictures.map((url) => new URL(url).pathname)).toEqual([expected(4)]);
    await page.screenshot({ path: 'test-results/catalogue-slider.png' });

    const previous = shown(page).getByRole('button', { name: 'Previous' });
    const next = shown(page).getByRole('button', { name: 'Next' });
    await previous.click();
    await expect.poll(src).toBe(expected(3));
    await next.click();
    await expect.poll(src).toBe(expected(4));
    for (let i = 0; i < 4; i += 1) await previous.click();
    await expect.poll(src).toBe(expected(0));
    // From the first picture previous wraps to the last (the 41st), and next wraps back.
    await previous.click();
    await expect.poll(src).toMatch(/^\/media\/[0-9a-f]{64}\/large$/);
    const last = await page.request.get(`./api/product-images?categoryId=1&typeId=1&pageSize=15&offset=30`);
    const lastPictures = ((await last.json()) as { data: { images: { imageUrl: string } }[] }).data;
    await expect.poll(src).toBe(new URL(lastPictures[10].images.imageUrl).pathname);
    await next.click();
    await expect.poll(src).toBe(expected(0));

    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).locator('.gallery__cell').nth(4)).toBeVisible();
    expect(await pictureCount(page)).toBe(41);
    await expect.poll(() => shown(page).locator('.company-screen__content').evaluate((el) => el.scrollTop)).toBe(scrolledTo);
    expect(offsets).toEqual([0, 15, 30, 45]);
  });

  test('a failed further page keeps the pictures; the next scroll asks for the same offset, with no retry by itself', async ({ page }) => {
    const offsets = galleryOffsets(page);
    let failures = 2;
    await page.route('**/api/product-images?*', (route) => {
      const offset = new URL(route.request().url()).searchParams.get('offset');
      if (offset === '15' && failures > 0) {
        failures -= 1;
        return route.fulfill({ status: 500, json: { error: 'Database unavailable.' } });
      }
      return route.continue();
    });
    // The first page leaves the end of the grid near the screen's edge, so the second is asked for at once.
    const area = await openGallery(page);
    const toasts = page.getByRole('status').filter({ hasText: 'Something Went Wrong' });
    await expect(toasts).toHaveCount(1);
    await expect(shown(page).getByRole('button', { name: 'Load more' })).toBeVisible();
    expect(await pictureCount(page)).toBe(15);
    // Scrolling to the very end asks again, for the same offset; it fails once more.
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(toasts).toHaveCount(2);
    // Resting at the end of the grid, nothing more is asked for until the user moves.
    await page.waitForTimeout(1500);
    expect(offsets).toEqual([0, 15, 15]);
    await area.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => pictureCount(page)).toBe(30);
    expect(offsets.slice(0, 4)).toEqual([0, 15, 15, 15]);
    await scrollToTheEnd(page);
    expect(await pictureCount(page)).toBe(41);
    expect(offsets).toEqual([0, 15, 15, 15, 30, 45]);
  });
});
