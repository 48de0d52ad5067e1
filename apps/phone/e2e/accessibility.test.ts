/*
 * Drives the phone app in a browser through what people with a keyboard, a screen reader or a
 * thumb rely on: axe findings, document titles, control sizes, focus movement and the mirrored
 * layout. One table pairs a screen's name with a function that brings it up and the title it must
 * then have. The audit runs the whole table, while the tap target, keyboard and right-to-left
 * suites pick entries by name, so renaming an entry drops it from their lists without an error.
 * The helpers that press Tab return lists of strings, which the tests compare and also print as
 * the failure message.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Takes the last visible page in document order, since more than one can be visible at a time. The
 * locator is looked up again at each use, so after a navigation the same call finds the new page.
 */
const shown = (page: Page) => page.locator('.nav-page:visible').last();

async function open(page: Page, hash: string): Promise<void> {
  // The address is relative to the configured base and only its hash varies. Calling this again
  // within a test therefore changes the route without reloading the document, so app state in
  // memory carries over.
  await page.goto(`./#/${hash}`);
  // Several pages may match, and an assertion on more than one element would fail, hence
  // `first()`. This waits for some page to show, not for its data; callers that need content wait
  // for it themselves.
  await expect(page.locator('.nav-page:visible').first()).toBeVisible();
}

/**
 * Walks down a chain of category lists, one button text per level, and ends on the page the last
 * button opens.
 */
async function through(page: Page, ...buttons: string[]): Promise<void> {
  for (const text of buttons) {
    // `hasText` matches part of the text in either case, so 'Analgesics' is enough to find
    // 'Analgesics & Antipyretics'.
    await shown(page).locator('.category-button-list__button', { hasText: text }).first().click();
    // Waiting for the new title keeps the next round from searching the page being left. The match
    // ignores case because 'Tablets' leads to a page headed 'TABLETS' on the products side. The
    // text is used as a pattern unescaped, so pass names without regular expression characters.
    await expect(shown(page).locator('.header-bar__title')).toHaveText(new RegExp(text, 'i'));
  }
}

