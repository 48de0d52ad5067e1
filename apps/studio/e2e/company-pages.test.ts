// The company pages: edited in the studio with the phone preview beside the form, published, and
// shown by the phone app on the same server without a new build; offline the phone keeps the last it read.
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { E2E_ADMIN } from './admin.mjs';
import { expect, signIn, test } from './fixtures';

/**
 * The last five base-36 digits of the time in milliseconds repeat only after 36^5 ms, almost 17
 * hours, so text left by a recent run is not taken for this run's.
 */
const run = Date.now().toString(36).slice(-5);
const NEW_PARAGRAPH = `Corvanta Healthcare was founded in 1998 in Ahmedabad; today it serves 24 states (${run}).`;
const HEADINGS = ['Corvanta healthcare', 'Quality', 'Objective', 'Always Try To Educate People.'];

// The tests share the company pages on one server: the first needs them unedited, the next two
// publish, and the last puts them back. Serial mode keeps that order and skips the rest after a
// failure.
test.describe.configure({ mode: 'serial' });

/**
 * Each phone gets a context of its own, with no storage or service worker from an earlier one. The
 * caller closes the context.
 */
async function phoneIn(browser: Browser): Promise<{ context: BrowserContext; phone: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
  return { context, phone: await context.newPage() };
}
const pageTab = (page: Page, name: string) => page.locator('.el-radio-button', { hasText: name });
/**
 * Narrowed to the visible page, so that a hidden one still in the document is not read instead.
 */
const shown = (phone: Page) => phone.locator('.nav-page:visible');

/**
 * The About Us section's text as the phone shows it, opened from the home screen; online, once the
 * app's own ask for the company pages (in the background as it starts) has come back or failed.
 */
async function aboutUsText(phone: Page, { online = true } = {}): Promise<string> {
  // The listeners must be in place before `goto`, or a quick reply could be missed and the wait
  // would never end.
  const settled = new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (new URL(request.url()).pathname === '/api/company-pages') resolve();
    };
    phone.on('requestfinished', done);
    // Both events are needed: an aborted request ends in `requestfailed`, while a 500 reply still
    // counts as `requestfinished`.
    phone.on('requestfailed', done);
  });
  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'ABOUT US' }).click();
  // Four is the length of HEADINGS; an edit that adds or removes a heading would make this helper
  // time out.
  await expect(shown(phone).locator('.section-text__heading')).toHaveCount(4);
  if (online) {
    await settled;
    // What came back is drawn by the next frame.
    await phone.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return (await shown(phone).locator('.section-text').innerText()).trim();
}

/**
 * Returns once the About Us form is loaded, the section shown first; tests of another section
 * switch tabs afterwards.
 */
async function openCompanyPages(page: Page) {
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password);
  await page.getByRole('navigation', { name: 'Studio sections' }).getByRole('link', { name: 'Company pages', exact: true }).click();
  await expect(page.getByLabel('Heading 1, paragraph 1')).toBeVisible();
}

test('an unedited backend gives the phone its own About Us, the same when the new endpoint cannot be reached', async ({ browser }) => {
  const { context, phone } = await phoneIn(browser);
  const asked: string[] = [];
  phone.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/company-pages') asked.push(request.url());
  });
  const unedited = await aboutUsText(phone);
  // Proves that the phone did ask, so its own text is the outcome of the backend's answer and not
  // of a request never made.
  expect(asked.length).toBeGreaterThan(0);
  await expect(shown(phone).locator('.section-text__heading')).toHaveText(HEADINGS);
  await expect(shown(phone).locator('.section-text__paragraph').first()).toHaveText(/^Corvanta Healthcare was founded in 1998 in Ahmedabad by a small group/);

  await phone.route('**/api/company-pages', (route) => route.abort('connectionrefused'));
  // The helper loads the app anew, so the refused connection meets a fresh start; the whole text
  // is compared, not just a heading.
  expect(await aboutUsText(phone)).toBe(unedited);
  await expect(phone.getByRole('status').filter({ hasText: 'Something Went Wrong' })).toHaveCount(0);
  await phone.unroute('**/api/company-pages');
  await phone.route('**/api/company-pages', (route) => route.fulfill({ status: 500, body: 'down' }));
  expect(await aboutUsText(phone)).toBe(unedited);
  await context.close();
});

test('an edited About Us: the draft stays in the studio, published it reaches the phone without a rebuild, and offline the phone shows it still', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await openCompanyPages(page);
  // A precondition: nothing may be published yet, or the later checks would not show what this
  // test changed.
  await expect(page.getByTestId('page-state')).toHaveText('The app shows its own texts');

  const first = page.getByLabel('Heading 1, paragraph 1');
  await first.fill(NEW_PARAGRAPH);
  // The preview beside the form draws it as the phone will.
  await expect(page.getByTestId('company-preview')).toContainText(NEW_PARAGRAPH);
  await page.screenshot({ path: 'test-results/company-pages-about.png' });

  const { context, phone } = await phoneIn(browser);
  // The service worker installed first, so the app opens again with no network.
  await phone.goto('/');
  // The braces keep the callback from returning the registration, which is of no use outside the
  // browser.
  await phone.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker does not claim pages already open, so the first visit runs without it; only after
  // this reload does it control the page and can answer offline.
  await phone.reload();
  await expect.poll(() => phone.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByText(/The draft of About Us \(English\) is saved/)).toBeVisible();
  // The helper waits for the phone's own request to end, so the missing paragraph means the draft
  // was not served, not that the reply was late.
  expect(await aboutUsText(phone)).not.toContain(NEW_PARAGRAPH);

  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByText(/About Us \(English\) is published/)).toBeVisible();
  await expect(page.getByTestId('page-state')).toHaveText(/^Published on \d{1,2} \w{3} \d{4} by \S+/);

  const edited = await aboutUsText(phone);
  expect(edited).toContain(NEW_PARAGRAPH);
  // Everything else as shipped.
  await expect(shown(phone).locator('.section-text__heading')).toHaveText(HEADINGS);
  await expect(shown(phone).locator('.section-text__paragraph').nth(1)).toHaveText(/^Today our range of more than 250 products/);
  // Once the screen has settled.
  await expect(shown(phone).locator('.about-menu--top-margin')).toHaveCount(0);
  await phone.screenshot({ path: 'test-results/company-pages-phone-about.png' });

  await context.setOffline(true);
  await phone.reload();
  await aboutUsText(phone, { online: false });
  // The copy kept on the phone is read as the screen opens.
  await expect(shown(phone).locator('.section-text')).toContainText(NEW_PARAGRAPH);
  // `innerText` is read once without retrying, so the check above must first wait until the kept
  // copy is drawn.
  expect((await shown(phone).locator('.section-text').innerText()).trim()).toBe(edited);
  await phone.screenshot({ path: 'test-results/company-pages-phone-about-offline.png' });
  await context.close();
});

