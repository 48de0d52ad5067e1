// An editor builds new content in the studio, and the phone app on the same server shows it:
// a category with a type and a product, three gallery pictures, a published news item.
import { request as requestContext, type APIRequestContext, type Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { PATHS, fillPath } from '@corvanta/contract';
import sharp from 'sharp';
import { E2E_ADMIN } from './admin.mjs';

/**
 * Used for the request context that `adminApi` opens itself, which is given its address
 * explicitly. It has to name the same server that the pages visit.
 */
const port = Number(process.env.E2E_PORT ?? 8140);
const origin = `http://127.0.0.1:${port}`;
/**
 * The last five base-36 digits of the clock in milliseconds, added to names so that repeated runs
 * on one database do not collide. Five digits give 36^5 = 60,466,176 values, so a suffix comes
 * round again after about 16.8 hours.
 */
const run = Date.now().toString(36).slice(-5);
const EDITOR = { name: 'Esha Editor', email: `editor-${run}@corvanta.test`, password: 'editor-e2e-password-1', role: 'editor' };
/**
 * The first test creates this category with its type, product and pictures, and later tests look
 * them up by these names.
 */
const CATEGORY = `Herbal ${run}`;
const TYPE = `Digestives ${run}`;
const PRODUCT = { name: `Ajwain Gold ${run}`, composition: 'Carum copticum extract 250 mg', packing: '1 x 10 caps', price: '49.5' };
/**
 * The blank line and the <b> tags are there on purpose: both the preview and the app must show the
 * tags as typed characters, not as bold text.
 */
const NEWS = { title: `Herbal range launched ${run}`, text: 'Three new herbal products are on sale from today.\n\n<b>Ask</b> your pharmacist.' };
const COLOURS = [
  { r: 200, g: 40, b: 40 },
  { r: 40, g: 160, b: 60 },
  { r: 40, g: 70, b: 200 },
];

// The sheet's test makes the category the deletion's test removes.
test.describe.configure({ mode: 'serial' });

/**
 * A request context apart from the browser's, signed in as the administrator through its own
 * session cookie. Whoever calls this must dispose of the context. The Origin header goes with its
 * requests, since no page is there to add one.
 */
async function adminApi(): Promise<APIRequestContext> {
  const api = await requestContext.newContext({ baseURL: origin, extraHTTPHeaders: { Origin: origin } });
  const signIn = await api.post('/api/studio/session', { data: { email: E2E_ADMIN.email, password: E2E_ADMIN.password } });
  // The server's answer is passed as the message, so a refused sign-in shows its reason in the
  // report.
  expect(signIn.ok(), await signIn.text()).toBe(true);
  return api;
}

/**
 * `scope` limits where the select itself is sought, for example to one dialog. The option is
 * sought in the whole page, because Element Plus draws the open list at the end of the body,
 * outside the dialog.
 */
async function choose(page: Page, scope: ReturnType<Page['locator']> | Page, label: string, option: string) {
  // The select's placeholder lies over its input: click the select itself.
  await scope.locator('.el-select__wrapper', { has: page.getByRole('combobox', { name: label }) }).click();
  // Exact, so that an option whose name merely contains the wanted one is not picked.
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The role is checked as well as the sign-in, so the steps that follow are known to run with an
 * editor's rights and not an administrator's.
 */
async function signInAsEditor(page: Page) {
  await signIn(page, EDITOR.email, EDITOR.password);
  await expect(page.locator('[data-test="member-role"]')).toHaveText('Editor');
}

/** A screen opened from the side menu. */
async function openScreen(page: Page, name: string) {
  // Looks inside the side menu, so a link of the same name in the screen's content cannot be hit.
  // The exact match keeps a longer menu name from matching too.
  await page.getByRole('navigation', { name: 'Studio sections' }).getByRole('link', { name, exact: true }).click();
}

/** A CSV cell, quoted as a spreadsheet writes it. */
const cell = (value: string) => (/[",\n;]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);
/**
 * The values must stand in the order of the header. A types cell such as `A; B` comes out in
 * quotes because of its semicolon, and a value `5" roll` becomes `"5"" roll"`.
 */
const csvRow = (values: string[]) => values.map(cell).join(',');

// Creates the editor account that the tests sign in with, which takes the administrator's session.
// The run suffix in the address keeps it from clashing with an editor left by an earlier run.
test.beforeAll(async () => {
  const api = await adminApi();
  const made = await api.post('/api/studio/staff', { data: EDITOR });
  expect(made.ok(), await made.text()).toBe(true);
  // A phone that registered a native token: the announcement reports it as not reachable by web push.
  const device = await api.post('/api/devices', { data: { gcmId: `e2e-native-token-${run}` } });
  expect(device.ok(), await device.text()).toBe(true);
  await api.dispose();
});

// Lays the ground for the tests below: they rely on this category, type and product, on the three
// pictures and on their order. If it fails, serial mode skips the rest.
test('an editor builds a category, a product, a gallery and a news item, and the phone app shows them', async ({ page, browser }) => {
  // This one test crosses four screens and the phone app, and waiting for the send may alone take
  // up to 30 seconds.
  test.setTimeout(120_000);

  await signInAsEditor(page);

  // A category, and a new type listed in it.
  await openScreen(page, 'Categories');
  await page.getByRole('button', { name: 'New category' }).click();
  const categoryDialog = page.getByRole('dialog', { name: 'New category' });
  await categoryDialog.getByLabel('Name').fill(CATEGORY);
  await categoryDialog.getByRole('button', { name: 'Add category' }).click();
  // The heading shows that the new category is the selected one, so the type entered next is
  // listed in it and not in another.
  await expect(page.getByRole('heading', { name: `Types in ${CATEGORY}` })).toBeVisible();
  const typeBox = page.getByRole('combobox', { name: 'Type to add' });
  await page.locator('.el-select__wrapper', { has: typeBox }).click();
  await typeBox.fill(TYPE);
  // The type does not exist yet. Enter takes the typed name as the choice, and the Add button then
  // lists it in the category.
  await typeBox.press('Enter');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: `Remove ${TYPE} from ${CATEGORY}` })).toBeVisible();
  // The phone preview beside it draws the type list of the category.
  await expect(page.getByTestId('phone-preview')).toContainText(TYPE);

  // A product under that type.
  await openScreen(page, 'Products');
  await page.getByRole('button', { name: 'New product' }).click();
  const productDialog = page.getByRole('dialog', { name: 'New product' });
  await choose(page, productDialog, 'Category', CATEGORY);
  await productDialog.getByLabel('Name').fill(PRODUCT.name);
  await productDialog.getByLabel('Composition').fill(PRODUCT.composition);
  await productDialog.getByLabel('Packing').fill(PRODUCT.packing);
  await productDialog.getByLabel('MRP').fill(PRODUCT.price);
  // Entered as 49.5 and shown with two decimals. The same form, 49.50, is expected on the phone
  // further down.
  await expect(productDialog.getByText('The app shows ₹ 49.50')).toBeVisible();
  await choose(page, productDialog, 'Types it stands under', TYPE);
  // Closes the list of options that stays open after a choice. The dialog itself must remain,
  // since the next steps read its preview and press its button.
  await page.keyboard.press('Escape');
  // The preview draws the product under its type, as the phone will.
  const preview = productDialog.getByTestId('phone-preview');
  // Given an array, `toHaveText` also checks the number of matches: exactly one heading, that of
  // the chosen type.
  await expect(preview.locator('.group__heading')).toHaveText([TYPE]);
  await expect(preview.locator('.product.is-current .product__name')).toHaveText(PRODUCT.name);
  await productDialog.getByRole('button', { name: 'Add product' }).click();
  await expect(page.getByText(`The product "${PRODUCT.name}" is added.`)).toBeVisible();

  // Three pictures into the gallery of that type, uploaded at once.
  await openScreen(page, 'Visuals');
  await choose(page, page, 'Category', CATEGORY);
  // Choosing the category is enough for the screen to fill in its type. The test waits for that,
  // so the pictures go to this type's gallery.
  await expect(page.locator('.el-select__wrapper', { has: page.getByRole('combobox', { name: 'Type' }) })).toContainText(TYPE);
  // `Promise.all` keeps the order of COLOURS whichever picture is ready first, so the files are
  // numbered 1 to 3. Their widths are 96, 97 and 98 pixels, which together with the colours makes
  // three different pictures.
  const files = await Promise.all(
    COLOURS.map(async (background, index) => ({
      name: `herbal_pack-${index + 1}.png`,
      mimeType: 'image/png',
      buffer: await sharp({ create: { width: 96 + index, height: 72, channels: 3, background } }).png().toBuffer(),
    })),
  );
  await page.getByLabel('Choose pictures to upload').setInputFiles(files);
  // The uploads run on their own, so the test waits for the three to finish before it adds them to
  // the gallery.
  await expect(page.locator('[data-status="done"]')).toHaveCount(3);
  const staged = page.getByRole('list', { name: 'New pictures' });
  await expect(staged.getByRole('textbox')).toHaveCount(3);
  // The caption is proposed from the file name: `herbal_pack-1.png` loses its extension, the
  // underscore and the hyphen become spaces, and the first letter is made a capital.
  await expect(staged.getByRole('textbox').first()).toHaveValue('Herbal pack 1');
  await page.getByTestId('add-visuals').click();
  await expect(page.getByText('3 pictures are added to the gallery.')).toBeVisible();
  await expect(page.getByText('3 pictures, 3 shown')).toBeVisible();

  // A news item, published with a notification; the send is followed to its end.
  await openScreen(page, 'News');
  await page.getByRole('button', { name: 'New news item' }).click();
  const newsDialog = page.getByRole('dialog', { name: 'New news item' });
  await newsDialog.getByLabel('Title').fill(NEWS.title);
  await newsDialog.getByLabel('Text').fill(NEWS.text);
  // The detail panel in the preview shows the markup as typed.
  await expect(newsDialog.getByTestId('phone-preview').locator('.detail__description')).toHaveText(NEWS.text);
  await newsDialog.getByRole('button', { name: 'Save and publish…' }).click();
  const publishDialog = page.getByRole('dialog', { name: 'Publish news item' });
  // The notification is ticked without the test touching it, and the button pressed next bears the
  // name "Publish and notify".
  await expect(publishDialog.getByRole('checkbox', { name: /push notification/ })).toBeChecked();
  await publishDialog.getByRole('button', { name: 'Publish and notify' }).click();
  const progress = page.getByTestId('send-progress');
  // The send continues after the dialog is confirmed. The counts below are final only once
  // `data-done` turns true, hence the longer wait here.
  await expect(progress).toHaveAttribute('data-done', 'true', { timeout: 30_000 });
  // The phone registered in `beforeAll` holds a native token. It is reported as out of reach of
  // web push and counts neither as sent, nor as failed, nor as removed, so the three figures stay
  // at 0.
  await expect(progress.getByTestId('send-sent')).toHaveText('0');
  await expect(progress.getByTestId('send-failed')).toHaveText('0');
  await expect(progress.getByTestId('send-removed')).toHaveText('0');
  await expect(progress).toContainText('could not be reached by web push');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The title can go into the pattern unescaped, because it consists of letters, digits and
  // spaces.
  await expect(page.getByRole('row', { name: new RegExp(NEWS.title) }).getByText('Published')).toBeVisible();

  // The phone app on the same server.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Limits a lookup to the page on display, so that a hidden `.nav-page` with the same kind of
  // content cannot answer for it.
  const shown = () => phone.locator('.nav-page:visible');
  // `browser.newPage` opens a context of its own without the studio's cookies, so the app is seen
  // here as by a visitor who is not signed in.
  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'PRODUCTS' }).click();
  await shown().locator('.category-button-list__button', { hasText: CATEGORY }).click();
  await expect(shown().locator('.product-group__heading')).toHaveText([TYPE]);
  // The array asks for exactly this one product, so a stray product in the new category would fail
  // the test as surely as a missing one.
  await expect(shown().locator('.product__name')).toHaveText([PRODUCT.name]);
  await expect(shown().locator('.product__composition')).toHaveText([PRODUCT.composition]);
  await expect(shown().locator('.product__price')).toHaveText('MRP: ₹ 49.50');

  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'VISUAL' }).click();
  await shown().locator('.category-button-list__button', { hasText: CATEGORY }).click();
  await shown().locator('.category-button-list__button', { hasText: TYPE }).click();
  const pictures = shown().locator('.gallery__cell img');
  // Must come before the loop below: `all()` takes the pictures present at that moment and does
  // not wait for more.
  await expect(pictures).toHaveCount(3);
  // The captions are compared in order as well, which shows that the gallery keeps the order of
  // the upload.
  await expect(shown().locator('.gallery__caption')).toHaveText(['Herbal pack 1', 'Herbal pack 2', 'Herbal pack 3']);
  // Each thumbnail is a picture the browser could load.
  for (const picture of await pictures.all()) {
    // `naturalWidth` is 0 until a picture has loaded and stays 0 for a broken one, so it is polled
    // and not read once.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }

  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'NEWS' }).click();
  const row = shown().locator('.news-row', { hasText: NEWS.title });
  await expect(row).toBeVisible();
  await row.click();
  // The tags must appear as text. `toHaveText` folds white space when given a string, so the blank
  // line in the text is not compared.
  await expect(shown().locator('.news-detail__description')).toHaveText(NEWS.text);
  await phone.close();
});

