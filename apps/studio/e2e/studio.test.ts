/*
 * Plays the working life of one sales account through the browser: the admin creates it, it
 * handles an inquiry, changes its password, signs out and in, and is finally disabled. The tests
 * share the mutable `sales` record and run in order, each relying on the name and password the
 * earlier ones stored there. Checks on the screen are paired with direct calls to the API through
 * page.request, which carries the page's session, so that a rule is shown to hold on the server
 * and not just in the menu. A failure stops the rest of the series, since the later tests would
 * lack the account state they need.
 */
import { readFileSync } from 'node:fs';
import { PATHS } from '@corvanta/contract';
import { studioEndpoints } from '@corvanta/contract/studio';
import { E2E_ADMIN } from './admin.mjs';
import { expect, inquiryFrom, menuEntries, signIn, test } from './fixtures';

// One backend for the file: the admin makes the sales account the later tests sign in with.
test.describe.configure({ mode: 'serial' });

/**
 * Fixed once when the file loads and put into names and e-mail addresses, so that the inbox search
 * can pick out exactly this run's records.
 */
const stamp = Date.now().toString(36);
/**
 * Changed as the tests go: the first test fills in the password and updates the name, and the
 * password test replaces the password. A later test cannot be run on its own.
 */
const sales = { name: `Sunita Sales ${stamp}`, email: `sunita.${stamp}@corvanta.test`, password: '' };
/**
 * Used in both directions: the admin's menu must contain these entries and the sales menu must
 * contain none of them.
 */
const CONTENT_ENTRIES = ['Banners', 'News', 'Media library'];

