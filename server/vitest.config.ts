/*
 * Runs the server's unit tests in Node, rooted at this folder, after one shared global setup.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['src/**/*.test.ts'],
    globalSetup: ['src/media/seed-pictures.global-setup.ts'],
  },
});
