/*
 * Runs the studio's picture endpoints against a server built afresh for each test, with a media
 * folder of its own, and judges the outcome in three places: the reply, the database rows and the
 * files on disk. The setup fills the module's shared variables, which the helpers read when
 * called, so those helpers work only while a test is running. The first group covers uploads and
 * their refusals; the second fills the library through the same upload endpoint, then lists,
 * describes and deletes. Where an upload is refused, the tests also check that no row and no file
 * stays behind.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REFUSALS } from '../../media/ingest.js';
import { decompressionBomb, jpeg, png, turnedJpegWithGps, webp } from '../../media/testing/test-pictures.js';
import { temporaryFolder } from '../../testing/test-support.js';
import { addStaff, OWN_ORIGIN, sessionCookieFor, studioCall, studioServer } from '../testing/test-support.js';
import { originalNameOf } from './routes.js';

/**
 * Assigned anew before each test. The it.each tables are built earlier, while the tests are being
 * collected, so they cannot use these values and hold role names or functions instead.
 */
let app: FastifyInstance;
let cookie: string;
let mediaDir: string;
let removeFolder: () => void;
beforeEach(async () => {
  // A folder of its own: these tests delete pictures, which must not reach other servers' files.
  ({ dir: mediaDir, remove: removeFolder } = temporaryFolder());
  // The order matters: the server needs the folder's path, and the staff member and session are
  // created through the running server.
  app = await studioServer({ mediaDir });
  cookie = await sessionCookieFor(app, await addStaff(app, { email: 'edit@corvanta.in', role: 'editor', name: 'Edith' }));
});
afterEach(async () => {
  // The server closes first, so it is no longer using the folder when that is deleted.
  await app.close();
  removeFolder();
});

/**
 * Sends the picture as the raw request body, with its name percent-encoded in a header, since
 * header values cannot carry arbitrary characters. The default for the cookie is evaluated at each
 * call, so it is the current test's session.
 */
function upload(bytes: Buffer, name = 'picture.jpg', type = 'application/octet-stream', as = cookie): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/api/studio/media',
    headers: { cookie: as, origin: OWN_ORIGIN, 'content-type': type, 'x-file-name': encodeURIComponent(name) },
    payload: bytes,
  });
}

/** Every file under the media folder. */
function storedFiles(): string[] {
  // A missing folder counts as holding no files; readdirSync would throw on it.
  if (!existsSync(mediaDir)) return [];
  // The recursive listing also returns the folders, which are filtered out. Paths come back
  // relative to the media folder with the platform's separator, so expectations build theirs with
  // path.join.
  return readdirSync(mediaDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(mediaDir, path.join(entry.parentPath, entry.name)));
}

/**
 * Reads the table directly, so a row left behind shows even if no endpoint would list it.
 */
async function mediaRows() {
  return app.db.selectFrom('media').selectAll().execute();
}

const pathOf = (url: string) => new URL(url).pathname;

