// Backup and restore benchmark (figures, not pass/fail): an SQLite database with
// BENCH_BACKUP_INQUIRIES inquiries (default 1,000,000), 5,000 products and BENCH_BACKUP_MEDIA_MB
// of pictures (default 2048: 2 GB of generated picture folders, random bytes in the files of a
// real rendition set, rows in the media table), then
//   - the p99 of the GET mix and of inquiry writes while `npm run backup` runs, against the same
//     load without it (goal: at most 1.5×), and the backup's time;
//   - a second backup with nothing new in the media: its picture step against the first's (goal ≤ 0.1×);
//   - a restore of it into empty storage: its time, and the checks passing.
// Smaller settings make a quicker run; the figures then say which sizes they are for.
import { spawn } from 'node:child_process';
import { randomBytes, createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { root } from './setup.mjs';
import { freePort, getMix, stopChild, waitFor } from './bench-support.mjs';

const INQUIRIES = Number(process.env.BENCH_BACKUP_INQUIRIES ?? 1_000_000);
const PRODUCTS = 5000;
const MEDIA_MB = Number(process.env.BENCH_BACKUP_MEDIA_MB ?? 2048);
const LOAD_SECONDS = Number(process.env.BENCH_BACKUP_LOAD_SECONDS ?? 15);
const PICTURE_MB = 1;
const staticDir = process.env.BUILD_DIR ?? join(root, 'dist');

const work = mkdtempSync(join(tmpdir(), 'corvanta-bench-backup-'));
const databaseFile = join(work, 'corvanta.db');
const mediaDir = join(work, 'media');
const backups = join(work, 'backups');
mkdirSync(backups);
const children = new Set();
const cleanUp = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

const settings = { DATABASE_FILE: databaseFile, MEDIA_DIR: mediaDir, DATABASE_URL: '', STATIC_DIR: staticDir, ENQUIRY_RATE_LIMIT: '100000', LOG_LEVEL: 'warn' };

function startServer(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...settings } });
  children.add(child);
  return child;
}

function command(args, env = settings) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/backup/command.ts', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  children.add(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output, seconds: (performance.now() - started) / 1000 })));
}

