/*
 * Measures drawn text in a real browser to show that screens stay readable with enlarged text, in
 * several languages and on right-to-left pages. A test may first store a language in the browser's
 * database, then opens a screen by its hash link, brings it to the wanted state, and reads the
 * positions of text ranges inside the page. Those readings come back as plain numbers or lists of
 * faults, and the assertions run on them in Node. The page readings are taken once without
 * retrying, so waits have to come before them. The Playwright configuration runs these tests under
 * two fonts, so limits are given as small tolerances rather than exact positions.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The last match counts because several `.nav-page` elements can be visible at once. As a locator
 * it is looked up anew at each use, so it follows the app to a newly opened page.
 */
const shown = (page: Page) => page.locator('.nav-page:visible').last();

/** Opens a screen by its link; with `text` the root size grows as the browser's text size setting does. */
async function open(page: Page, hash: string, text = 100): Promise<void> {
  await page.goto(`./#/${hash}`);
  await expect(page.locator('.nav-page:visible').first()).toBeVisible();
  // The splash has to leave the document before anything is measured or clicked; a visible page
  // underneath it is not enough.
  await expect(page.locator('#splash')).toHaveCount(0);
  // Percent on the root element scales with the browser's default: where that is 16px, 200 makes
  // 1rem equal 32px. At 100 no inline style is set, so the app's own root size stays in force.
  if (text !== 100) await page.evaluate((size) => document.documentElement.style.setProperty('font-size', `${size}%`), text);
}

/** Puts a language chosen in the app in force (kept where the app keeps it), before the screens open. */
async function choose(page: Page, code: string): Promise<void> {
  // IndexedDB belongs to an origin, so the page must already be on the app's address before the
  // store can be opened.
  await page.goto('./');
  await page.evaluate(
    (lang) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('corvanta');
        // Runs only when the database does not exist yet, since no version is asked for; an
        // existing one keeps its version and its stores. The store has no key path, which is why
        // `put` below passes the key separately.
        request.onupgradeneeded = () => request.result.createObjectStore('keyval');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const write = request.result.transaction('keyval', 'readwrite');
          write.objectStore('keyval').put(lang, '_language');
          // Waits for the transaction to complete, not just for the `put`, so the language is
          // committed before the test goes on. The connection is closed first because an open one
          // can block a later upgrade or deletion of the database.
          write.oncomplete = () => {
            request.result.close();
            resolve();
          };
        };
      }),
    code,
  );
}

/**
 * What is wrong with the texts of the shown page: a word broken over two lines, a text cut off by
 * its box (or an ellipsis), a field whose value does not fit, something reaching past the screen.
 */
