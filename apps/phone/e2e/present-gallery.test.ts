/*
 * Drives the phone app's picture slider in a browser and checks its counter, its arrows and its
 * full-screen controls. The first test writes a type with 41 pictures straight into the server's
 * SQLite file, walks the slider round them and removes the rows in a finally block. The
 * full-screen test measures the arrows against the drawn picture in two window shapes, then
 * watches the controls go and return. The last test makes the same round over a product's linked
 * pictures.
 */
import Database from 'better-sqlite3';
import { expect, shown, test } from './fixtures';
import { e2eDatabase } from './e2e-database.mjs';

const TYPE = 'Presentation Aids';
const COUNT = 41;

/** A type of 41 drawn pictures under Tablets, added as the staff would (and taken away after). */
function withGalleryOf41(baseURL: string | undefined) {
  // serve.mjs asks e2eDatabase with its port too, so the port in baseURL leads to the file the
  // running server uses.
  const { file } = e2eDatabase(new URL(baseURL ?? 'http://127.0.0.1:8123').port);
  const db = new Database(file, { fileMustExist: true });
  // Counts up after the insert and again after the removal instead of going back to the old
  // number, so no version stands for two different contents.
  const bump = () => db.prepare('UPDATE content_version SET version = version + 1 WHERE id = 1').run();
  const category = db.prepare("SELECT id FROM categories WHERE name = 'Tablets'").get() as { id: number };
  const typeId = Number(db.prepare('INSERT INTO types (name) VALUES (?)').run(TYPE).lastInsertRowid);
  // The new type goes behind the category's present ones. With no types yet max() gives null, and
  // null + 1 makes the first position 1.
  const last = db.prepare('SELECT max(position) AS position FROM category_types WHERE category_id = ?').get(category.id) as { position: number };
  db.prepare('INSERT INTO category_types (category_id, type_id, position) VALUES (?, ?, ?)').run(category.id, typeId, last.position + 1);
  const insert = db.prepare(
    "INSERT INTO product_images (category_id, type_id, position, name, brand, label, pack, form, colour) VALUES (?, ?, ?, ?, ?, ?, '10 X 10 TAB', 'carton', '#2b6eb2')",
  );
  for (let n = 1; n <= COUNT; n += 1) insert.run(category.id, typeId, n, `Aid ${n}`, `Aid ${n}`, `Detailing aid ${n} of ${COUNT}`);
  bump();
  return () => {
    // Rows that carry the type's id go before the type itself, so none points at a missing type.
    // The connection closes last because bump still needs it.
    db.prepare('DELETE FROM product_images WHERE type_id = ?').run(typeId);
    db.prepare('DELETE FROM category_types WHERE type_id = ?').run(typeId);
    db.prepare('DELETE FROM types WHERE id = ?').run(typeId);
    bump();
    db.close();
  };
}

test.describe('a whole gallery to present', () => {
  test.setTimeout(90_000);

  test('"Present" over a 41-picture gallery: the counter reads "/ 41" and the arrows reach every picture, wrapping from the last to the first', async ({ page, baseURL }, testInfo) => {
    const takeAway = withGalleryOf41(baseURL);
    try {
      await page.goto('./');
      await page.locator('.tile', { hasText: 'VISUAL' }).click();
      await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
      await shown(page).locator('.category-button-list__button', { hasText: TYPE }).click();
      await expect(shown(page).locator('.gallery__cell').first()).toBeVisible();
      // Only the first page is in, as the grid loads them.
      const present = shown(page).getByRole('button', { name: 'Present' });
      await page.screenshot({ path: testInfo.outputPath('present-button.png') });
      await present.click();

      const position = shown(page).locator('.slider__position');
      await expect(position).toHaveText(`1 / ${COUNT}`);
      await page.screenshot({ path: testInfo.outputPath('present-first.png') });
      const seen = new Set<string>();
      for (let step = 1; step <= COUNT; step += 1) {
        seen.add((await shown(page).locator('.slider__picture').getAttribute('alt')) ?? '');
        await shown(page).getByRole('button', { name: 'Next' }).click();
        // The remainder gives the wrap: step 1 expects 2 / 41, step 40 expects 41 / 41 and step 41
        // expects 1 / 41. Waiting for it also keeps the next read from running ahead of the click.
        await expect(position).toHaveText(`${(step % COUNT) + 1} / ${COUNT}`);
      }
      // A set drops repeats, so 41 entries mean that no name came up twice.
      expect(seen.size).toBe(COUNT);
      expect(seen.has(`Aid ${COUNT}`)).toBe(true);
      // And back over the start to the last.
      await shown(page).getByRole('button', { name: 'Previous' }).click();
      await expect(position).toHaveText(`${COUNT} / ${COUNT}`);

      // A thumbnail still opens the viewer over what the grid holds, at that picture.
      await shown(page).getByRole('button', { name: 'Back' }).click();
      await shown(page).locator('.gallery__button').nth(2).click();
      await expect(position).toHaveText(`3 / ${COUNT}`);
    } finally {
      takeAway();
    }
  });
});

