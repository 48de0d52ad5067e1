// Pictures into the library: uploads from the studio, and the demonstration content's drawings.
import type { Kysely } from 'kysely';
import { writeTransaction, type Database, type Db } from '../db/database.js';
import { bumpContentVersion } from '../db/content-version.js';
import { mediaByHash, type MediaRow } from '../db/media.js';
import { benchmarkCategoryId } from '../db/seed.js';
import { bannerFull } from '../pictures/banner.js';
import { newsFull } from '../pictures/news-scene.js';
import { packshotFull } from '../pictures/packshot.js';
import { checkUpload, hashOf, renderDrawing, renderUpload } from './ingest.js';
import type { MediaStore } from './store.js';

/** Runs at most `limit` tasks at a time: decoding big pictures side by side would take the memory. */
export class TaskLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}

const uploads = new TaskLimit(2);

export interface Uploader {
  id: number;
  name: string;
}

/**
 * Checks, renders and stores an upload, then writes its row; the same bytes again give the row
 * they gave before (`created` false). A refused upload throws a ClientError and stores nothing.
 */
export async function addUpload(
  db: Db,
  store: MediaStore,
  bytes: Buffer,
  meta: { originalName: string; uploader: Uploader | null },
  onCreated?: (trx: Kysely<Database>, row: MediaRow) => Promise<void>,
): Promise<{ row: MediaRow; created: boolean }> {
  const { type, hash } = checkUpload(bytes);
  const known = await mediaByHash(db, hash);
  // Known, and its files there (they may not be, in a folder restored apart from the database).
  if (known && (await store.info(hash))) return { row: known, created: false };
  return uploads.run(async () => {
    const rendered = await renderUpload(bytes, type);
    // Files first, the row after: a row always has its files.
    try {
      await store.save(hash, rendered);
    } catch (error) {
      // What was written of an incomplete picture goes; a complete one (saved beside us) stays.
      if (!(await store.info(hash))) await store.remove(hash);
      throw error;
    }
    if (known) return { row: known, created: false };
    return writeTransaction(db, async (trx) => {
      const again = await trx.selectFrom('media').selectAll().where('hash', '=', hash).executeTakeFirst();
      if (again) return { row: again, created: false };
      const row = await trx
        .insertInto('media')
        .values({
          hash,
          type,
          width: rendered.width,
          height: rendered.height,
          bytes: bytes.length,
          original_name: meta.originalName,
          created_by: meta.uploader?.id ?? null,
          created_by_name: meta.uploader?.name ?? null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await onCreated?.(trx, row);
      return { row, created: true };
    });
  });
}

interface Drawn {
  table: 'banners' | 'news' | 'product_images';
  id: number;
  name: string;
  svg: string;
}

async function unlinkedDrawings(db: Db): Promise<Drawn[]> {
  const banners = await db.selectFrom('banners').selectAll().where('media_id', 'is', null).orderBy('id').execute();
  const news = await db.selectFrom('news').selectAll().where('media_id', 'is', null).where('scene', 'is not', null).orderBy('id').execute();
  // The benchmark's thousands of pictures keep their drawn addresses: rendering them would only slow a start.
  const benchmark = await benchmarkCategoryId(db);
  let unlinked = db.selectFrom('product_images').selectAll().where('media_id', 'is', null);
  if (benchmark !== undefined) unlinked = unlinked.where('category_id', '!=', benchmark);
  const visuals = await unlinked.orderBy('id').execute();
  return [
    ...banners.map((row) => ({ table: 'banners' as const, id: row.id, name: `banner-${row.id}.svg`, svg: bannerFull(row) })),
    ...news.map((row) => ({ table: 'news' as const, id: row.id, name: `news-${row.id}.svg`, svg: newsFull({ id: row.id, title: row.title, scene: row.scene! }) })),
    ...visuals.map((row) => ({ table: 'product_images' as const, id: row.id, name: `visual-${row.id}.svg`, svg: packshotFull(row) })),
  ];
}


/**
 * Renders the drawings of every banner, news item and gallery picture that has no library picture
 * yet into the library, once per database (the first start after seeding or after the library
 * came). A drawing already in the folder (same SVG, same hash) is not rendered again, so seeding
 * many databases over one folder costs one rendering. Rows added later keep what they are given.
 */
export async function linkSeedDrawings(db: Db, store: MediaStore, concurrency = 4): Promise<void> {
  const done = await db.selectFrom('media_seed').select('linked_at').executeTakeFirst();
  if (done) return;
  const drawn = (await unlinkedDrawings(db)).map((entry) => ({ ...entry, hash: hashOf(entry.svg) }));
  const unique = new Map(drawn.map((entry) => [entry.hash, entry]));
  const drawings = new TaskLimit(concurrency);
  const infos = new Map(
    await Promise.all(
      [...unique.values()].map(async (entry) => {
        const info = (await store.info(entry.hash)) ?? (await drawings.run(async () => store.save(entry.hash, await renderDrawing(entry.svg))));
        return [entry.hash, info] as const;
      }),
    ),
  );
  await writeTransaction(db, async (trx) => {
    for (const entry of unique.values()) {
      const info = infos.get(entry.hash)!;
      await trx
        .insertInto('media')
        .values({ hash: entry.hash, type: 'image/svg+xml', width: info.width, height: info.height, bytes: Buffer.byteLength(entry.svg), original_name: entry.name })
        .onConflict((oc) => oc.column('hash').doNothing())
        .execute();
    }
    const ids = new Map<string, number>();
    for (const hash of unique.keys()) {
      const row = await trx.selectFrom('media').select('id').where('hash', '=', hash).executeTakeFirstOrThrow();
      ids.set(hash, row.id);
    }
    for (const entry of drawn) {
      await trx.updateTable(entry.table).set({ media_id: ids.get(entry.hash)! }).where('id', '=', entry.id).execute();
    }
    await trx.insertInto('media_seed').values({ id: 1, linked_at: new Date().toISOString() }).execute();
    if (drawn.length > 0) await bumpContentVersion(trx);
  });
}
