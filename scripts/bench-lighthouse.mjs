// Home screen against its static limit: the built app and scripts/bench/home-limit.html (the
// same home screen from the same pictures, no script) served side by side by the reference
// backend on loopback with a fresh database, first compared pixel by pixel at 390×844, then
// measured by Lighthouse's mobile profile (simulated throttling), alternating the two pages,
// each run in a browser with a fresh profile. Prints medians and the goals, met or not;
// figures, not pass/fail.
//
//   node scripts/bench-lighthouse.mjs
//
// Optional settings: BUILD_DIR (the built app, else dist/), CHROMIUM_PATH and
// BENCH_LIGHTHOUSE_RUNS (runs of each page, 7).
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { ensureBuild, findChromium, phoneBuildDir, root, run } from './setup.mjs';
import { freePort, waitFor, startBackend } from './bench-support.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 7));
const GOALS = { lcpRatio: 1.15, score: 98, tbtMs: 50, cls: 0 };
const LIMIT_FILES = ['home-limit.html', 'home-limit.css'];
/** The first banner's picture as the limit page names it; swapped for whatever the backend lists first. */
const LIMIT_BANNER = '/api/media/banners/1/full.svg';

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Share of pixels that differ at all between two screenshots of the same size, in per cent. */
async function differingPixels(a, b) {
  const [one, two] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  if (one.info.width !== two.info.width || one.info.height !== two.info.height) return 100;
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 3) {
    if (one.data[i] !== two.data[i] || one.data[i + 1] !== two.data[i + 1] || one.data[i + 2] !== two.data[i + 2]) differing += 1;
  }
  return (100 * differing) / (one.info.width * one.info.height);
}

/**
 * Both pages as a phone shows them once loaded (before the slider's first turn), with the
 * element the browser took for the largest paint: Lighthouse 12.2.3 cannot name it from this
 * Chromium's traces.
 */
async function inspect(executablePath, urls) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const seen = [];
    for (const url of urls) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(() => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().at(-1);
          const element = entry?.element;
          window.__lcp = element
            ? `<${element.tagName.toLowerCase()} class="${element.className}"${entry.url ? ` src="${new URL(entry.url).pathname}"` : ''}> ${entry.size} px²`
            : '';
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
      await page.waitForTimeout(500);
      seen.push({ png: await page.screenshot(), lcpElement: await page.evaluate(() => window.__lcp ?? '') });
      await context.close();
    }
    return seen;
  } finally {
    await browser.close();
  }
}

async function lighthouseRun(chromePath, url) {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  // chrome-launcher gives every browser a new temporary profile and removes it on kill.
  const chrome = await launch({ chromePath, chromeFlags, ignoreDefaultFlags: true, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance.score ?? NaN) * 100,
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      totalKB: value('total-byte-weight') / 1024,
      // What the unthrottled load took, beside what the simulation made of it.
      observedLcpMs: lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? NaN,
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    await chrome.kill();
  }
}

const buildDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : phoneBuildDir;
if (!process.env.BUILD_DIR) ensureBuild();
else if (!existsSync(join(buildDir, 'index.html')) && run('npx', ['vite', 'build']) !== 0) process.exit(1);

const chromePath = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium';
const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-lighthouse-'));
// A copy of the build with the limit page beside index.html: the product server stays as it is,
// and a rebuild during the run cannot change what is measured.
const siteDir = join(dataDir, 'site');
cpSync(buildDir, siteDir, { recursive: true });
for (const file of LIMIT_FILES) cpSync(join(root, 'scripts', 'bench', file), join(siteDir, file));
let port = await freePort();
let base = `http://127.0.0.1:${port}`;

// Its own process group, so stopping it stops tsx's child as well.
const serve = () => startBackend({ root, port, databaseFile: join(dataDir, 'bench.db'), staticDir: siteDir });
let stopServer = serve();

const fmt = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

/** A run that Lighthouse itself could not record (a lost trace) is tried once more. */
async function measured(url) {
  try {
    return await lighthouseRun(chromePath, url);
  } catch (error) {
    console.log(`  (again: ${error instanceof Error ? error.message : error})`);
    return lighthouseRun(chromePath, url);
  }
}

