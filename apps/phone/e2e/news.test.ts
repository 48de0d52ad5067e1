/*
 * Browser tests of the news list and its detail view, from the tile on the home screen to the way
 * back out. The first test takes its expected texts from the live backend reply, the second relies
 * on two seeded items that contain markup, and the last two replace the reply with a failing or
 * malformed one. List and detail appear in the same visible page, so one lazy locator for that
 * page serves both.
 */
import { countRequests, expect, test } from './fixtures';

test.describe('news', () => {
  test('tile → list → second item → its picture, title and description → home', async ({ page, request }, testInfo) => {
    const news = countRequests(page, 'news');
    // The expected titles, description and picture come from the same endpoint the app reads, so
    // the test needs no fixed texts, only two or more items with a picture on the second. This
    // call goes through the request fixture and not the page, so it is no part of the page's
    // traffic.
    const { data } = (await (await request.get('./api/news')).json()) as { data: { title: string; description: string; image?: { imageUrl?: string } }[] };
    expect(data.length).toBeGreaterThanOrEqual(2);
    const second = data[1];

    await page.goto('./');
    await page.locator('.tile', { hasText: 'NEWS' }).click();
    const screen = page.locator('.nav-page:visible');
    await expect(screen.locator('.header-bar__title')).toHaveText('News');
    // An array makes toHaveText check the number of rows and their order as well as each text.
    await expect(screen.locator('.news-row__title')).toHaveText(data.map((item) => item.title));
    await expect(screen.locator('.loader-overlay')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('news-list.png') });

    // A tap on the thumbnail opens the item as well as one on the title.
    await screen.locator('.news-row').nth(1).click({ position: { x: 40, y: 40 } });
    await expect(screen.locator('.news-list')).toHaveCount(0);
    const picture = screen.locator('.news-detail__picture');
    await expect(picture).toHaveAttribute('src', second.image!.imageUrl!);
    // An image that failed to load also reports complete as true; a natural width above 0 is what
    // tells that it was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(screen.locator('.news-detail__title')).toHaveText(second.title);
    // The raw textContent is compared because toHaveText would normalise white space, and a lost
    // line break in the description would then go unnoticed.
    expect(await screen.locator('.news-detail__description').textContent()).toBe(second.description);
    await page.screenshot({ path: testInfo.outputPath('news-detail.png') });

    await screen.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
    await expect(page).toHaveURL(/#\/welcome$/);
    // List, detail and the way home together cost one request: the detail view is filled from the
    // list already loaded.
    expect(news.count).toBe(1);
  });

  test('markup in a description is shown as typed and runs nothing', async ({ page }, testInfo) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener is attached, Playwright no longer closes dialogs itself, and an
      // open alert would block the page until the test timed out.
      void dialog.dismiss();
    });
    await page.goto('./');
    await page.locator('.tile', { hasText: 'NEWS' }).click();
    const screen = page.locator('.nav-page:visible');

    // The seed's warning about fake e-mails quotes an <img onerror> and has no picture of its own.
    await screen.locator('.news-row', { hasText: 'Beware of fake e-mails' }).click();
    const description = screen.locator('.news-detail__description');
    // The tag must be found as literal text; the two checks after it show that no element was
    // built from it, neither an image nor any other child of the description.
    await expect(description).toContainText('<img src=x onerror="alert(1)">');
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await expect(description.locator('*')).toHaveCount(0);
    await expect(screen.locator('.news-detail__picture')).toHaveCount(0);
    await expect(screen.locator('.news-detail__no-picture')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('news-markup.png') });

    await screen.getByRole('button', { name: 'Home' }).click();
    await page.locator('.tile', { hasText: 'NEWS' }).click();
    await screen.locator('.news-row', { hasText: "Distributors' meet" }).click();
    // The locator is resolved anew at each use, so the same constant now reads the second item's
    // description.
    await expect(description).toContainText('<b>Reach every pharmacy</b>');
    await expect(description.locator('b')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a failed request leaves the loader overlay, shows the failure toast, and home still leads out', async ({ page }) => {
    // The route is in place before the page loads, so the app never gets a real news reply in this
    // test.
    await page.route('**/api/news', (route) => route.fulfill({ status: 503, json: { error: 'Maintenance.' } }));
    await page.goto('./');
    await page.locator('.tile', { hasText: 'NEWS' }).click();
    const screen = page.locator('.nav-page:visible');
    await expect(page.getByRole('status').filter({ hasText: 'Something Went Wrong' })).toBeVisible();
    await expect(screen.locator('.loader-overlay')).toBeVisible();
    // The server's own error text must stay out of the page; the user sees the general failure
    // toast instead.
    await expect(page.getByText('Maintenance.')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('.tile')).toHaveCount(6);
  });

  test('a hostile reply breaks nothing: a title nested 3,000 arrays deep shows as no title', async ({ page }) => {
    // Gives 3,000 opening brackets, the string "Deep" and 3,000 closing brackets: valid JSON, but
    // deep enough to overflow the stack of code that walks it carelessly by recursion.
    const deepTitle = '['.repeat(3000) + '"Deep"' + ']'.repeat(3000);
    const body = `{"status":"success","data":[{"id":1,"title":${deepTitle},"description":"First"},{"id":2,"title":"Plain title","description":"Second","image":{"imageUrl":42}}]}`;
    await page.route('**/api/news', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto('./');
    await page.locator('.tile', { hasText: 'NEWS' }).click();
    const screen = page.locator('.nav-page:visible');
    // Both rows must be there: the unusable title becomes an empty one and does not take its row,
    // or the row after it, down with it.
    await expect(screen.locator('.news-row__title')).toHaveText(['', 'Plain title']);
    await screen.locator('.news-row__open').nth(1).click();
    await expect(screen.locator('.news-detail__title')).toHaveText('Plain title');
    // The second item's imageUrl is the number 42, not a string, and has to be treated as no
    // picture.
    await expect(screen.locator('.news-detail__picture')).toHaveCount(0);
  });
});
