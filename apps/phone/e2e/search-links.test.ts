/*
 * Drives the phone app's product search, its item addresses and its Share button in a browser. The
 * search tests type a word and check the hits, the status line for screen readers and the copy of
 * the index kept for a start without a connection. The link tests open addresses after the #
 * directly, and some reload them or go back. The sharing tests replace navigator.share before the
 * page loads, then compare what the app handed over or copied. Expected names, prices and ids are
 * written out, so the tests depend on the content the database starts with.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Limits a lookup to the page in view, so that a hidden .nav-page with the same elements is not
 * matched.
 */
const shown = (page: Page) => page.locator('.nav-page:visible');

test.describe('product search', () => {
  test('from the home screen a molecule finds its products, marked, and a tap opens the product page', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveCount(6);
    const field = page.getByRole('searchbox', { name: 'Search products' });
    await field.click();
    await field.pressSequentially('ibuprofen');
    const hits = shown(page).locator('.search-hit');
    await expect(hits.first()).toBeVisible();
    // An array given to toHaveText checks the number and order of the hits as well as their names.
    await expect(hits.locator('.search-hit__name')).toHaveText(['Corvafen 400', 'Corvafen-P', 'Corvafen Kid']);
    // The word was typed in small letters while the mark keeps the spelling of the composition, so
    // matching must ignore case.
    await expect(hits.first().locator('mark')).toHaveText(['Ibuprofen']);
    await expect(hits.first()).toContainText('Packing: 10 X 10 TAB');
    await expect(hits.first()).toContainText('MRP: ₹ 28.00');
    // The tiles step aside while the results are shown.
    await expect(page.locator('.tile').first()).toBeHidden();

    await hits.first().click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Corvafen 400');
    await expect(page).toHaveURL(/#\/product-detail\/3$/);
    await expect(page).toHaveTitle('Corvafen 400 · Corvanta Healthcare');
    await expect(shown(page).locator('.product-page__composition')).toHaveText('Ibuprofen IP 400 mg');
    await expect(shown(page).locator('.product-page__fact dd')).toHaveText(['10 X 10 TAB', '₹ 28.00', 'Tablets', 'Analgesics & Antipyretics']);
    await expect(shown(page).locator('.product-page__picture')).toHaveCount(5);

    // Back returns to the results as they were.
    await page.goBack();
    await expect(hits.locator('.search-hit__name')).toHaveText(['Corvafen 400', 'Corvafen-P', 'Corvafen Kid']);
  });

  test('a word that matches nothing says so, with the typed text', async ({ page }) => {
    await page.goto('./#/product');
    await expect(shown(page).locator('.header-bar__title')).toHaveText('PRODUCTS');
    const field = shown(page).getByRole('searchbox', { name: 'Search products' });
    await field.fill('xylometazoline');
    await expect(shown(page).locator('.search-results__none')).toHaveText('No products match “xylometazoline”.');
  });
});

test.describe('what the search says', () => {
  test('one typed search is announced once, with its count; the results are no live region; a result is named with pauses', async ({ page }) => {
    // The fake clock has to be in before the page loads, so that the app's timers are set on it.
    await page.clock.install();
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveCount(6);
    const field = page.getByRole('searchbox', { name: 'Search products' });
    // The status line must be there before a letter is typed, because the observer below can only
    // attach to an existing element.
    await field.focus();
    const status = shown(page).locator('.search-results [role="status"]');
    await expect(status).toHaveCount(1);
    // Every text the status line takes, as a screen reader would hear it.
    await status.evaluate((line) => {
      const said: string[] = ((window as unknown as { said: string[] }).said = []);
      new MutationObserver(() => {
        // Repeats are kept and blanks left out, so a count announced twice would show as two
        // entries.
        if (line.textContent?.trim()) said.push(line.textContent.trim());
      }).observe(line, { childList: true, characterData: true, subtree: true });
    });
    // The clock stands still while the word is typed key by key, however slowly the keys come.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.type('ibuprofen');
    // Expected while the clock is still paused: the hits must be drawn without waiting for a page
    // timer.
    await expect(shown(page).locator('.search-hit')).toHaveCount(3);
    await page.clock.runFor(2_000);
    await expect(status).toHaveText('3 products');
    // Five more seconds give a second announcement time to turn up before the list is compared.
    await page.clock.runFor(5_000);
    expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual(['3 products']);

    await expect(shown(page).locator('.search-results[aria-live], .search-results__list[aria-live], .search-results [aria-live]')).toHaveCount(0);
    await expect(shown(page).getByRole('list', { name: '3 products' })).toBeVisible();
    // The optional space before each comma allows for the way a browser joins the texts of
    // separate elements into one name.
    await expect(shown(page).locator('.search-hit').first()).toHaveAccessibleName(/^Corvafen 400 ?, Ibuprofen IP 400 mg ?, Packing: 10 X 10 TAB ?, MRP: ₹ 28\.00 ?, Tablets ?, Analgesics & Antipyretics$/);

    // Nothing found is said too, once.
    await field.fill('xylometazoline');
    await page.clock.runFor(2_000);
    await expect(status).toHaveText('No products match “xylometazoline”.');
  });
});

