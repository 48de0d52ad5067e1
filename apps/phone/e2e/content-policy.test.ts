import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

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

  test('the start-up cover is styled from its own sheet and goes once the app is ready', async ({ page }) => {
    const refused = await violations(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The app's script is held back, so the cover is seen as it stands before start.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./', { waitUntil: 'commit' });
    const cover = page.locator('#splash');
    await expect(cover).toBeVisible();
    const look = () =>
      cover.evaluate((el) => {
        const style = getComputedStyle(el);
        const name = getComputedStyle(el.querySelector('.splash__name')!);
        return { position: style.position, zIndex: style.zIndex, background: style.backgroundColor, opacity: style.opacity, fade: style.transition, colour: name.color, size: name.fontSize };
      });
    await expect.poll(look).toEqual({ position: 'fixed', zIndex: '9999', background: 'rgb(255, 255, 255)', opacity: '1', fade: 'opacity 0.3s ease-out', colour: 'rgb(31, 78, 140)', size: '20px' });
    await expect(cover).not.toHaveClass(/splash--hidden/);
    release();
    await expect(cover).toHaveClass(/splash--hidden/);
    // Faded out by the sheet's transition, then taken away.
    await expect(cover).toHaveCount(0);
    expect(refused).toEqual([]);
  });
});
