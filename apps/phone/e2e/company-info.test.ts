/*
 * Takes the inquiry, contact and about screens from their home tiles to what the user gets to see,
 * and for inquiries on to the row stored by the backend. That row is read from the backend's
 * SQLite file, so the backend has to run where the tests can open it. Several tests load the app
 * normally first and only then cut the network or stop the clock, so the order of those steps
 * matters.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { countRequests, expect, test } from './fixtures';
import { e2eDatabase } from './e2e-database.mjs';

const REFUSAL = 'Please fill Name and at least one from Mobile and Email';
const THANKS = 'We will contact you soon.';

/** The inquiries the reference backend stored, read straight from its database file. */
function storedInquiries(baseURL: string | undefined, details: string): Record<string, unknown>[] {
  // The port of the base URL decides which database file belongs to the running backend; the fixed
  // address serves only when no base URL is configured.
  const { file } = e2eDatabase(new URL(baseURL ?? 'http://127.0.0.1:8123').port);
  // With a wrong path this throws, instead of creating an empty database in which no inquiry would
  // ever be found.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT name, mobile, email, company, address, city, state, country, details FROM enquiries WHERE details = ? ORDER BY id')
      .all(details) as Record<string, unknown>[];
  } finally {
    // Closed even when the query throws, so no handle on the backend's file is left open.
    db.close();
  }
}

/**
 * Goes through the home screen and its tile, as a user would, and returns once the title shows
 * that the new page has come.
 */
async function openTile(page: Page, caption: string, title: string) {
  await page.goto('./');
  await page.locator('.tile', { hasText: caption }).click();
  await expect(page.locator('.nav-page:visible .header-bar__title')).toHaveText(title);
}

/**
 * Exact, so that a short placeholder such as 'Name' cannot match a longer one containing it.
 */
const field = (page: Page, placeholder: string) => page.locator('.nav-page:visible').getByPlaceholder(placeholder, { exact: true });
/**
 * Matches every status message containing the text, so a repeated message can be counted.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('inquiry', () => {
  test('refused without a way to answer, then sent and stored exactly as typed', async ({ page, baseURL }, testInfo) => {
    // Counting starts before the page loads, so no request is missed.
    const posts = countRequests(page, 'enquiry');
    await openTile(page, 'INQUIRY', 'Inquiry');
    // The country is filled in by the app; the test never types it, yet expects it in the stored
    // row.
    await expect(field(page, 'Country')).toHaveValue('India');

    // The blanks around the name are there to show, further down, that nothing trims them on the
    // way to the database.
    await field(page, 'Name').fill('  Meera Shah ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, REFUSAL)).toBeVisible();
    // A mobile number with a blank is refused as well, with the same message.
    await field(page, 'Mobile').fill('98250 31998');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, REFUSAL)).toHaveCount(2);
    // Both refusals came from the app itself, before anything was sent.
    expect(posts.count).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('inquiry-refused.png') });

    // Test id and time make the text unique, so rows from earlier runs or a retry are not picked
    // up with this one.
    const details = `Price list for Calcivan-D3, ref ${testInfo.testId}-${Date.now()}`;
    await field(page, 'Mobile').fill('9825031998');
    await field(page, 'Email').fill('meera@shahmedicals.in');
    await field(page, 'Company').fill('Shah Medicals');
    await field(page, 'Address').fill('12 Relief Road,\nNear Lal Darwaja');
    await field(page, 'City').fill('Ahmedabad');
    await field(page, 'State').fill('Gujarat');
    await field(page, 'Details').fill(details);
    // The enter key of a single-line field submits.
    await field(page, 'Details').press('Enter');
    await expect(toast(page, THANKS)).toBeVisible();
    // Exactly one request, so Enter does not submit twice.
    expect(posts.count).toBe(1);
    await page.screenshot({ path: testInfo.outputPath('inquiry-sent.png') });

    // Read after the thanks have appeared. Comparing with an array of one also rules out a second
    // row, and the line break in the address has to survive.
    expect(storedInquiries(baseURL, details)).toEqual([
      {
        name: '  Meera Shah ',
        mobile: '9825031998',
        email: 'meera@shahmedicals.in',
        company: 'Shah Medicals',
        address: '12 Relief Road,\nNear Lal Darwaja',
        city: 'Ahmedabad',
        state: 'Gujarat',
        country: 'India',
        details,
      },
    ]);
    // The form keeps its values after a success.
    await expect(field(page, 'Name')).toHaveValue('  Meera Shah ');
  });

  test('a refused request shows the backend\'s own message; a lost one an empty toast; the form stays', async ({ page, baseURL }) => {
    await openTile(page, 'INQUIRY', 'Inquiry');
    const details = `Too long a name ${Date.now()}`;
    // The reference backend allows at most 100 characters in a name.
    await field(page, 'Name').fill('N'.repeat(101));
    // A valid number gets the form past the app's own check, so it is the backend that refuses the
    // name.
    await field(page, 'Mobile').fill('9825031998');
    await field(page, 'Details').fill(details);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'The field name must be text of 1 to 100 characters.')).toBeVisible();
    expect(storedInquiries(baseURL, details)).toEqual([]);

    // Put in place only now, since the first submission had to reach the backend. An aborted
    // request has no response and so no message to show, hence the empty toast.
    await page.route('**/api/enquiry', (route) => route.abort('connectionrefused'));
    // Messages from the first submission may still be showing, so one more than before is
    // expected.
    const before = await page.getByRole('status').count();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('status')).toHaveCount(before + 1);
    await expect(page.getByRole('status').last()).toHaveText('');
    await expect(toast(page, THANKS)).toHaveCount(0);
    await expect(field(page, 'Details')).toHaveValue(details);
  });
});

