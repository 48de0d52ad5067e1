/*
 * Checks the choice of language from the home screen and from the settings, and then what the
 * screens say in each language. Expected texts come from the app's own translation tables, so a
 * reworded translation needs no change here. The later part chooses a language once, brings up a
 * list of screens one after another in the same page, and scans each for leftover English words
 * and for accessibility findings. Both scans return lists that must be empty, so a failure prints
 * the offending words or elements.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { TILE_CAPTIONS, expect, test } from './fixtures';

/**
 * Resolved against this module's own address, so the folder the tests are started from does not
 * matter.
 */
const table = (code: string) => JSON.parse(readFileSync(new URL(`../public/assets/i18n/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const HI = table('hi');
const TA = table('ta');
/**
 * Kept in the order of the tiles, because an array given to toHaveText is compared position by
 * position.
 */
const HOME_KEYS = ['HOME_ABOUT_US', 'HOME_PRODUCTS', 'HOME_VISUAL', 'HOME_NEWS', 'HOME_INQUIRY', 'HOME_CONTACT_US'];

async function choose(page: Page, lang: string | undefined): Promise<void> {
  await page.locator('.language-button').click();
  const list = page.getByRole('dialog');
  await expect(list).toBeVisible();
  // Without a code the first radio is taken, which therefore has to stay the "Device language"
  // entry.
  await (lang === undefined ? list.getByRole('radio').first() : list.locator(`[role="radio"][lang="${lang}"]`)).click();
  // The list must be gone before the caller goes on, or it could still cover the button or tile
  // clicked next.
  await expect(list).toHaveCount(0);
}

/**
 * Runs axe for the WCAG 2.0 and 2.1 A and AA rules and keeps serious and critical violations only,
 * each as one line with its rule and the selectors of the elements concerned.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('a language chosen in the app', () => {
  // Sets the browser's language for this whole group, so each test starts as on a Hindi phone with
  // nothing chosen.
  test.use({ locale: 'hi-IN' });

  test('on a phone set to Hindi the company screens stay English until Hindi is chosen, which holds over a restart until "Device language"', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveText(TILE_CAPTIONS);
    await expect(page.locator('.language-button')).toHaveAccessibleName('Language: English');

    await choose(page, 'hi');
    await expect(page.locator('.tile')).toHaveText(HOME_KEYS.map((key) => HI[key]));
    await expect(page.locator('.language-button')).toHaveAccessibleName(`${HI.LANGUAGE_BUTTON.replace('{language}', 'हिन्दी')}`);
    // Closing the list has to hand the focus back to the button that opened it, for keyboard and
    // screen reader users.
    await expect(page.locator('.language-button')).toBeFocused();

    await page.reload();
    await expect(page.locator('.tile')).toHaveText(HOME_KEYS.map((key) => HI[key]));
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await page.locator('.tile').nth(5).click();
    await expect(page.locator('.nav-page:visible .header-bar__title')).toHaveText(HI.CONTACT_TITLE);
    // The header's buttons are named in the chosen language too.
    await page.getByRole('button', { name: HI.FRAME_HOME, exact: true }).click();

    await choose(page, undefined);
    await expect(page.locator('.tile')).toHaveText(TILE_CAPTIONS);
    await page.reload();
    await expect(page.locator('.tile')).toHaveText(TILE_CAPTIONS);
  });

  test('the settings screen offers the same choice, and the demonstration screens follow it', async ({ page }) => {
    await page.goto('./#/settings');
    const entry = page.locator('.settings-page__language');
    // Already in Hindi with nothing chosen: this screen follows the device, unlike the home tiles
    // in the test above.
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
      // Scanned while the list is still open; Escape then closes it before the screens are
      // visited.
      expect(await seriousFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      for (const segment of ['about-us', 'contact-us', 'inquiry']) {
        await page.goto(`./#/${segment}`);
        // An empty title means the screen is not up yet, and a scan at that point would find
        // nothing to object to.
        await expect(page.locator('.nav-page:visible .header-bar__title')).not.toHaveText('');
        expect(await seriousFindings(page), segment).toEqual([]);
      }
    });
  }
});

