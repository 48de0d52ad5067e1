import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'phone',
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      // The first test of a file also pays for importing its components, seconds on a busy
      // machine; the limit only stops a hung test.
      testTimeout: 30_000,
      // Vant's components import their own CSS; let Vite handle those imports.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
