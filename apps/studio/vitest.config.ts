import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'studio',
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      // Element Plus's components import their own CSS; let Vite handle those imports.
      server: { deps: { inline: ['element-plus'] } },
    },
  }),
);