async function textFaults(page: Page, settle: () => Promise<void>): Promise<string[]> {
  // The caller decides how to wait, since the measuring below is a single pass: a layout still
  // moving at this point would be reported as it stands.
  await settle();
  // The callback is sent to the browser as source text, so it cannot reach helpers of this module.
  // `lineWidth` and `range` are therefore declared inside it, and can stand after the `return`
  // because function declarations are hoisted.
  return shown(page).evaluate((pageElement) => {
    const faults: string[] = [];
    // Leaves out text that is in the document but not in view for a reader: inert or hidden from
    // assistive technology, kept for screen readers only, or in the actions of a swipe cell, which
    // stay outside the cell until it is swiped.
    const visible = (el: Element) => el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"], .sr-only, .van-swipe-cell__right');
    const walker = document.createTreeWalker(pageElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || text.trim() === '' || !visible(parent)) continue;
      // Words as a reader sees them; a line may end after a hyphen, a slash or an "@".
      for (const match of text.matchAll(/[^\s\-/@]+/g)) {
        // `match.index` can serve as a range offset because `text` is the node's untrimmed
        // content. Inside this loop the name `range` hides the helper function that is called
        // after it.
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range across a line break yields one rectangle for each piece. Empty rectangles are
        // dropped, as they would count as an extra line.
        const pieces = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(pieces.map((r) => Math.round(r.top)));
        // A word wider than the whole line has to break; any other must not.
        const wide = pieces.reduce((sum, r) => sum + r.width, 0) > lineWidth(parent);
        // Example: pieces of 180 and 60 pixels make a word of 240. On a line of 260 it would have
        // fitted, so two tops are a fault; on a line of 200 it had to break and is accepted.
        if (tops.size > 1 && !wide) faults.push(`"${match[0]}" broken over ${tops.size} lines`);
      }
      const style = getComputedStyle(parent);
      // Overflow alone is no fault, because text running out of a box with visible overflow can
      // still be read. The extra pixel absorbs rounding, as both widths are whole numbers.
      if (parent.scrollWidth > parent.clientWidth + 1 && (/(hidden|clip)/.test(style.overflowX) || style.textOverflow === 'ellipsis')) {
        faults.push(`"${text.trim()}" cut off by its box`);
      }
      // Catches what the box test lets through: text that overflows visibly and leaves the screen.
      // Only the sides are checked, since a page may scroll downwards. On a screen 390 wide, a
      // right edge of 391 passes and 391.5 does not.
      const box = range(node).getBoundingClientRect();
      if (box.width > 0 && (box.right > innerWidth + 1 || box.left < -1)) faults.push(`"${text.trim()}" reaches past the screen`);
    }
    // This canvas is not added to the page; it only gives the width a string needs in a given
    // font, whatever the field's own size.
    const measure = document.createElement('canvas').getContext('2d')!;
    // Field values are not text nodes, so the walker above misses them. Checkboxes and radios show
    // no value, and a password is drawn as dots, whose width says nothing about the value's.
    for (const field of pageElement.querySelectorAll<HTMLInputElement>('input:not([type="checkbox"]):not([type="radio"]):not([type="password"])')) {
      if (!visible(field) || field.value === '' || field.scrollWidth <= field.clientWidth + 1) continue;
      // A single-line field can show no more than its whole row; a value that would fit there must.
      measure.font = getComputedStyle(field).font;
      // Example: in a row 340 wide, a value measuring 300 that overflows its 150-pixel field is
      // reported, since the whole row could have held it. A value of 400 is let through, as no
      // arrangement on that row would show it whole.
      if (measure.measureText(field.value).width <= lineWidth(field.closest('.van-cell') ?? field)) faults.push(`the value "${field.value}" does not fit its field`);
    }
    return faults;

    /** The width of the nearest block's content box around an element: the longest line it can hold. */
    function lineWidth(el: Element): number {
      let block: Element | null = el;
      // The prefix test also climbs past `inline-block` and `inline-flex`. Such a box can shrink
      // to its content, so its width would not tell how long a line could have been.
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if (!block) return innerWidth;
      const style = getComputedStyle(block);
      // The rectangle includes padding and border, which text cannot use: 358 wide with 16 of
      // padding and 1 of border on each side leaves 324.
      return block.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
    }

    function range(node: Node): Range {
      const whole = document.createRange();
      whole.selectNodeContents(node);
      return whole;
    }
  });
}

/**
 * Returns a function so that it can be handed over as `settle`; to wait on the spot, call the
 * result as well, as in `pause(page)()`.
 */
const pause = (page: Page) => () => page.waitForTimeout(1300);