try {
  await waitFor(`${base}/api/banners`, 60_000);
  const banners = (await (await fetch(`${base}/api/banners`)).json()).data;
  const firstPicture = banners[0]?.image?.imageUrl;
  if (firstPicture && new URL(firstPicture).pathname !== LIMIT_BANNER) {
    // The server reads its files once, at start: the limit page is rewritten, then served anew.
    const page = join(siteDir, 'home-limit.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace(LIMIT_BANNER, new URL(firstPicture).pathname));
    stopServer();
    port = await freePort();
    base = `http://127.0.0.1:${port}`;
    stopServer = serve();
    await waitFor(`${base}/api/banners`, 60_000);
  }

  const pages = { app: `${base}/`, limit: `${base}/home-limit.html` };
  const [appSeen, limitSeen] = await inspect(chromePath, [pages.app, pages.limit]);
  const pixelsDiffer = await differingPixels(appSeen.png, limitSeen.png);
  const lcpElements = { app: appSeen.lcpElement, limit: limitSeen.lcpElement };

  const runs = { app: [], limit: [] };
  for (let i = 0; i < RUNS; i += 1) {
    // Alternating which goes first spreads any drift of the machine over both.
    for (const name of i % 2 === 0 ? ['app', 'limit'] : ['limit', 'app']) runs[name].push(await measured(pages[name]));
  }

  const medians = Object.fromEntries(
    Object.entries(runs).map(([name, list]) => [
      name,
      Object.fromEntries(['score', 'fcpMs', 'lcpMs', 'tbtMs', 'cls', 'totalKB'].map((key) => [key, median(list.map((r) => r[key]))])),
    ]),
  );
  const { app, limit } = medians;
  const lcpRatio = app.lcpMs / limit.lcpMs;
  const fcpRatio = app.fcpMs / limit.fcpMs;
  const goals = [
    [`LCP ≤ ${GOALS.lcpRatio} × the limit's`, `${fmt(lcpRatio, 2)}×`, lcpRatio <= GOALS.lcpRatio],
    [`performance score ≥ ${GOALS.score}`, fmt(app.score), app.score >= GOALS.score],
    [`TBT ≤ ${GOALS.tbtMs} ms`, `${fmt(app.tbtMs)} ms`, app.tbtMs <= GOALS.tbtMs],
    [`CLS ${GOALS.cls}`, fmt(app.cls, 3), app.cls <= GOALS.cls],
  ];

  console.log(`\nHome screen, Lighthouse mobile (simulated throttling), medians of ${RUNS} runs each`);
  console.log(`  limit page looks like the app: ${fmt(pixelsDiffer, 2)}% of pixels differ at 390×844`);
  const row = (label, key, digits = 0) => console.log(`  ${label.padEnd(18)}${fmt(app[key], digits).padStart(9)}${fmt(limit[key], digits).padStart(9)}`);
  console.log(`  ${''.padEnd(18)}${'app'.padStart(9)}${'limit'.padStart(9)}`);
  row('performance score', 'score');
  row('FCP ms', 'fcpMs');
  row('LCP ms', 'lcpMs');
  row('TBT ms', 'tbtMs');
  row('CLS', 'cls', 3);
  row('total KB', 'totalKB', 1);
  console.log(`  app / limit: LCP ${fmt(lcpRatio, 2)}×, FCP ${fmt(fcpRatio, 2)}×`);
  for (const [name, element] of Object.entries(lcpElements)) console.log(`  LCP element (${name}, unthrottled): ${element || 'none reported'}`);
  for (const [name, list] of Object.entries(runs)) console.log(`  LCP per run (${name}): ${list.map((r) => fmt(r.lcpMs)).join(', ')} ms`);
  for (const [goal, figure, met] of goals) console.log(`  ${met ? 'met    ' : 'NOT MET'}  ${goal}: ${figure}`);
  const warnings = [...new Set(Object.values(runs).flatMap((list) => list.flatMap((r) => r.warnings)))];
  for (const warning of warnings) console.log(`  Lighthouse warns: ${warning}`);

  const outDir = join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    join(outDir, 'lighthouse.json'),
    JSON.stringify({ runsEach: RUNS, pixelsDifferPercent: pixelsDiffer, lcpElements, medians, lcpRatio, fcpRatio, runs, goals, at: new Date().toISOString() }, null, 2) + '\n',
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  stopServer();
  await new Promise((r) => setTimeout(r, 500));
  rmSync(dataDir, { recursive: true, force: true });
}
