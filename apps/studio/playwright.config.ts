import { defineConfig } from '@playwright/test';
import { browserFontEnv } from '../../scripts/fonts/fonts.mjs';
import { E2E_ADMIN } from './e2e/admin.mjs';

const port = Number(process.env.E2E_PORT ?? 8140);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One backend and one database for the run: the tests build on each other's accounts.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A waiting assertion gives up only when the page plainly never gets there, not because a
  // busy machine was slow to get there.
  expect: { timeout: 10_000 },
  timeout: 45_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 1440, height: 900 },
    baseURL: `http://127.0.0.1:${port}`,
    reducedMotion: 'reduce',
    locale: 'en-GB',
    acceptDownloads: true,
    launchOptions: {
      // Debian's Chromium; the tests never download a browser.
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      // Only Liberation Sans (and Noto for other scripts), whatever fonts the machine has.
      env: browserFontEnv('liberation-sans'),
    },
    trace: 'off',
  },
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://127.0.0.1:${port}/studio/`,
    reuseExistingServer: false,
    // A signal, not a kill, so the backend's launcher removes its temporary folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    timeout: 90_000,
    env: { E2E_PORT: String(port), STUDIO_ADMIN_EMAIL: E2E_ADMIN.email, STUDIO_ADMIN_PASSWORD: E2E_ADMIN.password },
  },
});
