// Accessibility figures of the phone app against a running backend that serves a build:
// axe's serious and critical findings (WCAG 2.1 A and AA) per screen, the Tab stops whose
// focus cannot be seen, and the keyboard checks that fail.
//   node scripts/a11y-audit.mjs http://127.0.0.1:8001/ [--json out.json]
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/**
 * The address is taken by position, so it has to come before `--json`.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:8001/';
/**
 * The file name is the argument right after the flag; without the flag this stays null and no file
 * is written.
 */
const jsonOut = process.argv.includes('--json') ? process.argv[process.argv.indexOf('--json') + 1] : null;

/**
 * Several pages can be visible at once, one over the other. The last in document order is taken as
 * the one on top, so clicks go there and not to a page beneath.
 */
const shown = (page) => page.locator('.nav-page:visible').last();
/**
 * A fixed pause of 400 ms for transitions to end; it waits for no particular event.
 */
const settle = (page) => page.waitForTimeout(400);

async function open(page, hash) {
  await page.goto(new URL(`./#/${hash}`, base).href);
  await page.locator('.nav-page:visible').first().waitFor();
  // A link opens its page over the home screen once that stands.
  if (hash) await page.locator('.nav-page:visible').filter({ hasNot: page.locator('.welcome') }).first().waitFor();
  // The start-up cover goes once the screen beneath stands.
  await page.locator('#splash').waitFor({ state: 'detached' });
  await settle(page);
}

/**
 * Goes down one level per text. `shown(page)` is looked up anew in each round because the click
 * before may have opened another page, so `Tablets` then `Analgesics` are each searched on the
 * page then on top.
 */
async function clickThrough(page, ...texts) {
  for (const text of texts) {
    const target = shown(page).locator('.category-button-list__button', { hasText: text }).first();
    await target.click();
    await settle(page);
  }
}

/** Every screen, company and demonstration alike, with the way to bring it up. */
export const SCREENS = [
  ['home', (p) => open(p, '')],
  ['about us', (p) => open(p, 'about-us')],
  ['about us: business area', async (p) => { await open(p, 'about-us'); await p.getByRole('tab', { name: /business/i }).or(p.locator('.about-us__tab', { hasText: /business/i })).first().click(); await settle(p); }],
  ['about us: group of companies', async (p) => { await open(p, 'about-us'); await p.getByRole('tab', { name: /group/i }).or(p.locator('.about-us__tab', { hasText: /group/i })).first().click(); await settle(p); }],
  ['contact us', (p) => open(p, 'contact-us')],
  ['inquiry', (p) => open(p, 'inquiry')],
  ['news', async (p) => { await open(p, 'news'); await p.locator('.news-thumbnail, .news__item').first().waitFor({ timeout: 5000 }).catch(() => {}); }],
  ['products', (p) => open(p, 'product')],
  ['product list', async (p) => { await open(p, 'product'); await clickThrough(p, 'Tablets'); }],
  ['visuals', (p) => open(p, 'visuals')],
  ['type list', async (p) => { await open(p, 'visuals'); await clickThrough(p, 'Tablets'); }],
  ['gallery', async (p) => { await open(p, 'visuals'); await clickThrough(p, 'Tablets', 'Analgesics'); await shown(p).locator('.gallery__cell').first().waitFor(); }],
  ['slider', async (p) => { await open(p, 'visuals'); await clickThrough(p, 'Tablets', 'Analgesics'); await shown(p).locator('.gallery__cell').first().click(); await settle(p); }],
  ['tutorial', (p) => open(p, 'tutorial')],
  ['tabs: items', (p) => open(p, 'tabs')],
  ['tabs: search', async (p) => { await open(p, 'tabs'); await p.locator('.van-tabbar-item').nth(1).click(); await settle(p); }],
  ['tabs: settings', async (p) => { await open(p, 'tabs'); await p.locator('.van-tabbar-item').nth(2).click(); await settle(p); }],
  ['item detail', async (p) => { await open(p, 'tabs'); await p.locator('.item-row').first().click(); await settle(p); }],
  ['item create', async (p) => { await open(p, 'tabs'); await p.getByRole('button', { name: 'Add' }).click(); await settle(p); }],
  ['menu', (p) => open(p, 'menu')],
  ['login', (p) => open(p, 'login')],
  ['cards', (p) => open(p, 'cards')],
  ['settings', (p) => open(p, 'settings')],
];

/**
 * Runs only the rules tagged WCAG 2.0 and 2.1, A and AA, then keeps the two gravest impacts.
 * `count` is the number of elements hit, while `targets` holds at most three of them as samples: a
 * rule broken by 7 elements gives count 7 and three selectors.
 */
async function axeFindings(page) {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, count: v.nodes.length, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
}

