/*
 * Exercises the picture store against real temporary folders, with write and rename failures
 * injected through the FileOps that writeAtomically and MediaStore accept. The first group checks
 * a single file: its old content survives a failure and no temporary file stays behind. The second
 * group checks a whole picture, whose folder counts as complete once info.json can be read. A
 * store with failing operations is followed there by an ordinary one on the same folder, which
 * shows what a restarted process would find.
 */
import { existsSync, promises as fs, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../testing/test-support.js';
import type { Rendered } from './renditions.js';
import { MediaStore, writeAtomically, type FileOps } from './store.js';

const folders: { remove: () => void }[] = [];
function folder(): string {
  const made = temporaryFolder();
  folders.push(made);
  return made.dir;
}
// Popping empties the list, so a folder is removed once, and this also happens after a test that
// failed halfway.
afterEach(() => {
  while (folders.length) folders.pop()!.remove();
});

/**
 * Sixty-four lower-case hex digits, the length HASH_PATTERN demands; the first two give the parent
 * folder "ab".
 */
const HASH = 'ab'.repeat(32);
/**
 * Three files, so a full save makes four atomic writes: thumb.jpg, thumb.webp, large.jpg and then
 * info.json. The failure numbers used further down count on this order.
 */
const rendered: Rendered = {
  width: 30,
  height: 20,
  files: [
    { rendition: 'thumb', format: 'jpeg', width: 30, height: 20, data: Buffer.from('thumb jpeg') },
    { rendition: 'thumb', format: 'webp', width: 30, height: 20, data: Buffer.from('thumb webp') },
    { rendition: 'large', format: 'jpeg', width: 30, height: 20, data: Buffer.from('large jpeg') },
  ],
};

/** Real file operations, failing at the nth write (counted from 1) after leaving half of it on disk. */
function failingAt(n: number, stage: 'write' | 'rename'): FileOps {
  // Both operations share this counter, but only writeFile raises it. As writeAtomically finishes
  // one file before the next begins, a rename sees the number of the write just before it, so n
  // means the nth file in either stage.
  let count = 0;
  return {
    async writeFile(file, data) {
      count += 1;
      if (stage === 'write' && count === n) {
        // Leaves a real fragment for writeAtomically to clean up: of the 11 bytes of "new
        // content", 5 reach the disk before the error.
        await fs.writeFile(file, data.subarray(0, Math.floor(data.length / 2)));
        throw new Error('disk full');
      }
      await fs.writeFile(file, data);
    },
    async rename(from, to) {
      // Thrown before the real rename, so the complete temporary file still exists and the target
      // has not been touched.
      if (stage === 'rename' && count === n) throw new Error('power cut');
      await fs.rename(from, to);
    },
  };
}

describe('writing a file atomically', () => {
  it('puts the whole content in place and leaves no temporary file', async () => {
    const dir = folder();
    const target = path.join(dir, 'a.jpg');
    await writeAtomically(target, Buffer.from('first'));
    // The second write goes over an existing target, so the rename has to replace a file and not
    // just create one.
    await writeAtomically(target, Buffer.from('second, longer'));
    expect(readFileSync(target, 'utf8')).toBe('second, longer');
    expect(readdirSync(dir)).toEqual(['a.jpg']);
  });

  it.each(['write', 'rename'] as const)('leaves the old content, or nothing, and no temporary file when the %s fails', async (stage) => {
    const dir = folder();
    const kept = path.join(dir, 'kept.jpg');
    await writeAtomically(kept, Buffer.from('old'));
    // Each call gets its own failingAt, since a used counter would already stand at 1 and the next
    // write would be number 2 and succeed.
    await expect(writeAtomically(kept, Buffer.from('new content'), failingAt(1, stage))).rejects.toThrow();
    await expect(writeAtomically(path.join(dir, 'new.jpg'), Buffer.from('new content'), failingAt(1, stage))).rejects.toThrow();
    expect(readFileSync(kept, 'utf8')).toBe('old');
    // The exact listing proves two things: new.jpg was never created, and neither attempt left a
    // .tmp file.
    expect(readdirSync(dir)).toEqual(['kept.jpg']);
  });
});

describe('the media folder', () => {
  it('keeps each rendition at <first 2 hex>/<hash>/<rendition>.<ext>, with info.json last', async () => {
    const dir = folder();
    const store = new MediaStore(dir);
    expect(await store.info(HASH)).toBeUndefined();
    const info = await store.save(HASH, rendered);
    const picture = path.join(dir, 'ab', HASH);
    expect(readdirSync(picture).sort()).toEqual(['info.json', 'large.jpg', 'thumb.jpg', 'thumb.webp']);
    expect(readFileSync(path.join(picture, 'thumb.webp'), 'utf8')).toBe('thumb webp');
    // The byte counts are the lengths of the sample data: "thumb jpeg", "thumb webp" and "large
    // jpeg" have 10 characters each. Width and height come from the first file seen of each
    // rendition.
    expect(info).toEqual({
      width: 30,
      height: 20,
      renditions: { thumb: { width: 30, height: 20, bytes: { jpeg: 10, webp: 10 } }, large: { width: 30, height: 20, bytes: { jpeg: 10 } } },
    });
    // The first info came from memory; this one is parsed from info.json, so the two must agree
    // after the trip through JSON.
    expect(await store.info(HASH)).toEqual(info);
  });

  // Write 2 is thumb.webp, so that case leaves thumb.jpg alone in the folder. Write 4 is
  // info.json, so there all three pictures are in place and only the mark of completeness is
  // missing.
  it.each([
    ['the second rendition cannot be written', 2, 'write'],
    ['info.json cannot be renamed into place', 4, 'rename'],
  ] as const)('is not complete when %s, and a later save completes it', async (_label, n, stage) => {
    const dir = folder();
    await expect(new MediaStore(dir, { ops: failingAt(n, stage) }).save(HASH, rendered)).rejects.toThrow();
    const store = new MediaStore(dir);
    expect(await store.info(HASH)).toBeUndefined();
    expect(readdirSync(path.join(dir, 'ab', HASH)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // With no info.json, save does not return early: it writes all the files again, replacing
    // those the failed attempt left.
    await store.save(HASH, rendered);
    expect(await store.info(HASH)).toBeDefined();
  });

  // Each sample breaks the pattern in its own way: path steps, upper case, 62 digits, a valid hash
  // with a tail, letters outside hex, and nothing at all.
  it.each(['../../etc/passwd', 'AB'.repeat(32), 'ab'.repeat(31), `${'ab'.repeat(32)}/..`, 'zz'.repeat(32), ''])('refuses %j as a hash before touching a path', (hash) => {
    const store = new MediaStore(folder());
    expect(() => store.folderOf(hash)).toThrow('Not a picture hash');
    // fileOf looks at the rendition and format before the hash, so both must be valid here for the
    // hash error to be the one thrown.
    expect(() => store.fileOf(hash, 'thumb', 'jpeg')).toThrow('Not a picture hash');
  });

  it('has no file name for a rendition or format it does not keep', () => {
    const store = new MediaStore(folder());
    // @ts-expect-error a name from outside the list
    expect(() => store.fileOf(HASH, '../thumb', 'jpeg')).toThrow('No such rendition');
    // Both names satisfy the types, so only the run-time look into FORMATS_OF can refuse this
    // pair.
    expect(() => store.fileOf(HASH, 'large', 'avif')).toThrow('No such rendition');
  });

  it('removes a picture’s folder, but not from a folder shared with other databases', async () => {
    const dir = folder();
    const store = new MediaStore(dir);
    await store.save(HASH, rendered);
    // A second store over the same folder, differing only in the shared option: its remove
    // resolves without deleting anything.
    await new MediaStore(dir, { shared: true }).remove(HASH);
    expect(await store.info(HASH)).toBeDefined();
    await store.remove(HASH);
    expect(existsSync(path.join(dir, 'ab', HASH))).toBe(false);
    expect(await store.info(HASH)).toBeUndefined();
  });
});