test.describe('texts stay whole at twice the text size', () => {
  // [screen, link, chosen language, how to bring it to the state looked at]
  const CASES: [string, string, string | undefined, (page: Page) => Promise<void>][] = [
    ['home', '', undefined, async () => {}],
    ['about us', 'about-us', undefined, async () => {}],
    ['about us in Tamil', 'about-us', 'ta', async () => {}],
    ['business area', 'about-us', undefined, (p) => p.getByRole('tab').nth(1).click()],
    ['contact us', 'contact-us', undefined, async () => {}],
    ['sign in', 'login', undefined, async () => {}],
    ['sign in in Tamil', 'login', 'ta', async () => {}],
    ['item list', 'tabs', undefined, async () => {}],
    ['demonstration settings', 'tabs', undefined, (p) => p.getByRole('tab').nth(2).click()],
    ['settings', 'settings', undefined, async () => {}],
    ['language list', '', undefined, (p) => p.locator('.language-button').click()],
    ['product page', 'product-detail/3', undefined, async () => {}],
    ['product search', '', undefined, (p) => p.getByRole('searchbox', { name: 'Search products' }).fill('para')],
    ['Offline screen', 'product', undefined, (p) => shown(p).getByRole('button', { name: 'Offline', exact: true }).click()],
  ];
  // Order matters within each test: the language is stored before the screen opens, and the text
  // is enlarged before `bring` acts, so whatever `bring` opens is laid out at the large size too.
  for (const [name, hash, chosen, bring] of CASES) {
    test(`${name}: no word broken, no text cut off or past the screen`, async ({ page }) => {
      if (chosen) await choose(page, chosen);
      await open(page, hash, 200);
      await bring(page);
      // Comparing with an empty list, not a count, makes a failure print the faults themselves.
      // The pause covers what `bring` set off, such as search results, because a click or fill
      // does not wait for its outcome.
      expect(await textFaults(page, pause(page))).toEqual([]);
    });
  }

  test('a product`s packing and price each keep to one line, one under the other when both no longer fit', async ({ page }) => {
    await open(page, 'product', 200);
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).first().click();
    // `evaluateAll` does not wait for elements and would hand back an empty list if the products
    // were not drawn yet.
    await expect(shown(page).locator('.product__facts').first()).toBeVisible();
    const lines = await shown(page)
      .locator('.product__facts p')
      .evaluateAll((facts) =>
        facts.slice(0, 6).map((fact) => {
          // Counts the lines of a paragraph by the distinct tops of its rectangles, so several
          // pieces side by side still make one line.
          const r = document.createRange();
          r.selectNodeContents(fact);
          return new Set([...r.getClientRects()].map((rect) => Math.round(rect.top))).size;
        }),
      );
    // Also demands that at least six facts were found: with four, the list would be `[1, 1, 1, 1]`
    // and the test would fail.
    expect(lines).toEqual([1, 1, 1, 1, 1, 1]);
    // No pause is passed, as the facts have already been awaited and measured above.
    expect(await textFaults(page, async () => {})).toEqual([]);
  });

  // The same facts are checked upright and on its side, where the columns have different room. The
  // size is set before opening, so the screen is laid out for it from the start.
  for (const size of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
    test(`a product's facts keep every word whole, the columns giving way instead (${size.width}×${size.height})`, async ({ page }) => {
      await page.setViewportSize(size);
      await open(page, 'product-detail/3', 200);
      // Given an array, this waits for exactly these texts in this order, so the reading below
      // cannot run on missing or half-filled facts.
      await expect(shown(page).locator('.product-page__fact dd')).toHaveText(['10 X 10 TAB', '₹ 28.00', 'Tablets', 'Analgesics & Antipyretics']);
      const broken = await shown(page)
        .locator('.product-page__fact dd')
        .evaluateAll((values) =>
          values.flatMap((dd) => {
            const walker = document.createTreeWalker(dd, NodeFilter.SHOW_TEXT);
            const words: string[] = [];
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              // Stricter than `textFaults`: words are split at white space only, so a break after
              // a hyphen counts too, and a word wider than its column is not excused. "10 X 10
              // TAB" is checked as four words.
              for (const match of node.textContent!.matchAll(/\S+/g)) {
                const r = document.createRange();
                r.setStart(node, match.index);
                r.setEnd(node, match.index + match[0].length);
                if (new Set([...r.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size > 1) words.push(match[0]);
              }
            }
            return words;
          }),
        );
      expect(broken).toEqual([]);
    });
  }

  test('the About Us cards stand above the section, the section below all of them', async ({ page }) => {
    await open(page, 'about-us', 200);
    await pause(page)();
    // The cards may wrap into rows, so the lowest edge decides: with bottoms at 210, 210 and 330,
    // the section has to begin at 330 or below. Both measurements are relative to the viewport,
    // and nothing scrolls between them.
    const cards = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().bottom));
    const body = (await page.getByRole('tabpanel').boundingBox())!;
    expect(body.y).toBeGreaterThanOrEqual(Math.max(...cards));
  });
});