/** Tabs through the screen; counts the stops whose focus draws no outline, ring or shadow. */
async function focusStops(page, limit = 60) {
  await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));
  const seen = new Set();
  const stops = [];
  // The limit counts presses of Tab, not stops found, so the walk ends even if focus never comes
  // round.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // This function runs inside the browser page, so it can use nothing from the script's scope
    // and must return plain data.
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // Focus on the body is no stop. The null makes the loop press Tab again.
      if (!el || el === document.body) return null;
      const ring = () => {
        const style = getComputedStyle(el);
        // Joins the styles by which focus may show into one string to compare. An outline of style
        // none or width 0 counts as empty, so a mere change of its colour is not taken for a
        // visible ring.
        return [style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : '', style.boxShadow, style.backgroundColor, style.borderColor].join('|');
      };
      const focused = ring();
      // The same element without the focus: a focus that changes nothing cannot be seen.
      el.blur();
      const unfocused = ring();
      // Focus goes back so that the next Tab continues from this element. Without `preventScroll`
      // the page could move before the position is measured below.
      el.focus({ preventScroll: true });
      const path = [];
      // Names the element by itself and up to three ancestors, each with its first class, such as
      // `ul.list>li.row>button.add`. The string check is for SVG elements, whose `className` is an
      // object.
      for (let n = el; n && n !== document.body && path.length < 4; n = n.parentElement) {
        path.unshift(n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\s+/)[0] : ''));
      }
      const r = el.getBoundingClientRect();
      // The rounded position in the key tells alike siblings apart, such as the same button in two
      // rows. `visible` means that focus changed some style; `shown` means that the box has a size
      // and is not off to the left, right or top. A box below the fold still counts as shown. With
      // a width of 390, one starting at x = 390 does not.
      return { key: path.join('>') + `@${Math.round(r.x)},${Math.round(r.y)}`, visible: focused !== unfocused, shown: r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.left < innerWidth };
    });
    if (!stop) continue;
    // A key met before means that Tab has come round, so the walk ends without counting that stop
    // twice.
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push(stop);
  }
  return stops;
}

/** Keyboard-only roads; each returns true when it works. */
const KEYBOARD_CHECKS = [
  ['home tile opens with Enter', async (p) => { await open(p, ''); await p.locator('.tile').first().focus(); await p.keyboard.press('Enter'); await settle(p); return (await p.locator('.nav-page').count()) > 1; }],
  ['page change moves focus to the new page', async (p) => { await open(p, ''); await p.locator('.tile').first().focus(); await p.keyboard.press('Enter'); await settle(p); return p.evaluate(() => { const page = [...document.querySelectorAll('.nav-page')].find((e) => e.checkVisibility()); return !!page && page.contains(document.activeElement); }); }],
  ['modal closes with Escape, focus back on its opener', async (p) => { await open(p, 'tabs'); const add = p.getByRole('button', { name: 'Add' }); await add.focus(); await p.keyboard.press('Enter'); await settle(p); if ((await p.locator('.nav-modal').count()) === 0) return false; await p.keyboard.press('Escape'); await settle(p); return (await p.locator('.nav-modal').count()) === 0 && (await add.evaluate((e) => e === document.activeElement)); }],
  ['side menu opens by keyboard', async (p) => { await open(p, 'menu'); const b = p.getByRole('button', { name: /menu/i }); if ((await b.count()) === 0) return false; await b.first().focus(); await p.keyboard.press('Enter'); await settle(p); return p.locator('.side-drawer[aria-hidden="false"], .side-drawer--open, [role="dialog"]').first().isVisible().catch(() => false); }],
  ['tab bar item selects with Enter', async (p) => { await open(p, 'tabs'); const item = p.locator('.van-tabbar-item').nth(1); await item.focus().catch(() => {}); if (!(await item.evaluate((e) => e === document.activeElement || e.contains(document.activeElement)))) return false; await p.keyboard.press('Enter'); await settle(p); return (await item.getAttribute('class')).includes('--active'); }],
  ['settings switch toggles with Space', async (p) => { await open(p, 'settings'); const sw = p.locator('.van-switch').first(); const before = await sw.getAttribute('aria-checked'); await sw.focus().catch(() => {}); await p.keyboard.press('Space'); await settle(p); return (await sw.getAttribute('aria-checked')) !== before; }],
  ['settings radio selects by keyboard', async (p) => { await open(p, 'settings'); const r = p.locator('.van-radio').nth(1); await r.focus().catch(() => {}); await p.keyboard.press('Space'); await settle(p); return (await r.getAttribute('aria-checked')) === 'true'; }],
  ['settings profile row opens with Enter', async (p) => { await open(p, 'settings'); const pages = await p.locator('.nav-page').count(); const row = p.locator('.settings-page__profile'); await row.focus().catch(() => {}); if (!(await row.evaluate((e) => e === document.activeElement))) return false; await p.keyboard.press('Enter'); await settle(p); return (await p.locator('.nav-page').count()) > pages; }],
  ['hidden delete buttons take no focus', async (p) => { await open(p, 'tabs'); const stops = await focusStops(p, 40); return !stops.some((s) => /delete|swipe-cell__right/i.test(s.key) && !s.shown) && !(await p.evaluate(() => [...document.querySelectorAll('.van-swipe-cell__right button, .van-swipe-cell__right [tabindex]')].some((b) => b.tabIndex >= 0 && !b.closest('[inert]') && !b.closest('[aria-hidden="true"]')))); }],
  ['tutorial shows slides 2 and 3 by keyboard', async (p) => {
    await open(p, 'tutorial');
    await p.evaluate(() => document.activeElement?.blur());
    const seen = new Set();
    // Returns the indexes, from 0, of the slide titles that lie wholly within the screen's width.
    // A title cut off at either side is left out.
    const look = () => p.evaluate(() => [...document.querySelectorAll('.slide__title')].map((t, i) => { const r = t.getBoundingClientRect(); return r.left >= 0 && r.right <= innerWidth && r.width > 0 ? i : -1; }).filter((i) => i >= 0));
    // Looks after Tab and again after the arrow key, since either may bring a slide into view. The
    // set gathers what was seen over all eight rounds, so the slides need not show at the same
    // time.
    for (let i = 0; i < 8; i++) {
      await p.keyboard.press('Tab');
      (await look()).forEach((n) => seen.add(n));
      await p.keyboard.press('ArrowRight');
      await settle(p);
      (await look()).forEach((n) => seen.add(n));
    }
    // Indexes 1 and 2 are slides 2 and 3.
    return seen.has(1) && seen.has(2);
  }],
  ['about us tabs move with arrow keys', async (p) => { await open(p, 'about-us'); const tabs = p.getByRole('tab'); if ((await tabs.count()) < 2) return false; await tabs.first().focus(); await p.keyboard.press('ArrowRight'); await settle(p); return tabs.nth(1).evaluate((e) => e === document.activeElement); }],
  ['banner strip can be paused', async (p) => { await open(p, ''); return (await p.getByRole('button', { name: /pause/i }).count()) > 0; }],
];

