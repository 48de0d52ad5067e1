import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { idsIn, publicReplies, type ContentKind } from '../studio/content/testing/public-replies.js';
import { temporaryFolder, testServer } from '../testing/test-support.js';
import { bumpContentVersion } from './content-version.js';
import { migrate, openDatabase, type Db } from './database.js';

describe('the publishing flags of a database made before they existed', () => {
  const folders: (() => void)[] = [];
  afterEach(() => {
    while (folders.length) folders.pop()!();
  });

  it('are added with every earlier row shown, and a second start changes nothing', async () => {
    const { dir, remove } = temporaryFolder();
    folders.push(remove);
    const file = path.join(dir, 'earlier.db');
    const sqlite = new SQLite(file);
    sqlite.exec(`create table banners (id integer primary key autoincrement, position integer not null, headline text not null,
      subline text not null, tag text not null, theme text not null, motif text not null);
      insert into banners (position, headline, subline, tag, theme, motif) values (1, 'Kept', 'as it was', 't', 'blue', 'home');
      create table news (id integer primary key autoincrement, title text not null, description text not null, published_on text not null, scene text);
      insert into news (title, description, published_on, scene) values ('Old news', 'Text', '2024-01-02', null);`);
    sqlite.close();
    for (let start = 0; start < 2; start += 1) {
      const db = openDatabase(file);
      await migrate(db);
      expect(await db.selectFrom('banners').select(['headline', 'visible']).execute()).toEqual([{ headline: 'Kept', visible: 1 }]);
      expect(await db.selectFrom('news').select(['title', 'published']).execute()).toEqual([{ title: 'Old news', published: 1 }]);
      await db.destroy();
    }
  });
});

/** One record of each kind, and how to keep it back or show it again. */
const KINDS: { kind: ContentKind; pick: (db: Db) => Promise<number>; flag: (db: Db, id: number, value: number) => Promise<unknown> }[] = [
  {
    kind: 'banner',
    pick: async (db) => (await db.selectFrom('banners').select('id').orderBy('position').executeTakeFirstOrThrow()).id,
    flag: (db, id, value) => db.updateTable('banners').set({ visible: value }).where('id', '=', id).execute(),
  },
  {
    kind: 'news',
    pick: async (db) => (await db.selectFrom('news').select('id').orderBy('published_on', 'desc').executeTakeFirstOrThrow()).id,
    flag: (db, id, value) => db.updateTable('news').set({ published: value }).where('id', '=', id).execute(),
  },
  {
    kind: 'category',
    pick: async (db) => (await db.selectFrom('categories').select('id').orderBy('position').executeTakeFirstOrThrow()).id,
    flag: (db, id, value) => db.updateTable('categories').set({ published: value }).where('id', '=', id).execute(),
  },
  {
    // A product listed under two types: it must leave both.
    kind: 'product',
    pick: async (db) =>
      (
        await db
          .selectFrom('product_types')
          .select('product_id')
          .groupBy('product_id')
          .having((eb) => eb.fn.countAll(), '>', 1)
          .executeTakeFirstOrThrow()
      ).product_id,
    flag: (db, id, value) => db.updateTable('products').set({ published: value }).where('id', '=', id).execute(),
  },
  {
    kind: 'visual',
    pick: async (db) => (await db.selectFrom('product_images').select('id').orderBy('id').executeTakeFirstOrThrow()).id,
    flag: (db, id, value) => db.updateTable('product_images').set({ published: value }).where('id', '=', id).execute(),
  },
];

describe('what is not published never reaches the app', () => {
  let app: FastifyInstance;
  let before: Map<string, string>;
  beforeAll(async () => {
    app = await testServer();
    before = await publicReplies(app);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(KINDS)('a $kind kept back is absent from every public reply, and back byte for byte once shown again', async ({ kind, pick, flag }) => {
    const id = await pick(app.db);
    expect(idsIn(before)[kind].has(id)).toBe(true);

    await flag(app.db, id, 0);
    await bumpContentVersion(app.db);
    const hidden = await publicReplies(app, [...before.keys()]);
    expect(idsIn(hidden)[kind].has(id)).toBe(false);
    // Only that record went: every other one of its kind is still there.
    expect([...idsIn(hidden)[kind]].sort()).toEqual([...idsIn(before)[kind]].filter((other) => other !== id).sort());

    await flag(app.db, id, 1);
    await bumpContentVersion(app.db);
    expect(await publicReplies(app, [...before.keys()])).toEqual(before);
  });

  it('a category kept back takes its types, products and galleries with it, and counts none of its pictures', async () => {
    const category = await app.db.selectFrom('categories').select('id').orderBy('position').executeTakeFirstOrThrow();
    const type = await app.db.selectFrom('category_types').select('type_id').where('category_id', '=', category.id).executeTakeFirstOrThrow();
    await app.db.updateTable('categories').set({ published: 0 }).where('id', '=', category.id).execute();
    await bumpContentVersion(app.db);
    try {
      for (const url of [`/api/category/${category.id}/type`, `/api/type-products?categoryId=${category.id}`]) {
        expect((await app.inject({ method: 'GET', url })).json(), url).toEqual({ status: 'success', data: [] });
      }
      const gallery = await app.inject({ method: 'GET', url: `/api/product-images?categoryId=${category.id}&typeId=${type.type_id}&pageSize=10&offset=0` });
      expect(gallery.json()).toEqual({ status: 'success', data: [], paginator: { totalCount: 0 } });
    } finally {
      await app.db.updateTable('categories').set({ published: 1 }).where('id', '=', category.id).execute();
      await bumpContentVersion(app.db);
    }
  });

  it('a picture kept back is not counted in its gallery', async () => {
    const picture = await app.db.selectFrom('product_images').select(['id', 'category_id', 'type_id']).orderBy('id').executeTakeFirstOrThrow();
    const url = `/api/product-images?categoryId=${picture.category_id}&typeId=${picture.type_id}&pageSize=1&offset=0`;
    const total = (await app.inject({ method: 'GET', url })).json().paginator.totalCount;
    await app.db.updateTable('product_images').set({ published: 0 }).where('id', '=', picture.id).execute();
    await bumpContentVersion(app.db);
    try {
      expect((await app.inject({ method: 'GET', url })).json().paginator.totalCount).toBe(total - 1);
    } finally {
      await app.db.updateTable('product_images').set({ published: 1 }).where('id', '=', picture.id).execute();
      await bumpContentVersion(app.db);
    }
  });
});
