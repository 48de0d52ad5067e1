// The content screens, their editors and dialogs, checked with axe in the browser.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { studioEndpoints } from '@corvanta/contract/studio';
import { E2E_ADMIN } from './admin.mjs';
import { expect, signIn, test } from './fixtures';

/**
 * Signs in afresh on each call, then opens the screen by its hash route. `ready` is a CSS selector
 * for something the screen draws once its data is there, such as '.banner-row'; the first match
 * must become visible, so a screen with an empty list would time out here.
 */
async function at(page: Page, hash: string, ready: string): Promise<void> {
  await signIn(page, E2E_ADMIN.email, E2E_ADMIN.password);
  await page.goto(`/studio/#/${hash}`);
  await expect(page.locator(ready).first()).toBeVisible();
  // Waits until no loading mask is left in the document. A mask still lying over the content would
  // be scanned with it and change the colours that axe measures.
  await expect(page.locator('.el-loading-mask')).toHaveCount(0);
}

/**
 * Opens the screen through `at`, then the editor of its first entry. The pattern needs "Edit " at
 * the start of the button's name, so one expression serves banners, news and products alike. The
 * list must hold at least one entry.
 */
async function editFirst(page: Page, hash: string, ready: string, dialog: string): Promise<void> {
  await at(page, hash, ready);
  await page.getByRole('button', { name: /^Edit / }).first().click();
  await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
}

/**
 * Two product rows under the six-column header. No value holds a comma, a quote or a line break,
 * so none needs quoting; the ampersand in the first row's type is plain text in CSV.
 */
const CSV = 'name,composition,packing,MRP,category,types\nParacor 500,Paracetamol IP 500 mg,10 X 10 TAB,30,Tablets,Analgesics & Antipyretics\nNewcor,Newcorin 5 mg,1 x 10,12,Tablets,Antibiotics\n';