/** Every screen, company and demonstration alike: how to bring it up, and its document title. */
const SCREENS: [string, (page: Page) => Promise<void>, string][] = [
  ['home', async (p) => { await open(p, ''); await expect(p.locator('.banner-slider__slide').first()).toBeVisible(); }, 'Corvanta Healthcare'],
  ['about us', (p) => open(p, 'about-us'), 'ABOUT US · Corvanta Healthcare'],
  ['business area', async (p) => { await open(p, 'about-us'); await p.getByRole('tab').nth(1).click(); }, 'BUSSINESS AREA · Corvanta Healthcare'],
  ['group of companies', async (p) => { await open(p, 'about-us'); await p.getByRole('tab').nth(2).click(); }, 'GROUP OF COMPANIES · Corvanta Healthcare'],
  ['contact us', (p) => open(p, 'contact-us'), 'Contact Us · Corvanta Healthcare'],
  ['inquiry', (p) => open(p, 'inquiry'), 'Inquiry · Corvanta Healthcare'],
  ['news', async (p) => { await open(p, 'news'); await expect(p.locator('.loader-overlay')).toHaveCount(0); }, 'News · Corvanta Healthcare'],
  ['products', async (p) => { await open(p, 'product'); await expect(shown(p).locator('.category-button-list__button').first()).toBeVisible(); }, 'PRODUCTS · Corvanta Healthcare'],
  ['product list', async (p) => { await open(p, 'product'); await through(p, 'Tablets'); await expect(shown(p).locator('.loader-overlay')).toHaveCount(0); }, 'TABLETS · Corvanta Healthcare'],
  ['visuals', async (p) => { await open(p, 'visuals'); await expect(shown(p).locator('.category-button-list__button').first()).toBeVisible(); }, 'Visuals · Corvanta Healthcare'],
  ['type list', async (p) => { await open(p, 'visuals'); await through(p, 'Tablets'); }, 'Tablets · Corvanta Healthcare'],
  ['gallery', async (p) => { await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics'); await expect(shown(p).locator('.gallery__cell').first()).toBeVisible(); }, 'Analgesics & Antipyretics · Corvanta Healthcare'],
  ['slider', async (p) => { await open(p, 'visuals'); await through(p, 'Tablets', 'Analgesics'); await shown(p).locator('.gallery__cell').first().click(); await expect(p.getByRole('button', { name: 'Back' })).toBeVisible(); }, 'Analgesics & Antipyretics · Corvanta Healthcare'],
  ['tutorial', (p) => open(p, 'tutorial'), 'Tutorial · Corvanta Healthcare'],
  ['tabs: items', async (p) => { await open(p, 'tabs'); await expect(p.locator('.item-row').first()).toBeVisible(); }, 'Items · Corvanta Healthcare'],
  ['tabs: search', async (p) => { await open(p, 'tabs'); await p.getByRole('tab', { name: 'Search' }).click(); }, 'Search · Corvanta Healthcare'],
  ['tabs: settings', async (p) => { await open(p, 'tabs'); await p.getByRole('tab', { name: 'Settings' }).click(); }, 'Settings · Corvanta Healthcare'],
  ['item detail', async (p) => { await open(p, 'tabs'); await p.locator('.item-row', { hasText: 'Kavya Iyer' }).click(); }, 'Kavya Iyer · Corvanta Healthcare'],
  ['item create', async (p) => { await open(p, 'tabs'); await p.getByRole('button', { name: 'Add' }).click(); await expect(p.locator('.nav-modal')).toBeVisible(); }, 'New Item · Corvanta Healthcare'],
  ['menu', (p) => open(p, 'menu'), 'Menu · Corvanta Healthcare'],
  ['menu, open', async (p) => { await open(p, 'menu'); await p.getByRole('button', { name: 'Menu' }).click(); await expect(p.getByRole('dialog', { name: 'Menu' })).toBeInViewport(); }, 'Menu · Corvanta Healthcare'],
  ['login', (p) => open(p, 'login'), 'Sign in · Corvanta Healthcare'],
  ['cards', (p) => open(p, 'cards'), 'Cards · Corvanta Healthcare'],
  ['settings', (p) => open(p, 'settings'), 'Settings · Corvanta Healthcare'],
  ['language list', async (p) => { await open(p, ''); await p.locator('.language-button').click(); await expect(p.getByRole('dialog')).toBeVisible(); }, 'Corvanta Healthcare'],
];

test.describe('accessibility of every screen', () => {
  // One test is registered per entry while the file loads. The name becomes part of the test
  // title, and Playwright rejects duplicate titles, so names in the table must be unique.
  for (const [name, bringUp, title] of SCREENS) {
    test(`${name}: no serious or critical WCAG 2.1 A/AA finding, and its own title`, async ({ page }) => {
      await bringUp(page);
      // Given a string, this compares the whole title and retries until it fits. It also holds the
      // audit back until the app has named the screen, which matters for entries that end with a
      // click.
      await expect(page).toHaveTitle(title);
      // The tags limit axe to its rules for levels A and AA of WCAG 2.0 and 2.1; its best-practice
      // rules do not run.
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Findings of minor or moderate impact are let through. Each one kept becomes a line with
      // the rule, its impact and the selectors of the elements concerned.
      const findings = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      // Comparing with an empty list, rather than checking a length, puts the findings themselves
      // into the report.
      expect(findings, findings.join('\n')).toEqual([]);
    });
  }
});

/** Tabs through the screen; the stops whose look does not change with the focus. */
async function unseenFocusStops(page: Page, limit = 40): Promise<string[]> {
  const unseen: string[] = [];
  // Holds the keys of stops already visited, so that the walk can tell when Tab has come round
  // again.
  const seen = new Set<unknown>();
  // The limit counts key presses, including those that land on no control, so a screen with more
  // stops is examined only as far as the limit reaches.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body means that Tab landed on no control in the document.
      if (!el || el === document.body) return null;
      // Only the element's own outline and box shadow are compared. A focus sign made by a border,
      // a background or a parent element counts as unseen.
      const look = () => {
        const s = getComputedStyle(el);
        return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow].join('|');
      };
      // The focused look must be read before the blur. It is kept as a joined string because a
      // computed style object is live and would change along with the element.
      const focused = look();
      el.blur();
      const unfocused = look();
      // Focus goes back so that the next Tab continues from this element. Without `preventScroll`
      // the page could move and change the position used in the key below.
      el.focus({ preventScroll: true });
      const r = el.getBoundingClientRect();
      // Position tells apart controls that share tag and class: a tile at x 15.6, y 200.2 becomes
      // 'BUTTON.tile@16,200'. Positions are relative to the viewport, so a control met again after
      // scrolling counts as a new stop.
      return { key: `${el.tagName}.${el.className}@${Math.round(r.x)},${Math.round(r.y)}`, visible: focused !== unfocused };
    });
    // Landing on the body does not end the walk, since the next Tab can enter the document again.
    if (!stop) continue;
    // The first repeated key is taken as a completed round.
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    if (!stop.visible) unseen.push(stop.key);
  }
  return unseen;
}

