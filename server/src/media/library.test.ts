import { existsSync, promises as fs, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, type Db } from '../db/database.js';
import { temporaryFolder, testDatabase } from '../testing/test-support.js';
import { addUpload } from './library.js';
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
  it.each([1, 3, 9])('stores nothing, neither row nor file, when write %i of the picture fails', async (n) => {
    const store = new MediaStore(folder.dir, { ops: diskFullAt(n) });
    await expect(addUpload(db, store, await jpeg(), { originalName: 'a.jpg', uploader: null })).rejects.toThrow('no space left');
    expect(await db.selectFrom('media').selectAll().execute()).toEqual([]);
    const left = existsSync(folder.dir) ? readdirSync(folder.dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()) : [];
    expect(left).toEqual([]);
  });

  it('writes the row only after the files, and once for the same bytes', async () => {
    const store = new MediaStore(folder.dir);
    const bytes = await jpeg(80, 60);
    const first = await addUpload(db, store, bytes, { originalName: 'a.jpg', uploader: { id: 7, name: 'Ann' } });
    expect(await store.info(first.row.hash)).toMatchObject({ width: 80, height: 60 });
    const second = await addUpload(db, store, bytes, { originalName: 'b.jpg', uploader: null });
    expect([first.created, second.created, second.row.id, second.row.original_name]).toEqual([true, false, first.row.id, 'a.jpg']);
    expect((await db.selectFrom('media').select('id').execute()).length).toBe(1);
  });
});