/** Each screen or dialog: how to bring it up, and its window title. */
const SCREENS: [string, (page: Page) => Promise<void>, string][] = [
  ['banners', (p) => at(p, 'banners', '.banner-row'), 'Banners · Corvanta Studio'],
  ['banner editor', (p) => editFirst(p, 'banners', '.banner-row', 'Edit banner'), 'Banners · Corvanta Studio'],
  [
    'picture chooser',
    async (p) => {
      await at(p, 'banners', '.banner-row');
      await p.getByRole('button', { name: 'New banner' }).click();
      await p.getByRole('button', { name: 'Choose picture…' }).click();
      // The chooser opens from within the new banner's dialog, so both are up during the scan.
      // Waiting for a first picture makes sure that the grid is scanned with its pictures and not
      // while still empty.
      await expect(p.getByRole('dialog', { name: 'Choose a picture' }).locator('.media-grid__pick').first()).toBeVisible();
    },
    'Banners · Corvanta Studio',
  ],
  ['news', (p) => at(p, 'news', '.news__title'), 'News · Corvanta Studio'],
  ['news editor', (p) => editFirst(p, 'news', '.news__title', 'Edit news item'), 'News · Corvanta Studio'],
  ['company pages', (p) => at(p, 'company-pages', '.company__block'), 'Company pages · Corvanta Studio'],
  ['scheduled', (p) => at(p, 'scheduled', '.schedule__form'), 'Scheduled · Corvanta Studio'],
  ['translations', (p) => at(p, 'translations', '.translations__key'), 'Translations · Corvanta Studio'],
  [
    'company pages: Contact Us',
    async (p) => {
      await at(p, 'company-pages', '.company__block');
      await p.locator('.el-radio-button', { hasText: 'Contact Us' }).click();
      // The telephone box belongs to the Contact Us form, so its appearance shows that the switch
      // of page has taken effect before the scan starts.
      await expect(p.getByRole('textbox', { name: 'Telephone number 1' })).toBeVisible();
    },
    'Company pages · Corvanta Studio',
  ],
  [
    'deleting a banner',
    async (p) => {
      await at(p, 'banners', '.banner-row');
      await p.getByRole('button', { name: /^Delete / }).first().click();
      // Stops at the question and leaves it unanswered. The banner stays, and the other banner
      // entries still find their rows.
      await expect(p.locator('.el-message-box')).toBeVisible();
    },
    'Banners · Corvanta Studio',
  ],
  [
    'publishing a news item',
    async (p) => {
      await at(p, 'news', '.news__title');
      await p.getByRole('button', { name: 'Publish…' }).first().click();
      // Opened but not confirmed, so the draft made in `beforeAll` remains a draft and its
      // "Publish…" button stays available to a repeated run.
      await expect(p.getByRole('dialog', { name: 'Publish news item' })).toBeVisible();
    },
    'News · Corvanta Studio',
  ],
  ['categories', (p) => at(p, 'catalogue/categories', '.category-row'), 'Categories · Corvanta Studio'],
  [
    'a new category',
    async (p) => {
      await at(p, 'catalogue/categories', '.category-row');
      await p.getByRole('button', { name: 'New category' }).click();
      await expect(p.getByRole('dialog', { name: 'New category' })).toBeVisible();
    },
    'Categories · Corvanta Studio',
  ],
  ['types', (p) => at(p, 'catalogue/types', '.el-table__row'), 'Types · Corvanta Studio'],
  [
    'a new type',
    async (p) => {
      await at(p, 'catalogue/types', '.el-table__row');
      await p.getByRole('button', { name: 'New type' }).click();
      await expect(p.getByRole('dialog', { name: 'New type' })).toBeVisible();
    },
    'Types · Corvanta Studio',
  ],
  ['products', (p) => at(p, 'catalogue/products', '.el-table__row'), 'Products · Corvanta Studio'],
  ['product editor', (p) => editFirst(p, 'catalogue/products', '.el-table__row', 'Edit product'), 'Products · Corvanta Studio'],
  ['import and export', (p) => at(p, 'catalogue/sheet', '[data-testid=sheet-drop]'), 'Import and export · Corvanta Studio'],
  [
    'import preview',
    async (p) => {
      await at(p, 'catalogue/sheet', '[data-testid=sheet-drop]');
      // The file is given to the input from memory, with no file on disk. The test goes as far as
      // the summary and does not apply the sheet, so the catalogue keeps its contents.
      await p.getByLabel('Choose a catalogue sheet').setInputFiles({ name: 'sheet.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
      await expect(p.getByTestId('import-summary')).toBeVisible();
    },
    'Import and export · Corvanta Studio',
  ],
  ['visuals', (p) => at(p, 'visuals', '.visual'), 'Visuals · Corvanta Studio'],
  ['media library', (p) => at(p, 'media', '.media-grid__pick'), 'Media library · Corvanta Studio'],
  [
    'a picture in the library',
    async (p) => {
      await at(p, 'media', '.media-grid__pick');
      await p.locator('.media-grid__pick').first().click();
      // The button appears with the details of the chosen picture and serves as the sign that they
      // are open; it is not pressed.
      await expect(p.getByRole('button', { name: 'Delete picture' })).toBeVisible();
    },
    'Media library · Corvanta Studio',
  ],
];

// Playwright runs this once per worker, so a worker restarted after a failure adds a second "Axe
// draft". That does no harm, as the publishing entry takes the first button it finds.
test.beforeAll(async ({ request }) => {
  // A draft, so the news screen offers "Publish…".
  const origin = new URL((await request.get('/studio/')).url()).origin;
  // Signing in comes first: the `request` context keeps the session cookie and sends it with the
  // draft below. The Origin header is set by hand, because a request made outside a page does not
  // add one.
  await request.post(`/api/${studioEndpoints.session.path}`, { headers: { origin }, data: { email: E2E_ADMIN.email, password: E2E_ADMIN.password } });
  const draft = await request.post(`/api/${studioEndpoints.addNews.path}`, { headers: { origin }, data: { title: 'Axe draft', description: 'Not yet published.' } });
  expect(draft.ok()).toBe(true);
});

test.describe('accessibility of the content screens', () => {
  // The loop runs while Playwright collects the tests, so a new entry in SCREENS becomes a test of
  // its own. Names must differ, as Playwright refuses two tests with the same title in one file.
  for (const [name, bringUp, title] of SCREENS) {
    test(`${name}: no serious or critical WCAG 2.1 A/AA finding`, async ({ page }) => {
      await bringUp(page);
      // Dialogs and drawers fade in; measure colours once no transition is running.
      await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));
      // Controls that became enabled with the data fade their colours in, too.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      // A dialog does not change the window title, which is why the entries with dialogs expect
      // the title of the screen beneath.
      await expect(page).toHaveTitle(title);
      // The tags add up: a rule runs if it carries one of the four. Rules tagged only as best
      // practice are left out.
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Moderate and minor findings pass. Each remaining one becomes a line made of the rule, its
      // impact and the selectors of its elements, for example "color-contrast (serious): .a, .b".
      const findings = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      // The lines are also passed as the message, so a failed run names the elements at fault and
      // not just a list that is not empty.
      expect(findings, findings.join('\n')).toEqual([]);
    });
  }
});
