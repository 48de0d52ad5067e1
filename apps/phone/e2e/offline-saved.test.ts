/*
 * Takes the app through being saved for offline use and then used without a network, and tries the
 * picture viewer and the keyboard handling of the offline controls. The first test is one long
 * chain: the service worker must control the page and both sets must be saved before the
 * connection is cut, since everything after that can only come from the phone. The viewer tests
 * work online and begin at the first picture of one gallery. Helpers look only at the page on top,
 * because earlier pages stay in the document hidden.
 */
import type { Page } from '@playwright/test';
import { expect, installedServiceWorker, shown, test } from './fixtures';

const failureToast = (page: Page) => page.getByRole('status').filter({ hasText: 'Something Went Wrong' });
/**
 * Looked for on the page shown only, since a hidden page below may still hold a bar of its own.
 */
const offlineBar = (page: Page) => shown(page).locator('.offline-bar');


/**
 * Has to start on the home screen, and walks from there through Visuals and Tablets to the type.
 * Each title is awaited before the next click, so a button is not looked for on the page being
 * left. The gallery itself is not awaited; callers check what they need there.
 */
async function openGallery(page: Page, type = 'Analgesics & Antipyretics') {
  await page.locator('.tile', { hasText: 'VISUAL' }).click();
  await expect(shown(page).locator('.header-bar__title')).toHaveText('Visuals');
  await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
  await expect(shown(page).locator('.header-bar__title')).toHaveText('Tablets');
  await shown(page).locator('.category-button-list__button', { hasText: type }).click();
}

/**
 * Loads the start address and waits for all six tiles. With the connection cut this works only
 * because the service worker serves the app.
 */
async function home(page: Page) {
  await page.goto('./');
  await expect(page.locator('.tile')).toHaveCount(6);
}