/**
 * A category, type and product of their own for the sheet. The deletion test can remove them whole
 * while the later tests keep using CATEGORY.
 */
const TONICS = `Tonics ${run}`;
const TONIC_TYPE = `Restoratives ${run}`;
const TONIC = `Vitacor Tonic ${run}`;

// Needs the product of the first test for the export, and leaves TONICS with one product for the
// test that follows.
test('the catalogue sheet: exported, a bad row refused with nothing changed, a good one previewed change by change and applied', async ({ page }) => {
  await signInAsEditor(page);
  await openScreen(page, 'Import and export');

  // Listening starts before the click takes effect; waiting only afterwards could miss a download
  // that begins at once.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download CSV' }).click()]);
  expect(download.suggestedFilename()).toMatch(/\.csv$/);
  const exported = await (await download.createReadStream()).toArray();
  // The chunks are joined before decoding, since a character of several bytes may be split between
  // two of them. The byte order mark is then dropped, as the header comparison below would
  // otherwise fail on its first character.
  const text = Buffer.concat(exported).toString('utf8').replace(/^\uFEFF/, '');
  expect(text.split(/\r?\n/)[0]).toBe('name,composition,packing,MRP,category,types');
  expect(text).toContain(PRODUCT.name);

  // A stored product as the sheet would name it, with a new MRP.
  const found = await page.request.get('/api/studio/products', { params: { search: 'Paracor 500', pageSize: '5' } });
  // The search may return other products too, so the exact name decides. `page.request` shares the
  // cookies of the page, which is how this call has the editor's session.
  const paracor = ((await found.json()).data.items as { name: string; composition: string; packing: string; price: string; typeIds: number[]; categoryId: number }[]).find((p) => p.name === 'Paracor 500')!;
  const types = (await (await page.request.get('/api/studio/types')).json()).data as { id: number; name: string }[];
  const categories = (await (await page.request.get('/api/studio/categories')).json()).data as { id: number; name: string }[];
  // The sheet names its category and types, while the stored product refers to them by id, so the
  // ids are translated first. The MRP is the one value that differs from the stored row, and the
  // preview must therefore show a single change.
  const paracorRow = [paracor.name, paracor.composition, paracor.packing, '23.75', categories.find((c) => c.id === paracor.categoryId)!.name, paracor.typeIds.map((id) => types.find((t) => t.id === id)!.name).join('; ')];
  const header = 'name,composition,packing,MRP,category,types';
  const sheet = (rows: string[][]) => ({ name: 'catalogue.csv', mimeType: 'text/csv', buffer: Buffer.from([header, ...rows.map(csvRow)].join('\n')) });
  // Neither the category nor the type exists yet, so the import has to create both along with the
  // product.
  const tonicRow = [TONIC, 'Multivitamin syrup', '200 ml', '145', TONICS, TONIC_TYPE];

  // One bad row: the whole sheet is refused, by row, and nothing is stored.
  await page.getByLabel('Choose a catalogue sheet').setInputFiles(sheet([paracorRow, tonicRow, ['', 'No name', '1 x 1', 'abc', TONICS, TONIC_TYPE]]));
  const problems = page.getByTestId('import-problems');
  await expect(problems).toBeVisible();
  // Rows are counted as in the file: the header is row 1 and the third data row is row 4.
  await expect(problems.getByTestId('problem-row').first()).toHaveText('Row 4');
  await expect(problems).toContainText('abc');
  await expect(page.getByTestId('apply-sheet')).toHaveCount(0);
  const none = await page.request.get('/api/studio/products', { params: { search: TONIC } });
  // The tonic's row had nothing wrong with it, yet it is not stored either. This asks the server
  // itself, beyond the missing apply button on the screen.
  expect((await none.json()).data.total).toBe(0);

  // The corrected sheet: its preview, then applied.
  await page.getByLabel('Choose a catalogue sheet').setInputFiles(sheet([paracorRow, tonicRow]));
  // The tonic is the product to add and Paracor 500 the one to change. TONICS and TONIC_TYPE are
  // the new category and the new type.
  await expect(page.getByTestId('import-summary')).toHaveText('1 product to add, 1 product to change, 0 unchanged, 1 new category, 1 new type.');
  const change = page.getByTestId('import-changes').locator('[data-field="price"]');
  // The old value is compared in full with the price as the API gave it. It was read before the
  // import, so the test does not depend on a fixed starting price.
  await expect(change.locator('del')).toHaveText(paracor.price);
  await expect(change.locator('ins')).toHaveText('₹ 23.75');
  // Counts the changed fields of the whole preview. A name, packing or category that was altered
  // on its way through the sheet would add a second one.
  await expect(page.getByTestId('import-changes').locator('[data-field]')).toHaveCount(1);
  await expect(page.getByTestId('import-adds')).toContainText(TONIC);
  await expect(page.getByTestId('new-categories')).toContainText(TONICS);
  await page.getByTestId('apply-sheet').click();
  await page.getByRole('dialog', { name: 'Apply the sheet' }).getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText(/^The sheet is applied/)).toBeVisible();
  await expect(page.getByTestId('sheet-applied')).toContainText('catalogue.csv is applied: 1 product added, 1 product changed');

  await openScreen(page, 'Products');
  await page.getByRole('textbox', { name: 'Search products' }).fill('Paracor 500');
  await expect(page.getByRole('row', { name: /Paracor 500/ }).first()).toContainText('₹ 23.75');
  await page.getByRole('textbox', { name: 'Search products' }).fill(TONIC);
  // The sheet's 145 is listed as ₹ 145.00, with two decimals like the other prices.
  await expect(page.getByRole('row', { name: new RegExp(TONIC) })).toContainText('₹ 145.00');
});

