import { defineConfig } from 'vitest/config';

// One run over every workspace's unit tests; each workspace brings its own set-up.
export default defineConfig({
  test: {
    projects: ['apps/*/vitest.config.ts', 'server/vitest.config.ts', 'packages/*/vitest.config.ts'],
  },
});
