// A corrected Hindi text reaches the phone without a new build; a correction that would break
// the table is refused with its key named; taken back, the app's own text shows again.
import { readFileSync } from 'node:fs';
import { E2E_ADMIN } from './admin.mjs';
import { expect, signIn, test } from './fixtures';

/**
 * The expected texts are read from the phone app's own table, relative to this file, so rewording
 * them there does not break the test.
 */
const HI = JSON.parse(readFileSync(new URL('../../phone/public/assets/i18n/hi.json', import.meta.url), 'utf8')) as Record<string, string>;
const CORRECTED = 'हमसे बात करें';

test('a corrected Hindi text reaches the phone of a user who chose Hindi, without a rebuild', async ({ page, browser }) => {
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password);
  await page.getByRole('navigation', { name: 'Studio sections' }).getByRole('link', { name: 'Translations', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search keys and texts' }).fill('CONTACT_');
  const field = page.getByRole('textbox', { name: 'CONTACT_SHOW_ON_MAP in hi' });
  await expect(field).toHaveValue(HI.CONTACT_SHOW_ON_MAP);
  // This text leaves out the {office} placeholder, which is why saving it must be refused.
  await field.fill('नक्शे पर दिखाएँ');
  await page.getByRole('button', { name: 'Save CONTACT_SHOW_ON_MAP' }).click();
  await expect(page.getByText('The text for CONTACT_SHOW_ON_MAP lacks {office}')).toBeVisible();

  await page.getByRole('textbox', { name: 'CONTACT_TITLE in hi' }).fill(CORRECTED);
  await page.getByRole('button', { name: 'Save CONTACT_TITLE' }).click();
  await expect(page.getByText('CONTACT_TITLE is corrected')).toBeVisible();
  await page.screenshot({ path: 'test-results/translations.png' });

  // A separate context, sized like a phone and without the admin's session, stands for an ordinary
  // user.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
  const phone = await context.newPage();
  await phone.goto('/');
  await phone.locator('.language-button').click();
  await phone.getByRole('dialog').locator('[role="radio"][lang="hi"]').click();
  // nth() counts from zero, so this is the sixth tile. It has to be the one that opens the contact
  // page; reordering the tiles means changing both uses of this number.
  await phone.locator('.tile').nth(5).click();
  await expect(phone.locator('.nav-page:visible .header-bar__title')).toHaveText(CORRECTED);
  // This pause serves the screenshot; no assertion depends on it.
  await phone.waitForTimeout(400);
  await phone.screenshot({ path: 'test-results/translations-phone.png' });

  await page.getByRole('button', { name: 'Take back the correction of CONTACT_TITLE' }).click();
  await expect(page.getByText("CONTACT_TITLE shows the app's own text again.")).toBeVisible();
  // Hindi is not chosen again after the reload, so the last check also needs the choice of
  // language to have been kept.
  await phone.reload();
  await phone.locator('.tile').nth(5).click();
  await expect(phone.locator('.nav-page:visible .header-bar__title')).toHaveText(HI.CONTACT_TITLE);
  await context.close();
});
