import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// The reference backend the dev server forwards /api to.
const backend = process.env.BACKEND_URL ?? 'http://localhost:8001';

export default defineConfig({
  // Relative paths: the built app runs from any static server at any path.
  base: './',
  plugins: [
    vue(),
    // Vant components imported one by one, each with its own styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/api': { target: backend, changeOrigin: true } },
  },
  build: {
    // BUILD_DIR lets parallel test runs keep their builds apart.
    outDir: process.env.BUILD_DIR ?? 'dist',
    emptyOutDir: true,
  },
});