test.describe('presenting in full screen', () => {
  /** Where the picture is drawn inside its box (fitted whole, centred). */
  async function drawnPicture(page: import('@playwright/test').Page) {
    return shown(page)
      .locator('.slider__picture')
      .evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        // The smaller ratio sets the scale, so the whole picture fits. An 800 × 600 picture in a
        // 400 × 700 box gets min(0.5, 1.17) = 0.5, is drawn 400 × 300 and starts 200 below the top
        // of the box.
        const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
        const width = img.naturalWidth * scale;
        const height = img.naturalHeight * scale;
        return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
      });
  }

  // Strict comparisons let edges touch: an arrow from x 0 to 48 beside a picture starting at 48
  // does not overlap, since 48 < 48 is false.
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  test('the arrows never stand over the picture, upright or turned; the controls go after 3 s alone and a tap brings them back', async ({ page }, testInfo) => {
    await page.goto('./');
    await page.locator('.tile', { hasText: 'VISUAL' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Tablets' }).click();
    await shown(page).locator('.category-button-list__button', { hasText: 'Analgesics & Antipyretics' }).click();
    await shown(page).locator('.gallery__button').first().click();
    // drawnPicture divides by the natural size, which is 0 until the picture has loaded.
    await expect.poll(() => shown(page).locator('.slider__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shown(page).getByRole('button', { name: 'Full screen' }).click();
    const slider = shown(page).locator('.slider');
    await expect(slider).toHaveClass(/slider--full/);

    for (const size of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
      await page.setViewportSize(size);
      // Measuring before the slider has taken the new width would compare positions from the old
      // layout.
      await expect.poll(async () => (await slider.boundingBox())?.width).toBe(size.width);
      await page.mouse.move(size.width / 2, size.height / 2);
      await shown(page).locator('.slider__stage').dispatchEvent('pointerdown', { pointerId: 9, pointerType: 'touch' });
      await expect(slider).not.toHaveClass(/slider--quiet/);
      const picture = await drawnPicture(page);
      for (const name of ['Previous', 'Next']) {
        const arrow = (await shown(page).getByRole('button', { name }).boundingBox())!;
        expect(overlaps(arrow, picture), `${name} at ${size.width}×${size.height} stays off the picture`).toBe(false);
      }
      await page.screenshot({ path: testInfo.outputPath(`full-screen-${size.width}x${size.height}.png`) });
    }

    // Left alone, only the picture stays; a tap on it brings the controls back and turns no page.
    await expect(slider).toHaveClass(/slider--quiet/, { timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath('full-screen-quiet.png') });
    const before = await shown(page).locator('.slider__position').innerText();
    // The middle of the 844 × 390 window that the loop set last: 844 / 2 = 422, 390 / 2 = 195.
    await page.mouse.click(422, 195);
    await expect(slider).not.toHaveClass(/slider--quiet/);
    await expect(shown(page).locator('.slider__position')).toHaveText(before);
  });
});

test.describe('a product’s own aids', () => {
  test('"Present" on a product’s page shows its linked pictures in the viewer, from the first, and the arrows go round them', async ({ page }, testInfo) => {
    await page.goto('./#/product-detail/1');
    await expect(shown(page).locator('.product-page__picture').first()).toBeVisible();
    // count() does not wait, which is why a visible picture is awaited first.
    const aids = await shown(page).locator('.product-page__picture').count();
    expect(aids).toBeGreaterThan(1);
    await page.screenshot({ path: testInfo.outputPath('product-present.png') });
    await shown(page).getByRole('button', { name: 'Present' }).click();
    const position = shown(page).locator('.slider__position');
    await expect(position).toHaveText(`1 / ${aids}`);
    // With 5 pictures, four clicks lead from 1 / 5 to 5 / 5, and the click after the loop returns
    // to 1 / 5.
    for (let step = 2; step <= aids; step += 1) {
      await shown(page).getByRole('button', { name: 'Next' }).click();
      await expect(position).toHaveText(`${step} / ${aids}`);
    }
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await expect(position).toHaveText(`1 / ${aids}`);
  });
});