for (const locale of ['en-IN', 'ar']) {
  test.describe(`the language button on a phone set to ${locale}`, () => {
    // `test.use` applies to the enclosing group, which is why each locale gets a `describe` of its
    // own.
    test.use({ locale });

    test('stays beside the logo at twice the text size, not over it', async ({ page }) => {
      await open(page, '', 200);
      const button = (await page.locator('.language-button').boundingBox())!;
      // The limits below are shares of this box. For a picture 390 wide at x = 0, the button has
      // to start at 300.3 or further right; on a mirrored page it has to end by 89.7.
      const picture = (await page.locator('.welcome__top').boundingBox())!;
      // The logo and its name take the middle three quarters of the picture.
      if ((await page.locator('html').getAttribute('dir')) === 'rtl') expect(button.x + button.width).toBeLessThanOrEqual(picture.x + picture.width * 0.23);
      else expect(button.x).toBeGreaterThanOrEqual(picture.x + picture.width * 0.77);
      expect(button.height).toBeGreaterThanOrEqual(44);
    });
  });
}

test.describe('English on a mirrored screen', () => {
  test.use({ locale: 'ar' });

  /** The x of a text's first and last character, and the right edge of its element. */
  const ends = (page: Page, selector: string) =>
    shown(page)
      .locator(selector)
      .evaluateAll((elements) =>
        elements.map((el) => {
          // Looks at direct children only and takes the first that holds more than white space; an
          // element without such a text node makes the reading throw.
          const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')!;
          const text = node.textContent!;
          // Offsets follow the stored order of the characters, while the rectangle tells where one
          // is drawn. Comparing the two reveals text that bidirectional layout has rearranged.
          const at = (i: number) => {
            const r = document.createRange();
            r.setStart(node, i);
            r.setEnd(node, i + 1);
            return r.getBoundingClientRect();
          };
          const whole = document.createRange();
          whole.selectNodeContents(node);
          // Blanks around the text are skipped: in "  Ab. " the first character is at offset 2 and
          // the last, the full stop, at 4. `right` is the edge of the drawn text, not of its
          // element, so padding does not count.
          return { text, first: at(text.search(/\S/)).left, last: at(text.trimEnd().length - 1).left, right: whole.getBoundingClientRect().right };
        }),
      );

  for (const chosen of [undefined, 'ar']) {
    test(`Contact Us ${chosen ? 'in Arabic' : 'in English on an Arabic phone'}: addresses read left to right, lined up under the right-hand headings; numbers keep their order`, async ({ page }) => {
      if (chosen) await choose(page, chosen);
      await open(page, 'contact-us');
      // Waits until the page is mirrored; on a left-to-right page the order checks would prove
      // nothing.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const headings = await ends(page, '.contact-block__heading');
      const lines = await ends(page, '.contact-block__line');
      expect(lines.length).toBeGreaterThan(3);
      const headingRight = Math.max(...headings.slice(0, 3).map((h) => h.right));
      for (const line of lines) {
        // Reading order: the first character stands left of the last (the comma or stop at its end).
        expect(line.first, line.text).toBeLessThan(line.last);
        // The text is passed as the message, so a failure names the line concerned. Two pixels
        // allow for differences between the edges of different letters.
        expect(Math.abs(line.right - headingRight), line.text).toBeLessThanOrEqual(2);
      }
      // In a right-to-left paragraph, groups of digits parted by spaces are laid out from right to
      // left unless the number has a direction of its own. The plus sign, first in the stored
      // text, must therefore also be drawn left of the last digit. Mail links share the class and
      // are left out.
      for (const phone of await ends(page, '.contact-link__text:not(.contact-link__text--mail)')) {
        expect(phone.text.trim().startsWith('+')).toBe(true);
        expect(phone.first, phone.text).toBeLessThan(phone.last);
      }
    });
  }
});

