/*
 * Browser tests of how the hash in the address and the stack of app pages follow each other. The
 * first group opens the home screen or a link and compares the visible page with the URL after the
 * browser's back or the home button. The second group changes the hash in a tab that is already
 * running and reloads inside the tab host. Titles are matched with :visible, so a header that is
 * in the DOM but hidden does not count.
 */
import { countRequests, expect, test } from './fixtures';

test.describe('navigation with the browser', () => {
  test('the address shows the top page and the browser back action pops it', async ({ page }) => {
    // The counter is set up before the first load, so that load's own banner request is the 1
    // expected at the end.
    const banners = countRequests(page, 'banners');
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveCount(6);
    await page.locator('.tile', { hasText: 'CONTACT US' }).click();
    await expect(page.locator('.header-bar__title:visible')).toHaveText('Contact Us');
    await expect(page).toHaveURL(/#\/contact-us$/);
    await page.goBack();
    await expect(page.locator('.tile').first()).toBeVisible();
    await expect(page).toHaveURL(/#\/welcome$/);
    // The home screen came back as it was: no second banner request.
    expect(banners.count).toBe(1);
  });

  test('a link to a page opens it over the home screen, whose home button leads back', async ({ page }) => {
    await page.goto('./#/contact-us');
    await expect(page.locator('.header-bar__title:visible')).toHaveText('Contact Us');
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
    await expect(page).toHaveURL(/#\/welcome$/);
  });

  test('a link to an unknown segment opens the home screen alone', async ({ page }) => {
    await page.goto('./#/no-such-page');
    await expect(page.locator('.tile')).toHaveCount(6);
  });
});

test.describe('addresses typed into an open tab', () => {
  test('changing only the hash opens that page, and back returns to the page before', async ({ page }) => {
    await page.goto('./#/contact-us');
    await expect(page.locator('.header-bar__title:visible')).toHaveText('Contact Us');
    // Assigning location.hash stays in the same document, so the app must react to the change
    // without a fresh start. The assignment also adds the history entry that goBack returns from.
    await page.evaluate(() => (location.hash = '#/inquiry'));
    await expect(page.locator('.header-bar__title:visible')).toHaveText('Inquiry');
    await page.goBack();
    await expect(page.locator('.header-bar__title:visible')).toHaveText('Contact Us');
  });

  test('in a nested host the address names the host page first, so a reload reopens it', async ({ page }) => {
    await page.goto('./#/tabs');
    await expect(page.locator('.van-tabbar')).toBeVisible();
    // The link named just the host; the app lengthens the address with the host's first page, and
    // the reload below starts from that longer form.
    await expect(page).toHaveURL(/#\/tabs\/list-master$/);
    await page.reload();
    await expect(page.locator('.van-tabbar')).toBeVisible();
    // Back from a tab's first page closes the tab host.
    await page.goBack();
    await expect(page.locator('.tile')).toHaveCount(6);
  });
});