// Runs on the category left by the sheet's test, with its one product. The question is first
// cancelled and then answered, and the server is asked after both.
test('deleting a category that still holds products says what goes with it before anything is deleted', async ({ page, browser }) => {
  await signInAsEditor(page);
  await openScreen(page, 'Categories');
  await page.getByRole('button', { name: `Delete ${TONICS}` }).click();
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete category' }).click();
  const more = page.getByRole('dialog', { name: 'More will be deleted' });
  // The second dialog appears because the category is not empty. Its 1 product is the tonic from
  // the sheet.
  await expect(more).toContainText(`The category "${TONICS}" holds 1 product`);
  // Stopping here keeps everything.
  await more.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: `Delete ${TONICS}` })).toBeVisible();
  const kept = await page.request.get('/api/studio/products', { params: { search: TONIC } });
  // The button above shows what the screen believes. This checks that the product, too, is still
  // stored after cancelling.
  expect((await kept.json()).data.total).toBe(1);

  await page.getByRole('button', { name: `Delete ${TONICS}` }).click();
  // Cancelling has ended the whole attempt, so both dialogs have to be gone through again.
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete category' }).click();
  await page.getByRole('dialog', { name: 'More will be deleted' }).getByRole('button', { name: 'Delete all of it' }).click();
  await expect(page.getByText(`The category "${TONICS}" was deleted.`)).toBeVisible();
  await expect(page.getByRole('button', { name: `Delete ${TONICS}` })).toHaveCount(0);
  const gone = await page.request.get('/api/studio/products', { params: { search: TONIC } });
  expect((await gone.json()).data.total).toBe(0);

  const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'PRODUCTS' }).click();
  const buttons = phone.locator('.nav-page:visible .category-button-list__button');
  // Stands before the check for TONICS on purpose. It waits until the list is drawn; a count of 0
  // would pass at once on a page still empty.
  await expect(buttons.filter({ hasText: CATEGORY })).toHaveCount(1);
  await expect(buttons.filter({ hasText: TONICS })).toHaveCount(0);
  await phone.close();
});

