/*
 * Drives the demonstration screens in a real browser: the tab host, the side menu with its login,
 * the tutorial and the cards. Each test opens its own hash route and then works through taps,
 * typed text and finger drags. The drags come from a shared touch helper that takes viewport
 * coordinates, either fixed ones or ones measured from a list row. Locators scoped to the visible
 * tab keep assertions off screens that stay alive but hidden. Within a test the steps build on
 * each other, so their order matters: the search expectations, for example, rest on the add and
 * delete before them.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A finger drag through the browser's own touch input, as a phone sends it. */
async function swipe(page: Page, from: [number, number], to: [number, number], steps = 10): Promise<void> {
  // A page change still sliding in is not under the finger yet.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Playwright's own touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  // Counting starts at 1 because touchStart already stands on the starting point, and i = steps
  // lands exactly on the target. From x 330 to 40 in 10 steps the moves are 29 px each: 301, 272
  // and so on down to 40.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame apart, as a finger's moves arrive.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives the row's centre in viewport coordinates, the same ones the touch events use. The name
 * must match exactly one row, since a locator matching several makes boundingBox throw, and the
 * row must be visible, since a hidden one has no box to read.
 */
async function rowCentre(page: Page, name: string): Promise<[number, number]> {
  const box = (await page.locator('.list-master .item-row', { hasText: name }).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * Stacks of tabs opened earlier may remain in the document, so the visible one is picked at the
 * moment of use.
 */
const visibleTab = (page: Page) => page.locator('.tabs-page__stack:visible');
/** The page shown in the visible tab. */
const shownInTab = (page: Page) => visibleTab(page).locator('.nav-page:visible');
const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });

test.describe('demonstration screens', () => {
  test('tabs road: detail kept across tabs, add through the modal, delete by sliding, search', async ({ page }) => {
    await page.goto('./#/tabs');
    await expect(tab(page, 'Items')).toBeVisible();
    // The starting count matters further down: one row added and one deleted must bring the list
    // back to seven.
    await expect(page.locator('.list-master .item-row')).toHaveCount(7);

    // List → detail; the detail stays open in its tab while another tab is shown.
    await page.locator('.item-row', { hasText: 'Kavya Iyer' }).click();
    await expect(shownInTab(page).locator('.item-detail__name')).toHaveText('Kavya Iyer');
    await tab(page, 'Search').click();
    await expect(visibleTab(page).getByPlaceholder('Search items')).toBeVisible();
    await tab(page, 'Items').click();
    await expect(shownInTab(page).locator('.item-detail__name')).toHaveText('Kavya Iyer');
    // Measured once without retrying, which works because the detail name was already seen in this
    // tab. Precision 0 accepts a difference below half a pixel, and a missing box yields
    // undefined, which fails the comparison.
    const band = await visibleTab(page).locator('.item-detail__band').boundingBox();
    expect(band?.height).toBeCloseTo(250, 0);
    expect(band?.width).toBeCloseTo(390, 0);
    await visibleTab(page).getByRole('button', { name: 'Back' }).click();

    // Add an item through the modal create form, with a picture from the file chooser.
    await page.getByRole('button', { name: 'Add' }).click();
    const modal = page.locator('.nav-modal');
    await expect(modal.locator('.header-bar__title')).toHaveText('New Item');
    const done = modal.getByRole('button', { name: 'Done' });
    // Checked while the form is still empty, so that the enabled state after the name is typed
    // shows a real change.
    await expect(done).toBeDisabled();
    // The path is resolved from this module, so it does not depend on the directory the tests are
    // started in.
    await modal.locator('input[type=file]').setInputFiles(fileURLToPath(new URL('../public/assets/img/card-avatar-2.png', import.meta.url)));
    await expect(modal.locator('.item-create__circle--set')).toBeVisible();
    await modal.getByPlaceholder('Name').fill('Meera Joshi');
    await expect(done).toBeEnabled();
    await modal.getByPlaceholder('Description').fill('Territory manager for Gujarat');
    await done.click();
    await expect(modal).toHaveCount(0);
    const added = page.locator('.list-master .item-row', { hasText: 'Meera Joshi' });
    await expect(added).toContainText('Territory manager for Gujarat');
    // The chosen picture is shown from an inline data URL, not from a server address.
    await expect(added.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(added.locator('.item-row__note')).toHaveCount(0);

    // Delete by sliding a row towards its leading edge.
    const [x, y] = await rowCentre(page, 'Rohan');
    // Moves the finger 240 px to the left across the row's centre. For a centre at x 195 that is
    // from 315 to 75, 24 px per move.
    await swipe(page, [x + 120, y], [x - 120, y]);
    // The button is looked up in the entry around the row, not in the row itself. Being in the
    // viewport is the condition that counts, since a button still covered or off to the side could
    // already exist in the document.
    const remove = page.locator('.list-master__entry', { hasText: 'Rohan' }).getByRole('button', { name: 'Delete' });
    await expect(remove).toBeInViewport();
    await remove.click();
    await expect(page.locator('.list-master .item-row', { hasText: 'Rohan' })).toHaveCount(0);
    await expect(page.locator('.list-master .item-row')).toHaveCount(7);

    // Search finds the added item and no longer the deleted one; names only.
    await tab(page, 'Search').click();
    const search = visibleTab(page).getByPlaceholder('Search items');
    // Lower case on purpose: the match with the capitalised name shows that case is ignored.
    await search.fill('meera');
    await expect(visibleTab(page).locator('.item-row__name')).toHaveText(['Meera Joshi']);
    await search.fill('rohan');
    await expect(visibleTab(page).locator('.item-row')).toHaveCount(0);
    await search.fill('dr.');
    await expect(visibleTab(page).locator('.item-row__name')).toHaveText(['Dr. Arjun Mehra', 'Dr. Elena Varga']);
    await search.fill('cardiology');
    await expect(visibleTab(page).locator('.item-row')).toHaveCount(0);
    // Blanks alone count as no query and give an empty result, not the full list.
    await search.fill('   ');
    await expect(visibleTab(page).locator('.item-row')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/demo-search.png' });
  });

  test('settings are saved at once and survive a reload; the profile level opens inside the tab', async ({ page }) => {
    await page.goto('./#/tabs');
    await tab(page, 'Settings').click();
    // A locator is resolved anew at each use, so after the profile level opens this same constant
    // points at the profile page, as the title check below relies on.
    const settings = shownInTab(page);
    await expect(settings.locator('.header-bar__title')).toHaveText('Settings');
    const option2 = settings.locator('.van-field input').first();
    await expect(option2).toHaveValue('Zephyrin J. Framework');
    await settings.getByRole('switch').click();
    await option2.fill('Corvanta field team');
    await settings.getByRole('radio', { name: '1' }).click();
    await settings.getByText('Profile settings').click();
    await expect(settings.locator('.header-bar__title')).toHaveText('Profile');
    await settings.locator('.van-field input').fill('Namaste');
    await expect(tab(page, 'Settings')).toHaveClass(/van-tabbar-item--active/);

    // The reload is what discards the app's memory. A goto that changes just the hash stays in the
    // same document and would prove nothing about saved values.
    await page.reload();
    await page.goto('./#/tabs');
    await tab(page, 'Settings').click();
    const again = shownInTab(page);
    await expect(again.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(again.locator('.van-field input').first()).toHaveValue('Corvanta field team');
    await expect(again.getByRole('radio', { name: '1' })).toHaveAttribute('aria-checked', 'true');
    await again.getByText('Profile settings').click();
    await expect(again.locator('.van-field input')).toHaveValue('Namaste');
    await again.getByRole('button', { name: 'Back' }).click();
    await expect(again.locator('.header-bar__title')).toHaveText('Settings');
  });

  test('menu road: edge swipe, Sign in, login with the demonstration account, tab host in the content area', async ({ page }) => {
    await page.goto('./#/menu');
    const panel = page.locator('.side-drawer__panel');
    await expect(page.getByText('Swipe from the left edge to open the menu')).toBeVisible();
    await expect(panel).not.toBeInViewport();
    // The drag has to begin at the very edge, here x 3. The 4 px of downward drift over 257 px
    // keeps it clearly horizontal.
    await swipe(page, [3, 420], [260, 424]);
    await expect(panel.getByRole('button', { name: 'Sign in' })).toBeInViewport();

    // Signup is no registered page: the menu closes and the content stays as it was.
    await panel.getByRole('button', { name: 'Signup' }).click();
    await expect(panel).not.toBeInViewport();
    await expect(page.locator('.menu-page .nav-page')).toHaveCount(0);

    await swipe(page, [3, 420], [260, 424]);
    await panel.getByRole('button', { name: 'Sign in' }).click();
    await expect(panel).not.toBeInViewport();
    const content = page.locator('.menu-page__content');
    await expect(content.locator('.header-bar__title')).toHaveText('Sign in');
    await expect(content.locator('input[name=email]')).toHaveValue('demo@corvanta.in');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick reply.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await content.getByRole('button', { name: 'Sign in' }).click();
    expect(await (await login).json()).toMatchObject({ status: 'success' });
    await expect(content.locator('.tabs-page .list-master .item-row')).toHaveCount(7);
    // The side menu stays available beside the tab host.
    await swipe(page, [3, 420], [260, 424]);
    await expect(panel.getByRole('button', { name: 'Sign in' })).toBeInViewport();
    // The position counts from the shade's own corner. A click lands in the centre by default,
    // which the open panel may cover, so a point far to the right is used.
    await page.locator('.side-drawer__shade').click({ position: { x: 370, y: 400 } });
    await expect(panel).not.toBeInViewport();
  });

  test('a wrong password shows the login error at the top and keeps the form', async ({ page }) => {
    await page.goto('./#/login');
    await page.locator('input[name=password]').fill('wrong');
    await page.locator('input[name=password]').press('Enter');
    const toast = page.getByRole('status').filter({ hasText: 'Unable to sign in' });
    await expect(toast).toBeVisible();
    // The box can be read without a null check because the toast was just seen to be visible.
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeLessThan(200);
    await expect(page.locator('input[name=password]')).toHaveValue('wrong');
    await expect(page.locator('.tabs-page')).toHaveCount(0);
  });

  test('tutorial: Skip hides on the last slide, Continue makes the home screen the root', async ({ page }) => {
    await page.goto('./#/tutorial');
    await expect(page.locator('.slide__title b').first()).toHaveText('Corvanta');
    const skip = page.getByRole('button', { name: 'Skip' });
    await expect(skip).toBeVisible();
    // Three drags to the left reach the last slide. The pause lets each slide settle before the
    // next drag begins.
    for (let i = 0; i < 3; i++) {
      await swipe(page, [330, 500], [40, 500]);
      await page.waitForTimeout(400);
    }
    await expect(skip).toHaveCount(0);
    // Going back one slide must bring Skip back, which shows that it depends on the current slide
    // and is not removed for good.
    await swipe(page, [40, 500], [330, 500]);
    await expect(skip).toBeVisible();
    await swipe(page, [330, 500], [40, 500]);
    await expect(skip).toHaveCount(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
    await expect(page).toHaveURL(/#\/welcome$/);
    await expect(page.locator('.tutorial')).toHaveCount(0);
  });

  test('cards show their six pictures', async ({ page }) => {
    await page.goto('./#/cards');
    await expect(page.locator('.card')).toHaveCount(3);
    // evaluateAll does not wait for elements, so the card count is asserted first. A picture not
    // yet loaded is switched to eager loading, because a lazy one outside the view might never
    // start; its load or error event then settles the result.
    const loaded = await page.locator('.card img').evaluateAll((pictures) =>
      Promise.all(
        (pictures as HTMLImageElement[]).map((img) =>
          img.complete && img.naturalWidth > 0 ? true : new Promise((resolve) => ((img.loading = 'eager'), (img.onload = () => resolve(true)), (img.onerror = () => resolve(false)))),
        ),
      ),
    );
    // Comparing the whole array checks the number of pictures as well as their loading.
    expect(loaded).toEqual([true, true, true, true, true, true]);
  });
});
