// Product search benchmark: the phone's search engine (built with esbuild, as the app's build
// bundles it) over 5,000 generated products; queries typed a character at a time, the time of
// each keystroke's search against the 16 ms of one frame. Then the size of the catalogue index
// the backend sends, for the seeded catalogue and with the same 5,000 products added.
//
//   node scripts/bench-search.mjs
//
// Optional settings: BENCH_PRODUCTS (5000), BENCH_ROUNDS (5), BENCH_SKIP_SERVER=1 (no index sizes).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { root } from './setup.mjs';
import { freePort, percentile, startBackend, waitFor } from './bench-support.mjs';

/**
 * At least 18 are needed, because querySequences takes its brand from the product at index 17.
 */
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 5000);
/**
 * At least 1 is needed: the first round's figures are printed on their own and exist only once
 * round 0 has run.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/**
 * Printed beside the figures for comparison only; a slower keystroke does not make the script
 * fail.
 */
const GOAL_MS = 16;
/** Results the screen shows at first; marks are worked out for these only. */
const SHOWN = 50;

// --- a catalogue of the size of a large company's range ---

/** A small seeded generator, so every run searches the same catalogue. */
function random(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition below, so the
  // sequence wraps round instead of growing past exact integers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which a plain `*` would round away once it
    // passes 2^53. `t | 1` makes the factor odd, so the multiplication does not throw away the low
    // bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned, then divided by 2^32: the result is at least 0 and always below 1, so
    // `Math.floor(next() * length)` can't run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pairs of a molecule and the strengths it is sold in. Entries are picked by position, so adding,
 * removing or moving one changes the generated catalogue even with the same seed, and new timings
 * no longer compare with old ones.
 */
const MOLECULES = [
  ['Paracetamol IP', ['325 mg', '500 mg', '650 mg', '125 mg per 5 ml']], ['Ibuprofen IP', ['200 mg', '400 mg', '100 mg per 5 ml']],
  ['Diclofenac Sodium IP', ['50 mg', '75 mg', '100 mg']], ['Aceclofenac IP', ['100 mg', '200 mg']], ['Mefenamic Acid IP', ['250 mg', '500 mg']],
  ['Etoricoxib IP', ['60 mg', '90 mg', '120 mg']], ['Tramadol Hydrochloride IP', ['50 mg']], ['Serratiopeptidase', ['10 mg', '15 mg']],
  ['Azithromycin IP', ['250 mg', '500 mg']], ['Cefixime IP', ['100 mg', '200 mg']], ['Cefpodoxime Proxetil IP', ['100 mg', '200 mg']],
  ['Amoxicillin IP', ['250 mg', '500 mg']], ['Potassium Clavulanate IP', ['62.5 mg', '125 mg']], ['Levofloxacin IP', ['250 mg', '500 mg', '750 mg']],
  ['Ciprofloxacin IP', ['250 mg', '500 mg']], ['Ofloxacin IP', ['200 mg', '400 mg']], ['Ornidazole IP', ['500 mg']], ['Metronidazole IP', ['200 mg', '400 mg']],
  ['Doxycycline IP', ['100 mg']], ['Cefuroxime Axetil IP', ['250 mg', '500 mg']], ['Linezolid IP', ['600 mg']], ['Clarithromycin IP', ['250 mg', '500 mg']],
  ['Pantoprazole Sodium IP', ['20 mg', '40 mg']], ['Rabeprazole Sodium IP', ['10 mg', '20 mg']], ['Omeprazole IP', ['20 mg', '40 mg']],
  ['Esomeprazole Magnesium IP', ['20 mg', '40 mg']], ['Domperidone IP', ['10 mg', '30 mg']], ['Famotidine IP', ['20 mg', '40 mg']],
  ['Ondansetron IP', ['4 mg', '8 mg']], ['Itopride Hydrochloride', ['50 mg', '150 mg']], ['Levosulpiride', ['25 mg', '75 mg']],
  ['Metformin Hydrochloride IP', ['500 mg', '850 mg', '1000 mg']], ['Glimepiride IP', ['1 mg', '2 mg', '4 mg']], ['Gliclazide IP', ['40 mg', '80 mg']],
  ['Sitagliptin Phosphate', ['50 mg', '100 mg']], ['Vildagliptin', ['50 mg']], ['Teneligliptin', ['20 mg']], ['Voglibose IP', ['0.2 mg', '0.3 mg']],
  ['Telmisartan IP', ['20 mg', '40 mg', '80 mg']], ['Amlodipine Besilate IP', ['2.5 mg', '5 mg', '10 mg']], ['Losartan Potassium IP', ['25 mg', '50 mg']],
  ['Olmesartan Medoxomil IP', ['20 mg', '40 mg']], ['Metoprolol Succinate IP', ['25 mg', '50 mg']], ['Hydrochlorothiazide IP', ['12.5 mg', '25 mg']],
  ['Atorvastatin Calcium IP', ['10 mg', '20 mg', '40 mg']], ['Rosuvastatin Calcium IP', ['5 mg', '10 mg', '20 mg']], ['Clopidogrel IP', ['75 mg']],
  ['Aspirin IP', ['75 mg', '150 mg']], ['Cetirizine Hydrochloride IP', ['10 mg']], ['Levocetirizine Dihydrochloride IP', ['5 mg']],
  ['Montelukast Sodium IP', ['4 mg', '10 mg']], ['Fexofenadine Hydrochloride IP', ['120 mg', '180 mg']], ['Ambroxol Hydrochloride IP', ['30 mg', '75 mg']],
  ['Levosalbutamol', ['1 mg', '2 mg']], ['Guaiphenesin IP', ['50 mg', '100 mg']], ['Dextromethorphan Hydrobromide IP', ['10 mg']],
  ['Chlorpheniramine Maleate IP', ['2 mg', '4 mg']], ['Phenylephrine Hydrochloride IP', ['5 mg', '10 mg']], ['Calcium Carbonate IP', ['500 mg', '1250 mg']],
  ['Vitamin D3 IP', ['250 IU', '400 IU', '1000 IU']], ['Methylcobalamin', ['500 mcg', '1500 mcg']], ['Folic Acid IP', ['1.5 mg', '5 mg']],
  ['Ferrous Ascorbate', ['100 mg']], ['Zinc Sulphate', ['22.5 mg', '50 mg']], ['Alpha Lipoic Acid', ['100 mg', '200 mg']], ['Pregabalin IP', ['75 mg', '150 mg']],
  ['Gabapentin IP', ['100 mg', '300 mg']], ['Thiocolchicoside', ['4 mg', '8 mg']], ['Prednisolone IP', ['5 mg', '10 mg']], ['Methylprednisolone IP', ['4 mg', '8 mg']],
  ['Clotrimazole IP', ['1% w/w', '2% w/w']], ['Terbinafine Hydrochloride IP', ['1% w/w', '250 mg']], ['Luliconazole', ['1% w/w']], ['Mupirocin IP', ['2% w/w']],
  ['Povidone-Iodine IP', ['5% w/w', '10% w/v']], ['Moxifloxacin Hydrochloride IP', ['0.5% w/v']], ['Carboxymethylcellulose Sodium IP', ['0.5% w/v', '1% w/v']],
  ['Ceftriaxone Sodium IP', ['250 mg', '500 mg', '1 g']], ['Amikacin Sulphate IP', ['100 mg', '250 mg', '500 mg']], ['Ascorbic Acid IP', ['500 mg']],
  ['Omega-3 Fatty Acids', ['1000 mg']], ['Glucosamine Sulphate', ['500 mg', '750 mg']], ['Rifaximin', ['200 mg', '550 mg']], ['Ursodeoxycholic Acid IP', ['150 mg', '300 mg']],
];

/**
 * The order matters: ids are positions plus one, and generateCatalogue adds " per 5 ml" to the
 * composition of index 2, the syrups.
 */
const CATEGORIES = [
  { name: 'Tablets', unit: 'TAB', packs: ['10 X 10 TAB', '10 X 15 TAB', '1 X 10 TAB', '1 X 6 TAB', '1 X 3 TAB'] },
  { name: 'Capsules', unit: 'CAP', packs: ['10 X 10 CAP', '10 X 15 CAP', '1 X 10 CAP'] },
  { name: 'Syrups', unit: 'ML', packs: ['60 ML', '100 ML', '170 ML', '200 ML'] },
  { name: 'Injectables', unit: 'VIAL', packs: ['1 VIAL + 10 ML WFI', '1 X 2 ML VIAL', '5 X 1 ML AMP', '1 X 100 ML VIAL'] },
  { name: 'Ointments & Creams', unit: 'GM', packs: ['5 GM', '15 GM', '30 GM'] },
  { name: 'Eye & Ear Drops', unit: 'ML', packs: ['5 ML', '10 ML'] },
  { name: 'Sachets & Powders', unit: 'SACHET', packs: ['1 X 10 SACHET', '200 GM'] },
  { name: 'Softgels', unit: 'CAP', packs: ['10 X 10 CAP', '3 X 10 CAP'] },
];
const TYPES = [
  'Analgesics & Antipyretics', 'Antibiotics', 'Antacids & Anti-ulcerants', 'Vitamins & Supplements', 'Bone & Joint Care', 'Cough & Cold',
  'Antidiabetics', 'Cardiac Care', 'Antihypertensives', 'Antiallergics', 'Antifungals', 'Wound Care', 'Pain Relief Gels', 'Eye Care', 'Ear Care',
  'Neuro Care', 'Gastro Care', 'Respiratory Care', 'Women’s Health', 'Paediatrics', 'Hepatoprotectives', 'Steroids',
];
/**
 * Joined with ENDS to make a brand: 53 starts and 18 ends give 954 pairs, and a variant and a
 * strength then tell products of one brand apart.
 */
const STARTS = ['Para', 'Panto', 'Amoxi', 'Cefi', 'Azi', 'Levo', 'Diclo', 'Acelo', 'Rabe', 'Esome', 'Famo', 'Calci', 'Ferro', 'Foli', 'Zinco', 'Metfo',
  'Glimi', 'Telmi', 'Amlo', 'Losa', 'Rosu', 'Atorva', 'Clopi', 'Cetri', 'Monte', 'Ambro', 'Tusco', 'Dermo', 'Ocu', 'Oto', 'Neuro', 'Gastro', 'Hepa', 'Predni',
  'Ondo', 'Domi', 'Sita', 'Vilda', 'Olme', 'Metro', 'Orni', 'Cipro', 'Oflo', 'Doxi', 'Linzo', 'Clari', 'Prega', 'Gaba', 'Thio', 'Ursa', 'Rifa', 'Moxi', 'Lubri'];
const ENDS = ['cor', 'van', 'vex', 'nil', 'ron', 'max', 'zole', 'vit', 'rin', 'tas', 'dex', 'cid', 'fen', 'lin', 'mol', 'tin', 'pan', 'zen'];
/**
 * Suffixes open with a hyphen or a space, the characters at which querySequences cuts a name to
 * get the bare brand.
 */
const VARIANTS = ['', '', '', '-SR', '-DSR', '-P', '-SP', ' Forte', ' Plus', '-XT', ' Kid', '-MR', ' DS', '-LS', ' Gel', ' Suspension'];

/** An index record as the backend sends it, with `count` products. */
function generateCatalogue(count, seed = 20261224) {
  // One stream feeds every choice below, so the order of the draws is part of the catalogue: an
  // extra or moved draw changes everything generated after it.
  const next = random(seed);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const types = TYPES.map((name, n) => ({ id: n + 1, name }));
  const categories = CATEGORIES.map((category, n) => {
    const listed = new Set();
    // The target, 6 to 13, is drawn anew on each pass. With 6 types listed, a draw of 0.05 gives 6
    // and ends the loop, while 0.5 gives 10 and lets another type in. A type drawn twice leaves
    // the set as it was, so a category ends with 6 to 13 different types.
    while (listed.size < 6 + Math.floor(next() * 8)) listed.add(types[Math.floor(next() * types.length)].id);
    return { id: n + 1, name: category.name, typeIds: [...listed] };
  });
  const products = [];
  const names = new Set();
  // Counts products, not ids: a rejected name still uses up its id, so ids rise without repeating
  // but may have gaps. The loop ends only at `count`, so the word lists must be able to form that
  // many different names.
  for (let id = 1; products.length < count; id += 1) {
    const categoryIndex = Math.floor(next() * categories.length);
    const category = categories[categoryIndex];
    const molecules = [];
    // Multiplying two draws favours small numbers: 0.5 and 0.5 give 1 + floor(0.75) = 1 molecule,
    // 0.9 and 0.8 give 1 + floor(2.16) = 3. About 70% of products get one molecule, and none gets
    // more than three.
    const wanted = 1 + Math.floor(next() * next() * 3);
    while (molecules.length < wanted) {
      const [molecule, strengths] = pick(MOLECULES);
      // Entries hold the molecule followed by its strength, so comparing the start finds a repeat
      // whatever its strength. A repeat is drawn again, and no strength is drawn for it.
      if (!molecules.some((entry) => entry.startsWith(molecule))) molecules.push(`${molecule} ${pick(strengths)}`);
    }
    // The first number in the first molecule's text: "Telmisartan IP 40 mg" gives "40".
    const strength = /([0-9.]+)/.exec(molecules[0])?.[1] ?? '';
    // About six names in ten carry the number, as in "Pantocor-SR 40".
    const name = `${pick(STARTS)}${pick(ENDS)}${pick(VARIANTS)}${next() < 0.6 ? ` ${strength}` : ''}`;
    // Names are unique within a category only; the same name may turn up in two categories.
    if (names.has(`${category.id} ${name}`)) continue;
    names.add(`${category.id} ${name}`);
    const typeIds = [pick(category.typeIds)];
    // A second type is tried for 15% of products and dropped when it equals the first, so slightly
    // fewer than that end up with two.
    if (next() < 0.15) {
      const other = pick(category.typeIds);
      if (!typeIds.includes(other)) typeIds.push(other);
    }
    // Pictures stay empty, so the size of the generated index counts text and numbers only.
    products.push({
      id,
      name,
      composition: molecules.join(' + ') + (categoryIndex === 2 ? ' per 5 ml' : ''),
      packing: pick(CATEGORIES[categoryIndex].packs),
      price: `₹ ${(10 + next() * 990).toFixed(2)}`,
      categoryId: category.id,
      typeIds,
      pictures: [],
    });
  }
  return { version: 'bench', categories, types, products };
}

// --- the engine, bundled as the app bundles it ---

async function loadEngine(folder) {
  // The .mjs ending makes Node load the bundle as an ES module, although the temporary folder has
  // no package.json to say so.
  const outfile = join(folder, 'catalogue-search.mjs');
  // Bundling puts the engine's own imports into the one file; relative imports would not resolve
  // from the temporary folder.
  await build({
    entryPoints: [join(root, 'apps/phone/src/features/catalogue/search/catalogue-search.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    minify: true,
    outfile,
    logLevel: 'error',
  });
  // import() takes a URL, and an absolute Windows path would be misread as one with the drive
  // letter as its scheme.
  return import(pathToFileURL(outfile).href);
}

/** Typed a character at a time; each has a slip or a word still being typed somewhere. */
function querySequences(catalogue) {
  const brand = String(catalogue.products[17].name).split(/[\s-]/)[0];
  // Two neighbours of the brand swapped: the slip a quick thumb makes.
  const slipped = brand.length > 4 ? brand.slice(0, 2) + brand[3] + brand[2] + brand.slice(4) : brand;
  return [
    'pantoprazole 40 mg',
    'paracetmol 500 tab',
    'amoxicilin clav 625',
    'telmisartan amlodipine 40',
    `${slipped.toLowerCase()} tablets`,
    'vitamin d3 1000 iu',
    'cefixime 200',
    'antibiotics syrups azithromycin',
  ];
}

function timeTyping(engine, sequences, limit) {
  const times = [];
  const queries = [];
  let results = 0;
  for (const sequence of sequences) {
    // "cefixime 200" makes 12 searches, from "c" to the full text; a query ending in a space
    // counts as a keystroke too.
    for (let length = 1; length <= sequence.length; length += 1) {
      const query = sequence.slice(0, length);
      // The query is cut before the clock starts, so the time covers the search call alone.
      const start = performance.now();
      const hits = engine.search(query, limit);
      times.push(performance.now() - start);
      queries.push(query);
      results += hits.length;
    }
  }
  // `times[n]` belongs to `queries[n]`; slowest relies on the two arrays staying in step.
  return { times, queries, results };
}

/** The slowest keystrokes of a round, with what had been typed. */
function slowest({ times, queries }, count = 3) {
  // map makes a new array, so sorting it leaves the round's own order untouched.
  return times
    .map((ms, n) => ({ ms, query: queries[n] }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
    .map(({ ms, query }) => `"${query}" ${ms.toFixed(2)} ms`)
    .join(', ');
}

function figures(label, times) {
  // A sorted copy, as percentile needs ascending values. Without the comparison function, sort
  // would compare the numbers as text and put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  console.log(
    `  ${label.padEnd(34)} median ${median.toFixed(2).padStart(6)} ms   p95 ${percentile(sorted, 95).toFixed(2).padStart(6)} ms   worst ${sorted.at(-1).toFixed(2).padStart(6)} ms   (goal ${GOAL_MS} ms, ${times.length} keystrokes)`,
  );
}

const folder = mkdtempSync(join(tmpdir(), 'corvanta-bench-search-'));
try {
  const { CatalogueSearch } = await loadEngine(folder);
  const catalogue = generateCatalogue(PRODUCTS);
  const sequences = querySequences(catalogue);
  console.log(`  ${PRODUCTS.toLocaleString('en')} products, ${sequences.length} queries typed a character at a time, ${ROUNDS} rounds:`);
  for (const sequence of sequences) console.log(`    "${sequence}"`);

  // `shown` and `all` pool the keystrokes of every round, while `firstRound` is kept apart because
  // it starts before V8 has warmed up the engine's code. `found` is overwritten each round, so it
  // holds one round's total, not the sum.
  const builds = [];
  const shown = [];
  const all = [];
  let firstRound;
  let found = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    // A new engine each round: nothing kept from an earlier round's words.
    const engine = new CatalogueSearch(catalogue);
    builds.push(performance.now() - start);
    const typed = timeTyping(engine, sequences, SHOWN);
    if (round === 0) firstRound = typed;
    shown.push(...typed.times);
    found = typed.results;
    // A second new engine, so this pass gains nothing from the words just searched with the first.
    // Its construction is left out of `builds`.
    all.push(...timeTyping(new CatalogueSearch(catalogue), sequences, Infinity).times);
  }
  console.log(`  building the search from the index: ${builds.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  figures('per keystroke, first round', firstRound.times);
  console.log(`  slowest of the first round: ${slowest(firstRound)}`);
  figures(`per keystroke, best ${SHOWN} with marks`, shown);
  figures('per keystroke, every result marked', all);
  console.log(`  results over one round's keystrokes (top ${SHOWN}): ${found.toLocaleString('en')}`);

  // The same wrapper that measureServer takes off the backend's reply through `.data`, so the two
  // sizes are comparable.
  const json = JSON.stringify({ status: 'success', data: catalogue });
  // Brotli's quality is set because Node's default is 11, the slowest; gzip gets level 6 as well.
  const sizes = (bytes) =>
    `${(bytes.length / 1024).toFixed(1)} KB plain, ${(gzipSync(bytes, { level: 6 }).length / 1024).toFixed(1)} KB gzip, ${(
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }).length / 1024
    ).toFixed(1)} KB brotli`;
  // Measured in bytes, not characters: the "₹" in each price takes three bytes in UTF-8.
  console.log(`  the generated index as JSON: ${sizes(Buffer.from(json))}`);

  // A function declaration is hoisted, so measureServer can be called above its definition.
  if (process.env.BENCH_SKIP_SERVER !== '1') await measureServer(catalogue);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

/** The index as the backend sends it: the seeded catalogue, then with the generated products added. */
async function measureServer(catalogue) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-index-'));
  const databaseFile = join(dataDir, 'bench.db');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Returns before the server listens, hence the wait below. The database and media live in the
  // temporary folder, so the run touches no other data.
  const stop = startBackend({ root, port, databaseFile, staticDir: join(dataDir, 'no-app'), settings: { MEDIA_DIR: join(dataDir, 'media') } });
  try {
    // startBackend hands back only the stopper, so there is no child to watch: a backend that
    // fails to start is reported after waitFor's 60 s limit.
    await waitFor(`${base}/api/category`);
    const fetchIndex = async () => {
      // The first request after a change builds the index; the next ones are answered from the kept reply.
      const started = performance.now();
      // Reading the body inside the timed span counts the whole transfer and its unpacking, not
      // just the arrival of the headers.
      await (await fetch(`${base}/api/catalogue-index`, { headers: { 'accept-encoding': 'br' } })).arrayBuffer();
      const built = performance.now() - started;
      // "identity" asks for an uncompressed reply, so the buffer's length is the plain size.
      const plain = Buffer.from(await (await fetch(`${base}/api/catalogue-index`, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
      const sent = {};
      for (const encoding of ['gzip', 'br']) {
        // Node's fetch unpacks what it gets; the raw length is what the server wrote.
        const reply = await fetch(`${base}/api/catalogue-index`, { headers: { 'accept-encoding': encoding } });
        await reply.arrayBuffer();
        // A reply without this header would show as 0.0 KB, since Number(null) is 0.
        sent[encoding] = Number(reply.headers.get('content-length'));
      }
      const index = JSON.parse(plain.toString()).data;
      return { plain, sent, index, built };
    };
    const report = (label, { plain, sent, index, built }) =>
      console.log(
        `  ${label}: ${index.products.length.toLocaleString('en')} products, ${index.products.reduce((n, p) => n + (p.pictures?.length ?? 0), 0)} pictures: ${(plain.length / 1024).toFixed(1)} KB plain, ${(sent.gzip / 1024).toFixed(1)} KB gzip, ${(sent.br / 1024).toFixed(1)} KB brotli as sent; first request ${built.toFixed(0)} ms`,
      );
    console.log('  The catalogue index as the backend sends it:');
    report('seeded catalogue', await fetchIndex());

    // Loaded only here, so a run with BENCH_SKIP_SERVER=1 does not need the native SQLite module.
    const { default: SQLite } = await import('better-sqlite3');
    const db = new SQLite(databaseFile);
    // One transaction saves a commit per row, and the running server sees either none of the new
    // rows or all of them.
    db.transaction(() => {
      // Generated categories go after the existing ones: with a highest position of 8 they take 9
      // to 16. An empty table counts as 0.
      const position = Number(db.prepare('select coalesce(max(position), 0) as p from categories').get().p);
      // Maps the generated ids to the database's own. A type whose name already exists is reused,
      // so seeded and generated products can share it.
      const typeIds = new Map();
      for (const type of catalogue.types) {
        const known = db.prepare('select id from types where name = ?').get(type.name);
        typeIds.set(type.id, known ? known.id : Number(db.prepare('insert into types (name) values (?)').run(type.name).lastInsertRowid));
      }
      const categoryIds = new Map();
      catalogue.categories.forEach((category, n) => {
        // The suffix keeps a generated category apart from a seeded one of the same name.
        const id = Number(db.prepare('insert into categories (name, position) values (?, ?)').run(`${category.name} (generated)`, position + n + 1).lastInsertRowid);
        categoryIds.set(category.id, id);
        category.typeIds.forEach((typeId, place) => db.prepare('insert into category_types (category_id, type_id, position) values (?, ?, ?)').run(id, typeIds.get(typeId), place + 1));
      });
      const product = db.prepare('insert into products (category_id, name, composition, packing, price) values (?, ?, ?, ?, ?)');
      const placed = db.prepare('insert into product_types (product_id, type_id, position) values (?, ?, ?)');
      catalogue.products.forEach((entry, n) => {
        const id = Number(product.run(categoryIds.get(entry.categoryId), entry.name, entry.composition, entry.packing, entry.price).lastInsertRowid);
        // The position is the product's place in the whole generated list, so within a type the
        // numbers rise but may skip.
        for (const typeId of entry.typeIds) placed.run(id, typeIds.get(typeId), n + 1);
      });
      // Inside the same transaction, so the new version number can't be seen before the rows it
      // stands for.
      db.prepare('update content_version set version = version + 1 where id = 1').run();
    })();
    db.close();
    // Another writer's change is seen within the server's check interval.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The label gives the number added; the count report prints after it covers the seeded
    // products too.
    report(`with ${catalogue.products.length.toLocaleString('en')} generated products added`, await fetchIndex());
  } finally {
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
