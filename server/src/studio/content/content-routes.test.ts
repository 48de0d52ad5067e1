/*
 * Takes each kind of content through one life over the studio's routes: created, changed, hidden
 * and shown where it has a flag, then deleted. `KINDS` holds what differs between kinds, and the
 * suite at the end runs the same steps for each entry. After a step the tests compare the reply
 * with the studio's list, the activity log and, for kinds the app receives, its public replies.
 * The tests of one kind build on each other through a shared `id`, so they must run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idsIn, publicReplies, type ContentKind } from './testing/public-replies.js';
import { addMedia, contentStudio, contentVersion, lastLogEntry, logSince, type Studio, type StudioReply } from './testing/content-test-support.js';

let studio: Studio;
let tablets: number;
let analgesics: number;
let antibiotics: number;
let picture: { id: number; hash: string };
let other: { id: number; hash: string };
// The categories and types are looked up by name among those the test studio starts with. If one
// were missing, `find` would give undefined and reading `.id` would throw here, before any test
// runs.
beforeAll(async () => {
  studio = await contentStudio();
  const categories = (await studio.call('GET', 'categories')).body.data;
  tablets = categories.find((category: { name: string }) => category.name === 'Tablets').id;
  const types = (await studio.call('GET', 'types')).body.data;
  analgesics = types.find((type: { name: string }) => type.name === 'Analgesics & Antipyretics').id;
  antibiotics = types.find((type: { name: string }) => type.name === 'Antibiotics').id;
  picture = await addMedia(studio.app, 'first');
  other = await addMedia(studio.app, 'second');
});
afterAll(async () => {
  await studio.app.close();
});

/**
 * The thumbnail address has the same form for all kinds; only the full picture's last part varies,
 * 'large' for gallery pictures and 'phone' for the others.
 */
const urlsOf = (media: { hash: string }, full = 'phone') => ({
  imageUrl: `http://localhost:80/media/${media.hash}/${full}`,
  thumbnailUrl: `http://localhost:80/media/${media.hash}/thumb`,
});

/**
 * What a kind sends and expects is given as functions because `KINDS` is built while the module
 * loads, before `beforeAll` has set `tablets`, `picture` and the rest. Plain values would capture
 * undefined.
 */
interface Kind {
  name: string;
  /** How the app's replies name it; types are not published on their own. */
  publicKind?: ContentKind;
  subject: string;
  list: () => string;
  item: (id: number) => string;
  create: () => Record<string, unknown>;
  created: () => Record<string, unknown>;
  change: () => Record<string, unknown>;
  changed: () => Record<string, unknown>;
  /** The member that keeps it from the app. */
  flag?: string;
  /**
   * Finds the records in a list reply: products come in pages, under `data.items`, the other kinds
   * directly under `data`.
   */
  records: (reply: StudioReply) => { id: number }[];
}