test('arranging: a banner dragged to the front and a category moved with its button reach the app in their new order', async ({ page }) => {
  await signInAsEditor(page);
  // This and the next helper read the addresses that the phone app uses, so they give the order
  // the app receives and not the one drawn in the studio.
  const publicTitles = async () => ((await (await page.request.get(`/api/${PATHS.banners}`)).json()).data as { title: string }[]).map((banner) => banner.title);
  const publicCategories = async () => ((await (await page.request.get(`/api/${PATHS.categories}`)).json()).data as { name: string }[]).map((category) => category.name);
  const before = await publicTitles();
  // With two banners, moving the last to the front would look the same as swapping them. From
  // three on, the two results differ.
  expect(before.length).toBeGreaterThanOrEqual(3);

  await openScreen(page, 'Banners');
  const rows = page.locator('.sortable__entry');
  // Waits for the complete list, so that `rows.last()` is the last banner and not the last one
  // drawn so far.
  await expect(rows).toHaveCount(before.length);
  // Dropped on the upper half of the first row: it goes first.
  await rows.last().dragTo(rows.first(), { targetPosition: { x: 40, y: 4 } });
  await expect(page.getByText('The new order is saved.')).toBeVisible();
  // The last goes first and the others keep their order: A, B, C becomes C, A, B.
  const moved = [before[before.length - 1], ...before.slice(0, -1)];
  await expect(rows.locator('.banner-row__text strong')).toHaveText(moved);
  // Polled, because the request to the app's address may be answered before the new order can be
  // read there.
  await expect.poll(publicTitles).toEqual(moved);

  await openScreen(page, 'Categories');
  const names = await publicCategories();
  const second = names[1];
  // Pressed from the keyboard, without the mouse, which shows that the order can be changed
  // without dragging.
  await page.getByRole('button', { name: `Move ${second} up` }).focus();
  await page.keyboard.press('Enter');
  // A single step up swaps two neighbours: A, B, C becomes B, A, C, and the names from the third
  // on stay where they were.
  await expect.poll(publicCategories).toEqual([second, names[0], ...names.slice(2)]);

  // Gallery cards: the third dropped on the left half of the first goes first.
  await openScreen(page, 'Visuals');
  await choose(page, page, 'Category', CATEGORY);
  const cards = page.locator('.sortable--cards .sortable__entry');
  await expect(cards).toHaveCount(3);
  await cards.nth(2).dragTo(cards.first(), { targetPosition: { x: 8, y: 60 } });
  // The notice for the banners has the same words and may still be on the screen, hence `first()`.
  // The poll of the gallery below settles whether the order was stored.
  await expect(page.getByText('The new order is saved.').first()).toBeVisible();
  // The studio gave the new category and type their ids, so they are looked up by name in the
  // app's own lists.
  const categoryId = ((await (await page.request.get(`/api/${PATHS.categories}`)).json()).data as { id: number; name: string }[]).find((c) => c.name === CATEGORY)!.id;
  const typeId = ((await (await page.request.get(`/api/${fillPath(PATHS.categoryTypes, { id: categoryId })}`)).json()).data as { id: number; name: string }[]).find((t) => t.name === TYPE)!.id;
  const gallery = async () =>
    ((await (await page.request.get(`/api/${PATHS.productImages}`, { params: { categoryId, typeId, pageSize: 15, offset: 0 } })).json()).data as { name: string }[]).map((picture) => picture.name);
  // The third picture now leads and the other two follow in their old order: 1, 2, 3 has become 3,
  // 1, 2.
  await expect.poll(gallery).toEqual(['Herbal pack 3', 'Herbal pack 1', 'Herbal pack 2']);
});

