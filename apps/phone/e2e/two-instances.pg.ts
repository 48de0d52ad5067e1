// The phone app against two backends on one PostgreSQL, behind a proxy that alternates every
// request between them (two-instances.setup.mjs): each screen works whichever instance answers,
// and what the studio changes through one the other shows.
import { request as apiRequest, type APIRequestContext, type Page } from '@playwright/test';
import { expect, scrollToTheEnd, shown, test } from './fixtures';

/**
 * The shape expected in the TWO_INSTANCES variable. Each name is compared with the x-instance
 * response header, and each url reaches that instance directly, without the proxy. The cast below
 * checks nothing at run time, so the setup that writes the JSON must keep to this shape.
 */
interface Setup {
  instances: { name: string; port: number; url: string }[];
  admin: { email: string; password: string };
}

const unavailable = process.env.TWO_INSTANCES_UNAVAILABLE;
/**
 * Read while the module loads, because the skip below is decided when the tests are declared.
 */
const setup: Setup | undefined = process.env.TWO_INSTANCES ? (JSON.parse(process.env.TWO_INSTANCES) as Setup) : undefined;

const field = (page: Page, placeholder: string) => shown(page).getByPlaceholder(placeholder, { exact: true });

/** The instance that answered each interface and media request of the page, by path. */
function answeredBy(page: Page): { path: string; instance: string }[] {
  // The array is returned at once and keeps growing as responses arrive. It has to be requested
  // before the first navigation, or the early replies are missed.
  const seen: { path: string; instance: string }[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    // Playwright gives header names in lower case. A response without this header is left out of
    // the list.
    const instance = response.headers()['x-instance'];
    if (instance && /^\/(api|media)\//.test(pathname)) seen.push({ path: pathname, instance });
  });
  return seen;
}

/** A request context signed in to the studio of one instance, talking to it directly. */
async function studioOn(url: string, admin: Setup['admin']): Promise<APIRequestContext> {
  // The origin header is set by hand, since a request made outside a page does not get one from a
  // browser. The context also keeps the cookies of the sign-in for the calls that follow.
  const context = await apiRequest.newContext({ baseURL: url, extraHTTPHeaders: { origin: url } });
  const reply = await context.post('/api/studio/session', { data: admin });
  // The reply's body is passed as the message, so a refused sign-in shows its reason in the
  // report.
  expect(reply.status(), await reply.text()).toBe(200);
  return context;
}