test.describe('contact us', () => {
  test('shows every block with no network at all', async ({ page, baseURL }, testInfo) => {
    const origin = new URL(baseURL!).origin;
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveCount(6);
    // From here on the backend is gone, and no picture comes from anywhere but the app itself.
    await page.route('**/api/**', (route) => route.abort());
    // Playwright asks the handler registered last first, so this one sees the API calls too. Its
    // fallback hands them on to the abort above; continue would send them to the network.
    await page.route('**/*', (route) => {
      const request = route.request();
      // An image counts as the app's own only if it comes from the same origin and not from under
      // /api/.
      const own = request.url().startsWith(origin) && !new URL(request.url()).pathname.startsWith('/api/');
      return request.resourceType() === 'image' && !own ? route.abort() : route.fallback();
    });
    await page.locator('.tile', { hasText: 'CONTACT US' }).click();
    const screen = page.locator('.nav-page:visible');
    await expect(screen.locator('.header-bar__title')).toHaveText('Contact Us');
    await expect(screen.locator('.contact-block__heading')).toHaveText(['Corporate Office', 'Works At', 'Manufacturing Unit', 'Phone', 'Email Id']);
    for (const block of await screen.locator('address').all()) await expect(block.locator('.contact-block__line')).toHaveCount(4);

    const maps = screen.getByRole('link', { name: /on the map$/ });
    await expect(maps).toHaveCount(3);
    for (const map of await maps.all()) {
      await expect(map).toHaveAttribute('href', /^https:\/\/www\.google\.com\/maps\?q=/);
      await expect(map).toHaveAttribute('target', '_blank');
    }
    const phone = screen.getByRole('link', { name: '+91 9825031998' });
    await expect(phone).toHaveAttribute('href', 'tel:+919825031998');
    const mail = screen.getByRole('link', { name: 'info@corvantahealthcare.in' });
    // Blanks in the prepared text have to be written as %20, because mail programs would show a
    // plus sign as it stands.
    await expect(mail).toHaveAttribute('href', 'mailto:info@corvantahealthcare.in?subject=Enquiry&body=Hi%2C%20I%20would%20like%20to%20connect.');
    await screen.locator('.contact__card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('contact-offline.png'), fullPage: true });
  });
});

test.describe('about us', () => {
  test('switches sections under the fixed menu, with titles in capitals, and the menu settles 56 px higher', async ({ page }, testInfo) => {
    // The page's clock stands still while the screen opens, so its first second can be looked at.
    await page.clock.install();
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveCount(6);
    // The page's clock can only be moved forward; a minute ahead is sure to lie after its present
    // time. From here its timers wait for runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator('.tile', { hasText: 'ABOUT US' }).click();
    const screen = page.locator('.nav-page:visible');
    await expect(screen.locator('.header-bar__title')).toHaveText('ABOUT US');
    const menu = screen.locator('.about-menu');
    await expect(menu).toHaveClass(/about-menu--top-margin/);
    const firstTop = (await menu.boundingBox())!.y;
    // Together with the single millisecond below this pins the delay to one second: at 999 ms the
    // margin is still there, at 1000 ms it goes.
    await page.clock.runFor(999);
    await expect(menu).toHaveClass(/about-menu--top-margin/);
    await page.clock.runFor(1);
    // Zero digits allow a difference of less than half a pixel. The position is polled because the
    // menu need not arrive at once.
    await expect.poll(async () => (await menu.boundingBox())!.y).toBeCloseTo(firstTop - 56, 0);
    // Lets timers run by themselves again for the rest of the test.
    await page.clock.resume();
    await expect(screen.locator('.about-body h2')).toHaveText('ABOUT US');

    await screen.getByRole('tab', { name: 'BusinessArea' }).click();
    await expect(screen.locator('.header-bar__title')).toHaveText('BUSSINESS AREA');
    await expect(screen.getByRole('tab', { selected: true })).toHaveText('BusinessArea');
    // The body scrolls inside its card; the menu stays where it is.
    const menuTop = (await menu.boundingBox())!.y;
    await screen.locator('.about-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await expect(screen.locator('.about-body h3').last()).toBeInViewport();
    // Compared exactly, since scrolling the body must not move the menu at all.
    expect((await menu.boundingBox())!.y).toBe(menuTop);
    await page.screenshot({ path: testInfo.outputPath('about-business.png') });

    await screen.getByRole('tab', { name: 'Group Of Companies' }).click();
    await expect(screen.locator('.header-bar__title')).toHaveText('GROUP OF COMPANIES');
    const picture = screen.locator('.about-body img');
    await expect(picture).toBeVisible();
    // A picture that failed to load is complete as well; only a natural width above zero shows
    // that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await screen.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
  });
});