test.describe('cards on a mirrored screen', () => {
  test.use({ locale: 'ar' });

  test('their English texts keep their own order: the counts before their words, the full stop after the last word', async ({ page }) => {
    await open(page, 'cards');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const order = await shown(page)
      .locator('.card__label, .card__content')
      .evaluateAll((texts) =>
        texts.slice(0, 6).map((el) => {
          const node = el.firstChild!;
          const text = node.textContent!.trim();
          // Offsets used by `at` count within the trimmed text; `start` shifts them back to the
          // raw node. The text needs at least two characters, as the last two are compared.
          const start = node.textContent!.indexOf(text);
          const at = (i: number) => {
            const r = document.createRange();
            r.setStart(node, start + i);
            r.setEnd(node, start + i + 1);
            return r.getBoundingClientRect().left;
          };
          const whole = document.createRange();
          whole.selectNodeContents(node);
          // Over several lines the first and last characters cannot be compared sideways, since a
          // short last line may end left of where the first began. Then only the last two
          // characters decide.
          const oneLine = new Set([...whole.getClientRects()].map((r) => Math.round(r.top))).size === 1;
          // The last character comes after (right of) the one before it, and on one line the first stands leftmost.
          return { text, ordered: at(text.length - 1) > at(text.length - 2) && (!oneLine || at(0) < at(text.length - 1)) };
        }),
      );
    // Without a minimum, the loop below would pass on an empty list.
    expect(order.length).toBeGreaterThan(2);
    for (const { text, ordered } of order) expect(ordered, text).toBe(true);
  });
});

test.describe('news on a mirrored screen', () => {
  test.use({ locale: 'ar' });

  for (const chosen of [undefined, 'ar']) {
    test(`${chosen ? 'in Arabic' : 'in English on an Arabic phone'}: dates read in their own order, titles line up at the row's start`, async ({ page }) => {
      if (chosen) await choose(page, chosen);
      await open(page, 'news');
      await expect(shown(page).locator('.news-row__date').first()).toBeVisible();
      const rows = await shown(page)
        .locator('.news-row__text')
        .evaluateAll((texts) =>
          texts.slice(0, 4).map((text) => {
            // `setStart` counts characters only in a text node, so the date has to be the
            // element's first child and plain text.
            const date = text.querySelector('.news-row__date')!.firstChild!;
            const at = (i: number) => {
              const r = document.createRange();
              r.setStart(date, i);
              r.setEnd(date, i + 1);
              return r.getBoundingClientRect().left;
            };
            // A range measures the title's drawn text; the element's own box could reach the row's
            // edge even where the text does not.
            const title = document.createRange();
            title.selectNodeContents(text.querySelector('.news-row__open')!);
            return { date: date.textContent!, first: at(0), last: at(date.textContent!.length - 1), titleRight: title.getBoundingClientRect().right, right: text.getBoundingClientRect().right };
          }),
        );
      for (const row of rows) {
        // "18 November 2025": the day stands left of the year; in Arabic, written in Arabic, right of it.
        if (chosen) expect(row.first, row.date).toBeGreaterThan(row.last);
        else expect(row.first, row.date).toBeLessThan(row.last);
        // In a mirrored row the start is on the right: a row ending at 374 with a title ending at
        // 373 leaves 1 and passes.
        expect(row.right - row.titleRight, row.date).toBeLessThanOrEqual(2);
      }
    });
  }
});

