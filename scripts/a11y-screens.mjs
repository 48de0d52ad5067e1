// Screenshots of every phone screen in a language and at a text size, for a look by eye.
//   node scripts/a11y-screens.mjs http://127.0.0.1:8001/ out-dir [--locale ar] [--text 200] [--size 390x844] [--choose hi] [--only a,b] [--offline]
// --choose puts a language chosen in the app in force, which the company screens follow too.
// --offline saves the catalogue and a gallery, then shows the screens a phone with no network reaches.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const [base = 'http://127.0.0.1:8001/', out = 'screens'] = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
const option = (name, fallback) => (process.argv.includes(`--${name}`) ? process.argv[process.argv.indexOf(`--${name}`) + 1] : fallback);
const locale = option('locale', 'en-IN');
const text = Number(option('text', '100'));
const [width, height] = option('size', '390x844').split('x').map(Number);
const only = option('only', '');
const chosen = option('choose', '');

const shown = (page) => page.locator('.nav-page:visible').last();
const settle = (page) => page.waitForTimeout(700);
async function open(page, hash) {
  await page.goto(new URL(`./#/${hash}`, base).href);
  await page.locator('.nav-page:visible').first().waitFor();
  // A link opens its page over the home screen once that stands.
  if (hash) await page.locator('.nav-page:visible').filter({ hasNot: page.locator('.welcome') }).first().waitFor();
  // The start-up cover goes once the screen beneath stands.
  await page.locator('#splash').waitFor({ state: 'detached' });
  // As the browser's text size setting does: the root size grows (set through the style
  // object, which the app's content policy allows).
  if (text !== 100) await page.evaluate((size) => document.documentElement.style.setProperty('font-size', `${size}%`), text);
  await settle(page);
}
const through = async (page, ...texts) => {
  for (const t of texts) {
    await shown(page).locator('.category-button-list__button').filter({ hasText: t }).first().click();
    await settle(page);
  }
};