test('the admin signs in, sees every area and adds a sales account', async ({ page }) => {
  await page.goto('/studio/');
  // Not signed in: the sign-in screen, whatever the address.
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.getByLabel('E-mail').fill(E2E_ADMIN.email);
  await page.getByLabel('Password').fill(`${E2E_ADMIN.password}-wrong`);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The server's own sentence, shown as it is.
  await expect(page.getByRole('alert')).toContainText(/not correct/i);

  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password);
  await expect(page.locator('[data-test=member-role]')).toHaveText('Administrator');
  const entries = await menuEntries(page);
  // arrayContaining ignores order and allows further entries, so a new menu entry does not break
  // this check.
  expect(entries).toEqual(expect.arrayContaining(['Home', 'Inquiry inbox', 'Staff', 'Activity log', ...CONTENT_ENTRIES]));

  await page.locator('[data-menu=staff]').click();
  await expect(page.locator('.frame__title')).toHaveText('Staff');
  await page.getByRole('button', { name: 'Add staff member' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add a staff member' });
  await dialog.getByLabel('Name').fill(sales.name);
  await dialog.getByLabel('E-mail').fill(sales.email);
  await dialog.getByText('Sales', { exact: true }).click();
  // The dialog arrives with a password already in the field. It is read before the form is sent,
  // because the later tests sign in with it.
  sales.password = await dialog.getByLabel('First password').inputValue();
  expect(sales.password.length).toBeGreaterThanOrEqual(12);
  await dialog.getByRole('button', { name: 'Add member' }).click();
  await expect(dialog).toBeHidden();

  // Found by e-mail and not by name, so the same locator still matches after the rename below.
  const row = page.locator('[data-test=staff-table] .el-table__row', { hasText: sales.email });
  await expect(row).toContainText(sales.name);
  await expect(row).toContainText('Sales');
  await expect(row).toContainText('Active');
  await expect(row).toContainText('Never');

  // Renamed from the row's actions; the table shows the new name.
  const renamed = `${sales.name} Kulkarni`;
  await row.getByRole('button', { name: `Actions for ${sales.name}` }).click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const renameDialog = page.getByRole('dialog', { name: `Rename ${sales.name}` });
  await renameDialog.getByLabel('Name').fill(renamed);
  await renameDialog.getByRole('button', { name: 'Save name' }).click();
  await expect(row).toContainText(renamed);
  // The last test finds the actions button by this name, so the record must follow the rename.
  sales.name = renamed;

  // The same e-mail again: the server's refusal in the dialog.
  await page.getByRole('button', { name: 'Add staff member' }).click();
  // `dialog` is a locator and is looked up afresh on each use, so it also serves this second
  // opening.
  await dialog.getByLabel('Name').fill('Someone Else');
  await dialog.getByLabel('E-mail').fill(sales.email);
  await dialog.getByRole('button', { name: 'Add member' }).click();
  await expect(dialog.locator('.el-alert')).toContainText(/exists already/);
});

test('the sales account sees the inbox and no content or admin screens, and the server agrees', async ({ page }) => {
  await signIn(page, sales.email, sales.password);
  await expect(page.locator('[data-test=member-role]')).toHaveText('Sales');
  const entries = await menuEntries(page);
  expect(entries).toContain('Inquiry inbox');
  for (const hidden of [...CONTENT_ENTRIES, 'Staff', 'Activity log']) expect(entries).not.toContain(hidden);

  // Addresses of screens the role may not open lead home.
  for (const address of ['#/banners', '#/staff', '#/activity']) {
    // These addresses differ only after the hash, so the browser does not load the page anew; the
    // running studio has to react to the change itself.
    await page.goto(`/studio/${address}`);
    await expect(page.locator('.frame__title')).toHaveText('Home');
  }

  // The server refuses on its own, whatever the page shows.
  const origin = new URL(page.url()).origin;
  // The last call tries to create an admin with otherwise complete data, so that the role is the
  // reason left for refusing it.
  const refusals = [
    await page.request.get(`/api/${studioEndpoints.banners.path}`),
    await page.request.get(`/api/${studioEndpoints.staff.path}`),
    await page.request.post(`/api/${studioEndpoints.staff.path}`, {
      headers: { origin },
      data: { name: 'Sneaky', email: `sneaky.${stamp}@corvanta.test`, role: 'admin', password: 'a-long-enough-password' },
    }),
  ];
  for (const reply of refusals) {
    expect(reply.status()).toBe(403);
    expect((await reply.json()).error).toBe('Your role does not allow this.');
  }
  // The counter-check: the same session is accepted here, so the 403 replies come from the role
  // and not from a missing session, which answers 401.
  expect((await page.request.get(`/api/${studioEndpoints.inquiryCounts.path}`)).status()).toBe(200);
});

test('an inquiry sent like the phone sends it reaches the inbox, changes status and is in the CSV export', async ({ page, request }) => {
  const sender = `Kavita Menon ${stamp}`;
  // The `request` fixture has its own cookies, apart from the page's, so the inquiry is posted
  // without a studio session. The comma and the quotes in the details are there for the CSV check
  // at the end.
  const posted = await request.post(`/api/${PATHS.inquiry}`, { data: inquiryFrom(sender, { details: 'Need 5 infusion pumps, "urgent", delivered to Pune.' }) });
  expect(posted.status()).toBe(200);
  // One that the filter below leaves out.
  await request.post(`/api/${PATHS.inquiry}`, { data: inquiryFrom(`Other Sender ${stamp}`, { country: 'Kenya', city: 'Nairobi' }) });

  await signIn(page, sales.email, sales.password);
  // textContent() on the next line reads once without retrying, so the count must already be a
  // number above zero.
  await expect(page.locator('[data-menu=inbox] .frame__count')).toHaveText(/^[1-9]\d*$/);
  const newBefore = Number(await page.locator('[data-menu=inbox] .frame__count').textContent());
  // Home lists the newest; one opens straight into the inbox's drawer.
  await page.locator('[data-test=latest-inquiries] a', { hasText: `Other Sender ${stamp}` }).click();
  await expect(page.locator('[data-test=inquiry-drawer]')).toContainText(`Inquiry from Other Sender ${stamp}`);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-test=inquiry-drawer]')).toBeHidden();
  await page.locator('[data-menu=inbox]').click();

  const rows = page.locator('[data-test=inbox-table] .el-table__row');
  // Newest first: the last one posted leads.
  await expect(rows.first()).toContainText(`Other Sender ${stamp}`);
  await page.getByLabel('Search inquiries').fill(stamp);
  // The search is kept in the address. The reload further down relies on this to come back to the
  // same filtered list.
  await expect(page).toHaveURL(new RegExp(`search=${stamp}`));
  // Both senders carry the stamp in their names. The country filter then leaves one, since
  // inquiryFrom defaults to India and the other was sent from Kenya.
  await expect(rows).toHaveCount(2);
  await page.getByRole('combobox', { name: 'Country' }).click();
  await page.getByRole('option', { name: 'India' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(sender);
  await expect(page.locator('[data-test=inbox-total]')).toHaveText('1 inquiry match');

  // The whole inquiry in the drawer; the status changed there.
  await page.getByRole('button', { name: `Open the inquiry from ${sender}` }).click();
  const drawer = page.locator('[data-test=inquiry-drawer]');
  await expect(drawer).toContainText('Need 5 infusion pumps, "urgent", delivered to Pune.');
  await drawer.getByText('Contacted', { exact: true }).click();
  await expect(page.getByText(/marked contacted/)).toBeVisible();
  await drawer.getByLabel('Internal note').fill('Called back, quote on Monday.');
  await drawer.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText('Note saved.')).toBeVisible();
  await page.keyboard.press('Escape');
  // One inquiry left the new ones, so a count of 2 becomes 1. Opening the other inquiry from Home
  // earlier must not have lowered it.
  await expect(page.locator('[data-menu=inbox] .frame__count')).toHaveText(String(newBefore - 1));

  // Kept on the server: a fresh load shows it.
  await page.reload();
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('[data-test=row-status]')).toContainText('Contacted');
  await expect(rows.first()).toContainText('Called back, quote on Monday.');

  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-test=export-csv]').click()]);
  expect(download.suggestedFilename()).toMatch(/\.csv$/);
  const csv = readFileSync(await download.path(), 'utf8');
  expect(csv).toContain(sender);
  expect(csv).toContain('contacted');
  // A CSV field holding commas or quotes is wrapped in quotes and its inner quotes are doubled, so
  // "urgent" is written as ""urgent"".
  expect(csv).toContain('"Need 5 infusion pumps, ""urgent"", delivered to Pune."');
  // The export holds the filtered list only.
  expect(csv).not.toContain(`Other Sender ${stamp}`);
});

