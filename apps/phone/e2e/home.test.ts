/*
 * Checks the home screen against the running backend and against replies replaced in the browser.
 * The first test takes banners as the server sends them; the others install a route before opening
 * the page, so that the first request already gets the prepared reply. Whatever the banners do,
 * the six tiles are expected to stay.
 */
import { TILE_CAPTIONS, countRequests, expect, test } from './fixtures';

test.describe('home screen', () => {
  test('starts against the reference backend with banners and six tiles', async ({ page }) => {
    // Counting must begin before the page opens, or the single request expected below would be
    // missed.
    const banners = countRequests(page, 'banners');
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveText(TILE_CAPTIONS);
    const slides = page.locator('.banner-slider__slide');
    await expect(slides.first()).toBeVisible();
    expect(await slides.count()).toBeGreaterThanOrEqual(3);
    await expect(page.locator('.banner-slider__mark')).toHaveCount(await slides.count());
    // Every banner picture really loads.
    const loaded = await page.locator('.banner-slider__picture').evaluateAll((pictures) =>
      Promise.all(
        (pictures as HTMLImageElement[]).map((img) =>
          img.complete ? img.naturalWidth > 0 : new Promise((resolve) => ((img.onload = () => resolve(true)), (img.onerror = () => resolve(false)))),
        ),
      ),
    );
    expect(loaded.every(Boolean)).toBe(true);
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/welcome$/);
    expect(banners.count).toBe(1);
    await page.screenshot({ path: 'test-results/home.png' });
  });

  // Two ways to fail: an error status with valid JSON, and a success status whose body cannot be
  // parsed as JSON.
  for (const [name, reply] of [
    ['a failed', { status: 500, contentType: 'application/json', body: '{"error":"Database unavailable."}' }],
    ['a non-JSON', { status: 200, contentType: 'text/html', body: '<html><body>Maintenance</body></html>' }],
  ] as const) {
    test(`${name} banners reply shows the failure toast for about 3 s and the tiles still work`, async ({ page }) => {
      await page.route('**/api/banners', (route) => route.fulfill(reply));
      await page.goto('./');
      const toast = page.getByRole('status').filter({ hasText: 'Something Went Wrong' });
      await expect(toast).toBeVisible();
      // The clock starts once the toast has been noticed, so the measured time runs slightly
      // short; the bounds of 2 and 4.5 s leave room around 3 s.
      const shownAt = Date.now();
      await expect(page.locator('.banner-slider__slide')).toHaveCount(0);
      await expect(toast).toBeHidden({ timeout: 5000 });
      const shownFor = Date.now() - shownAt;
      expect(shownFor).toBeGreaterThan(2000);
      expect(shownFor).toBeLessThan(4500);
      // A tile whose page is not built yet logs and stays; the home screen keeps working.
      await page.locator('.tile').first().click();
      await expect(page.locator('.tile')).toHaveCount(6);
    });
  }

  test('a banner without a picture does not break the slider', async ({ page }) => {
    // One entry has a picture, one a null image and one no image key: three slides, two of them
    // empty.
    await page.route('**/api/banners', (route) =>
      route.fulfill({ json: { status: 'success', data: [{ image: { imageUrl: './assets/imgs/top_banner.jpg' } }, { image: null }, {}] } }),
    );
    await page.goto('./');
    await expect(page.locator('.banner-slider__slide')).toHaveCount(3);
    await expect(page.locator('.banner-slider__empty')).toHaveCount(2);
  });
});