describe('uploading a picture', () => {
  // The makers are functions, so a picture is rendered only when its own case runs.
  it.each([
    ['a JPEG', () => jpeg(64, 48), 'image/jpeg', 'Plant photo.jpg'],
    ['a PNG', () => png(64, 48), 'image/png', 'Logo.png'],
    ['a WebP', () => webp(64, 48), 'image/webp', 'Capsules.webp'],
  ])('accepts %s: the record, its row, its files and the activity', async (_label, make, type, name) => {
    const bytes = await make();
    // Declared as plain bytes in all three cases, yet the item must name the real format: the type
    // is told from the content.
    const reply = await upload(bytes, name, 'application/octet-stream');
    expect(reply.statusCode, reply.body).toBe(201);
    const item = reply.json().data;
    // The whole object is compared, so an unexpected extra member fails too. The byte count is
    // that of the upload, not of a rendition.
    expect(item).toEqual({
      id: expect.any(Number),
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      type,
      width: 64,
      height: 48,
      bytes: bytes.length,
      alt: '',
      caption: '',
      originalName: name,
      createdAt: expect.any(String),
      createdBy: 'Edith',
      imageUrl: `http://localhost:80/media/${item.hash}/large`,
      phoneUrl: `http://localhost:80/media/${item.hash}/phone`,
      thumbnailUrl: `http://localhost:80/media/${item.hash}/thumb`,
      usedBy: [],
    });
    // A hash starting with ab is stored under ab/<hash>/. The nine names are three sizes in their
    // formats, with no AVIF for the large one, plus info.json; the uploaded file itself is not
    // among them. toEqual minds the order, so the list is written as sort() gives it.
    expect(storedFiles().sort()).toEqual(
      ['info.json', 'large.jpg', 'large.webp', 'phone.avif', 'phone.jpg', 'phone.webp', 'thumb.avif', 'thumb.jpg', 'thumb.webp'].map((file) =>
        path.join(item.hash.slice(0, 2), item.hash, file),
      ),
    );
    // The log keeps the subject's number as text, hence String(item.id) in the comparison.
    const log = await app.db.selectFrom('activity').selectAll().where('action', '=', 'upload').executeTakeFirstOrThrow();
    expect([log.subject, log.subject_id, log.staff_name, log.summary]).toEqual(['media', String(item.id), 'Edith', `Uploaded the picture ${name} (64 × 48).`]);
    // With no Accept header the thumbnail comes as JPEG, although WebP and AVIF files exist beside
    // it.
    const served = await app.inject({ method: 'GET', url: pathOf(item.thumbnailUrl) });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  // The declared type is sometimes honest and sometimes not, and changes nothing: words sent as
  // image/jpeg are refused like a PDF. GIF and SVG are picture formats, but not accepted ones.
  // Only the empty body has its own status and sentence.
  it.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00!\xf9\x04\x01\x00\x00\x00\x00,\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02D\x01\x00;', 'latin1'), 'image/gif', 'anim.gif', 415, REFUSALS.notPicture],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>'), 'image/svg+xml', 'logo.svg', 415, REFUSALS.notPicture],
    ['a PDF', Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n'), 'application/pdf', 'leaflet.pdf', 415, REFUSALS.notPicture],
    ['an HTML page', Buffer.from('<!doctype html><title>x</title><script>alert(1)</script>'), 'text/html', 'page.html', 415, REFUSALS.notPicture],
    ['text named .jpg and sent as image/jpeg', Buffer.from('not a picture at all, just words'), 'image/jpeg', 'photo.jpg', 415, REFUSALS.notPicture],
    ['JSON', Buffer.from('{"picture":true}'), 'application/json', 'photo.jpg', 415, REFUSALS.notPicture],
    ['an empty body', Buffer.alloc(0), 'image/png', 'empty.png', 400, REFUSALS.empty],
  ])('refuses %s with a sentence and stores nothing', async (_label, bytes, type, name, status, sentence) => {
    const reply = await upload(bytes, name, type);
    expect([reply.statusCode, reply.json()]).toEqual([status, { status: 'failure', error: sentence }]);
    expect(await mediaRows()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a truncated JPEG as damaged and stores nothing', async () => {
    const whole = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#808080' } })
      .composite([{ input: Buffer.from('<svg width="400" height="300"><circle cx="200" cy="150" r="120" fill="#c33"/></svg>') }])
      .jpeg()
      .toBuffer();
    // The first 60% of the bytes still begin like a JPEG, so the answer is 422 for a damaged
    // picture and not the 415 given to other content.
    const reply = await upload(whole.subarray(0, Math.floor(whole.length * 0.6)), 'cut.jpg', 'image/jpeg');
    expect([reply.statusCode, reply.json().error]).toEqual([422, REFUSALS.damaged]);
    expect(await mediaRows()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses more than 15 MB before rendering anything', async () => {
    // A valid JPEG followed by 15 × 1024 × 1024 = 15,728,640 zero bytes, so the total passes that
    // size by exactly the JPEG's own length. The start is a real picture, which leaves the size as
    // the reason for refusal.
    const bytes = Buffer.concat([await jpeg(), Buffer.alloc(15 * 1024 * 1024)]);
    const reply = await upload(bytes, 'huge.jpg', 'image/jpeg');
    expect([reply.statusCode, reply.json()]).toEqual([413, { status: 'failure', error: REFUSALS.tooLarge }]);
    expect(await mediaRows()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a decompression bomb (a 48 KB PNG of 20000 × 20000 pixels) and stores nothing', async () => {
    const bomb = decompressionBomb(20000);
    // 20000 × 20000 is 400,000,000 pixels in under 100,000 bytes. The small size makes sure that
    // the pixel limit is what refuses it, not the upload limit.
    expect(bomb.length).toBeLessThan(100_000);
    const reply = await upload(bomb, 'bomb.png', 'image/png');
    expect([reply.statusCode, reply.json()]).toEqual([422, { status: 'failure', error: REFUSALS.tooManyPixels }]);
    expect(await mediaRows()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });

  it('strips EXIF and GPS and turns the picture upright', async () => {
    const source = await turnedJpegWithGps();
    // Orientation 6 means the stored 300 × 200 pixels are to be shown after a quarter turn, as 200
    // × 300. These checks guard the test itself: without the data in the source, its absence later
    // would prove nothing.
    const before = await sharp(source).metadata();
    // The fixture holds what must go: an orientation, a camera and a GPS block (tag 0x8825).
    expect([before.width, before.height, before.orientation]).toEqual([300, 200, 6]);
    expect(before.exif!.includes(Buffer.from('Corvanta Test Camera'))).toBe(true);
    // EXIF may be written in either byte order, so the tag's two bytes are looked for both ways
    // round.
    expect(before.exif!.includes(Buffer.from([0x88, 0x25])) || before.exif!.includes(Buffer.from([0x25, 0x88]))).toBe(true);

    const item = (await upload(source, 'IMG_0001.jpg', 'image/jpeg')).json().data;
    // The sides are swapped: the item records the upright size, not the stored one.
    expect([item.width, item.height]).toEqual([200, 300]);
    // The Accept header picks the format, so the list reaches renditions of all three sizes and
    // all three formats.
    for (const [url, accept] of [
      [item.imageUrl, 'image/webp'],
      [item.imageUrl, 'image/jpeg'],
      [item.phoneUrl, 'image/avif'],
      [item.thumbnailUrl, 'image/jpeg'],
    ]) {
      const reply = await app.inject({ method: 'GET', url: pathOf(url), headers: { accept } });
      // The raw payload is needed here, because reading the reply as text would corrupt the
      // picture's bytes.
      const meta = await sharp(reply.rawPayload).metadata();
      // Every size comes back as 200 × 300, the upright size of the source: a picture this small
      // is neither enlarged nor reduced.
      expect([meta.width, meta.height], url).toEqual([200, 300]);
      expect(meta.exif, url).toBeUndefined();
      expect(meta.orientation, url).toBeUndefined();
      expect(meta.xmp, url).toBeUndefined();
      // Searching the bytes also finds the camera's name where the metadata reader does not look.
      expect(reply.rawPayload.includes(Buffer.from('Corvanta Test Camera'))).toBe(false);
      // Turned, the red third of the picture is at the top.
      const { data } = await sharp(reply.rawPayload).extract({ left: 100, top: 10, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
      // Red must be high and blue low. The bounds are wide because lossy formats shift colours a
      // little.
      expect(data[0]).toBeGreaterThan(200);
      expect(data[2]).toBeLessThan(60);
    }
  });

  it('gives the same bytes again the same record without a new row or log entry', async () => {
    const bytes = await png(40, 40);
    const first = await upload(bytes, 'one.png');
    // The other name is deliberate: the equality below shows that the first upload's name is kept.
    // The status tells the cases apart, 201 for a new record and 200 for a known one.
    const second = await upload(bytes, 'two.png');
    expect([first.statusCode, second.statusCode]).toEqual([201, 200]);
    expect(second.json().data).toEqual(first.json().data);
    expect((await mediaRows()).length).toBe(1);
    // A repeated upload changes nothing, so the log must hold one entry for the two requests.
    expect((await app.db.selectFrom('activity').select('id').where('action', '=', 'upload').execute()).length).toBe(1);
  });

  it('renders a known picture again when its files are missing', async () => {
    const bytes = await png(40, 40);
    const first = (await upload(bytes, 'one.png')).json().data;
    // Removes the folder named after the hash's first two digits, which here holds only this
    // picture. The row stays, so the library knows a picture whose files are gone.
    rmSync(path.join(mediaDir, first.hash.slice(0, 2)), { recursive: true });
    const second = await upload(bytes, 'one.png');
    // The same number with status 200 shows that the row was reused; the thumbnail request after
    // it shows that the files are back.
    expect([second.statusCode, second.json().data.id]).toEqual([200, first.id]);
    expect((await app.inject({ method: 'GET', url: pathOf(first.thumbnailUrl) })).statusCode).toBe(200);
  });

  it.each([
    ['a plain name', 'Plant.jpg', 'Plant.jpg'],
    ['an encoded name', encodeURIComponent('Büro – Foto.jpg'), 'Büro – Foto.jpg'],
    ['a path', encodeURIComponent('C:\\Users\\ann\\..\\photo.jpg'), 'photo.jpg'],
    ['a name with control characters', encodeURIComponent('bad\u0000\nname.jpg'), 'badname.jpg'],
    ['a broken encoding', '%E0%A4%A.jpg', '%E0%A4%A.jpg'],
    ['no name', undefined, 'picture'],
  ])('keeps %s as the original name in a safe form', (_label, header, expected) => {
    // The function is called directly, so no server stands between the header value and the
    // result. In the broken case %A. is no valid escape, decoding throws and the text is kept as
    // sent.
    expect(originalNameOf(header)).toBe(expected);
  });

  it.each([
    ['no session', undefined, OWN_ORIGIN, 401],
    ['a sales member', 'sales', OWN_ORIGIN, 403],
    ['another origin', 'editor', 'https://evil.example', 403],
  ] as const)('is refused with %s, and nothing is stored', async (_label, role, origin, status) => {
    // The second and third cases each add a staff member beside the one from the setup, so role
    // and status make the address distinct. An editor sent from another origin has the right role,
    // so only the origin can cause that 403.
    const as = role ? await sessionCookieFor(app, await addStaff(app, { email: `${role}-${status}@corvanta.in`, role })) : '';
    // Built by hand because upload() always sends a cookie header and the studio's own origin.
    // Without a session the cookie header is left out altogether, and the payload is a valid PNG,
    // so access alone decides.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/studio/media',
      headers: { ...(as ? { cookie: as } : {}), origin, 'content-type': 'image/png' },
      payload: await png(),
    });
    expect(reply.statusCode).toBe(status);
    expect(await mediaRows()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });
});

describe('the library', () => {
  // Uploads one after another, so the numbers rise in the order of the list. Format and size
  // differ each time because equal bytes would return the existing record instead of adding one.
  async function three(): Promise<number[]> {
    const ids: number[] = [];
    for (const [name, size] of [['clinic.jpg', 30], ['tablets.png', 31], ['Clinic staff.webp', 32]] as const) {
      // The maker follows the name's ending, so names and contents agree.
      const make = name.endsWith('.png') ? png : name.endsWith('.webp') ? webp : jpeg;
      ids.push((await upload(await make(size, size), name)).json().data.id);
    }
    return ids;
  }

  it('lists newest first, pages, and finds words in the name, alt text and caption', async () => {
    const [clinic, tablets, staff] = await three();
    // Puts the word clinic into the caption of a picture whose name lacks it, so the search below
    // can find that picture only through its caption.
    await studioCall(app, `/api/studio/media/${tablets}`, { method: 'PATCH', cookie, body: { caption: 'A clinic shelf' } });
    const list = async (query: string) => (await studioCall(app, `/api/studio/media${query}`, { cookie })).json();
    expect((await list('')).data.map((item: { id: number }) => item.id)).toEqual([staff, tablets, clinic]);
    expect((await list('')).paginator).toEqual({ totalCount: 3 });
    // Page 2 with two per page skips (2 - 1) × 2 = 2 pictures and leaves the oldest.
    expect((await list('?page=2&pageSize=2')).data.map((item: { id: number }) => item.id)).toEqual([clinic]);
    // Finds clinic.jpg and Clinic staff.webp by name and tablets.png by caption, whatever the
    // letters' case.
    expect((await list('?search=CLINIC')).data.map((item: { id: number }) => item.id)).toEqual([staff, tablets, clinic]);
    expect((await list('?search=staff')).data.map((item: { id: number }) => item.id)).toEqual([staff]);
    // The caller's % and _ are letters, not patterns.
    expect((await list('?search=%25')).data).toEqual([]);
    // As a pattern, _ stands for any one character and would match all three pictures by their
    // names.
    expect((await list('?search=_')).data).toEqual([]);
  });

  it.each([
    ['page 0', '?page=0', 'The query value page must be a whole number from 1 to 999999.'],
    ['a page size over 100', '?pageSize=101', 'The query value pageSize must be a whole number from 1 to 100.'],
  ])('refuses %s', async (_label, query, sentence) => {
    const reply = await studioCall(app, `/api/studio/media${query}`, { cookie });
    // The sentences name the allowed range, and the refused values lie just outside it: 0 below 1,
    // and 101 above 100.
    expect([reply.statusCode, reply.json().error]).toEqual([400, sentence]);
  });

  it('tells where each picture is used', async () => {
    const [clinic, tablets] = await three();
    // Rows are inserted straight into the tables, so the test depends on no other endpoint.
    const banner = await app.db
      .insertInto('banners')
      .values({ headline: 'Care everywhere', subline: '', tag: '', theme: 'blue', motif: 'home', position: 1, media_id: clinic })
      .returning('id')
      .executeTakeFirstOrThrow();
    const news = await app.db
      .insertInto('news')
      .values({ title: 'Clinic opens', description: 'x', published_on: '2026-01-01', scene: null, media_id: clinic })
      .returning('id')
      .executeTakeFirstOrThrow();
    const items = (await studioCall(app, '/api/studio/media', { cookie })).json().data;
    // Keyed by picture number, so the checks do not depend on the order of the list.
    const usedBy = Object.fromEntries(items.map((item: { id: number; usedBy: unknown }) => [item.id, item.usedBy]));
    expect(usedBy[clinic]).toEqual([
      { kind: 'banner', id: banner.id, label: 'Care everywhere' },
      { kind: 'news', id: news.id, label: 'Clinic opens' },
    ]);
    // An unused picture has an empty list, not a missing member.
    expect(usedBy[tablets]).toEqual([]);
  });

  it('describes a picture with alt text and caption, trimmed, and logs the change', async () => {
    const [clinic] = await three();
    const reply = await studioCall(app, `/api/studio/media/${clinic}`, { method: 'PATCH', cookie, body: { alt: '  Our clinic at dawn ', caption: 'Opened 2026' } });
    expect(reply.statusCode).toBe(200);
    expect([reply.json().data.alt, reply.json().data.caption]).toEqual(['Our clinic at dawn', 'Opened 2026']);
    // The uploads are logged under another action, so this finds the entry of the change alone. It
    // must hold the trimmed text, as stored.
    const log = await app.db.selectFrom('activity').selectAll().where('action', '=', 'update').executeTakeFirstOrThrow();
    expect([JSON.parse(log.before_json!), JSON.parse(log.after_json!)]).toEqual([
      { alt: '', caption: '' },
      { alt: 'Our clinic at dawn', caption: 'Opened 2026' },
    ]);
  });

  // The unknown member is dropped by the schema, which leaves an empty change, so that case ends
  // in the same refusal as sending no member.
  it.each([
    ['no member', {}, 400],
    ['an unknown member', { title: 'x' }, 400],
    ['alt text too long', { alt: 'x'.repeat(301) }, 400],
  ])('refuses a change with %s', async (_label, body, status) => {
    const [clinic] = await three();
    const reply = await studioCall(app, `/api/studio/media/${clinic}`, { method: 'PATCH', cookie, body });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toEqual(expect.any(String));
  });

  it('refuses to delete a picture while a banner, a news item or a gallery picture uses it', async () => {
    const [clinic] = await three();
    await app.db.insertInto('banners').values({ headline: 'A', subline: '', tag: '', theme: 'blue', motif: 'home', position: 1, media_id: clinic }).execute();
    // A second banner beside one news item makes the sentence show both the plural and the
    // singular.
    await app.db.insertInto('banners').values({ headline: 'B', subline: '', tag: '', theme: 'blue', motif: 'home', position: 2, media_id: clinic }).execute();
    await app.db.insertInto('news').values({ title: 'N', description: 'x', published_on: '2026-01-01', scene: null, media_id: clinic }).execute();
    const hash = (await app.db.selectFrom('media').select('hash').where('id', '=', clinic).executeTakeFirstOrThrow()).hash;
    const reply = await studioCall(app, `/api/studio/media/${clinic}`, { method: 'DELETE', cookie });
    expect([reply.statusCode, reply.json().error]).toEqual([409, 'This picture is used by 2 banners and 1 news item; choose another picture there before deleting it.']);
    // A refused deletion must leave both halves in place, the row and the files.
    expect((await mediaRows()).map((row) => row.id)).toContain(clinic);
    expect(storedFiles().some((file) => file.includes(hash))).toBe(true);
  });

  it('deletes an unused picture: its row, its files, and a log entry', async () => {
    const [clinic, tablets] = await three();
    // Read beforehand, because the hash cannot be looked up once the row is gone.
    const hash = (await app.db.selectFrom('media').select('hash').where('id', '=', clinic).executeTakeFirstOrThrow()).hash;
    const reply = await studioCall(app, `/api/studio/media/${clinic}`, { method: 'DELETE', cookie });
    expect(reply.statusCode).toBe(200);
    // The three uploads get consecutive numbers in a new database, so clinic + 2 is the third
    // picture. Both sides are sorted the same way, so only the members count.
    expect((await mediaRows()).map((row) => row.id).sort()).toEqual([tablets, clinic + 2].sort());
    expect(storedFiles().some((file) => file.includes(hash))).toBe(false);
    expect((await app.inject({ method: 'GET', url: `/media/${hash}/thumb` })).statusCode).toBe(404);
    const log = await app.db.selectFrom('activity').selectAll().where('action', '=', 'delete').executeTakeFirstOrThrow();
    expect([log.subject_id, log.summary]).toEqual([String(clinic), 'Deleted the picture clinic.jpg.']);
    // Deleting twice is not silently accepted: the second request finds no row and gets 404.
    const again = await studioCall(app, `/api/studio/media/${clinic}`, { method: 'DELETE', cookie });
    expect([again.statusCode, again.json().error]).toEqual([404, 'There is no such picture in the media library.']);
  });
});