test('refusals are shown as the server says them: a file that is no picture, a picture still in use', async ({ page }) => {
  await signInAsEditor(page);
  await openScreen(page, 'Visuals');
  await choose(page, page, 'Category', CATEGORY);
  const picture = await sharp({ create: { width: 40, height: 40, channels: 3, background: { r: 10, g: 10, b: 10 } } }).png().toBuffer();
  // Both files have a .png name and the PNG type, so what they contain is the one thing that tells
  // them apart. They go up together to show that the refusal of one does not stop the other.
  await page.getByLabel('Choose pictures to upload').setInputFiles([
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('These are meeting notes, not a picture.') },
    { name: 'real.png', mimeType: 'image/png', buffer: picture },
  ]);
  const failed = page.locator('[data-status="failed"]');
  await expect(failed).toHaveCount(1);
  await expect(failed).toContainText('notes.png');
  // The server's own sentence, not one of the studio's.
  const sentence = (await failed.getByRole('alert').textContent()) ?? '';
  expect(sentence).not.toContain('The upload failed');
  // A bare code or an empty alert would be too short. If the alert has no text, `sentence` is the
  // empty string and fails here.
  expect(sentence.length).toBeGreaterThan(20);
  await expect(page.locator('[data-status="done"]')).toHaveCount(1);
  // Uploaded but not added: the button is not pressed, so the gallery keeps the three pictures
  // that a later test counts.
  await expect(page.getByTestId('add-visuals')).toHaveText('Add 1 picture to the gallery');

  // A picture of the gallery cannot leave the library while the gallery shows it.
  await openScreen(page, 'Media library');
  // Finds the picture by the file name it was uploaded with, not by its caption "Herbal pack 1".
  await page.getByRole('textbox', { name: 'Search pictures' }).fill('herbal_pack-1');
  const card = page.locator('.media-grid__pick').first();
  await expect(card).toContainText('Used once');
  await card.click();
  await page.getByRole('button', { name: 'Delete picture' }).click();
  // The button that opened the question has the same name as the one that confirms it, so the
  // second is sought inside the dialog.
  await page.getByRole('dialog', { name: 'Delete picture' }).getByRole('button', { name: 'Delete picture' }).click();
  await expect(page.locator('.el-drawer').getByRole('alert')).toContainText(/used/i);
  // The search still finds something, so the refused picture has not vanished from the list.
  await expect(page.getByTestId('media-total')).not.toHaveText('0 pictures');
});