const KINDS: Kind[] = [
  {
    name: 'banner',
    publicKind: 'banner',
    subject: 'banner',
    list: () => 'banners',
    item: (id) => `banners/${id}`,
    // The blanks around the title are deliberate: `created` expects them gone, from the stored
    // record and the reply alike.
    create: () => ({ title: '  Monsoon care  ', subtitle: 'Stay well this season', mediaId: picture.id }),
    created: () => ({ title: 'Monsoon care', subtitle: 'Stay well this season', mediaId: picture.id, visible: true, image: urlsOf(picture) }),
    change: () => ({ subtitle: 'Stock up before the rains', mediaId: other.id }),
    changed: () => ({ title: 'Monsoon care', subtitle: 'Stock up before the rains', mediaId: other.id, image: urlsOf(other) }),
    flag: 'visible',
    records: (reply) => reply.data,
  },
  {
    name: 'news item',
    publicKind: 'news',
    subject: 'news',
    list: () => 'news',
    item: (id) => `news/${id}`,
    create: () => ({ title: 'Plant visit', description: 'Doctors <b>visited</b> our plant.', date: '2026-02-01', mediaId: picture.id, published: true }),
    // The markup in the description is expected back exactly as it was sent, neither stripped nor
    // escaped.
    created: () => ({ title: 'Plant visit', description: 'Doctors <b>visited</b> our plant.', date: '2026-02-01', published: true, image: urlsOf(picture) }),
    // A null `mediaId` takes the picture off the item, so `image` must become null as well;
    // leaving the member out would not test that.
    change: () => ({ title: 'Plant visit by doctors', mediaId: null }),
    changed: () => ({ title: 'Plant visit by doctors', mediaId: null, image: null }),
    flag: 'published',
    records: (reply) => reply.data,
  },
  {
    name: 'category',
    publicKind: 'category',
    subject: 'category',
    list: () => 'categories',
    item: (id) => `categories/${id}`,
    create: () => ({ name: 'Sachets' }),
    created: () => ({ name: 'Sachets', published: true, typeIds: [], products: 0, pictures: 0 }),
    change: () => ({ name: 'Granules & Sachets' }),
    changed: () => ({ name: 'Granules & Sachets' }),
    flag: 'published',
    records: (reply) => reply.data,
  },
  {
    name: 'type',
    subject: 'type',
    list: () => 'types',
    item: (id) => `types/${id}`,
    create: () => ({ name: 'Antivirals' }),
    created: () => ({ name: 'Antivirals', categoryIds: [], products: 0, pictures: 0 }),
    change: () => ({ name: 'Antiviral Agents' }),
    changed: () => ({ name: 'Antiviral Agents' }),
    records: (reply) => reply.data,
  },
  {
    name: 'product',
    publicKind: 'product',
    subject: 'product',
    // The large page size is there so that the new product falls on the page searched. The create
    // test cuts the query off, because it posts to the bare `products` path.
    list: () => `products?categoryId=${tablets}&pageSize=100`,
    item: (id) => `products/${id}`,
    // The price goes in as loose text and comes back in one form: '45' becomes '₹ 45.00' here, and
    // 'Rs. 1,250' in the change below becomes '₹ 1250.00', without the comma.
    create: () => ({ categoryId: tablets, name: 'Newcor 10', composition: 'Something IP 10 mg', price: '45', typeIds: [analgesics, antibiotics] }),
    created: () => ({ categoryId: tablets, name: 'Newcor 10', packing: null, price: '₹ 45.00', published: true, typeIds: [analgesics, antibiotics] }),
    change: () => ({ packing: '10 X 10 TAB', price: 'Rs. 1,250', typeIds: [antibiotics] }),
    changed: () => ({ name: 'Newcor 10', packing: '10 X 10 TAB', price: '₹ 1250.00', typeIds: [antibiotics] }),
    flag: 'published',
    records: (reply) => reply.data.items,
  },
  {
    name: 'gallery picture',
    publicKind: 'visual',
    subject: 'visual',
    list: () => `visuals?categoryId=${tablets}&typeId=${analgesics}`,
    item: (id) => `visuals/${id}`,
    // Pictures are created through a list of `items`, so the reply is an array even for one; the
    // create test takes its first element.
    create: () => ({ categoryId: tablets, typeId: analgesics, items: [{ mediaId: picture.id, caption: 'Paracor 500 Display' }] }),
    created: () => ({ categoryId: tablets, typeId: analgesics, caption: 'Paracor 500 Display', mediaId: picture.id, published: true, image: urlsOf(picture, 'large') }),
    change: () => ({ caption: 'Paracor 500 Counter Display' }),
    changed: () => ({ caption: 'Paracor 500 Counter Display', mediaId: picture.id }),
    flag: 'published',
    records: (reply) => reply.data,
  },
];

