/*
 * Drives addUpload and linkSeedDrawings against a migrated database and a temporary folder, both
 * new for each test, so leftovers in either show up. For a failed write the store is given file
 * operations that throw at a chosen call, and the media table and the folder must then both hold
 * nothing. The linking test sets two categories of the same name side by side and looks at which
 * rows got a media_id.
 */
import { existsSync, promises as fs, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, type Db } from '../db/database.js';
import { temporaryFolder, testDatabase } from '../testing/test-support.js';
import { seedBenchmarkType } from '../db/seed.js';
import { addUpload, linkSeedDrawings } from './library.js';
import { MediaStore, type FileOps } from './store.js';
import { jpeg } from './testing/test-pictures.js';

let db: Db;
let folder: { dir: string; remove: () => void };
beforeEach(async () => {
  db = await testDatabase();
  await migrate(db);
  folder = temporaryFolder();
});
afterEach(async () => {
  await db.destroy();
  folder.remove();
});

/** Real writes until the nth, which fails like a full disk. */
function diskFullAt(n: number): FileOps {
  // Counts over the whole life of the returned object, whichever file is written. Just the nth
  // call throws; a later one writes for real, so a file that still lands after the failure has to
  // be cleaned up too.
  let count = 0;
  return {
    writeFile: async (file, data) => {
      count += 1;
      if (count === n) throw new Error('no space left on device');
      await fs.writeFile(file, data);
    },
    rename: (from, to) => fs.rename(from, to),
  };
}

describe('adding an upload', () => {
  // A picture has eight encoded files: three thumb, three phone and two large. Write 9 is one
  // beyond them, so that case fails after eight writes were let through.
  it.each([1, 3, 9])('stores nothing, neither row nor file, when write %i of the picture fails', async (n) => {
    const store = new MediaStore(folder.dir, { ops: diskFullAt(n) });
    await expect(addUpload(db, store, await jpeg(), { originalName: 'a.jpg', uploader: null })).rejects.toThrow('no space left');
    expect(await db.selectFrom('media').selectAll().execute()).toEqual([]);
    // readdirSync throws on a missing folder, so that case counts as no files. Directories left
    // empty are filtered out and do not fail the test.
    const left = existsSync(folder.dir) ? readdirSync(folder.dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()) : [];
    expect(left).toEqual([]);
  });

  it('writes the row only after the files, and once for the same bytes', async () => {
    const store = new MediaStore(folder.dir);
    const bytes = await jpeg(80, 60);
    const first = await addUpload(db, store, bytes, { originalName: 'a.jpg', uploader: { id: 7, name: 'Ann' } });
    expect(await store.info(first.row.hash)).toMatchObject({ width: 80, height: 60 });
    const second = await addUpload(db, store, bytes, { originalName: 'b.jpg', uploader: null });
    // The second call finds the row by its hash and returns it unchanged: the name b.jpg is
    // dropped.
    expect([first.created, second.created, second.row.id, second.row.original_name]).toEqual([true, false, first.row.id, 'a.jpg']);
    expect((await db.selectFrom('media').select('id').execute()).length).toBe(1);
  });
});

describe('linking the drawings of pictures that have none', () => {
  it("leaves the benchmark's pictures drawn, and renders those of a staff category that happens to be called Benchmark", async () => {
    const bench = await seedBenchmarkType(db, 2);
    // Same name as the seeded benchmark category but another id, so a rule that skipped pictures
    // by category name would fail here.
    const { id: categoryId } = await db.insertInto('categories').values({ name: 'Benchmark', position: 9 }).returning('id').executeTakeFirstOrThrow();
    const { id: typeId } = await db.insertInto('types').values({ name: 'Syrups' }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('category_types').values({ category_id: categoryId, type_id: typeId, position: 1 }).execute();
    const { id: ownId } = await db
      .insertInto('product_images')
      .values({ category_id: categoryId, type_id: typeId, position: 1, name: 'Ours', brand: 'Ours', label: 'Ours', pack: '100 ML', form: 'bottle', colour: '#2b6eb2' })
      .returning('id')
      .executeTakeFirstOrThrow();

    await linkSeedDrawings(db, new MediaStore(folder.dir));
    const rows = await db.selectFrom('product_images').select(['id', 'category_id', 'media_id']).orderBy('id').execute();
    expect(rows.filter((row) => row.category_id === bench.categoryId).map((row) => row.media_id)).toEqual([null, null]);
    expect(rows.find((row) => row.id === ownId)?.media_id).toEqual(expect.any(Number));
  });
});
