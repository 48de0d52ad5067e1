// The media library in figures (not a test): rendering the demonstration drawings into a fresh
// folder and again over a filled one, rendering one large photo upload, and the bytes of each
// rendition, the banner's phone-sized picture against the drawing it comes from.
//
//   node scripts/bench-media.mjs
//
// Optional settings: BENCH_RUNS (warm seedings and uploads, 5).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { root } from './setup.mjs';
import { percentile } from './bench-support.mjs';

register();
const server = (path) => import(join(root, 'server', 'src', path));
const { migrate, openDatabase } = await server('db/database.ts');
const { seedIfEmpty } = await server('db/seed.ts');
const { linkSeedDrawings } = await server('media/library.ts');
const { MediaStore } = await server('media/store.ts');
const { checkUpload, renderUpload } = await server('media/ingest.ts');
const { bannerFull } = await server('pictures/banner.ts');
const sharp = (await import('sharp')).default;

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const folder = mkdtempSync(join(tmpdir(), 'corvanta-bench-media-'));

/**
 * Every call gets a new, empty in-memory database, so nothing in the tables carries over from one
 * seeding to the next; only the media folder does.
 */
async function seededDatabase() {
  const db = openDatabase(':memory:');
  await migrate(db);
  await seedIfEmpty(db);
  return db;
}

/**
 * Only linkSeedDrawings is on the clock. Migrating, seeding and the queries that collect the
 * figures stay outside it.
 */
async function timedSeeding(store) {
  const db = await seededDatabase();
  const started = performance.now();
  await linkSeedDrawings(db, store);
  const ms = performance.now() - started;
  // The inner join leaves out banners without a media row. Each row keeps all banner columns for
  // bannerFull and gains the hash that store.info looks up.
  const banners = await db.selectFrom('banners').innerJoin('media', 'media.id', 'banners.media_id').selectAll('banners').select('media.hash').orderBy('banners.position').execute();
  const pictures = (await db.selectFrom('media').select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow()).count;
  await db.destroy();
  return { ms, banners, pictures: Number(pictures) };
}

/** A 12-megapixel photo-like JPEG: noise over a gradient, so the encoders have work to do. */
async function photo() {
  const width = 4000;
  const height = 3000;
  // PNG is lossless, so the noise reaches the compositing below unsmoothed. It has the gradient's
  // 4000 by 3000 pixels and so covers it exactly.
  const noise = await sharp({ create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).png().toBuffer();
  const gradient = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g"><stop offset="0" stop-color="#1f4e8c"/><stop offset="1" stop-color="#f0b050"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
  return sharp(gradient).composite([{ input: noise, blend: 'soft-light' }]).jpeg({ quality: 90 }).toBuffer();
}

/**
 * toFixed answers a string; Number turns it back, so the JSON file holds figures: 1536 bytes
 * become 1.5.
 */
const kb = (bytes) => Number((bytes / 1024).toFixed(1));

try {
  // One store serves all seedings. The first must come before the loop, as it alone meets an empty
  // folder and fills it for the warm ones.
  const store = new MediaStore(folder);
  const cold = await timedSeeding(store);
  const warm = [];
  for (let run = 0; run < RUNS; run += 1) warm.push((await timedSeeding(store)).ms);
  // percentile is given an ascending list. Without the comparator, sort would compare as text and
  // put 100 before 20.
  warm.sort((a, b) => a - b);

  const banners = [];
  for (const banner of cold.banners) {
    const info = await store.info(banner.hash);
    // byteLength counts the drawing's encoded bytes, not its characters, which keeps it comparable
    // with the rendition's bytes.
    banners.push({ id: banner.id, drawingSvgKB: kb(Buffer.byteLength(bannerFull(banner))), phone: info.renditions.phone.width + ' x ' + info.renditions.phone.height, phoneKB: Object.fromEntries(Object.entries(info.renditions.phone.bytes).map(([format, bytes]) => [format, kb(bytes)])) });
  }

  const upload = await photo();
  // Checked once, outside the timing; the loop measures renderUpload alone.
  const { type } = checkUpload(upload);
  const uploadMs = [];
  let rendered;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    // Each run replaces the last result, and the sizes below are read from the final one, so RUNS
    // must be at least 1.
    rendered = await renderUpload(upload, type);
    uploadMs.push(performance.now() - started);
  }
  uploadMs.sort((a, b) => a - b);
  const renditions = {};
  for (const file of rendered.files) {
    // The first file of a rendition creates its entry and sets the size; further formats only add
    // their own KB key beside it.
    renditions[file.rendition] ??= { size: `${file.width} x ${file.height}` };
    renditions[file.rendition][`${file.format}KB`] = kb(file.data.length);
  }

  const result = {
    seedPictures: cold.pictures,
    seedColdMs: Math.round(cold.ms),
    seedWarmMedianMs: Math.round(percentile(warm, 50)),
    banners,
    upload: { megapixels: 12, jpegKB: kb(upload.length), renderMedianMs: Math.round(percentile(uploadMs, 50)), renditions },
    at: new Date().toISOString(),
  };
  console.log(`Seed drawings into the library (${cold.pictures} pictures): ${result.seedColdMs} ms into an empty folder, ${result.seedWarmMedianMs} ms (median of ${RUNS}) over a filled one`);
  console.log('Banner phone-sized pictures (KB), against the drawing as SVG:');
  for (const banner of banners) console.log(`  banner ${banner.id}: ${banner.phone}  ${JSON.stringify(banner.phoneKB)}  drawing ${banner.drawingSvgKB}`);
  console.log(`A 12-megapixel JPEG upload (${result.upload.jpegKB} KB): rendered in ${result.upload.renderMedianMs} ms (median of ${RUNS})`);
  for (const [name, figures] of Object.entries(renditions)) console.log(`  ${name.padEnd(5)} ${JSON.stringify(figures)}`);
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(join(root, 'bench-results', 'media.json'), JSON.stringify(result, null, 2) + '\n');
} finally {
  // Also runs when a step above throws, so the temporary folder does not outlive a failed run.
  rmSync(folder, { recursive: true, force: true });
}
