// Gallery benchmark: the reference backend on loopback with a temporary database that
// holds a type of 1,500 pictures, the gallery opened in Chromium, every page loaded by
// scrolling, then one scroll from top to bottom with its frame times and the JS heap
// afterwards. Goal: no frame worse than 50 ms.
//
//   node scripts/bench-gallery.mjs
//
// Optional settings: BUILD_DIR (the built app, else dist/), CHROMIUM_PATH, BENCH_PICTURES
// (1500) and BENCH_SPEED (pixels per frame, 60).
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureBuild, findChromium, phoneBuildDir, root, run } from './setup.mjs';
import { freePort, waitFor, percentile, startBackend } from './bench-support.mjs';

const PICTURES = Number(process.env.BENCH_PICTURES ?? 1500);
/** Pixels scrolled per frame while measuring (about 3,600 px/s at 60 frames a second). */
const SPEED = Number(process.env.BENCH_SPEED ?? 60);
const FRAME_GOAL_MS = 50;

const buildDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : phoneBuildDir;
if (!process.env.BUILD_DIR) ensureBuild();
else if (!existsSync(join(buildDir, 'index.html')) && run('npx', ['vite', 'build']) !== 0) process.exit(1);

const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium';
const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;

// Its own process group, so stopping it stops tsx's child as well.
const stopServer = startBackend({ root, port, databaseFile: join(dataDir, 'bench.db'), staticDir: buildDir, settings: { BENCHMARK_PICTURES: String(PICTURES) } });

let browser;
try {
  await waitFor(`${base}/api/category`, 60_000);
  const categories = (await (await fetch(`${base}/api/category`)).json()).data;
  const category = categories.find((c) => c.name === 'Benchmark');
  if (!category) throw new Error('The backend has no benchmark category (BENCHMARK_PICTURES).');
  const types = (await (await fetch(`${base}/api/category/${category.id}/type`)).json()).data;

  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let pageRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/product-images') pageRequests += 1;
  });

  const shown = page.locator('.nav-page:visible');
  await page.goto(`${base}/`);
  await page.locator('.tile', { hasText: 'VISUAL' }).click();
  await shown.locator('.category-button-list__button', { hasText: category.name }).click();
  await shown.locator('.category-button-list__button', { hasText: types[0].name }).click();
  await shown.locator('.gallery__cell').first().waitFor();

  // Page everything in the way a user would: scroll to the bottom until the trigger is gone.
  const loadStarted = Date.now();
  const pictures = await shown.locator('.company-screen__content').evaluate(async (area) => {
    const deadline = performance.now() + 600_000;
    while (area.querySelector('.load-more') && performance.now() < deadline) {
      area.scrollTop = area.scrollHeight;
      await new Promise((r) => setTimeout(r, 30));
    }
    // Only the rows around the screen are in the page; each cell carries the size of the whole set.
    return Number(area.querySelector('.gallery__cell')?.getAttribute('aria-setsize') ?? 0);
  });
  const loadMs = Date.now() - loadStarted;
  if (pictures !== PICTURES) throw new Error(`Expected ${PICTURES} pictures after paging, found ${pictures}.`);

  // Back to the top, let it settle, then one measured scroll from top to bottom.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const frames = await shown.locator('.company-screen__content').evaluate(async (area, speed) => {
    area.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 1000));
    // Long animation frames say where a slow frame's time went.
    window.__longFrames = [];
    new PerformanceObserver((list) => window.__longFrames.push(...list.getEntries().map((entry) => entry.toJSON()))).observe({
      type: 'long-animation-frame',
    });
    return new Promise((done) => {
      const deltas = [];
      let last = 0;
      const step = (now) => {
        if (last) deltas.push(now - last);
        last = now;
        const bottom = area.scrollHeight - area.clientHeight;
        if (area.scrollTop >= bottom - 1) return done(deltas);
        area.scrollTop = Math.min(bottom, area.scrollTop + speed);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }, SPEED);

  const longFrames = await page.evaluate(() =>
    (window.__longFrames ?? []).map((f) => ({
      ms: Math.round(f.duration),
      styleAndLayoutMs: Math.round(f.startTime + f.duration - f.styleAndLayoutStart),
      scripts: f.scripts.map((script) => `${script.invoker} ${Math.round(script.duration)} ms`),
    })),
  );
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const memory = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? null);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const thumbnailsLoaded = await page.evaluate(
    () => [...document.querySelectorAll('.gallery__picture')].filter((img) => img.complete && img.naturalWidth > 0).length,
  );

  const sorted = [...frames].sort((a, b) => a - b);
  const result = {
    pictures: PICTURES,
    scrollPxPerFrame: SPEED,
    pageRequests,
    pagingInMs: loadMs,
    scrollPx: SPEED * frames.length,
    frames: frames.length,
    medianFrameMs: Number(percentile(sorted, 50).toFixed(1)),
    p95FrameMs: Number(percentile(sorted, 95).toFixed(1)),
    p99FrameMs: Number(percentile(sorted, 99).toFixed(1)),
    worstFrameMs: Number(sorted[sorted.length - 1].toFixed(1)),
    framesOver50Ms: frames.filter((f) => f > FRAME_GOAL_MS).length,
    /** Where the slow frames fell, as frame numbers of the measured scroll. */
    slowFramesAt: frames.flatMap((f, i) => (f > FRAME_GOAL_MS ? [i] : [])).slice(0, 20),
    jsHeapUsedMB: Number(((metrics.JSHeapUsedSize ?? memory) / 2 ** 20).toFixed(1)),
    jsHeapTotalMB: Number((metrics.JSHeapTotalSize / 2 ** 20).toFixed(1)),
    longFrames,
    domNodes,
    thumbnailsLoaded,
    pageErrors: errors,
  };

  console.log('\nGallery benchmark (Chromium, 390×844, scroll %d px per frame)', SPEED);
  console.log(`  pictures paged in      ${result.pictures} in ${result.pageRequests} requests, ${result.pagingInMs} ms`);
  console.log(`  frames measured        ${result.frames} (${result.scrollPx} px)`);
  console.log(`  median / p95 / p99     ${result.medianFrameMs} / ${result.p95FrameMs} / ${result.p99FrameMs} ms`);
  console.log(`  worst frame            ${result.worstFrameMs} ms`);
  console.log(`  frames over ${FRAME_GOAL_MS} ms      ${result.framesOver50Ms}${result.framesOver50Ms ? ` (at frames ${result.slowFramesAt.join(', ')})` : ''}`);
  for (const f of longFrames.slice(0, 5)) console.log(`    long frame ${f.ms} ms: style and layout ${f.styleAndLayoutMs} ms; scripts ${f.scripts.join(', ') || 'none'}`);
  console.log(`  JS heap in use         ${result.jsHeapUsedMB} MB (of ${result.jsHeapTotalMB} MB)`);
  console.log(`  DOM elements           ${result.domNodes}; thumbnails loaded ${result.thumbnailsLoaded}`);
  if (errors.length > 0) console.log(`  page errors            ${errors.join('; ')}`);

  const outDir = join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'gallery.json'), JSON.stringify({ ...result, at: new Date().toISOString() }, null, 2) + '\n');
  const ok = result.worstFrameMs <= FRAME_GOAL_MS && errors.length === 0;
  console.log(ok ? '  goal met: no frame worse than 50 ms' : '  GOAL MISSED: a frame took longer than 50 ms (or the page failed)');
  process.exitCode = ok ? 0 : 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  stopServer();
  await new Promise((r) => setTimeout(r, 500));
  rmSync(dataDir, { recursive: true, force: true });
}