test('Contact Us: a number is checked as typed, the moved office and new number reach the phone, linked as before', async ({ page, browser }) => {
  await openCompanyPages(page);
  await pageTab(page, 'Contact Us').click();
  await expect(page.getByLabel('Office 1 heading')).toHaveValue('Corporate Office');

  await page.getByLabel('Office 1 address').fill('Corvanta Tower, 9th Floor,\nRing Road,\nSurat - 395002,\nGujarat, India.');
  await page.getByLabel('Office 1 map search').fill('Corvanta Tower, Ring Road, Surat 395002');
  // Only nine digits, one short, so the number is refused and publishing is blocked; the next
  // entry has ten after +91.
  await page.getByRole('textbox', { name: 'Telephone number 1' }).fill('99099 1234');
  await expect(page.getByTestId('phone-check-0')).toHaveText(/Not a ten-digit Indian number/);
  await expect(page.getByRole('button', { name: 'Publish', exact: true })).toBeDisabled();
  await page.getByRole('textbox', { name: 'Telephone number 1' }).fill('+91 99099 12345');
  await expect(page.getByTestId('phone-check-0')).toHaveText('Dials tel:+919909912345');
  await page.screenshot({ path: 'test-results/company-pages-contact.png' });
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByText(/Contact Us \(English\) is published/)).toBeVisible();

  const { context, phone } = await phoneIn(browser);
  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'CONTACT US' }).click();
  const address = shown(phone).locator('.contact-block__address').first();
  // The commas have no space after them because `toHaveText` reads the text content, where the
  // breaks between address lines leave nothing behind.
  await expect(address).toHaveText('Corvanta Tower, 9th Floor,Ring Road,Surat - 395002,Gujarat, India.');
  // The map search is URL-encoded: a comma becomes %2C and a space %20.
  await expect(shown(phone).locator('.contact-block__map').first()).toHaveAttribute('href', 'https://www.google.com/maps?q=Corvanta%20Tower%2C%20Ring%20Road%2C%20Surat%20395002');
  const call = shown(phone).locator('a[href^="tel:"]').first();
  // The number is shown in one fixed form, so the typed `+91 99099 12345` loses its second space.
  await expect(call).toHaveText('+91 9909912345');
  await expect(call).toHaveAttribute('href', 'tel:+919909912345');
  await phone.waitForTimeout(500);
  await phone.screenshot({ path: 'test-results/company-pages-phone-contact.png' });
  await context.close();
});

test('publishing an empty section asks first, and stopping publishes nothing; the pages go back to the app\'s texts', async ({ page, browser }) => {
  await openCompanyPages(page);
  await pageTab(page, 'Business Area').click();
  await expect(page.getByLabel('Heading 1', { exact: true })).toHaveValue('Four Core Area..');
  const remove = page.getByRole('button', { name: /^Remove heading 1 and its paragraphs$/ });
  // After each removal the next heading becomes heading 1, so the same locator empties the whole
  // section. `count()` does not wait, which is why the form's first value is checked beforehand.
  while ((await remove.count()) > 0) await remove.click();
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  const question = page.getByRole('dialog', { name: 'Publish an empty page' });
  await expect(question).toContainText('Business Area is empty');
  await page.screenshot({ path: 'test-results/company-pages-empty.png' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('page-state')).toHaveText('The app shows its own texts');

  // About Us and Contact Us back to what the app ships, for the tests after these.
  for (const name of ['About Us', 'Contact Us']) {
    await pageTab(page, name).click();
    const leave = page.getByRole('dialog', { name: 'Unsaved changes' });
    // The question is expected on the first switch, away from the emptied and unsaved Business
    // Area; with nothing unsaved there is nothing to answer.
    if (await leave.isVisible().catch(() => false)) await leave.getByRole('button', { name: 'Leave them' }).click();
    await page.getByRole('button', { name: "Back to the app's texts…" }).click();
    await page.getByRole('dialog', { name: "Back to the app's texts" }).getByRole('button', { name: "Use the app's texts" }).click();
    // The message carries the section's name, so the loop moves on only when this very section has
    // been put back.
    await expect(page.getByText(`${name} (English) shows the app's own texts again.`)).toBeVisible();
  }
  const { context, phone } = await phoneIn(browser);
  // A new context holds no kept copy of the pages, so the text comes from the server or from the
  // app itself.
  expect(await aboutUsText(phone)).not.toContain(NEW_PARAGRAPH);
  await context.close();
});
