import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'studio',
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      // The first test of a file also pays for importing its components, seconds on a busy
      // machine; the limit only stops a hung test.
      testTimeout: 30_000,
      // Element Plus's components import their own CSS; let Vite handle those imports.
      server: { deps: { inline: ['element-plus'] } },
    },
  }),
);