/**
 * `CHROMIUM_PATH` names another browser binary when Chromium is not at the usual Linux path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * One phone-like context serves the whole run, so its pages share cookies and local storage: a
 * setting that one check changes may still hold in the next. Reduced motion is requested so that
 * animations disturb the measurements less.
 */
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, reducedMotion: 'reduce' });
// Bounds waits that set no timeout of their own, so a missing element fails its screen after 8
// seconds.
context.setDefaultTimeout(8000);
const report = { screens: [], keyboard: [] };
for (const [name, bring] of SCREENS) {
  // A fresh page for each screen keeps the focus and page stack of one from reaching the next.
  const page = await context.newPage();
  try {
    await bring(page);
    // axe comes before the Tab walk because the walk moves focus and may scroll; axe thus sees the
    // screen as it was brought up.
    const axe = await axeFindings(page);
    const stops = await focusStops(page);
    // These are stops whose focus changed no style, whether or not the element lies on screen.
    const hidden = stops.filter((s) => !s.visible);
    const title = await page.title();
    // Progress goes to stderr, which keeps stdout for the figures.
    console.error(`measured ${name}`);
    // `axeCount` adds up elements, not rules: two rules with 3 and 4 elements give 7.
    report.screens.push({ name, title, axe, axeCount: axe.reduce((n, v) => n + v.count, 0), stops: stops.length, unseen: hidden.length, unseenAt: hidden.map((s) => s.key) });
  } catch (e) {
    // A screen that fails is recorded with the first line of its error and without figures, and
    // the run goes on to the next.
    report.screens.push({ name, error: String(e).split('\n')[0] });
  }
  await page.close();
}
// A check that throws, for instance because an element never appears, counts as failed just like
// one that returns false.
for (const [name, check] of KEYBOARD_CHECKS) {
  const page = await context.newPage();
  let ok = false;
  try {
    ok = Boolean(await check(page));
  } catch {
    ok = false;
  }
  report.keyboard.push({ name, ok });
  await page.close();
}
await browser.close();

let axeTotal = 0;
let stopTotal = 0;
let unseenTotal = 0;
for (const s of report.screens) {
  // Failed screens have no counts, so they are printed and left out of the totals; adding their
  // undefined values would turn the sums into NaN.
  if (s.error) {
    console.log(`${s.name.padEnd(30)} ERROR ${s.error}`);
    continue;
  }
  axeTotal += s.axeCount;
  stopTotal += s.stops;
  unseenTotal += s.unseen;
  // Fixed column widths line the screens up; the rules follow at the end as id×elements.
  console.log(`${s.name.padEnd(30)} axe ${String(s.axeCount).padStart(3)}  tab stops ${String(s.stops).padStart(3)}  unseen ${String(s.unseen).padStart(3)}  title "${s.title}"  ${s.axe.map((v) => `${v.id}×${v.count}`).join(' ')}`);
}
console.log(`TOTAL axe serious+critical ${axeTotal}; tab stops ${stopTotal}, without visible focus ${unseenTotal}`);
const dead = report.keyboard.filter((k) => !k.ok);
for (const k of report.keyboard) console.log(`${k.ok ? 'ok  ' : 'DEAD'} ${k.name}`);
console.log(`keyboard dead ends ${dead.length} of ${report.keyboard.length}`);
// The file holds the full report, including the sample selectors and the keys of unseen stops that
// the printed table leaves out.
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(report, null, 2));
