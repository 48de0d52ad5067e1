import type { Page } from '@playwright/test';
import { expect, shown, test } from './fixtures';

/** Lighthouse's slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up) and a processor four times slower. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Taps the middle of a cover tile as soon as the cover is drawn; whether the app had started by then. */
async function tapCoverTile(page: Page, index: number): Promise<{ appThere: boolean }> {
  const tile = page.locator('#splash .tile').nth(index);
  // Drawn: its style sheet is in (the cover stands over the screen), as a user sees it before tapping.
  await page.waitForFunction(() => {
    const cover = document.getElementById('splash');
    return cover !== null && getComputedStyle(cover).position === 'fixed' && document.querySelectorAll('#splash .tile').length === 6;
  }, undefined, { polling: 10, timeout: 30_000 });
  const box = await tile.boundingBox();
  expect(box, 'the cover tile is drawn').not.toBeNull();
  const appThere = await page.evaluate(() => (document.getElementById('app')?.childElementCount ?? 0) > 0);
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  return { appThere };
}

test.describe('no tap lost at start', () => {
  test.setTimeout(90_000);

  test('a tap on a cover tile at the very start of a throttled cold start, before the app\'s script ran, opens that screen', async ({ page }, testInfo) => {
    await throttle(page);
    await page.goto('./', { waitUntil: 'commit' });
    const { appThere } = await tapCoverTile(page, 1);
    // The point of the test: the tap came before the app could have taken it.
    expect(appThere, 'the app had not started when the tile was tapped').toBe(false);
    await expect(shown(page).locator('.header-bar__title')).toHaveText('PRODUCTS', { timeout: 60_000 });
    await page.screenshot({ path: testInfo.outputPath('start-tap-products.png') });
    // Over the home screen: its home button goes back to the tiles.
    await shown(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile:visible')).toHaveCount(6);
  });

  test('taps on a cover tile while the app starts beneath open the screen once', async ({ page }) => {
    await throttle(page);
    await page.goto('./', { waitUntil: 'commit' });
    for (let tap = 0; tap < 4; tap += 1) await tapCoverTile(page, 4);
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Inquiry', { timeout: 60_000 });
    await page.waitForTimeout(500);
    // One Home press and the tiles are back: one inquiry screen, not four.
    await shown(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile:visible')).toHaveCount(6);
  });
});