test('a product hidden with its switch leaves the app and comes back when shown again', async ({ page }) => {
  await signInAsEditor(page);
  const categoryId = ((await (await page.request.get(`/api/${PATHS.categories}`)).json()).data as { id: number; name: string }[]).find((c) => c.name === CATEGORY)!.id;
  // The app's list comes grouped by type, and the groups are flattened into one list of names.
  // With its single product hidden, the category gives an empty list.
  const listed = async () =>
    ((await (await page.request.get(`/api/${PATHS.typeProducts}`, { params: { categoryId } })).json()).data as { products: { name: string }[] }[]).flatMap((group) =>
      group.products.map((product) => product.name),
    );
  expect(await listed()).toEqual([PRODUCT.name]);

  await openScreen(page, 'Products');
  await page.getByRole('textbox', { name: 'Search products' }).fill(PRODUCT.name);
  // The switch's own input is hidden under its drawn track: click the switch.
  const toggle = page.locator('.el-switch', { has: page.getByRole('switch', { name: `Show ${PRODUCT.name} in the app` }) });
  // Waits until the search has narrowed the table to this product, so the row does not move while
  // its switch is being clicked.
  await expect(page.locator('.el-table__row')).toHaveCount(1);
  await toggle.click();
  await expect(page.getByText(`"${PRODUCT.name}" is hidden from the app.`)).toBeVisible();
  await expect.poll(listed).toEqual([]);
  await toggle.click();
  await expect(page.getByText(`"${PRODUCT.name}" is shown in the app.`)).toBeVisible();
  // Checked again after switching back, so the product ends the test shown in the app, as it
  // began.
  await expect.poll(listed).toEqual([PRODUCT.name]);
});