test.describe('tap targets of the catalogue', () => {
  // Borrows the catalogue entries from the shared table without their titles and adds two screens
  // that the table does not list.
  const CATALOGUE: [string, (page: Page) => Promise<void>][] = [
    ...SCREENS.filter(([n]) => ['products', 'product list', 'visuals', 'type list', 'gallery', 'slider'].includes(n)).map(([n, bringUp]) => [n, bringUp] as [string, (page: Page) => Promise<void>]),
    ['product page', async (p) => { await open(p, 'product-detail/3'); await expect(shown(p).locator('.product-page__picture').first()).toBeVisible(); }],
    ['Offline screen', async (p) => { await open(p, 'product'); await shown(p).getByRole('button', { name: 'Offline', exact: true }).click(); await expect(shown(p).locator('.offline-list__room')).toBeVisible(); }],
  ];
  // The same phone size upright and on its side, as width and height swap.
  for (const size of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
    for (const [name, bringUp] of CATALOGUE) {
      test(`${name} (${size.width}×${size.height}): every control is at least 44 px each way`, async ({ page }) => {
        // The size is set before the screen is brought up, so the app lays itself out for it from
        // the start.
        await page.setViewportSize(size);
        await bringUp(page);
        // Measures inside the page, and only within the topmost shown page. Hidden and inert
        // controls are skipped because they cannot be tapped. Sizes are rounded first: 43.5 px
        // counts as 44 and passes, 43.4 px counts as 43 and is reported with its class and size.
        const small = await shown(page).evaluate((screen) =>
          [...screen.querySelectorAll('button, a[href], input')]
            .filter((el) => el.checkVisibility() && !el.closest('[inert]'))
            // A product's name button covers its whole entry; the search input fills its framed box.
            .map((el) => el.closest('.product, .search-field__box') ?? el)
            .map((el) => ({ el, r: el.getBoundingClientRect() }))
            .filter(({ r }) => Math.round(r.width) < 44 || Math.round(r.height) < 44)
            .map(({ el, r }) => `${el.className} ${Math.round(r.width)}×${Math.round(r.height)}`),
        );
        expect(small, small.join('\n')).toEqual([]);
      });
    }
  }
});