test.describe('product search without a connection', () => {
  test('once the index was fetched, a later start searches the copy kept on the phone, asking only whether it changed', async ({ page }) => {
    const asked: string[] = [];
    // Attached before the first load so that no request is missed. The event also fires for a
    // request that is then aborted, which lets the second start be counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/catalogue-index') asked.push(new URL(request.url()).search);
    });
    await page.goto('./#/product');
    await expect(shown(page).locator('.header-bar__title')).toHaveText('PRODUCTS');
    await shown(page).getByRole('searchbox', { name: 'Search products' }).fill('cefixime');
    await expect(shown(page).locator('.search-hit__name')).toHaveText(['Cefivan 200']);
    expect(asked).toEqual(['']);

    // No connection for the index now.
    await page.route('**/api/catalogue-index**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('PRODUCTS');
    // The index can no longer be fetched, so a hit for a word not searched before must come from
    // the kept copy.
    await shown(page).getByRole('searchbox', { name: 'Search products' }).fill('azithromycin');
    await expect(shown(page).locator('.search-hit__name')).toHaveText(['Azicor 500']);
    // Exactly one more request: it sends a since value made of letters, digits, _ or -, where the
    // first request had no query at all.
    expect(asked).toEqual(['', expect.stringMatching(/^\?since=[\w-]+$/)]);
  });
});

