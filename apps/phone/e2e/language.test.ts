/*
 * Tests the choice of language on a browser set to Hindi: where it can be made, what it changes
 * and how long it lasts. Expected texts are read from the app's own translation tables, so a
 * reworded translation needs no change here. One helper makes the choice through the dialog, and
 * another runs an accessibility scan on the screen as it then stands.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { TILE_CAPTIONS, expect, test } from './fixtures';

/**
 * Resolved from this module's place, and read synchronously because the tables are needed while
 * the tests are being declared.
 */
const table = (code: string) => JSON.parse(readFileSync(new URL(`../public/assets/i18n/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const HI = table('hi');
const TA = table('ta');
/**
 * The order must match the tiles on the screen, since toHaveText compares an array entry by entry.
 */
const HOME_KEYS = ['HOME_ABOUT_US', 'HOME_PRODUCTS', 'HOME_VISUAL', 'HOME_NEWS', 'HOME_INQUIRY', 'HOME_CONTACT_US'];

/**
 * Without a language it takes the first radio, the entry for following the device. It returns once
 * the dialog has gone, so callers can use the screen beneath at once.
 */
async function choose(page: Page, lang: string | undefined): Promise<void> {
  await page.locator('.language-button').click();
  const list = page.getByRole('dialog');
  await expect(list).toBeVisible();
  await (lang === undefined ? list.getByRole('radio').first() : list.locator(`[role="radio"][lang="${lang}"]`)).click();
  await expect(list).toHaveCount(0);
}

async function seriousFindings(page: Page): Promise<string[]> {
  // Returns one line per finding with its rule and elements, so a failed comparison with [] names
  // the cause. Findings of lower impact are left out.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('a language chosen in the app', () => {
  test.use({ locale: 'hi-IN' });

  test('on a phone set to Hindi the company screens stay English until Hindi is chosen, which holds over a restart until "Device language"', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveText(TILE_CAPTIONS);
    await expect(page.locator('.language-button')).toHaveAccessibleName('Language: English');

    await choose(page, 'hi');
    await expect(page.locator('.tile')).toHaveText(HOME_KEYS.map((key) => HI[key]));
    await expect(page.locator('.language-button')).toHaveAccessibleName(`${HI.LANGUAGE_BUTTON.replace('{language}', 'हिन्दी')}`);
    // Closing the list must hand the focus back to the button that opened it, so keyboard users
    // keep their place.
    await expect(page.locator('.language-button')).toBeFocused();

    await page.reload();
    await expect(page.locator('.tile')).toHaveText(HOME_KEYS.map((key) => HI[key]));
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await page.locator('.tile').nth(5).click();
    await expect(page.locator('.nav-page:visible .header-bar__title')).toHaveText(HI.CONTACT_TITLE);
    await page.getByRole('button', { name: 'Home' }).click();

    await choose(page, undefined);
    await expect(page.locator('.tile')).toHaveText(TILE_CAPTIONS);
    await page.reload();
    await expect(page.locator('.tile')).toHaveText(TILE_CAPTIONS);
  });

  test('the settings screen offers the same choice, and the demonstration screens follow it', async ({ page }) => {
    await page.goto('./#/settings');
    const entry = page.locator('.settings-page__language');
    // Before any choice this screen is already in Hindi, following the device, while the home
    // screen starts in English.
    await expect(entry).toContainText('भाषा');
    await entry.click();
    await page.getByRole('dialog').locator('[role="radio"][lang="ta"]').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.nav-page:visible .header-bar__title')).toHaveText(TA.SETTINGS_TITLE);
    await expect(entry).toContainText('தமிழ்');
  });

  test('Arabic lays the document out right to left', async ({ page }) => {
    await page.goto('./');
    await choose(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('.tile').first()).toHaveText(table('ar').HOME_ABOUT_US);
  });

  for (const lang of ['hi', 'ta', 'bn']) {
    test(`in ${lang}: the language list and the company screens have no serious or critical WCAG finding`, async ({ page }) => {
      await page.goto('./');
      await choose(page, lang);
      await page.locator('.language-button').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      for (const segment of ['about-us', 'contact-us', 'inquiry']) {
        // Just the hash changes, so the document and the language chosen in it carry on from
        // screen to screen.
        await page.goto(`./#/${segment}`);
        // The scan does not wait for the screen, so a filled title is awaited first.
        await expect(page.locator('.nav-page:visible .header-bar__title')).not.toHaveText('');
        expect(await seriousFindings(page), segment).toEqual([]);
      }
    });
  }
});