// Takes apart what the first test built, so tests that need the type or its gallery have to stand
// before this one.
test('a type taken off a category that still holds products and pictures there asks first, then takes its pictures along', async ({ page }) => {
  await signInAsEditor(page);
  await openScreen(page, 'Categories');
  await page.locator('.category-row', { hasText: CATEGORY }).click();
  await expect(page.getByRole('heading', { name: `Types in ${CATEGORY}` })).toBeVisible();
  // A locator is looked up anew at each use, so this one serves for the clicks as well as for the
  // check that the button is gone.
  const remove = page.getByRole('button', { name: `Remove ${TYPE} from ${CATEGORY}` });

  await remove.click();
  const more = page.getByRole('dialog', { name: 'More will be deleted' });
  // The figures are the first test's product and its three gallery pictures; rearranging them and
  // hiding the product for a while has not changed the counts.
  await expect(more).toContainText(`The types taken off "${CATEGORY}" hold 1 product and 3 pictures there`);
  await more.getByRole('button', { name: 'Cancel' }).click();
  // Nothing changed: still listed, here and in the app.
  await expect(remove).toBeVisible();
  const categoryId = ((await (await page.request.get(`/api/${PATHS.categories}`)).json()).data as { id: number; name: string }[]).find((c) => c.name === CATEGORY)!.id;
  const typesInApp = async () => ((await (await page.request.get(`/api/${fillPath(PATHS.categoryTypes, { id: categoryId })}`)).json()).data as { name: string }[]).map((t) => t.name);
  // One read is enough here, since cancelling should have changed nothing. After the removal the
  // same list is polled, as the change may take a moment to arrive.
  expect(await typesInApp()).toEqual([TYPE]);

  await remove.click();
  await page.getByRole('dialog', { name: 'More will be deleted' }).getByRole('button', { name: 'Go ahead' }).click();
  await expect(page.getByText(`"${TYPE}" is no longer listed in "${CATEGORY}".`)).toBeVisible();
  await expect(remove).toHaveCount(0);
  await expect.poll(typesInApp).toEqual([]);
});

