import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { TILE_CAPTIONS, expect, test } from './fixtures';

const shown = (page: Page) => page.locator('.nav-page:visible');

/** Every refusal of the content policy, as the page reports it and as the console prints it. */
async function violations(page: Page): Promise<string[]> {
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) found.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => found.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation: (text: string) => void }).reportViolation(`${event.violatedDirective} refused ${event.blockedURI}`);
    });
  });
  return found;
}

/** The tile grid at 390×844: below the banner frame, across the screen. */
const TILE_AREA = { x: 0, y: 430, width: 390, height: 414 };

/**
 * Share of the area's pixels, at CSS pixel size, that differ by more than a faint shade: text
 * edges may be smoothed a little differently, while a tile or caption one pixel out of place
 * changes several per cent.
 */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all([a, b].map((png) => sharp(png).resize(TILE_AREA.width).removeAlpha().raw().toBuffer()));
  let differing = 0;
  for (let i = 0; i < one.length; i += 3) {
    if (Math.abs(one[i] - two[i]) + Math.abs(one[i + 1] - two[i + 1]) + Math.abs(one[i + 2] - two[i + 2]) > 48) differing += 1;
  }
  return differing / (one.length / 3);
}

async function openApp(page: Page) {
  const reply = await page.goto('./');
  // Without a policy there would be nothing to violate.
  expect(reply!.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.locator('.tile').first()).toBeVisible();
}

test.describe('content security policy', () => {
  test('home → products → list runs without a refusal', async ({ page }) => {
    const refused = await violations(page);
    await openApp(page);
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await expect(shown(page).locator('.product-group').first()).toBeVisible();
    await expect(shown(page).locator('.product').first()).toBeVisible();
    expect(refused).toEqual([]);
  });

  test('home → visuals → gallery → slider runs without a refusal, pictures drawn', async ({ page }) => {
    const refused = await violations(page);
    await openApp(page);
    await page.locator('.tile', { hasText: 'VISUAL' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Analgesics & Antipyretics' }).click();
    const cell = shown(page).locator('.gallery__cell').first();
    await expect(cell).toBeVisible();
    await expect.poll(() => cell.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await cell.click();
    const picture = shown(page).locator('.slider__picture');
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The service worker, too, is started under the policy.
    await expect.poll(() => page.evaluate(async () => Boolean(await navigator.serviceWorker?.getRegistration()))).toBe(true);
    expect(refused).toEqual([]);
  });

  test('the start-up cover draws the home screen before any app script, and goes once the screen beneath stands', async ({ page, request }) => {
    const refused = await violations(page);
    const firstPicture = new URL((await (await request.get('./api/banners')).json()).data[0].image.imageUrl).pathname;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The app's own unit is held back, so the cover is seen as it stands before start.
    await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./', { waitUntil: 'commit' });
    const cover = page.locator('#splash');
    await expect(cover).toBeVisible();
    await expect(page.locator('#app')).toBeEmpty();
    // The server wrote the picture the banners reply lists first into the cover's frame.
    const banner = cover.locator('.welcome__banners img');
    expect(new URL((await banner.getAttribute('src'))!).pathname).toBe(firstPicture);
    await expect.poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const captions = await cover.locator('.tile__caption').evaluateAll((spans) => spans.map((span) => getComputedStyle(span, '::before').content));
    expect(captions).toEqual(TILE_CAPTIONS.map((caption) => `"${caption}"`));
    await expect.poll(() => cover.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    const before = await page.screenshot({ clip: TILE_AREA });

    release();
    await expect(cover).toHaveCount(0);
    await expect(page.locator('.banner-slider__picture').first()).toBeVisible();
    // The screen beneath draws the tiles exactly where and as the cover drew them.
    expect(await differingShare(before, await page.screenshot({ clip: TILE_AREA }))).toBeLessThan(0.005);
    expect(refused).toEqual([]);
  });
});
