import Database from 'better-sqlite3';
import { expect, shown, test } from './fixtures';
import { e2eDatabase } from './e2e-database.mjs';

const TYPE = 'Presentation Aids';
const COUNT = 41;

/** A type of 41 drawn pictures under Tablets, added as the staff would (and taken away after). */
function withGalleryOf41(baseURL: string | undefined) {
  const { file } = e2eDatabase(new URL(baseURL ?? 'http://127.0.0.1:8123').port);
  const db = new Database(file, { fileMustExist: true });
  const bump = () => db.prepare('UPDATE content_version SET version = version + 1 WHERE id = 1').run();
  const category = db.prepare("SELECT id FROM categories WHERE name = 'Tablets'").get() as { id: number };
  const typeId = Number(db.prepare('INSERT INTO types (name) VALUES (?)').run(TYPE).lastInsertRowid);
  const last = db.prepare('SELECT max(position) AS position FROM category_types WHERE category_id = ?').get(category.id) as { position: number };
  db.prepare('INSERT INTO category_types (category_id, type_id, position) VALUES (?, ?, ?)').run(category.id, typeId, last.position + 1);
  const insert = db.prepare(
    "INSERT INTO product_images (category_id, type_id, position, name, brand, label, pack, form, colour) VALUES (?, ?, ?, ?, ?, ?, '10 X 10 TAB', 'carton', '#2b6eb2')",
  );
  for (let n = 1; n <= COUNT; n += 1) insert.run(category.id, typeId, n, `Aid ${n}`, `Aid ${n}`, `Detailing aid ${n} of ${COUNT}`);
  bump();
  return () => {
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
        await expect(position).toHaveText(`${(step % COUNT) + 1} / ${COUNT}`);
      }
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