test.describe('keyboard', () => {
  for (const [name, bringUp] of SCREENS.filter(([n]) => ['home', 'about us', 'contact us', 'inquiry', 'tabs: items', 'tabs: settings', 'item create', 'cards'].includes(n))) {
    test(`${name}: every Tab stop shows its focus`, async ({ page }) => {
      await bringUp(page);
      // The walk starts wherever bringing up the screen left the focus, so for the create form it
      // begins with the dialog already open.
      const unseen = await unseenFocusStops(page);
      expect(unseen, unseen.join('\n')).toEqual([]);
    });
  }

  test('a tile opened with Enter puts the focus on the new page; going home puts it back on the tile', async ({ page }) => {
    await open(page, '');
    const tile = page.locator('.tile', { hasText: 'NEWS' });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('News · Corvanta Healthcare');
    // The new page's heading takes the focus, so a screen reader announces where the user has
    // arrived.
    await expect(shown(page).locator('.header-bar__title')).toBeFocused();
    await page.getByRole('button', { name: 'Home' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Corvanta Healthcare');
    // The locator finds the tile afresh, so this holds even if the home page was rendered again in
    // between.
    await expect(tile).toBeFocused();
  });

  test('tab bar, switch, radio and the profile row answer Enter and Space', async ({ page }) => {
    await open(page, 'tabs');
    await page.getByRole('tab', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
    // Narrows the search to the stack of the selected tab, so controls in the hidden tabs cannot
    // match.
    const tab = page.locator('.tabs-page__stack:visible');
    const toggle = tab.getByRole('switch');
    // The switch's state is read first and only a change is asserted, so the test does not depend
    // on its initial setting.
    const before = await toggle.getAttribute('aria-checked');
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle).not.toHaveAttribute('aria-checked', before!);
    // The name is matched as a substring, so only one radio in this tab may have a '2' in its
    // name.
    await tab.getByRole('radio', { name: '2' }).focus();
    await page.keyboard.press('Space');
    await expect(tab.getByRole('radio', { name: '2' })).toHaveAttribute('aria-checked', 'true');
    await tab.getByRole('button', { name: 'Profile settings' }).focus();
    await page.keyboard.press('Enter');
    await expect(tab.locator('.nav-page:visible .header-bar__title')).toHaveText('Profile');
  });

  test('the create form is a dialog that keeps the keyboard and closes with Escape, back on Add', async ({ page }) => {
    await open(page, 'tabs');
    const add = page.getByRole('button', { name: 'Add' });
    await add.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'New Item' });
    await expect(dialog).toBeVisible();
    // Focus must stay inside at every one of the twelve presses. Focus falling to the body fails
    // as well, because the dialog does not contain it.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    // A count of zero requires the dialog to leave the document, not merely to be hidden.
    await expect(dialog).toHaveCount(0);
    await expect(add).toBeFocused();
    // Closing with Escape must not add an entry; a saved item would raise the count.
    await expect(page.locator('.list-master .item-row')).toHaveCount(7);
  });

  test('the side menu opens from its button, holds the keyboard, and Escape returns to the button', async ({ page }) => {
    await open(page, 'menu');
    const button = page.getByRole('button', { name: 'Menu' });
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    // Checks the viewport rather than visibility, because an element moved off screen still counts
    // as visible to Playwright.
    await expect(menu).toBeInViewport();
    // Focus must have entered the menu before Tab is pressed, or the loop below would start from
    // the button outside.
    await expect(menu.getByRole('button', { name: 'Sign in' })).toBeFocused();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await menu.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).not.toBeInViewport();
    await expect(button).toBeFocused();
  });

  test('a row`s delete button is out of reach until Delete reveals it; Escape hides it again', async ({ page }) => {
    await open(page, 'tabs');
    const remove = page.locator('.list-master__delete');
    // The buttons may exist in the document from the start; what counts is that none lies outside
    // an inert ancestor, where Tab could reach it.
    expect(await remove.evaluateAll((buttons) => buttons.filter((b) => !b.closest('[inert]')).length)).toBe(0);
    const row = page.locator('.list-master .item-row', { hasText: 'Rohan' });
    await row.focus();
    await page.keyboard.press('Delete');
    const shownRemove = page.locator('.list-master__entry', { hasText: 'Rohan' }).getByRole('button', { name: 'Delete' });
    // Revealing the button also moves the focus onto it, which the Enter further down relies on.
    await expect(shownRemove).toBeFocused();
    await expect(shownRemove).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(row).toBeFocused();
    // The second round confirms the deletion: Delete reveals the button again, and Enter goes to
    // whatever has the focus, which is that button.
    await row.press('Delete');
    await page.keyboard.press('Enter');
    await expect(page.locator('.list-master .item-row', { hasText: 'Rohan' })).toHaveCount(0);
  });

  test('the tutorial steps through all its slides by arrow keys and About Us tabs by arrows', async ({ page }) => {
    await open(page, 'tutorial');
    const carousel = page.getByRole('region', { name: 'Tutorial' });
    // The slides come with their translated texts; until then the carousel holds the last one alone.
    await expect(carousel.locator('.slide__title')).toHaveCount(4);
    await carousel.focus();
    // One key a slide, each looked at as a reader would before the next.
    for (const title of ['Our products', 'Stay informed']) {
      // Starting on the first of four slides, two presses in this loop and one after it reach the
      // fourth.
      await page.keyboard.press('ArrowRight');
      // Exactly one slide may lack `aria-hidden`; otherwise the locator would match several titles
      // and the assertion would fail.
      await expect(carousel.locator('.van-swipe-item:not([aria-hidden]) .slide__title')).toHaveText(title);
    }
    await page.keyboard.press('ArrowRight');
    // A ratio of 1 asks for the whole button on screen, so the test waits for the last slide to
    // finish moving in.
    await expect(page.getByRole('button', { name: /continue/i })).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: /continue/i })).toBeFocused();

    await open(page, 'about-us');
    await page.getByRole('tab').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab').nth(1)).toBeFocused();
    await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    // The selection runs from the first tab to the second by arrow and to the third by End; one
    // more arrow then wraps it to the first.
    await page.keyboard.press('End');
    await expect(page.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  });
});