test.describe('the catalogue on a mirrored screen', () => {
  test.use({ locale: 'ar' });

  /**
   * For each element: its text, whether it reads left to right (the first character left of the last
   * on a text of one line; the last left of its neighbour otherwise wins), and how far its end stands
   * from the element's right edge.
   */
  const reading = (page: Page, selector: string) =>
    shown(page)
      .locator(selector)
      .evaluateAll((elements) =>
        elements.map((el) => {
          // Gathers the visible characters from all text nodes below the element, each with its
          // node and offset, so a text split over nested elements is still read as one.
          const chars: [Node, number][] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (let i = 0; i < node.textContent!.length; i++) if (node.textContent![i].trim()) chars.push([node, i]);
          }
          const box = ([node, i]: [Node, number]) => {
            const r = document.createRange();
            r.setStart(node, i);
            r.setEnd(node, i + 1);
            return r.getBoundingClientRect();
          };
          // Needs at least two characters that are not white space; with fewer, taking one of
          // these apart throws.
          const [first, beforeLast, last] = [box(chars[0]), box(chars[chars.length - 2]), box(chars[chars.length - 1])];
          const oneLine = Math.abs(first.top - last.top) < 2;
          const whole = document.createRange();
          whole.selectNodeContents(el);
          const style = getComputedStyle(el);
          // The edge text can reach, without padding and border. With an element ending at 374, 16
          // of padding and text ending at 357, `fromRight` is 1.
          const contentRight = el.getBoundingClientRect().right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
          return {
            text: el.textContent!.trim(),
            inOrder: oneLine ? first.left < last.left : last.left > beforeLast.left,
            fromRight: Math.round(contentRight - whole.getBoundingClientRect().right),
          };
        }),
      );

  const gallery = async (page: Page) => {
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Analgesics & Antipyretics' }).click();
  };
  // [what, link, how to bring it, its texts, whether they line up at the start (the right)]
  const CASES: [string, string, (page: Page) => Promise<void>, string, boolean][] = [
    ['a product`s facts ("10 X 10 TAB", "₹ 28.00")', 'product-detail/3', async () => {}, '.product-page__fact dd', true],
    ['a product`s name and composition', 'product-detail/3', async () => {}, '.product-page__name, .product-page__composition', true],
    ['the viewer`s position ("1 / 15")', 'visuals', async (p) => {
      // The viewer opens from a picture, so the two category steps have to come first.
      await gallery(p);
      await shown(p).locator('.gallery__button').first().click();
    }, '.slider__position', false],
    ['the room on the Offline screen ("0 B saved …")', 'product', (p) => shown(p).locator('.save-offline__list').click(), '.offline-list__room', true],
    ['the Offline screen`s note, its stop at the end', 'product', (p) => shown(p).locator('.save-offline__list').click(), '.offline-list__empty', false],
    ['the search`s "No products match" note', '', (p) => shown(p).locator('.search-field__input').fill('zzzq'), '.search-results__none', false],
    ['search hits', 'product', (p) => shown(p).locator('.search-field__input').fill('amox'), '.search-hit__name, .search-hit__composition', true],
    ['category buttons', 'product', async () => {}, '.category-button-list__label', true],
  ];
  // Runs the eight cases twice, with the app in English on a right-to-left page and in Arabic,
  // which makes sixteen tests.
  for (const chosen of [undefined, 'ar']) {
    for (const [what, hash, bring, selector, atStart] of CASES) {
      test(`${chosen ? 'in Arabic' : 'in English on an Arabic phone'}: ${what} read in their own order${atStart ? ', lined up at the start' : ''}`, async ({ page }) => {
        if (chosen) await choose(page, chosen);
        await open(page, hash);
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        await bring(page);
        // Waits for the first match, as `reading` takes whatever is there at that moment.
        await expect(shown(page).locator(selector).first()).toBeVisible();
        await page.waitForTimeout(300);
        const texts = await reading(page, selector);
        expect(texts.length).toBeGreaterThan(0);
        // One Arabic letter anywhere makes the whole text count as Arabic, for which `inOrder`
        // must be false. "10 X 10 TAB" has none, so it has to read left to right even when the app
        // is in Arabic.
        for (const text of texts) {
          // The app's own sentences are Arabic once Arabic is chosen, and read right to left.
          expect(text.inOrder, text.text).toBe(!/[\u0600-\u06FF]/.test(text.text));
          if (atStart) expect(text.fromRight, text.text).toBeLessThanOrEqual(2);
        }
      });
    }
  }

  test('the viewer`s position stands at the start (the right), its round buttons at the other end, clear of it', async ({ page }) => {
    await choose(page, 'ar');
    await open(page, 'visuals');
    await gallery(page);
    await shown(page).locator('.gallery__button').first().click();
    const position = (await shown(page).locator('.slider__position').boundingBox())!;
    const viewport = page.viewportSize()!;
    // On a viewport 390 wide, the right edge has to lie beyond 366.
    expect(position.x + position.width).toBeGreaterThan(viewport.width - 24);
    for (const name of ['.slider__share', '.slider__full']) {
      const button = (await shown(page).locator(name).boundingBox())!;
      expect(button.x, name).toBeLessThan(viewport.width / 2);
      // Being in the left half does not suffice, as a wide position text could reach that far; the
      // button must also end before it begins.
      expect(button.x + button.width, name).toBeLessThan(position.x);
    }
  });
});