test.describe('two instances on one PostgreSQL behind an alternating proxy', () => {
  // Skips the whole group when there is no setup, which is why the tests can use setup! without
  // checking it again.
  test.skip(!setup, unavailable ?? 'The two-instance setup did not run.');

  test('home, products, a gallery and its slider, news and an inquiry all work; requests reach both instances', async ({ page }) => {
    const { instances, admin } = setup!;
    const seen = answeredBy(page);
    await page.goto('./');
    await expect(page.locator('.tile')).toHaveCount(6);
    const slides = page.locator('.banner-slider__slide');
    await expect(slides.first()).toBeVisible();
    expect(await slides.count()).toBeGreaterThanOrEqual(3);
    // An image that failed to load also counts as complete, so a natural width above zero is
    // needed to prove that a picture was decoded.
    await expect.poll(() => page.locator('.banner-slider__picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await page.locator('.tile', { hasText: 'PRODUCTS' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await expect(shown(page).locator('.header-bar__title')).toHaveText('TABLETS');
    const first = shown(page).locator('.product-group').first();
    await expect(first.locator('.product-group__heading')).toHaveText('Analgesics & Antipyretics');
    await expect(first.locator('.product__name').first()).toHaveText(/PARACOR 500/i);
    await shown(page).getByRole('button', { name: 'Home' }).click();

    await page.locator('.tile', { hasText: 'VISUAL' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Analgesics & Antipyretics' }).click();
    const cells = shown(page).locator('.gallery__cell');
    await expect(cells.first()).toBeVisible();
    // Paged to the end: every page, from whichever instance, adds up to the whole gallery.
    const area = shown(page).locator('.company-screen__content');
    await scrollToTheEnd(page);
    await expect(cells.last()).toHaveAttribute('aria-setsize', '41');
    await area.evaluate((el) => el.scrollTo(0, 0));
    // Waits until the first cell in the DOM is again the first of the gallery, so that the second
    // cell clicked next is the second picture.
    await expect(cells.first()).toHaveAttribute('aria-posinset', '1');
    await cells.nth(1).click();
    const picture = shown(page).locator('.slider__picture');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Kept so that the step after Next can wait for a different address. Without it, the load
    // check could pass on the picture that was already there.
    const before = await picture.getAttribute('src');
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await expect(picture).not.toHaveAttribute('src', before!);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(cells.first()).toBeVisible();
    await shown(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile').first()).toBeVisible();

    // The expected titles come from the interface itself, so the test does not depend on
    // particular news. It does need at least two items, since the second is opened below.
    const { data: news } = (await (await page.request.get('./api/news')).json()) as { data: { title: string }[] };
    await page.locator('.tile', { hasText: 'NEWS' }).click();
    await expect(shown(page).locator('.news-row__title')).toHaveText(news.map((item) => item.title));
    await shown(page).locator('.news-row').nth(1).click();
    await expect(shown(page).locator('.news-detail__title')).toHaveText(news[1].title);
    await shown(page).getByRole('button', { name: 'Home' }).click();

    // The time makes the text unique, so the search in the inbox finds this inquiry and not one
    // from an earlier run.
    const details = `Two instances, ref ${Date.now()}`;
    await page.locator('.tile', { hasText: 'INQUIRY' }).click();
    await field(page, 'Name').fill('Meera Shah');
    await field(page, 'Mobile').fill('9825031998');
    await field(page, 'Details').fill(details);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'We will contact you soon.' })).toBeVisible();
    const post = seen.filter((entry) => entry.path === '/api/enquiry');
    // Exactly one reply proves that the inquiry was sent once, and its instance name tells below
    // which inbox to read.
    expect(post).toHaveLength(1);
    // Read back from the inbox of the instance that did not take it.
    const other = instances.find((instance) => instance.name !== post[0].instance)!;
    const studio = await studioOn(other.url, admin);
    try {
      const inbox = await (await studio.get(`/api/studio/inquiries?search=${encodeURIComponent(details)}`)).json();
      // Comparing the whole list also shows that the inquiry was stored once: a duplicate would
      // add a second row.
      expect(inbox.data.items.map((item: { name: string; details: string }) => [item.name, item.details])).toEqual([['Meera Shah', details]]);
    } finally {
      await studio.dispose();
    }

    // Both instances answered, and the interface reads came from both.
    const byInstance = (name: string) => seen.filter((entry) => entry.instance === name);
    for (const { name } of instances) {
      // Media replies are left out by the path, so pictures alone cannot satisfy this. With
      // replies split 9 and 4 the check passes; with 11 and 2 it fails.
      expect(byInstance(name).filter((entry) => entry.path.startsWith('/api/')).length, `interface replies from instance ${name}`).toBeGreaterThanOrEqual(3);
    }
  });

  test('a news item published in the studio of one instance is read from the other and shown in the app', async ({ page }) => {
    const { instances, admin } = setup!;
    const [a, b] = instances;
    const title = `Made on instance ${a.name} at ${Date.now()}`;
    const studio = await studioOn(a.url, admin);
    try {
      const made = await studio.post('/api/studio/news', { data: { title, description: 'Seen everywhere.', published: true } });
      expect(made.status(), await made.text()).toBe(200);
    } finally {
      await studio.dispose();
    }
    // Uses Node's own fetch with the instance's address, so the proxy cannot hand the request to
    // the instance that took the item.
    const titlesOn = async (url: string) => ((await (await fetch(`${url}/api/news`)).json()) as { data: { title: string }[] }).data.map((item) => item.title);
    // Polls because the item may take a moment to appear on the second instance; a single read
    // could come too early.
    await expect.poll(() => titlesOn(b.url)).toContain(title);

    // Through the proxy: the list, whichever instance answers it, and the item's own page.
    await page.goto('./');
    await page.locator('.tile', { hasText: 'NEWS' }).click();
    const row = shown(page).locator('.news-row', { hasText: title });
    // Asks for exactly one row, so an item listed twice fails here before the click.
    await expect(row).toHaveCount(1);
    await row.click();
    await expect(shown(page).locator('.news-detail__title')).toHaveText(title);
    await expect(shown(page).locator('.news-detail__description')).toHaveText('Seen everywhere.');
  });
});