test.describe('links to items', () => {
  test('a product link opened in a new page shows that product over the home screen; a reload keeps it', async ({ page }) => {
    await page.goto('./#/product-detail/4');
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Corvafen-P');
    await expect(shown(page).locator('.product-page__composition')).toHaveText('Ibuprofen IP 400 mg + Paracetamol IP 325 mg');
    await page.reload();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Corvafen-P');
    // The page was opened straight at this address, yet Back must find the home screen beneath it.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
  });

  test('the product page’s picture opens the slider, and its inquiry starts with the product’s name', async ({ page }) => {
    await page.goto('./#/product-detail/1');
    await shown(page).locator('.product-page__picture').nth(1).click();
    const picture = shown(page).locator('.slider__picture');
    // The element can be there before its file has arrived; a natural width above 0 shows that the
    // picture itself loaded.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await shown(page).getByRole('button', { name: 'Inquire about this product' }).click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Inquiry');
    await expect(shown(page).getByRole('textbox', { name: 'Details' })).toHaveValue('Paracor 500');
  });

  test('walking the catalogue, each screen’s address reopens it after a reload', async ({ page }) => {
    await page.goto('./');
    await page.locator('.tile', { hasText: 'VISUAL' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await expect(page).toHaveURL(/#\/visual-category\/1$/);
    await shown(page).locator('.category-button-list__button', { hasText: 'Analgesics & Antipyretics' }).click();
    await expect(page).toHaveURL(/#\/gallery\/1\/1$/);
    await shown(page).locator('.gallery__cell').nth(2).click();
    // The address grows with each screen: category, then type, then picture. The picture's number
    // is left open here, but the whole address is compared after the reload.
    await expect(page).toHaveURL(/#\/picture\/1\/1\/\d+$/);
    const address = page.url();
    const caption = await shown(page).locator('.slider__picture').getAttribute('alt');
    await page.reload();
    await expect(page).toHaveURL(address);
    await expect(shown(page).locator('.slider__picture')).toHaveAttribute('alt', caption!);
    // Back lands on the picture's gallery.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Analgesics & Antipyretics');
  });

  test('a news link opens that item’s details with its date', async ({ page }) => {
    await page.goto('./#/news/2');
    await expect(shown(page).locator('.news-detail__title')).toHaveText('Calcivan-D3 launched for bone health');
    await expect(shown(page).locator('.news-detail__date')).toHaveText('2 October 2025');
    await expect(page).toHaveTitle('Calcivan-D3 launched for bone health · News · Corvanta Healthcare');
  });
});

test.describe('sharing', () => {
  test('without a share sheet, Share copies the item’s link and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // As on a phone browser without the Web Share API.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
    // An init script runs before the page's own scripts, so the app finds share undefined from its
    // first look. The property still exists, so a check with "in" would pass where a check of its
    // value fails.
    await page.goto('./#/product-detail/3');
    await shown(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('.toast', { hasText: 'Link copied' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/product-detail\/3$/);
  });

  test('with a share sheet, Share hands it the product’s name, facts and link', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      // void makes the promise resolve to undefined, as the real share does, and not to the new
      // length of the array.
      Object.defineProperty(Navigator.prototype, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
    });
    await page.goto('./#/product-detail/3');
    await shown(page).getByRole('button', { name: 'Share' }).click();
    // Polled because the stub may be called some time after the click returns.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([
      { title: 'Corvafen 400', text: 'Ibuprofen IP 400 mg\nPacking: 10 X 10 TAB\nMRP: ₹ 28.00', url: expect.stringMatching(/#\/product-detail\/3$/) },
    ]);
  });

  // Each row becomes a test of its own. The ends of the link patterns matter: category/1 without
  // the closing $ would also accept the link to one type, category/1/1.
  for (const { item, address, button, title, link } of [
    { item: 'a product category', address: 'category/1', button: '.header-bar .share-header-button', title: 'Tablets', link: /#\/category\/1$/ },
    { item: 'one type of a category', address: 'category/1', button: '.product-group__share', title: 'Analgesics & Antipyretics · Tablets', link: /#\/category\/1\/1$/ },
    { item: 'a visual category', address: 'visual-category/1', button: '.header-bar .share-header-button', title: 'Tablets', link: /#\/visual-category\/1$/ },
    { item: 'a gallery', address: 'gallery/1/1', button: '.header-bar .share-header-button', title: 'Analgesics & Antipyretics', link: /#\/gallery\/1\/1$/ },
    { item: 'a picture, in full screen', address: 'gallery/1/1', button: '.slider__share', title: /\S/, link: /#\/picture\/1\/1\/\d+$/ },
  ]) {
    test(`${item}: Share hands the sheet its name and its own link`, async ({ page }) => {
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        (window as unknown as { shared: ShareData[] }).shared = shared;
        Object.defineProperty(Navigator.prototype, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
      });
      await page.goto(`./#/${address}`);
      // A link's page learns its name from the catalogue index.
      await expect(shown(page).locator('.header-bar__title').last()).not.toBeEmpty();
      // The picture row starts at the same address as the gallery row and goes two steps further,
      // to the second picture in full screen.
      if (button === '.slider__share') {
        await shown(page).locator('.gallery__cell').nth(1).click();
        await shown(page).getByRole('button', { name: 'Full screen' }).click();
      }
      // The selector may match more than one button; the first is expected to belong to type 1, as
      // the link in that row shows.
      await shown(page).locator(button).first().click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length)).toBe(1);
      const [shared] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
      // A string passed to toMatch only has to occur in the title, so Tablets would pass inside a
      // longer one. The picture row asks just for a character that is not blank.
      expect(shared.title).toMatch(title);
      expect(shared.url).toMatch(link);
    });
  }
});