// The first test sets `id` and the later ones use it. Run alone, or after a failed creation, they
// would ask for a record numbered undefined.
describe.each(KINDS)('a $name', (kind) => {
  let id: number;
  // Gives undefined for a kind with no public name, so callers either check `publicKind` first or
  // run only for kinds with a flag, all of which have one.
  const inApp = async () => (kind.publicKind ? idsIn(await publicReplies(studio.app))[kind.publicKind].has(id) : undefined);

  it('is created, listed, logged and shown by the app on its next request', async () => {
    // The log position and the content version are both read before the request, so that what
    // follows is measured against the state without the new record.
    const logged = await lastLogEntry(studio.app);
    const version = await contentVersion(studio.app);
    const { statusCode, body } = await studio.call('POST', kind.list().split('?')[0], kind.create());
    // The reply's error is passed as the assertion's message, so a refused request fails with the
    // server's own reason and not just a status number.
    expect(statusCode, body.error).toBe(200);
    const created = Array.isArray(body.data) ? body.data[0] : body.data;
    expect(created).toMatchObject(kind.created());
    id = created.id;
    // The list must hold a record equal to the whole reply, so a member that only one of the two
    // routes fills in fails here.
    expect(kind.records((await studio.call('GET', kind.list())).body)).toContainEqual(created);
    expect(await contentVersion(studio.app)).toBeGreaterThan(version);
    // Comparing with an array of one entry also proves that creating the record logged nothing
    // else.
    expect(await logSince(studio.app, logged)).toEqual([
      expect.objectContaining({ action: 'create', subject: kind.subject, staffName: 'Esha Editor', summary: expect.stringContaining('Added') }),
    ]);
    if (kind.publicKind) expect(await inApp()).toBe(true);
  });

  it('is changed, with what it was and what it is in the log', async () => {
    const logged = await lastLogEntry(studio.app);
    const { statusCode, body } = await studio.call('PATCH', kind.item(id), kind.change());
    expect(statusCode, body.error).toBe(200);
    expect(body.data).toMatchObject(kind.changed());
    expect(kind.records((await studio.call('GET', kind.list())).body)).toContainEqual(body.data);
    const [entry, ...more] = await logSince(studio.app, logged);
    expect(more).toEqual([]);
    // The log gives the subject's number back as text, hence the `String(id)`.
    expect(entry).toMatchObject({ action: 'update', subject: kind.subject, subjectId: String(id) });
    expect(entry.before).not.toEqual(entry.after);
  });

  // Types have no flag and skip this test, which is why the `!` after `kind.flag` holds in its
  // body.
  it.runIf(kind.flag)('is kept from the app and shown again, each logged as such', async () => {
    const logged = await lastLogEntry(studio.app);
    const hidden = await studio.call('PATCH', kind.item(id), { [kind.flag!]: false });
    expect(hidden.body.data[kind.flag!]).toBe(false);
    expect(await inApp()).toBe(false);
    const shown = await studio.call('PATCH', kind.item(id), { [kind.flag!]: true });
    expect(shown.body.data[kind.flag!]).toBe(true);
    expect(await inApp()).toBe(true);
    // A change that names only the flag and turns it is logged under its own action, not as an
    // update; the two entries come in the order the requests were made.
    expect((await logSince(studio.app, logged)).map((entry) => entry.action)).toEqual(['unpublish', 'publish']);
  });

  it('is deleted, and then known no more', async () => {
    const logged = await lastLogEntry(studio.app);
    expect((await studio.call('DELETE', kind.item(id))).body).toEqual({ status: 'success' });
    expect(kind.records((await studio.call('GET', kind.list())).body).map((record) => record.id)).not.toContain(id);
    if (kind.publicKind) expect(await inApp()).toBe(false);
    expect(await logSince(studio.app, logged)).toEqual([expect.objectContaining({ action: 'delete', subject: kind.subject, subjectId: String(id) })]);
    // A second deletion is refused like a change to a missing record, not passed over as already
    // done. The pattern leaves the noun open because it differs by kind.
    for (const [method, body] of [['PATCH', kind.change()], ['DELETE', undefined]] as const) {
      const again = await studio.call(method, kind.item(id), body);
      expect(again.statusCode).toBe(404);
      expect(again.body.error).toMatch(/^There is no .+ with this number; it may have been deleted\.$/);
    }
  });
});
