import { defineConfig } from 'vitest/config';

// One run over every workspace's unit tests; each workspace brings its own set-up.
export default defineConfig({
  test: {
    // What a passing test meant to provoke (logged failures, warnings) stays out of the log;
    // a failing test's output is shown in full.
    silent: 'passed-only',
    projects: ['apps/*/vitest.config.ts', 'server/vitest.config.ts', 'packages/*/vitest.config.ts'],
  },
});
