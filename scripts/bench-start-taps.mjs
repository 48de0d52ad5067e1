// No tap lost at start: the built app and its static limit page (scripts/bench/home-limit.html)
// served side by side by the reference backend on loopback, each started cold (a fresh browser
// context: no cache, no service worker) on Lighthouse's slow 4G (150 ms, 1.6 Mbit/s down) with
// a processor four times slower. In each run the PRODUCTS tile's place is tapped from the moment
// the page is asked for, again and again, until a tap takes: on the app, the Products screen opens.
// Times are from navigation start, as the page's own clock reads them. Prints medians of
// BENCH_START_RUNS (7) runs of each and the goal: the first tap that works ≤ 1.1 × the time
// the tiles first show. Figures, not pass/fail.
//
//   node scripts/bench-start-taps.mjs
//
// Optional settings: BUILD_DIR (the built app, else dist/), CHROMIUM_PATH, BENCH_START_RUNS.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureBuild, findChromium, phoneBuildDir, root, run } from './setup.mjs';
import { freePort, startBackend, waitFor } from './bench-support.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_START_RUNS ?? 7));
const GOAL_RATIO = 1.1;
const PRODUCTS_TILE = 1;

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Before any script of the page: the moment the tiles are first drawn, and every tap with the
// address it left behind, by the page's clock (milliseconds from navigation start).
const WATCH = () => {
  const seen = { tilesShown: NaN, taps: [] };
  window.__startTaps = seen;
  const look = () => {
    const tiles = [...document.querySelectorAll('.tile')].filter((tile) => tile.getBoundingClientRect().height > 0);
    if (tiles.length >= 6 && Number.isNaN(seen.tilesShown)) seen.tilesShown = performance.now();
    if (Number.isNaN(seen.tilesShown)) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  document.addEventListener('pointerdown', (event) => seen.taps.push({ at: event.timeStamp }), true);
  // The limit page's tiles are links away from it: a tap on one takes, and the page stays to be read.
  if (location.pathname.endsWith('/home-limit.html')) {
    document.addEventListener(
      'click',
      (event) => {
        if (!event.target.closest?.('a.tile')) return;
        event.preventDefault();
        seen.linkTaken = true;
      },
      true,
    );
  }
};

/** Where the PRODUCTS tile stands on the home screen (the cover, the app and the limit page draw it alike). */
async function tilePoint(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const box = await page.locator('.tile').nth(PRODUCTS_TILE).boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

/**
 * One cold start: taps at the tile's place from the moment the page is asked for, one after
 * the other as fast as the harness can, until one takes. When the tiles showed, when the first
 * tap that took was made, how many taps made after the tiles showed were lost, and when the
 * Products screen stood.
 */
async function coldStart(browser, url, isApp, point) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: false, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    // One look after each tap, so taps follow each other as closely as the harness allows: the
    // tap's time, the tiles' and whether it took.
    const look = () =>
      page
        .evaluate(() => {
          const seen = window.__startTaps;
          if (!seen) return { left: true };
          const took = seen.linkTaken === true || location.hash === '#/product' || [...document.querySelectorAll('.header-bar__title')].some((t) => t.textContent?.trim() === 'PRODUCTS');
          return { at: seen.taps.at(-1)?.at ?? NaN, count: seen.taps.length, shown: seen.tilesShown, took };
        })
        .catch(() => ({ left: true }));
    let tapAt = NaN;
    let tilesShown = NaN;
    let lost = 0;
    let lastAt = NaN;
    let counted = 0;
    for (let attempt = 0; attempt < 2000 && Number.isNaN(tapAt); attempt += 1) {
      await page.mouse.click(point.x, point.y);
      const state = await look();
      if (state.left) {
        tapAt = lastAt;
        break;
      }
      tilesShown = state.shown;
      // A tap that reached the page before this look and did nothing is lost once the tiles stood.
      if (state.took) tapAt = state.at;
      else if (state.count > counted && Number.isFinite(state.shown) && state.at >= state.shown) lost += 1;
      counted = state.count;
      lastAt = state.at;
    }
    let screenAt = NaN;
    if (isApp && Number.isFinite(tapAt)) {
      await page.waitForFunction(() => [...document.querySelectorAll('.nav-page')].some((p) => p.checkVisibility?.() && p.querySelector('.header-bar__title')?.textContent?.trim() === 'PRODUCTS'), undefined, {
        timeout: 60_000,
        polling: 20,
      });
      screenAt = await page.evaluate(() => performance.now());
    }
    return { tilesShown, tapAt, lost, screenAt };
  } finally {
    await context.close();
  }
}

const buildDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : phoneBuildDir;
if (!process.env.BUILD_DIR) ensureBuild();
else if (!existsSync(join(buildDir, 'index.html')) && run('npx', ['vite', 'build']) !== 0) process.exit(1);

const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium';
const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-start-taps-'));
const siteDir = join(dataDir, 'site');
cpSync(buildDir, siteDir, { recursive: true });
for (const file of ['home-limit.html', 'home-limit.css']) cpSync(join(root, 'scripts', 'bench', file), join(siteDir, file));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const stopServer = startBackend({ root, port, databaseFile: join(dataDir, 'bench.db'), staticDir: siteDir });
const fmt = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  await waitFor(`${base}/api/banners`, 60_000);
  const point = await tilePoint(browser, `${base}/home-limit.html`);
  const runs = { app: [], limit: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const name of i % 2 === 0 ? ['app', 'limit'] : ['limit', 'app']) {
      runs[name].push(await coldStart(browser, name === 'app' ? `${base}/` : `${base}/home-limit.html`, name === 'app', point));
    }
  }
  const med = (name, key) => median(runs[name].map((r) => r[key]));
  const app = { tilesShown: med('app', 'tilesShown'), tapAt: med('app', 'tapAt'), screenAt: med('app', 'screenAt') };
  const limit = { tilesShown: med('limit', 'tilesShown'), tapAt: med('limit', 'tapAt') };
  const ratio = app.tapAt / app.tilesShown;
  const lost = runs.app.reduce((sum, r) => sum + r.lost, 0);
  console.log(`\nCold start on slow 4G with a 4× slower processor, medians of ${RUNS} runs each (ms from navigation start)`);
  console.log(`  ${''.padEnd(30)}${'app'.padStart(9)}${'limit'.padStart(9)}`);
  console.log(`  ${'tiles first show'.padEnd(30)}${fmt(app.tilesShown).padStart(9)}${fmt(limit.tilesShown).padStart(9)}`);
  console.log(`  ${'first tap that works'.padEnd(30)}${fmt(app.tapAt).padStart(9)}${fmt(limit.tapAt).padStart(9)}`);
  console.log(`  ${'Products screen stands'.padEnd(30)}${fmt(app.screenAt).padStart(9)}${'–'.padStart(9)}`);
  console.log(`  taps made after the tiles showed that were lost: ${lost} in ${RUNS} runs`);
  console.log(`  goal: first tap that works ≤ ${GOAL_RATIO} × tiles first show: ${fmt(ratio, 2)}× (${ratio <= GOAL_RATIO ? 'met' : 'not met'})`);
  console.log(`  the app's tiles show at ${fmt(app.tilesShown / limit.tilesShown, 2)}× the limit page's`);
} finally {
  await browser.close();
  stopServer();
  rmSync(dataDir, { recursive: true, force: true });
}
