/*
 * Feeds the app replies that are valid JSON but have unexpected sizes or types, and checks that
 * the screens still stand and can be used. Each test replaces one API path before opening its
 * screen, then looks at what is drawn and at the names its buttons carry.
 */
import { expect, test } from './fixtures';

/** A value nested `depth` arrays deep. */
function nested(depth: number): unknown {
  // Built in a loop from the inside out: depth 3 gives [[['deep']]], and depth 0 the bare text.
  let value: unknown = 'deep';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

test.describe('hostile replies', () => {
  test('5,000 banners: the home screen stands with a bounded strip and its tiles work', async ({ page }) => {
    // The running number in the query makes each picture address distinct, so the entries cannot
    // be taken for duplicates.
    const banners = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, title: `Offer ${i + 1}`, image: { imageUrl: `/assets/imgs/top_banner.jpg?${i}` } }));
    await page.route('**/api/banners', (route) => route.fulfill(json({ status: 'success', data: banners })));
    await page.goto('./');
    // Generous: without the cap the strip took over half a minute.
    await expect(page.locator('.banner-slider__slide').first()).toBeVisible({ timeout: 10_000 });
    expect(await page.locator('.banner-slider__slide').count()).toBeLessThanOrEqual(30);
    await expect(page.locator('.banner-slider__picture').first()).toHaveAttribute('alt', 'Offer 1');
    await page.locator('.tile', { hasText: 'NEWS' }).click();
    await expect(page.locator('.nav-page:visible .header-bar__title')).toHaveText('News');
  });

  test('news whose texts are not text: the screen and its header stand, those texts show as nothing, every button is named', async ({ page }) => {
    await page.route('**/api/news**', (route) =>
      route.fulfill(json({ status: 'success', data: [{ id: 1, title: nested(3000), description: { html: '<b>x</b>' } }, { id: 2, title: 'Plant opened' }, { id: 3 }] })),
    );
    await page.goto('./#/news');
    const rows = page.locator('.news-row__open');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(1)).toHaveText('Plant opened');
    // An aria-label wins over the text even when it is empty, so an empty label fails the length
    // check below.
    const names = await rows.evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()));
    expect(names.every((name) => name.length > 0)).toBe(true);
    // Turning nested arrays into a string yields the innermost text, so finding 'deep' here would
    // mean the title had been coerced instead of dropped.
    expect(names[0]).not.toContain('deep');
    // A row without a title is still opened by a tap on the row.
    await page.locator('.news-row').first().click();
    await expect(page.locator('.news-detail__title')).toHaveText('');
    await expect(page.locator('.news-detail__description')).toHaveText('');
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  });

  test('categories without names still give named buttons', async ({ page }) => {
    // A name that is an array counts as no name: ['x'] must give "Entry 2", not "x".
    await page.route('**/api/category**', (route) => route.fulfill(json({ status: 'success', data: [{ id: 1 }, { id: 2, name: ['x'] }, { id: 3, name: 'Tablets' }] })));
    await page.goto('./#/product');
    const buttons = page.locator('.nav-page:visible .category-button-list__button');
    await expect(buttons).toHaveCount(3);
    await expect(buttons.nth(0)).toHaveAccessibleName('Entry 1');
    await expect(buttons.nth(1)).toHaveAccessibleName('Entry 2');
    await expect(buttons.nth(2)).toHaveAccessibleName('Tablets');
  });
});
