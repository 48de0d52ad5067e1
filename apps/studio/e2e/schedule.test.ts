// Scheduling in the studio: a news draft given a time to appear is listed with what happens then,
// and taking the time back leaves it a draft.
import { E2E_ADMIN } from './admin.mjs';
import { expect, signIn, test } from './fixtures';

test('a news draft scheduled for tomorrow is listed, then taken back', async ({ page }) => {
  const title = `Tomorrow's news ${Date.now().toString(36).slice(-5)}`;
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password);
  // page.request shares the cookies of the page, so the draft is made as the signed-in admin. The
  // origin header is set by hand because this call does not come from the page's own scripts.
  const made = await page.request.post('/api/studio/news', { headers: { origin: new URL(page.url()).origin }, data: { title, description: 'Ready for the morning.' } });
  expect(made.ok(), await made.text()).toBe(true);

  await page.getByRole('navigation', { name: 'Studio sections' }).getByRole('link', { name: 'Scheduled', exact: true }).click();
  // The run shares one database, so this holds only while no earlier test leaves something
  // scheduled.
  await expect(page.getByTestId('scheduled-table')).toContainText('Nothing is scheduled.');
  await page.locator('.el-select__wrapper', { has: page.getByRole('combobox', { name: 'Draft' }) }).click();
  await page.getByRole('option', { name: title, exact: true }).click();
  // 86,400,000 ms is 24 hours. The text is built from local date parts, for example "5 Mar 2030
  // 09:30".
  const tomorrow = new Date(Date.now() + 86_400_000);
  const typed = `${tomorrow.getDate()} ${tomorrow.toLocaleString('en-GB', { month: 'short' })} ${tomorrow.getFullYear()} 09:30`;
  await page.getByRole('combobox', { name: 'Time to publish' }).fill(typed);
  await page.getByRole('combobox', { name: 'Time to publish' }).press('Enter');
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  // The title goes into the pattern unescaped. That works because its letters, digits, spaces and
  // apostrophe have no special meaning there; a title with brackets or a question mark would need
  // escaping.
  await expect(page.getByText(new RegExp(`"${title}" will be published on .*, with a push notification\\.`))).toBeVisible();
  const row = page.getByTestId('scheduled-table').locator('.el-table__row', { hasText: title });
  await expect(row).toContainText('Published, with a push notification');
  await expect(row).toContainText('09:30');
  await page.screenshot({ path: 'test-results/scheduled.png' });

  await row.getByRole('button', { name: `Take back the time set for ${title}` }).click();
  await expect(page.getByTestId('scheduled-table').locator('.el-table__row', { hasText: title })).toHaveCount(0);
});