const SCREENS = [
  ['home', (p) => open(p, '')],
  ['about-us', (p) => open(p, 'about-us')],
  ['business-area', async (p) => { await open(p, 'about-us'); await p.getByRole('tab').nth(1).click(); await settle(p); }],
  ['group', async (p) => { await open(p, 'about-us'); await p.getByRole('tab').nth(2).click(); await settle(p); }],
  ['contact-us', (p) => open(p, 'contact-us')],
  ['inquiry', (p) => open(p, 'inquiry')],
  ['news', (p) => open(p, 'news')],
  ['news-detail', async (p) => { await open(p, 'news'); await p.locator('.news-row__open').first().click(); await settle(p); }],
  ['products', (p) => open(p, 'product')],
  ['product-list', async (p) => { await open(p, 'product'); await through(p, 'Tablets'); }],
  ['visuals', (p) => open(p, 'visuals')],
  ['type-list', async (p) => { await open(p, 'visuals'); await through(p, 'Tablets'); }],
  ['gallery', async (p) => { await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics'); }],
  ['slider', async (p) => { await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics'); await shown(p).locator('.gallery__cell').first().click(); await settle(p); }],
  ['slider-full', async (p) => { await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics'); await shown(p).locator('.gallery__cell').first().click(); await settle(p); await p.locator('.slider__full').click(); await settle(p); }],
  ['search', async (p) => { await open(p, ''); await p.locator('.search-field__input').first().fill('para'); await p.locator('.search-hit').first().waitFor(); await settle(p); }],
  ['search-none', async (p) => { await open(p, ''); await p.locator('.search-field__input').first().fill('zzzq'); await p.locator('.search-results__none').waitFor(); await settle(p); }],
  ['category-search', async (p) => { await open(p, 'product'); await shown(p).locator('.search-field__input').fill('amox'); await p.locator('.search-hit').first().waitFor(); await settle(p); }],
  ['product-page', async (p) => { await open(p, 'product'); await through(p, 'Tablets'); await shown(p).locator('.product__open').first().click(); await settle(p); }],
  ['offline', async (p) => { await open(p, 'product'); await shown(p).locator('.save-offline__list').click(); await settle(p); }],
  ['tutorial', (p) => open(p, 'tutorial')],
  ['tabs-items', (p) => open(p, 'tabs')],
  ['tabs-search', async (p) => { await open(p, 'tabs'); await p.locator('.van-tabbar-item').nth(1).click(); await settle(p); }],
  ['tabs-settings', async (p) => { await open(p, 'tabs'); await p.locator('.van-tabbar-item').nth(2).click(); await settle(p); }],
  ['item-detail', async (p) => { await open(p, 'tabs'); await p.locator('.item-row').first().click(); await settle(p); }],
  ['item-create', async (p) => { await open(p, 'tabs'); await p.locator('.list-master .header-bar__end button').first().click(); await settle(p); }],
  ['menu', (p) => open(p, 'menu')],
  ['menu-open', async (p) => { await open(p, 'menu'); await p.locator('.menu-page__open').click(); await settle(p); }],
  ['login', (p) => open(p, 'login')],
  ['cards', (p) => open(p, 'cards')],
  ['settings', (p) => open(p, 'settings')],
  ['languages', async (p) => { await open(p, ''); await p.locator('.language-button').click(); await settle(p); }],
  ['link-copied', async (p) => { await open(p, 'product'); await through(p, 'Tablets'); await shown(p).locator('.product__open').first().click(); await settle(p); await shown(p).locator('.share-button').click(); await p.getByRole('status').filter({ hasText: 'Link copied' }).waitFor(); await p.waitForTimeout(400); }],
  ['viewer-copied', async (p) => { await openViewer(p); await p.locator('.slider__full').click(); await settle(p); await p.locator('.slider__share').click(); await p.getByRole('status').filter({ hasText: 'Link copied' }).waitFor(); await p.waitForTimeout(400); }],
  // These keep what they save in the context: they come last, after the screens that show nothing saved.
  ['gallery-saving', async (p) => {
    // Pictures come slowly, so the progress stands long enough to be seen.
    await p.route(/\/media\//, async (route) => { await new Promise((done) => setTimeout(done, 250)); await route.continue(); });
    await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics');
    await shown(p).locator('.save-offline__save').click();
    await p.locator('.save-offline__progress').waitFor(); await p.waitForTimeout(1500);
  }],
  ['offline-sets', async (p) => { await saveBoth(p); await shown(p).locator('.save-offline__list').click(); await settle(p); }],
];

async function openViewer(p) {
  await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics');
  await shown(p).locator('.gallery__cell').first().click(); await settle(p);
}
/** The catalogue and the Analgesics gallery saved for offline (the gallery's screen stays open). */
async function saveBoth(p) {
  await open(p, 'product');
  // The summary once saved (in any language: its parts stand between dots), not the progress.
  const saved = shown(p).locator('.save-offline__note:not(.save-offline__note--failed)').filter({ hasText: / · / });
  if (!(await saved.count())) { await shown(p).locator('.save-offline__save').click(); await saved.waitFor({ timeout: 60000 }); }
  await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics');
  if (!(await saved.count())) { await shown(p).locator('.save-offline__save').click(); await saved.waitFor({ timeout: 60000 }); }
}

// With --offline: the catalogue and a gallery saved, then the screens read with no network.
const OFFLINE_SCREENS = [
  ['offline-home', (p) => open(p, '')],
  ['offline-products', (p) => open(p, 'product')],
  ['offline-product-list', async (p) => { await open(p, 'product'); await through(p, 'Tablets'); }],
  ['offline-product-page', async (p) => { await open(p, 'product'); await through(p, 'Tablets'); await shown(p).locator('.product__open').first().click(); await settle(p); }],
  ['offline-search', async (p) => { await open(p, ''); await p.locator('.search-field__input').first().fill('ibuprofen'); await p.locator('.search-hit').first().waitFor(); await settle(p); }],
  ['offline-visuals', (p) => open(p, 'visuals')],
  ['offline-gallery', async (p) => { await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics'); }],
  ['offline-slider', async (p) => { await openViewer(p); }],
  ['offline-slider-full', async (p) => { await openViewer(p); await p.locator('.slider__full').click(); await settle(p); }],
  ['offline-sets', async (p) => { await open(p, 'product'); await shown(p).locator('.save-offline__list').click(); await settle(p); }],
  // The home screen's own failure toast goes first; then the gallery's.
  ['offline-never-saved', async (p) => { await open(p, 'visuals'); await p.waitForTimeout(3500); await through(p, 'Tablets', 'Antibiotics'); await p.getByRole('status').filter({ hasText: 'Something Went Wrong' }).last().waitFor(); }],
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width, height }, locale, hasTouch: true, isMobile: true, deviceScaleFactor: 1, reducedMotion: 'reduce' });
context.setDefaultTimeout(8000);
if (chosen) {
  // Kept where the app keeps the choice (its key-value store), before any screen opens.
  const page = await context.newPage();
  await page.goto(base);
  await page.evaluate((code) => new Promise((resolve, reject) => {
    const request = indexedDB.open('corvanta');
    request.onupgradeneeded = () => request.result.createObjectStore('keyval');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const write = request.result.transaction('keyval', 'readwrite');
      write.objectStore('keyval').put(code, '_language');
      write.oncomplete = () => { request.result.close(); resolve(); };
      write.onerror = () => reject(write.error);
    };
  }), chosen);
  await page.close();
}
// A copied link goes to the clipboard, as on a phone without a share sheet.
await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(base).origin });
const offline = process.argv.includes('--offline');
if (offline) {
  const page = await context.newPage();
  await page.goto(base);
  // The service worker in charge of the page, so the shell loads with no network.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await saveBoth(page);
  await page.close();
  await context.setOffline(true);
}
for (const [name, bring] of offline ? OFFLINE_SCREENS : SCREENS) {
  if (only && !only.split(',').includes(name)) continue;
  const page = await context.newPage();
  try {
    await bring(page);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth || [...document.querySelectorAll('.nav-page:not([style*="none"]) *')].some((e) => e.getBoundingClientRect().right > innerWidth + 1 && getComputedStyle(e).position !== 'fixed' && e.checkVisibility() && !e.closest('.van-swipe, .side-drawer__panel, [inert]')));
    await page.screenshot({ path: join(out, `${name}.png`) });
    console.log(`${name}${overflow ? '  (something reaches past the right edge)' : ''}  lang=${await page.evaluate(() => `${document.documentElement.lang} dir=${document.documentElement.dir}`)}`);
  } catch (e) {
    console.log(`${name} ERROR ${String(e).split('\n')[0]}`);
  }
  await page.close();
}
await browser.close();