/** Presses Tab (or Shift+Tab) up to `limit` times; the accessible names of the stops, in order. */
async function tabWalk(page: Page, limit: number, key = 'Tab'): Promise<string[]> {
  // Has one entry for each press, with repeats kept. Unlike the focus check above, the walk does
  // not stop when it comes round, so positions in the list match the number of presses.
  const names: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Keeps a place in the list for a press that landed on no control.
        if (!el || el === document.body) return '(page)';
        // Builds tag, first class and name, such as 'button.tile ABOUT US'. The label is preferred
        // to the text, which gives an input its name, as it has no text of its own. Tests compare
        // these strings exactly, so a change of format or of the order of classes breaks them.
        return `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
      }),
    );
  }
  return names;
}

test.describe('Tab alone reaches the page past the search field', () => {
  for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    test(`home (${size.width}×${size.height}): every tile, after the field and its Cancel button`, async ({ page }) => {
      await page.setViewportSize(size);
      await open(page, '');
      // The tiles and the language button must be there before the walk; controls arriving midway
      // would shift the stops.
      await expect(page.locator('.tile')).toHaveCount(6);
      await expect(page.locator('.language-button')).toBeVisible();
      const stops = await tabWalk(page, 12);
      for (const caption of ['ABOUT US', 'PRODUCTS', 'VISUAL', 'NEWS', 'INQUIRY', 'CONTACT US']) expect(stops, stops.join('\n')).toContain(`button.tile ${caption}`);
      // Position in the list is the order of focus, so the larger index means that the tile comes
      // after the field.
      expect(stops.indexOf('button.tile ABOUT US')).toBeGreaterThan(stops.indexOf('input.search-field__input Search products'));
      await expect(page.locator('.search-field__panel')).toHaveCount(0);
    });

    test(`products (${size.width}×${size.height}): every category button and the offline controls`, async ({ page }) => {
      await page.setViewportSize(size);
      await open(page, 'product');
      const buttons = shown(page).locator('.category-button-list__button');
      await expect(buttons.first()).toBeVisible();
      // Writes the expected names in the format of `tabWalk`, taken from the page itself, so the
      // test holds for whatever categories the backend returns.
      const names = (await buttons.allTextContents()).map((text) => `button.category-button-list__button ${text.trim()}`);
      // The six extra presses leave room for the stops on the page that are not categories.
      const stops = await tabWalk(page, names.length + 6);
      for (const name of names) expect(stops, stops.join('\n')).toContain(name);
    });
  }

  test('with results shown, Tab runs through Cancel and the results, then closes the panel and goes on to the tiles; the text stays', async ({ page }) => {
    await open(page, '');
    // The pause button is the stop before the field, which the last Shift+Tab must reach, so it
    // has to exist before the walk begins.
    await expect(page.locator('.banner-slider__pause')).toBeVisible();
    const field = page.getByRole('searchbox', { name: 'Search products' });
    await field.focus();
    await page.keyboard.type('ibuprofen');
    await expect(shown(page).locator('.search-hit')).toHaveCount(3);
    // Five presses account for everything: Cancel, the three results, then the first tile.
    const stops = await tabWalk(page, 5);
    expect(stops[0]).toBe('button.search-field__cancel Cancel');
    // Cuts each stop at the first space, leaving tag and class, so the order and names of the
    // results do not matter.
    expect(stops.slice(1, 4).map((stop) => stop.split(' ')[0])).toEqual(['button.search-hit', 'button.search-hit', 'button.search-hit']);
    expect(stops[4]).toBe('button.tile ABOUT US');
    await expect(page.locator('.search-field__panel')).toHaveCount(0);
    await expect(field).toHaveValue('ibuprofen');
    // Back into the field, the results are there again; Shift+Tab leaves before the field.
    await page.keyboard.press('Shift+Tab');
    // One step back from the tile lands on the field, not on a result, because the panel closed
    // when the focus left it.
    await expect(field).toBeFocused();
    await expect(shown(page).locator('.search-hit')).toHaveCount(3);
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('.banner-slider__pause')).toBeFocused();
    await expect(page.locator('.search-field__panel')).toHaveCount(0);
  });
});

test.describe('right to left', () => {
  // Sets the browser's language for this group, which the app takes up without any choice made on
  // screen.
  test.use({ locale: 'ar' });

  // The mirrored states whose layout was mended: their toolkit rows, addresses and cards.
  for (const [name, bringUp] of SCREENS.filter(([n]) => ['about us', 'contact us', 'inquiry', 'login', 'settings', 'language list'].includes(n))) {
    test(`${name}, mirrored: no serious or critical WCAG 2.1 A/AA finding`, async ({ page }) => {
      await bringUp(page);
      // Makes sure that the mirrored layout is in place before axe looks at it. The titles in the
      // table are not compared in this suite.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      const findings = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(findings, findings.join('\n')).toEqual([]);
    });
  }

  test('an Arabic phone mirrors the screens: document language and direction, home button, tab bar, chevrons', async ({ page }) => {
    await open(page, 'product');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The company screen states its English texts as English.
    await expect(shown(page).locator('.company-screen')).toHaveAttribute('lang', 'en');
    const home = (await page.getByRole('button', { name: 'Home' }).boundingBox())!;
    // Half of the 390 px phone width is 195, so the button must begin in the right half.
    expect(home.x).toBeGreaterThan(390 / 2);
    const button = (await shown(page).locator('.category-button-list__button').first().boundingBox())!;
    const chevron = (await shown(page).locator('.category-button-list__chevron').first().boundingBox())!;
    // Compares the chevron's left edge with the middle of its button: for a button at x 20 and 350
    // wide, it must lie left of 195.
    expect(chevron.x).toBeLessThan(button.x + button.width / 2);

    await open(page, 'tabs');
    const tabs = await page.getByRole('tab').evaluateAll((items) => items.map((item) => item.getBoundingClientRect().x));
    // Tabs in document order must run from right to left, for example 260, 130, 0. The copy is
    // needed because `sort` reorders the array in place, and the list would then be compared with
    // itself.
    expect(tabs).toEqual([...tabs].sort((a, b) => b - a));
  });
});
