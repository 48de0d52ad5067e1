import { defineConfig, devices } from '@playwright/test';
import { browserFontEnv } from '../../scripts/fonts/fonts.mjs';

/**
 * One value feeds the page address, the readiness address and the server's E2E_PORT, so the three
 * cannot drift apart.
 */
const port = Number(process.env.E2E_PORT ?? 8123);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A waiting assertion gives up only when the page plainly never gets there, not because a
  // busy machine was slow to get there.
  expect: { timeout: 10_000 },
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    // Page transitions off, so measurements never catch a page mid-slide.
    reducedMotion: 'reduce',
    launchOptions: launchWith('liberation-sans'),
    trace: 'off',
  },
  // Every test draws with Liberation Sans; the text layout is checked again with the wider DejaVu Sans,
  // so a layout that fits only one font fails.
  projects: [
    { name: 'liberation-sans' },
    { name: 'dejavu-sans', testMatch: 'text-layout.test.ts', use: { launchOptions: launchWith('dejavu-sans') } },
  ],
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://127.0.0.1:${port}/api/banners`,
    reuseExistingServer: false,
    // A signal, not a kill, so the backend's launcher removes its temporary folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    timeout: 60_000,
    env: { E2E_PORT: String(port) },
  },
});

/** Debian's Chromium (the tests never download a browser), seeing only the fonts of the given set. */
function launchWith(fonts: 'liberation-sans' | 'dejavu-sans') {
  return {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: browserFontEnv(fonts),
  };
}
