import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const port = Number(process.env.E2E_TWO_INSTANCES_PORT ?? 8190);

// The phone app against two instances on one PostgreSQL: its own servers, started by the global setup.
export default defineConfig({
  ...base,
  testMatch: 'two-instances.pg.ts',
  // One run, with the default fonts (the second font set is for the text layout only).
  projects: undefined,
  // Its own folder, so it never clears what a failed run of the other browser tests left.
  outputDir: 'test-results/two-instances',
  globalSetup: './e2e/two-instances.setup.mjs',
  webServer: undefined,
  timeout: 60_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
});
