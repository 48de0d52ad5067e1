// Working by keyboard: a form dialog opens with the cursor in its first field, so staff type at
// once; Escape closes it; a page the role may not open says so instead of ignoring the address.
import { E2E_ADMIN } from './admin.mjs';
import { expect, signIn, test } from './fixtures';

/**
 * Each row becomes one test below. `page` is the hash route after /studio/#/, `opener` the exact
 * accessible name of the button, and `field` the exact label that must hold the focus. The openers
 * must stay distinct, because they go into the test titles and Playwright refuses two tests with
 * the same title in a file.
 */
const DIALOGS = [
  { page: 'catalogue/categories', opener: 'New category', field: 'Name' },
  { page: 'catalogue/types', opener: 'New type', field: 'Name' },
  // The product form's category is a choice list, already set: the cursor starts in the name.
  { page: 'catalogue/products', opener: 'New product', field: 'Name' },
  { page: 'banners', opener: 'New banner', field: 'Title' },
  { page: 'news', opener: 'New news item', field: 'Title' },
  { page: 'staff', opener: 'Add staff member', field: 'Name' },
];

for (const { page: at, opener, field } of DIALOGS) {
  test(`"${opener}" opens with the cursor in ${field}, and Escape closes it`, async ({ page }) => {
    await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password, `/studio/#/${at}`);
    await page.getByRole('button', { name: opener, exact: true }).click();
    const dialog = page.getByRole('dialog');
    const first = dialog.getByLabel(field, { exact: true });
    // This wait must come before the typing: page.keyboard sends its keys to whatever has the
    // focus, so keys pressed while the dialog is still opening would go elsewhere.
    await expect(first).toBeFocused();
    // Typed through the keyboard and not with fill(), which would focus the field itself and so
    // hide a missing initial focus.
    await page.keyboard.type('Typed at once');
    await expect(first).toHaveValue('Typed at once');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });
}

test('a new type is made by typing its name and pressing Enter', async ({ page }) => {
  // The suffix is the last five base-36 digits of the millisecond clock. It repeats after 36^5 =
  // 60,466,176 ms, nearly 17 hours, which is enough for a database that lives for one run.
  const name = `Keyboard type ${Date.now().toString(36).slice(-5)}`;
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password, '/studio/#/catalogue/types');
  await page.getByRole('button', { name: 'New type', exact: true }).click();
  await expect(page.getByRole('dialog').getByLabel('Name', { exact: true })).toBeFocused();
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('cell', { name, exact: true })).toBeVisible();
});

test('a refused MRP is no longer refused once it is right, and never stands beside what the app shows', async ({ page }) => {
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password, '/studio/#/catalogue/products');
  await page.getByRole('button', { name: 'New product', exact: true }).click();
  const dialog = page.getByRole('dialog');
  const price = dialog.getByLabel('MRP', { exact: true });
  const refusal = dialog.getByText('Write the MRP as a number, such as 22.50.');
  await price.fill('twelve');
  // The click moves the focus out of the MRP field, so the refusal is checked after the field has
  // been left.
  await dialog.getByLabel('Composition', { exact: true }).click();
  await expect(refusal).toBeVisible();
  await price.fill('245.5');
  // The value 245.5 is shown with two decimals, as 245.50. Waiting for that line first means the
  // new value has been taken in before the refusal is checked, and the focus is still in the field
  // at that point.
  await expect(dialog.getByText('The app shows ₹ 245.50')).toBeVisible();
  await expect(refusal).toBeHidden();
});

test('the first Tab offers to skip the menu; Enter goes to the page, the next Tab to its first control', async ({ page }) => {
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password, '/studio/#/catalogue/types');
  // A fresh load: the Tab starts at the top of the page.
  await page.reload();
  // After the reload the screen has to be drawn before the Tab, or there would be no link yet for
  // the focus to reach.
  await expect(page.getByLabel('Search types')).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to the page' });
  await expect(skip).toBeFocused();
  // Focus alone would also pass for a link parked outside the visible area, so its position is
  // checked too.
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  // The route itself lives in the hash. A plain in-page anchor would overwrite it, so the address
  // must still name the types screen after the skip.
  await expect(page).toHaveURL(/#\/catalogue\/types$/);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Search types')).toBeFocused();
});

test('after the password dialog the focus is back on the member menu`s button', async ({ page }) => {
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password, '/studio/#/catalogue/types');
  const member = page.locator('[data-test="member-menu"]');
  await member.click();
  await page.getByRole('menuitem', { name: 'Change password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change your password' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The dialog was opened from a menu item, not from this button, so the focus has to be handed
  // back to the button that opened the menu.
  await expect(member).toBeFocused();
});

test('a required field is named by its label alone, and a counter is no live region', async ({ page }) => {
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password, '/studio/#/catalogue/types');
  await page.getByRole('button', { name: 'New type', exact: true }).click();
  const dialog = page.getByRole('dialog');
  // With `exact`, a required mark or the counter's text read into the accessible name would make
  // this locator find nothing.
  const name = dialog.getByRole('textbox', { name: 'Name', exact: true });
  await expect(name).toBeFocused();
  await page.keyboard.type('Lozenges');
  // "Lozenges" has eight letters, hence 8 / 100.
  await expect(dialog.locator('.el-input__count')).toContainText('8 / 100');
  await expect(dialog.locator('.el-input__count')).not.toHaveAttribute('role', 'status');
  // Wider than the line above: it also catches a live element inside the dialog that merely wraps
  // the counter.
  await expect(dialog.locator('[aria-live], [role="status"]').filter({ hasText: '/ 100' })).toHaveCount(0);
});

test('on the import screen every Tab stop can be seen', async ({ page }) => {
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password, '/studio/#/catalogue/sheet');
  await expect(page.getByRole('heading', { name: 'Import', exact: true })).toBeVisible();
  // Collected and compared after the loop, so that a failure lists the hidden stops together
  // instead of ending at the first.
  const unseen: string[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // The 2 px limit catches elements shrunk to a single pixel for screen readers. Opacity is
      // read separately because checkVisibility() without options does not consider it.
      return { name: `${el.tagName.toLowerCase()}.${el.className}`, seen: r.width > 2 && r.height > 2 && style.opacity !== '0' && el.checkVisibility() };
    });
    // A null stop means the focus is on the body or on nothing, which is not a control and is
    // passed over.
    if (stop && !stop.seen) unseen.push(stop.name);
  }
  expect(unseen).toEqual([]);
});
