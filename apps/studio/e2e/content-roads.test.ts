// An editor builds new content in the studio, and the phone app on the same server shows it:
// a category with a type and a product, three gallery pictures, a published news item.
import { expect, request as requestContext, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { E2E_ADMIN } from './admin.mjs';

const port = Number(process.env.E2E_PORT ?? 8140);
const origin = `http://127.0.0.1:${port}`;
const run = Date.now().toString(36).slice(-5);
const EDITOR = { name: 'Esha Editor', email: `editor-${run}@corvanta.test`, password: 'editor-e2e-password-1', role: 'editor' };
const CATEGORY = `Herbal ${run}`;
const TYPE = `Digestives ${run}`;
const PRODUCT = { name: `Ajwain Gold ${run}`, composition: 'Carum copticum extract 250 mg', packing: '1 x 10 caps', price: '49.5' };
const NEWS = { title: `Herbal range launched ${run}`, text: 'Three new herbal products are on sale from today.\n\n<b>Ask</b> your pharmacist.' };
const COLOURS = [
  { r: 200, g: 40, b: 40 },
  { r: 40, g: 160, b: 60 },
  { r: 40, g: 70, b: 200 },
];

async function adminApi(): Promise<APIRequestContext> {
  const api = await requestContext.newContext({ baseURL: origin, extraHTTPHeaders: { Origin: origin } });
  const signIn = await api.post('/api/studio/session', { data: { email: E2E_ADMIN.email, password: E2E_ADMIN.password } });
  expect(signIn.ok(), await signIn.text()).toBe(true);
  return api;
}

async function choose(page: Page, scope: ReturnType<Page['locator']> | Page, label: string, option: string) {
  // The select's placeholder lies over its input: click the select itself.
  await scope.locator('.el-select__wrapper', { has: page.getByRole('combobox', { name: label }) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.beforeAll(async () => {
  const api = await adminApi();
  const made = await api.post('/api/studio/staff', { data: EDITOR });
  expect(made.ok(), await made.text()).toBe(true);
  // A phone that registered a native token: the announcement reports it as not reachable by web push.
  const device = await api.post('/api/devices', { data: { gcmId: `e2e-native-token-${run}` } });
  expect(device.ok(), await device.text()).toBe(true);
  await api.dispose();
});

test('an editor builds a category, a product, a gallery and a news item, and the phone app shows them', async ({ page, browser }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // Sign in as the editor.
  await page.goto('/studio/');
  await page.getByLabel('E-mail').fill(EDITOR.email);
  await page.getByLabel('Password').fill(EDITOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('[data-test="member-role"]')).toHaveText('Editor');

  // A category, and a new type listed in it.
  await page.getByRole('menuitem', { name: 'Categories' }).click();
  await page.getByRole('button', { name: 'New category' }).click();
  const categoryDialog = page.getByRole('dialog', { name: 'New category' });
  await categoryDialog.getByLabel('Name').fill(CATEGORY);
  await categoryDialog.getByRole('button', { name: 'Add category' }).click();
  await expect(page.getByRole('heading', { name: `Types in ${CATEGORY}` })).toBeVisible();
  const typeBox = page.getByRole('combobox', { name: 'Type to add' });
  await page.locator('.el-select__wrapper', { has: typeBox }).click();
  await typeBox.fill(TYPE);
  await typeBox.press('Enter');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: `Remove ${TYPE} from ${CATEGORY}` })).toBeVisible();
  // The phone preview beside it draws the type list of the category.
  await expect(page.getByTestId('phone-preview')).toContainText(TYPE);

  // A product under that type.
  await page.getByRole('menuitem', { name: 'Products' }).click();
  await page.getByRole('button', { name: 'New product' }).click();
  const productDialog = page.getByRole('dialog', { name: 'New product' });
  await choose(page, productDialog, 'Category', CATEGORY);
  await productDialog.getByLabel('Name').fill(PRODUCT.name);
  await productDialog.getByLabel('Composition').fill(PRODUCT.composition);
  await productDialog.getByLabel('Packing').fill(PRODUCT.packing);
  await productDialog.getByLabel('MRP').fill(PRODUCT.price);
  await expect(productDialog.getByText('The app shows ₹ 49.50')).toBeVisible();
  await choose(page, productDialog, 'Types it stands under', TYPE);
  await page.keyboard.press('Escape');
  // The preview draws the product under its type, as the phone will.
  const preview = productDialog.getByTestId('phone-preview');
  await expect(preview.locator('.group__heading')).toHaveText([TYPE]);
  await expect(preview.locator('.product.is-current .product__name')).toHaveText(PRODUCT.name);
  await productDialog.getByRole('button', { name: 'Add product' }).click();
  await expect(page.getByText(`The product "${PRODUCT.name}" is added.`)).toBeVisible();

  // Three pictures into the gallery of that type, uploaded at once.
  await page.getByRole('menuitem', { name: 'Visuals' }).click();
  await choose(page, page, 'Category', CATEGORY);
  await expect(page.locator('.el-select__wrapper', { has: page.getByRole('combobox', { name: 'Type' }) })).toContainText(TYPE);
  const files = await Promise.all(
    COLOURS.map(async (background, index) => ({
      name: `herbal_pack-${index + 1}.png`,
      mimeType: 'image/png',
      buffer: await sharp({ create: { width: 96 + index, height: 72, channels: 3, background } }).png().toBuffer(),
    })),
  );
  await page.getByLabel('Choose pictures to upload').setInputFiles(files);
  await expect(page.locator('[data-status="done"]')).toHaveCount(3);
  const staged = page.getByRole('list', { name: 'New pictures' });
  await expect(staged.getByRole('textbox')).toHaveCount(3);
  await expect(staged.getByRole('textbox').first()).toHaveValue('Herbal pack 1');
  await page.getByTestId('add-visuals').click();
  await expect(page.getByText('3 pictures are added to the gallery.')).toBeVisible();
  await expect(page.getByText('3 pictures, 3 shown')).toBeVisible();

  // A news item, published with a notification; the send is followed to its end.
  await page.getByRole('menuitem', { name: 'News' }).click();
  await page.getByRole('button', { name: 'New news item' }).click();
  const newsDialog = page.getByRole('dialog', { name: 'New news item' });
  await newsDialog.getByLabel('Title').fill(NEWS.title);
  await newsDialog.getByLabel('Text').fill(NEWS.text);
  // The detail panel in the preview shows the markup as typed.
  await expect(newsDialog.getByTestId('phone-preview').locator('.detail__description')).toHaveText(NEWS.text);
  await newsDialog.getByRole('button', { name: 'Save and publish…' }).click();
  const publishDialog = page.getByRole('dialog', { name: 'Publish news item' });
  await expect(publishDialog.getByRole('checkbox', { name: /push notification/ })).toBeChecked();
  await publishDialog.getByRole('button', { name: 'Publish and notify' }).click();
  const progress = page.getByTestId('send-progress');
  await expect(progress).toHaveAttribute('data-done', 'true', { timeout: 30_000 });
  await expect(progress.getByTestId('send-sent')).toHaveText('0');
  await expect(progress.getByTestId('send-failed')).toHaveText('0');
  await expect(progress.getByTestId('send-removed')).toHaveText('0');
  await expect(progress).toContainText('could not be reached by web push');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('row', { name: new RegExp(NEWS.title) }).getByText('Published')).toBeVisible();

  // The phone app on the same server.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const shown = () => phone.locator('.nav-page:visible');
  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'PRODUCTS' }).click();
  await shown().locator('.category-button-list__button', { hasText: CATEGORY }).click();
  await expect(shown().locator('.product-group__heading')).toHaveText([TYPE]);
  await expect(shown().locator('.product__name')).toHaveText([PRODUCT.name]);
  await expect(shown().locator('.product__composition')).toHaveText([PRODUCT.composition]);
  await expect(shown().locator('.product__price')).toHaveText('MRP: ₹ 49.50');

  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'VISUAL' }).click();
  await shown().locator('.category-button-list__button', { hasText: CATEGORY }).click();
  await shown().locator('.category-button-list__button', { hasText: TYPE }).click();
  const pictures = shown().locator('.gallery__cell img');
  await expect(pictures).toHaveCount(3);
  await expect(shown().locator('.gallery__caption')).toHaveText(['Herbal pack 1', 'Herbal pack 2', 'Herbal pack 3']);
  // Each thumbnail is a picture the browser could load.
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }

  await phone.goto('/');
  await phone.locator('.tile', { hasText: 'NEWS' }).click();
  const row = shown().locator('.news-row', { hasText: NEWS.title });
  await expect(row).toBeVisible();
  await row.click();
  await expect(shown().locator('.news-detail__description')).toHaveText(NEWS.text);
  await phone.close();

  expect(errors).toEqual([]);
});