/** Every picture element of the shown page has been drawn. */
async function allDrawn(page: Page, selector: string) {
  // An empty list would satisfy every(), hence the length check. A broken picture also counts as
  // complete, so its natural width must be above 0 as well.
  await expect
    .poll(() => shown(page).locator(selector).evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

test.describe('saved for offline', () => {
  test.setTimeout(90_000);

  test('the catalogue and a gallery saved, then with no network after a reload: categories, grouped products, the gallery and the viewer under the offline bar, and the search; a screen never saved fails as before', async ({ page, context }) => {
    // Needed before anything else: without a worker in control, opening the app offline further
    // down would end on the browser's error page.
    await installedServiceWorker(page);

    // Save the whole catalogue from the product categories screen.
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    const save = shown(page).getByRole('button', { name: 'Save for offline' });
    await save.click();
    // Matches a note such as "Saved 3 May 2025 · 12.5 MB · 1.2 GB free"; it appears once the
    // saving has ended, which may take a while.
    await expect(shown(page).locator('.save-offline__note')).toHaveText(/^Saved .* · [\d.]+ (B|KB|MB) · [\d.]+ (KB|MB|GB|TB) free$/, { timeout: 30_000 });
    await page.screenshot({ path: 'test-results/offline-save-catalogue.png' });

    // And one gallery, pictures and all.
    await home(page);
    await openGallery(page);
    await shown(page).getByRole('button', { name: 'Save for offline' }).click();
    await expect(shown(page).locator('.save-offline__note')).toHaveText(/^Saved /, { timeout: 30_000 });
    await page.screenshot({ path: 'test-results/offline-save-gallery.png' });

    // The Offline screen lists both with their sizes.
    await shown(page).getByRole('button', { name: 'Offline', exact: true }).click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Offline');
    // The array fixes the order as well: the catalogue, saved first, stands before the gallery.
    await expect(shown(page).locator('.offline-set__title')).toHaveText(['Product catalogue', 'Analgesics & Antipyretics']);
    await page.screenshot({ path: 'test-results/offline-list.png' });
    // The sizes are only printed for the reader of the log; no check depends on them.
    const sizes = await shown(page).locator('.offline-set__facts').allTextContents();
    console.log(`offline sets: ${sizes.join(' | ')}`);

    await context.setOffline(true);
    await home(page);
    await expect(failureToast(page)).toBeVisible();

    // Categories and grouped products from the saved catalogue.
    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await expect(shown(page).locator('.category-button-list__button', { hasText: 'Tablets' })).toBeVisible();
    // Fits, for example, "Offline · saved 3 May 2025, 14:05": a day of one or two digits, a month
    // of three characters, and a time with two digits on each side.
    await expect(offlineBar(page)).toHaveText(/^Offline · saved \d{1,2} \w{3} \d{4}, \d\d:\d\d$/);
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await expect(shown(page).locator('.product-group').first()).toBeVisible();
    await expect(shown(page).locator('.product').first()).toBeVisible();
    await expect(offlineBar(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-products.png' });

    // The saved gallery draws every picture, and the viewer its full version.
    await home(page);
    await openGallery(page);
    await expect(shown(page).locator('.gallery__cell').first()).toBeVisible();
    await expect(offlineBar(page)).toBeVisible();
    // Cells alone prove little, as they would stand there with broken pictures too; this waits
    // until each picture has really loaded.
    await allDrawn(page, '.gallery__picture');
    await page.screenshot({ path: 'test-results/offline-gallery.png' });
    // nth counts from 0, so this is the fifth picture and the viewer has to open at "5 / n", as
    // checked below.
    await shown(page).locator('.gallery__button').nth(4).click();
    await allDrawn(page, '.slider__picture');
    await expect(offlineBar(page)).toBeVisible();
    await expect(shown(page).locator('.slider__position')).toHaveText(/^5 \/ \d+$/);
    await page.screenshot({ path: 'test-results/offline-viewer.png' });
    // The home screen raises this toast whenever it is opened offline. The check retries, so that
    // one has time to go, and it fails if a toast stays up.
    await expect(failureToast(page)).toHaveCount(0);

    // The search reads the index saved with the catalogue (never searched online here).
    await home(page);
    const field = page.getByRole('searchbox', { name: 'Search products' });
    await field.click();
    // Sends a key press for each letter, as a person typing would, where fill would set the whole
    // text in one go.
    await field.pressSequentially('ibuprofen');
    await expect(shown(page).locator('.search-hit__name').first()).toHaveText('Corvafen 400');

    // A gallery never saved: the failure toast and the loader, as before.
    await home(page);
    await expect(failureToast(page)).toBeVisible();
    // Gives the home screen's toast time to go. Otherwise the next check for a failure toast could
    // be met by the old one and say nothing about the gallery.
    await page.waitForTimeout(3500);
    await openGallery(page, 'Antibiotics');
    await expect(failureToast(page)).toBeVisible();
    await expect(shown(page).locator('.loader-overlay')).toBeVisible();
    // The bar stands for saved content being shown, and here there is none.
    await expect(offlineBar(page)).toHaveCount(0);

    await context.setOffline(false);
  });
});

test.describe('presenting in the viewer', () => {
  // Opens the first picture and returns the stage, the element that takes the gestures. It waits
  // until the picture is drawn, so that measuring and swiping start from a finished layout.
  async function openViewer(page: Page) {
    await home(page);
    await openGallery(page);
    await shown(page).locator('.gallery__button').first().click();
    await allDrawn(page, '.slider__picture');
    return shown(page).locator('.slider__stage');
  }

  // Compares pictures by path alone, leaving out host and query. The src has to be an absolute
  // address, since new URL gets no base here and throws on a relative one.
  const source = async (page: Page) => new URL((await shown(page).locator('.slider__picture').getAttribute('src'))!).pathname;

  test('a swipe turns to the neighbour by the arrows’ rule, a double tap zooms in and out', async ({ page }) => {
    const stage = await openViewer(page);
    await expect(shown(page).locator('.slider__position')).toHaveText(/^1 \/ \d+$/);
    const first = await source(page);
    const box = (await stage.boundingBox())!;
    const y = box.y + box.height / 2;
    // Plays one finger moving level across the stage: down, three moves, up. On a stage 390 wide
    // starting at 0, a swipe from 0.8 to 0.2 goes down at 312, moves to 234, 156 and 78, and lifts
    // at 78.
    const swipe = async (from: number, to: number) => {
      await stage.dispatchEvent('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: from, clientY: y, isPrimary: true });
      for (const x of [from + (to - from) / 3, from + (2 * (to - from)) / 3, to]) {
        await stage.dispatchEvent('pointermove', { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, isPrimary: true });
      }
      await stage.dispatchEvent('pointerup', { pointerId: 1, pointerType: 'touch', clientX: to, clientY: y, isPrimary: true });
    };
    // Right to left from the first picture: the second.
    await swipe(box.x + box.width * 0.8, box.x + box.width * 0.2);
    // This check waits for the turn to finish, which is why the source can be read just once after
    // it.
    await expect(shown(page).locator('.slider__position')).toHaveText(/^2 \/ \d+$/);
    expect(await source(page)).not.toBe(first);
    // Back, and back again from the first: the last loaded, as Previous does.
    await swipe(box.x + box.width * 0.2, box.x + box.width * 0.8);
    // Reading the source does not retry by itself, so it is polled until the first picture is
    // back. The next swipe has to start from there to show the wrap to the end.
    await expect.poll(() => source(page)).toBe(first);
    await swipe(box.x + box.width * 0.2, box.x + box.width * 0.8);
    // The total after the slash is the same before and after the turn, so it may be read at once:
    // "1 / 12" and "12 / 12" both give 12, and Number ignores the space. The check after it then
    // waits for "12 / 12".
    const loaded = Number((await shown(page).locator('.slider__position').textContent())!.split('/')[1]);
    await expect(shown(page).locator('.slider__position')).toHaveText(`${loaded} / ${loaded}`);

    const canvas = shown(page).locator('.slider__canvas');
    await stage.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
    // Turns from none to a matrix as soon as the zoom begins; the size, measured next, tells when
    // it has grown far enough.
    await expect.poll(() => canvas.evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
    // Two and a half times as large, once the zoom has settled.
    await expect.poll(async () => (await shown(page).locator('.slider__picture').boundingBox())!.width).toBeGreaterThan(box.width * 2);
    await page.screenshot({ path: 'test-results/viewer-zoomed.png' });
    await stage.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => canvas.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  });

  test('full screen fills the screen with the picture, arrows at its edges, in portrait and landscape', async ({ page }) => {
    await openViewer(page);
    await shown(page).getByRole('button', { name: 'Full screen' }).click();
    // With no full-screen element the optional chain gives undefined, which counts as false, so
    // polling simply goes on until the viewer itself is the full-screen element.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('slider') ?? false)).toBe(true);
    const viewport = page.viewportSize()!;
    const slider = (await shown(page).locator('.slider').boundingBox())!;
    // Exact equality: a margin of one pixel, or a bar left standing beside the picture, fails
    // here.
    expect([slider.x, slider.y, slider.width, slider.height]).toEqual([0, 0, viewport.width, viewport.height]);
    const previous = (await shown(page).getByRole('button', { name: 'Previous' }).boundingBox())!;
    const next = (await shown(page).getByRole('button', { name: 'Next' }).boundingBox())!;
    expect(previous.x).toBeLessThan(24);
    // The right edge of the arrow is its x plus its width. On a viewport 390 wide it has to lie
    // beyond 366, less than 24 from the edge.
    expect(next.x + next.width).toBeGreaterThan(viewport.width - 24);
    await page.screenshot({ path: 'test-results/viewer-full-portrait.png' });
    await page.setViewportSize({ width: 844, height: 390 });
    // The layout follows the new size a moment later, and boundingBox can give null meanwhile, so
    // the width is polled.
    await expect.poll(async () => (await shown(page).locator('.slider').boundingBox())?.width).toBe(844);
    await page.screenshot({ path: 'test-results/viewer-full-landscape.png' });
    const before = await source(page);
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => source(page)).not.toBe(before);
    await shown(page).getByRole('button', { name: 'Leave full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // The browser has left full screen by now, but the viewer's own class must go as well, or it
    // would keep the full-screen layout in the normal page.
    await expect(shown(page).locator('.slider')).not.toHaveClass(/slider--full/);
  });

  test('Share in full screen tells that the link was copied where the presenter sees it, and the toast goes back out with the full screen', async ({ page, context }) => {
    // Granted beforehand, so that copying the link does not hang on a permission the test cannot
    // answer.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openViewer(page);
    await shown(page).getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('slider') ?? false)).toBe(true);
    await shown(page).getByRole('button', { name: 'Share' }).click();
    // Searched in the whole page and not under the viewer, because the toast changes its place in
    // the document when full screen ends and has to be found in both.
    const toast = page.locator('.toast', { hasText: 'Link copied' });
    await expect(toast).toBeVisible();
    // The browser draws only the full-screen element and what it holds.
    await expect.poll(() => toast.evaluate((el) => document.fullscreenElement?.contains(el) ?? false)).toBe(true);
    await page.screenshot({ path: 'test-results/viewer-full-link-copied.png' });
    await shown(page).getByRole('button', { name: 'Leave full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(toast).toBeVisible();
    // Outside full screen the toast must no longer be a child of the viewer, or it would depend on
    // that page staying on top.
    await expect.poll(() => toast.evaluate((el) => el.closest('.slider') === null)).toBe(true);
  });
});

test.describe('offline actions by keyboard', () => {
  test.setTimeout(60_000);

  test('Save for offline keeps the focus and says when it is done; Remove asks first, Escape keeps the set, yes removes it and says so', async ({ page }) => {
    await page.goto('./#/product');
    // Found by its name, so this locator stops matching once the label becomes "Update offline
    // copy"; that is why the later checks find the button by its class.
    const save = shown(page).getByRole('button', { name: 'Save for offline' });
    await save.focus();
    await page.keyboard.press('Enter');
    // Toasts carry the status role too, so the line is looked for inside the save control.
    const said = shown(page).locator('.save-offline [role="status"]');
    await expect(said).toHaveText('Saved for offline.', { timeout: 30_000 });
    // The same button, now for an update, still holds the focus.
    await expect(shown(page).locator('.save-offline__save')).toBeFocused();
    await expect(shown(page).locator('.save-offline__save')).toHaveText('Update offline copy');

    await shown(page).getByRole('button', { name: 'Offline', exact: true }).click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('Offline');
    const remove = shown(page).getByRole('button', { name: 'Remove Product catalogue' });
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(shown(page).getByRole('group', { name: 'Remove Product catalogue from this phone?' })).toBeVisible();
    // The focus lands on the harmless answer, so a second Enter pressed in haste keeps the set.
    await expect(shown(page).getByRole('button', { name: 'Keep' })).toBeFocused();
    await page.keyboard.press('Escape');
    // The focus back on Remove is also what the next Enter relies on to ask the question again.
    await expect(remove).toBeFocused();
    await expect(shown(page).locator('.offline-set')).toHaveCount(1);

    await page.keyboard.press('Enter');
    // The confirming button comes just before Keep in the tab order, so one step back reaches it.
    await page.keyboard.press('Shift+Tab');
    await expect(shown(page).locator('.offline-set__confirm')).toBeFocused();
    await page.keyboard.press('Enter');
    // An empty list proves the removal; the status line then has to name the set, for those who
    // cannot see it disappear.
    await expect(shown(page).locator('.offline-set')).toHaveCount(0);
    await expect(shown(page).locator('.offline-list [role="status"]')).toHaveText('Product catalogue was removed from this phone.');
    // The focus stays on the screen, on the line above the list now that the list is gone.
    await expect(shown(page).locator('.offline-list__room')).toBeFocused();
  });
});