// The nine Indian languages and Arabic: every screen's own texts are written in their tables.
const FULLY_WRITTEN = ['hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'ar'];
const shownPage = (page: Page) => page.locator('.nav-page:visible').last();

/** The screens that came after the first tables, each brought up in the language in force. */
const LATER_SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['search results', async (p) => {
    await p.goto('./');
    await p.locator('.search-field__input').focus();
    await p.keyboard.type('ibuprofen');
    await expect(shownPage(p).locator('.search-hit')).toHaveCount(3);
  }],
  ['products with saving for offline', async (p) => {
    await p.goto('./#/product');
    await expect(shownPage(p).locator('.save-offline__save')).toBeVisible();
  }],
  ['product list', async (p) => {
    await p.goto('./#/category/1');
    await expect(shownPage(p).locator('.product').first()).toBeVisible();
  }],
  ['product page', async (p) => {
    await p.goto('./#/product-detail/3');
    await expect(shownPage(p).locator('.product-page__picture').first()).toBeVisible();
  }],
  ['Offline screen with a saved catalogue', async (p) => {
    await p.goto('./#/product');
    await shownPage(p).locator('.save-offline__save').click();
    // The status line stays empty until the saving has ended, and only then is the list opened.
    await expect(shownPage(p).locator('.save-offline [role="status"]')).not.toBeEmpty({ timeout: 15_000 });
    await shownPage(p).locator('.save-offline__list').click();
    await expect(shownPage(p).locator('.offline-set')).toHaveCount(1);
    // Opens the question without answering it, so its wording is scanned too and the catalogue
    // stays saved for the screens after this one.
    await shownPage(p).locator('.offline-set__button--remove').click();
    await expect(shownPage(p).locator('.offline-set__question')).toBeVisible();
  }],
  ['gallery', async (p) => {
    await p.goto('./#/gallery/1/1');
    await expect(shownPage(p).locator('.gallery__cell').first()).toBeVisible();
  }],
  ['viewer', async (p) => {
    await p.goto('./#/gallery/1/1');
    await shownPage(p).locator('.gallery__cell').first().click();
    await expect(shownPage(p).locator('.slider__picture')).toBeVisible();
  }],
  ['news item', async (p) => {
    await p.goto('./#/news');
    await shownPage(p).locator('.news-row__open').first().click();
    await expect(shownPage(p).locator('.news-detail__title')).toBeVisible();
  }],
];

/**
 * The Latin words a user sees or hears on the shown page and in its toasts, leaving out what is
 * marked English (the staff's product names and news) and those same words where they stand
 * inside a sentence of the app (Share "Tablets").
 */
async function englishOfTheApp(page: Page): Promise<string[]> {
  const { texts, staff } = await page.evaluate(() => {
    // Pages lower in the stack stay in the document but hidden, so the last visible one is the one
    // on top.
    const roots = [...document.querySelectorAll<HTMLElement>('.nav-page')].filter((el) => el.checkVisibility());
    const root = roots[roots.length - 1];
    const staffTexts: string[] = [];
    const texts: string[] = [];
    const scopes = [root, ...document.querySelectorAll<HTMLElement>('.toast-stack')];
    for (const scope of scopes) {
      for (const el of [scope, ...scope.querySelectorAll<HTMLElement>('*')]) {
        // Text meant for screen readers only is kept even where the browser counts it as not
        // visible, since users hear it.
        if (!el.checkVisibility() && !el.classList.contains('sr-only')) continue;
        // The nearest lang attribute decides, so a translated part inside an English one still
        // counts as the app's own.
        const english = el.closest('[lang]')?.getAttribute('lang') === 'en';
        // Only the element's direct text: textContent of the element itself would pull in an
        // English child's words and count them as the app's.
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '');
        const named = ['aria-label', 'alt', 'placeholder', 'title'].map((name) => el.getAttribute(name) ?? '');
        (english ? staffTexts : texts).push(...own, ...named);
      }
    }
    return { texts, staff: staffTexts };
  });
  // Takes runs of two or more Latin letters or hyphens, so single letters and plain numbers are
  // passed over.
  const words = (text: string) => text.match(/[A-Za-z][A-Za-z-]+/g) ?? [];
  const allowed = new Set(['Corvanta', 'Healthcare', 'KB', 'MB', 'GB', ...staff.flatMap(words)]);
  // With the staff text Tablets, the sentence Share "Tablets" leaves just Share, reported once
  // however often it appears. The comparison is case-sensitive.
  return [...new Set(texts.flatMap(words).filter((word) => !allowed.has(word)))];
}

test.describe('the screens that came later, in each language written in full', () => {
  for (const lang of FULLY_WRITTEN) {
    test(`in ${lang}: no English word of the app's own, and no serious or critical WCAG finding`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto('./');
      await choose(page, lang);
      // The order matters, as all screens share one page: the products screen is scanned before
      // the Offline entry saves the catalogue, while its button still offers a first save.
      for (const [name, bringUp] of LATER_SCREENS) {
        await bringUp(page);
        expect(await englishOfTheApp(page), name).toEqual([]);
        expect(await seriousFindings(page), name).toEqual([]);
      }
    });
  }
});
