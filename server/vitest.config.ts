import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['src/**/*.test.ts'],
    globalSetup: ['src/media/seed-pictures.global-setup.ts'],
    // Many tests start whole processes and hash passwords with a memory-hard function: on a busy
    // machine that takes seconds. The timeout only stops a hung test; it measures nothing.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