/** Fills the database made by a first start with the inquiries, products and pictures to back up. */
function fill() {
  const db = new Database(databaseFile);
  db.pragma('journal_mode = WAL');
  const started = performance.now();
  const inquiry = db.prepare(`insert into enquiries (name, mobile, email, company, address, city, state, country, details) values (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  db.transaction(() => {
    for (let i = 0; i < INQUIRIES; i++) inquiry.run(`Customer ${i}`, `98450${String(i).padStart(6, '0')}`, `customer${i}@example.in`, `Company ${i % 997}`, `${i} Residency Road`, 'Bengaluru', 'Karnataka', 'India', `Please send the price list of product ${i % 5000}.`);
  })();
  const category = db.prepare('select id from categories order by id limit 1').get().id;
  const have = db.prepare('select count(*) as n from products').get().n;
  const product = db.prepare('insert into products (category_id, name, composition, packing, price) values (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = have; i < PRODUCTS; i++) product.run(category, `Benchmark product ${i}`, 'Paracetamol 500 mg', '10 x 10', '₹ 22.50');
  })();
  // Picture folders as the media library keeps them, each PICTURE_MB in its renditions.
  const media = db.prepare(`insert into media (hash, type, width, height, bytes, original_name) values (?, 'image/jpeg', 1600, 1200, ?, ?)`);
  const pictures = Math.round(MEDIA_MB / PICTURE_MB);
  const part = Math.floor((PICTURE_MB * 1024 * 1024) / 4);
  db.transaction(() => {
    for (let i = 0; i < pictures; i++) {
      const hash = createHash('sha256').update(`benchmark picture ${i}`).digest('hex');
      const folder = join(mediaDir, hash.slice(0, 2), hash);
      mkdirSync(folder, { recursive: true });
      for (const name of ['thumb.webp', 'thumb.jpg', 'phone.webp', 'large.jpg']) writeFileSync(join(folder, name), randomBytes(part));
      writeFileSync(join(folder, 'info.json'), JSON.stringify({ width: 1600, height: 1200, renditions: {} }));
      media.run(hash, part * 4, `benchmark-${i}.jpg`);
    }
  })();
  db.close();
  return (performance.now() - started) / 1000;
}

/** The GET mix and inquiry writes together, for `seconds` or until `until` resolves; their p99s in ms. */
async function load(base, mix, { seconds, until } = {}) {
  let n = 0;
  const reads = autocannon({ url: base, connections: 16, duration: seconds ?? 3600, requests: mix.map((path) => ({ method: 'GET', path })) });
  const writes = autocannon({
    url: base,
    connections: 4,
    duration: seconds ?? 3600,
    requests: [
      {
        method: 'POST',
        path: '/api/enquiry',
        headers: { 'content-type': 'application/json' },
        setupRequest: (request) => ({ ...request, body: JSON.stringify({ name: 'Bench', mobile: '98', email: 'b@example.in', company: 'C', address: 'A', city: 'Pune', state: 'MH', country: 'India', details: `bench ${n++}` }) }),
      },
    ],
  });
  if (until) {
    await until;
    reads.stop();
    writes.stop();
  }
  const [r, w] = await Promise.all([reads, writes]);
  return { readP99: r.latency.p99, writeP99: w.latency.p99, reads: r.requests.total, writes: w.requests.total, errors: r.errors + w.errors + r.non2xx + w.non2xx };
}

const ratio = (during, before) => (before > 0 ? during / before : Number.NaN);

try {
  // A first start makes and seeds the database.
  const firstPort = await freePort();
  const first = startServer(firstPort);
  await waitFor(`http://127.0.0.1:${firstPort}/health/ready`, 120_000, first);
  await stopChild(first);
  console.log(`  data: ${INQUIRIES.toLocaleString('en')} inquiries, ${PRODUCTS.toLocaleString('en')} products, ${MEDIA_MB.toLocaleString('en')} MB of pictures (${Math.round(MEDIA_MB / PICTURE_MB)} folders), made in ${fill().toFixed(1)} s`);

  const port = await freePort();
  const server = startServer(port);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/health/ready`, 120_000, server);
  const mix = await getMix(base, staticDir);

  const quiet = await load(base, mix, { seconds: LOAD_SECONDS });
  const backup = command(['backup', '--to', backups]);
  const busy = await load(base, mix, { until: backup });
  const firstBackup = await backup;
  if (firstBackup.code !== 0) throw new Error(`The backup failed:\n${firstBackup.output}`);
  const firstFolder = readdirSync(backups).filter((name) => name.startsWith('backup-')).sort().pop();
  const firstManifest = JSON.parse(readFileSync(join(backups, firstFolder, 'manifest.json'), 'utf8'));
  console.log(`  first backup: ${firstBackup.seconds.toFixed(1)} s (pictures ${firstManifest.took.mediaSeconds.toFixed(1)} s, ${firstManifest.took.picturesCopied} copied; database ${(firstManifest.database.bytes / 1024 / 1024).toFixed(0)} MB)`);
  console.log(`  p99 without a backup: GET mix ${quiet.readP99} ms, inquiry writes ${quiet.writeP99} ms (${quiet.reads} reads, ${quiet.writes} writes, ${quiet.errors} errors)`);
  console.log(`  p99 during the backup: GET mix ${busy.readP99} ms, inquiry writes ${busy.writeP99} ms (${busy.reads} reads, ${busy.writes} writes, ${busy.errors} errors)`);
  console.log(`  ratio during / without: GET mix ${ratio(busy.readP99, quiet.readP99).toFixed(2)}×, inquiry writes ${ratio(busy.writeP99, quiet.writeP99).toFixed(2)}× (goal ≤ 1.5×)`);

  // Nothing new in the media: the second backup only checks what the target already has.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const second = await command(['backup', '--to', backups]);
  if (second.code !== 0) throw new Error(`The second backup failed:\n${second.output}`);
  const secondFolder = readdirSync(backups).filter((name) => name.startsWith('backup-')).sort().pop();
  const secondManifest = JSON.parse(readFileSync(join(backups, secondFolder, 'manifest.json'), 'utf8'));
  console.log(
    `  second backup, nothing new: ${second.seconds.toFixed(1)} s, its pictures ${secondManifest.took.mediaSeconds.toFixed(2)} s = ${ratio(secondManifest.took.mediaSeconds, firstManifest.took.mediaSeconds).toFixed(3)}× the first's (goal ≤ 0.1×; ${secondManifest.took.picturesCopied} copied)`,
  );
  await stopChild(server);

  const restored = { ...settings, DATABASE_FILE: join(work, 'restored', 'corvanta.db'), MEDIA_DIR: join(work, 'restored-media') };
  const restore = await command(['restore', '--from', backups], restored);
  const checked = restore.code === 0 && /all checked/.test(restore.output);
  console.log(`  restore into empty storage: ${restore.seconds.toFixed(1)} s, checks ${checked ? 'passed (integrity, row counts, every picture against its hash)' : `FAILED:\n${restore.output}`}`);
  if (!checked || !existsSync(restored.DATABASE_FILE)) process.exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  cleanUp();
}
