// npm run bench: the benchmarks (figures, not pass/fail tests): first-screen bundle size,
// then the product search per keystroke and the size of its index, the gallery scrolling
// benchmark, the home screen's Lighthouse figures against its static limit page, the first tap
// that works on a throttled cold start beside the same limit page, pages
// during a login flood, a flood of refused requests, then the backend against a bare node:http server, a news push, and
// several instances on one PostgreSQL.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBuild, ensureChromium, ensureDependencies, phoneBuildDir, root, run } from './setup.mjs';

const FIRST_SCREEN_BUDGET_KB = 60;

ensureDependencies();
ensureBuild({ force: true });

function firstScreenFiles() {
  const manifest = JSON.parse(readFileSync(join(phoneBuildDir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    (chunk.css ?? []).forEach((css) => files.add(css));
    (chunk.imports ?? []).forEach(visit);
  };
  visit('index.html');
  // The page's script loads the app and the home screen's unit once the start-up cover is drawn.
  (manifest['index.html']?.dynamicImports ?? []).forEach(visit);
  const welcome = Object.keys(manifest).find((key) => key.endsWith('/welcome/WelcomePage.vue'));
  // Measuring without the home screen's own unit would flatter the figure.
  if (!welcome) throw new Error('The build has no home screen unit (WelcomePage.vue) to measure.');
  visit(welcome);
  return [...files];
}

const files = firstScreenFiles();
let total = 0;
console.log('First screen (home) JS + CSS, gzip:');
for (const file of files) {
  const size = gzipSync(readFileSync(join(phoneBuildDir, file))).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`);
}
console.log(`  ${(total / 1024).toFixed(1).padStart(6)} KB  total (budget ${FIRST_SCREEN_BUDGET_KB} KB)`);

console.log('\nProduct search on the phone (per keystroke) and the catalogue index it reads:');
process.exitCode = run('node', [join(root, 'scripts', 'bench-search.mjs')]);

const gallery = join(root, 'scripts', 'bench-gallery.mjs');
if (existsSync(gallery)) {
  const chromium = ensureChromium();
  console.log('\nGallery scrolling:');
  process.exitCode = run('node', [gallery], { env: { ...process.env, CHROMIUM_PATH: chromium } });
}

console.log('\nHome screen against its static limit (Lighthouse):');
process.exitCode ||= run('node', [join(root, 'scripts', 'bench-lighthouse.mjs')], { env: { ...process.env, CHROMIUM_PATH: ensureChromium() } });

console.log('\nNo tap lost at start (cold start, slow 4G, 4× slower processor):');
process.exitCode ||= run('node', [join(root, 'scripts', 'bench-start-taps.mjs')], { env: { ...process.env, CHROMIUM_PATH: ensureChromium() } });

console.log('\nLogin flood:');
process.exitCode ||= run('node', [join(root, 'scripts', 'bench-login-flood.mjs')]);

console.log('\nA flood of refused requests (one client over its rate limit):');
process.exitCode ||= run('node', [join(root, 'scripts', 'bench-refusals.mjs')]);

console.log('\nThe inquiry inbox at 120,000 inquiries (export and a search without a match, with a visitor meanwhile):');
process.exitCode ||= run('node', [join(root, 'scripts', 'bench-inbox.mjs')]);

console.log('\nBackup and restore (1,000,000 inquiries, 5,000 products, 2 GB of pictures; BENCH_BACKUP_INQUIRIES and BENCH_BACKUP_MEDIA_MB make it smaller):');
process.exitCode ||= run('node', [join(root, 'scripts', 'bench-backup.mjs')]);

console.log('\nBackend against a bare node:http server:');
process.exitCode ||= run('node', [join(root, 'scripts', 'bench-backend.mjs')]);

console.log('\nA news push to every registered device (the loopback push service):');
process.exitCode ||= run('node', ['--import', 'tsx', join(root, 'scripts', 'bench-push.mjs')]);

console.log('\nSeveral instances on one PostgreSQL (the GET mix on 1 and 4; inquiries while instances are killed):');
process.exitCode ||= run('node', [join(root, 'scripts', 'bench-scale.mjs')]);