test('a member changes their own password and signs in with the new one', async ({ page }) => {
  await signIn(page, sales.email, sales.password);
  await page.locator('[data-test=member-menu]').click();
  await page.getByRole('menuitem', { name: 'Change password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change your password' });
  const next = `${sales.password}-renewed`;
  // The new password is valid and repeated correctly, which leaves the current password as the one
  // thing wrong.
  await dialog.getByLabel('Current password').fill('not the password at all');
  await dialog.getByLabel('New password', { exact: true }).fill(next);
  await dialog.getByLabel('Repeat the new password').fill(next);
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(dialog.locator('.el-alert')).toContainText('The current password is not correct.');

  // Just the current password is filled again: the dialog must have stayed open and kept both
  // entries of the new one.
  await dialog.getByLabel('Current password').fill(sales.password);
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
  await expect(dialog).toBeHidden();
  const old = sales.password;
  // Stored only after the success message, so the record matches what the server accepts from here
  // on.
  sales.password = next;

  // A sign-in attempt sent straight to the API. Any error status counts as a refusal of the old
  // password.
  const refused = await page.request.post(`/api/${studioEndpoints.session.path}`, { headers: { origin: new URL(page.url()).origin }, data: { email: sales.email, password: old } });
  expect(refused.status()).toBeGreaterThanOrEqual(400);
  await page.locator('[data-test=member-menu]').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await signIn(page, sales.email, sales.password);
  await expect(page.locator('[data-test=member-role]')).toHaveText('Sales');
});

test('signing out ends the session; an address opened without one returns there after signing in', async ({ page }) => {
  await signIn(page, sales.email, sales.password);
  await page.locator('[data-test=member-menu]').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // Shows that the session has ended on the server, and not merely that the sign-in screen is
  // displayed.
  expect((await page.request.get(`/api/${studioEndpoints.inquiryCounts.path}`)).status()).toBe(401);

  await page.goto('/studio/#/inbox?status=contacted');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // Filled in by hand because signIn() first goes to an address of its own, which would lose the
  // one to return to.
  await page.getByLabel('E-mail').fill(sales.email);
  await page.getByLabel('Password').fill(sales.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('.frame__title')).toHaveText('Inquiry inbox');
  await expect(page).toHaveURL(/#\/inbox\?status=contacted$/);
});

// This must stay the last test of the series, since the sales account cannot sign in after it.
test('a disabled account is signed out on its next request', async ({ browser, page }) => {
  // A second context has its own cookies, so the sales member and the admin are signed in side by
  // side.
  const salesContext = await browser.newContext();
  const salesPage = await salesContext.newPage();
  await signIn(salesPage, sales.email, sales.password);

  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password);
  await page.goto('/studio/#/staff');
  const row = page.locator('[data-test=staff-table] .el-table__row', { hasText: sales.email });
  await row.getByRole('button', { name: `Actions for ${sales.name}` }).click();
  await page.getByRole('menuitem', { name: 'Disable account' }).click();
  // The menu item and the confirming button have the same name and are told apart by their role.
  await page.getByRole('button', { name: 'Disable account' }).click();
  await expect(row).toContainText('Disabled');

  // The sales page has not been reloaded since the account was disabled. This click makes it ask
  // the server again, and that reply ends the session on screen.
  await salesPage.locator('[data-menu=inbox]').click();
  await expect(salesPage.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(salesPage.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await salesContext.close();
});
