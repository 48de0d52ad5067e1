import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { precompressed } from '../../scripts/vite-precompressed.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

// The reference backend the dev server forwards /api to.
const backend = process.env.BACKEND_URL ?? 'http://localhost:8001';

export default defineConfig({
  root: here,
  // The backend serves the studio under this path, beside the phone app at /.
  base: '/studio/',
  plugins: [
    vue(),
    // Element Plus components imported one by one, each with its own styles.
    Components({
      resolvers: [ElementPlusResolver({ importStyle: 'css' })],
      dts: resolve(here, 'src/components.d.ts'),
    }),
    precompressed(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/api': { target: backend, changeOrigin: false } },
  },
  build: {
    // STUDIO_BUILD_DIR lets parallel test runs keep their builds apart.
    outDir: resolve(process.env.STUDIO_BUILD_DIR ?? resolve(here, 'dist')),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
  },
});