test.describe('the toolkit mirrored', () => {
  test.use({ locale: 'ar' });

  test('a radio keeps its gap to its label, a cell its value at the row`s end, away from the title', async ({ page }) => {
    await open(page, 'settings');
    const gaps = await page.locator('.van-radio').evaluateAll((radios) =>
      radios.map((radio) => {
        const icon = radio.querySelector('.van-radio__icon')!.getBoundingClientRect();
        const label = radio.querySelector('.van-radio__label')!.getBoundingClientRect();
        // Mirrored, the label stands left of its icon.
        return icon.left - label.right;
      }),
    );
    expect(gaps.length).toBeGreaterThan(1);
    // With an icon starting at 300 and a label ending at 292 the gap is 8. Overlap gives a
    // negative number and fails as well.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4);

    const row = page.locator('.settings-page__language');
    const title = (await row.locator('.van-cell__title').boundingBox())!;
    // The text is measured, not the cell, because a cell can be much wider than its value. With
    // text from 16 to 90 and a title starting at 250, the distance is 160.
    const value = await row.locator('.van-cell__value').evaluate((cell) => {
      const r = document.createRange();
      r.selectNodeContents(cell);
      return r.getBoundingClientRect();
    });
    // The value's text sits at the row's end (the left), not against the title.
    expect(title.x - (value.x + value.width)).toBeGreaterThan(40);
  });
});

test.describe('short captions keep every word whole, in any language, at normal and twice the text size', () => {
  /**
   * The words of the captions broken over two lines, and the captions their box cuts short. Unlike
   * the screens' texts above, not even a word longer than the line may break: the caption is set smaller.
   */
  const captionFaults = (page: Page, selector: string) =>
    shown(page)
      .locator(selector)
      .evaluateAll((captions) =>
        captions.flatMap((caption) => {
          const faults: string[] = [];
          const walker = document.createTreeWalker(caption, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Here "@" is no place to break, unlike in `textFaults`; a hyphen and a slash still
            // are.
            for (const match of node.textContent!.matchAll(/[^\s\-/]+/g)) {
              const r = document.createRange();
              r.setStart(node, match.index);
              r.setEnd(node, match.index + match[0].length);
              const tops = new Set([...r.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
              if (tops.size > 1) faults.push(`"${match[0]}" broken over ${tops.size} lines`);
            }
          }
          // Height is compared too, since a caption limited in height loses its lower lines
          // without becoming too wide.
          if (caption.scrollHeight > caption.clientHeight + 1 || caption.scrollWidth > caption.clientWidth + 1) faults.push(`"${caption.textContent!.trim()}" cut short`);
          return faults;
        }),
      );

  const gallery = async (page: Page) => {
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Analgesics & Antipyretics' }).click();
    // Guards against a false pass: with no captions drawn yet, `captionFaults` would return an
    // empty list.
    await expect(shown(page).locator('.gallery__caption').first()).toBeVisible();
  };
  // For each text size there are seven home tests and one for the gallery, sixteen in all.
  for (const text of [100, 200]) {
    // The languages with the longest words on the tiles.
    for (const chosen of [undefined, 'ml', 'ta', 'de', 'hi', 'kn', 'te']) {
      test(`home tiles ${chosen ? `in "${chosen}"` : 'in English'} at ${text}% text`, async ({ page }) => {
        if (chosen) await choose(page, chosen);
        await open(page, '', text);
        // Gives the screen time to settle before the captions are measured, as a caption may still
        // be changing its size.
        await pause(page)();
        expect(await captionFaults(page, '.tile__caption')).toEqual([]);
      });
    }
    test(`gallery captions at ${text}% text`, async ({ page }) => {
      await open(page, 'visuals', text);
      await gallery(page);
      await pause(page)();
      expect(await captionFaults(page, '.gallery__caption')).toEqual([]);
    });
  }
});