// Joins the strip after the test that rearranges the banners, and so does not alter the number of
// rows counted there.
test('a new banner with a picture uploaded in the chooser joins the end of the app\'s strip', async ({ page }) => {
  await signInAsEditor(page);
  await openScreen(page, 'Banners');
  await page.getByRole('button', { name: 'New banner' }).click();
  const form = page.getByRole('dialog', { name: 'New banner' });
  // Exact, because a label is otherwise matched by a part of its text, and a longer one containing
  // "title" would fit as well.
  await form.getByLabel('Title', { exact: true }).fill(`Winter offer ${run}`);
  await form.getByRole('button', { name: 'Choose picture…' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose a picture' });
  const picture = await sharp({ create: { width: 780, height: 420, channels: 3, background: { r: 30, g: 90, b: 160 } } }).jpeg().toBuffer();
  await chooser.getByLabel('Choose pictures to upload').setInputFiles({ name: `winter-${run}.jpg`, mimeType: 'image/jpeg', buffer: picture });
  // The upload is chosen at once.
  await expect(chooser.getByText(`Chosen: winter-${run}.jpg`)).toBeVisible();
  await chooser.getByRole('button', { name: 'Use this picture' }).click();
  // The chooser has to close before the form beneath it is used again.
  await expect(chooser).toBeHidden();
  // The preview draws the strip with the new banner last, and shows it.
  const shown = form.getByTestId('phone-preview').locator('.home__banner');
  // The preview's picture has an address under /media/, so it is drawn from the stored upload and
  // not from a local copy in the browser.
  await expect(shown).toHaveAttribute('src', /\/media\//);
  await form.getByRole('button', { name: 'Add banner' }).click();
  await expect(page.getByText(`The banner "Winter offer ${run}" is added at the end of the strip.`)).toBeVisible();

  const banners = (await (await page.request.get(`/api/${PATHS.banners}`)).json()).data as { title: string; image: { imageUrl: string } }[];
  // Takes the end of the list that the app receives, which checks the position of the new banner
  // together with its title.
  const last = banners[banners.length - 1];
  expect(last.title).toBe(`Winter offer ${run}`);
  const served = await page.request.get(last.image.imageUrl);
  expect(served.ok()).toBe(true);
  // A success status alone could also come with an HTML page, so the content type must say that a
  // picture was sent.
  expect(served.headers()['content-type']).toMatch(/^image\//);
});
