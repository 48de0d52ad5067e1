import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

// The reference backend the dev server forwards /api to.
const backend = process.env.BACKEND_URL ?? 'http://localhost:8001';

// Vant names a CDN copy of its icon font beside the inlined one; nothing is fetched from elsewhere.
const iconFontFromCdn = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
const inlinedIconFontOnly: Plugin = {
  name: 'inlined-icon-font-only',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined;
    const stripped = code.replace(iconFontFromCdn, '');
    return stripped === code ? undefined : { code: stripped, map: null };
  },
};

export default defineConfig({
  // This workspace, whichever folder the build is started from.
  root: here,
  // Relative paths: the built app runs from any static server at any path.
  base: './',
  plugins: [
    inlinedIconFontOnly,
    vue(),
    // Vant components imported one by one, each with its own styles.
    Components({ resolvers: [VantResolver()], dts: resolve(here, 'src/components.d.ts') }),
    // Our own service worker (precache, push, notification taps); we register it ourselves.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The icons are in the precache already through the glob below.
      includeManifestIcons: false,
      manifestFilename: 'manifest.webmanifest',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,json,webmanifest,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      manifest: {
        name: 'Corvanta Healthcare',
        short_name: 'Corvanta',
        description: 'Products, pictures, news and contacts of Corvanta Healthcare.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1f4e8c',
        background_color: '#ffffff',
        icons: [
          { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icon/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/api': { target: backend, changeOrigin: true } },
  },
  build: {
    // At the root's dist/, where the server looks by default; BUILD_DIR lets parallel
    // test runs keep their builds apart.
    outDir: resolve(process.env.BUILD_DIR ?? resolve(here, '../../dist')),
    emptyOutDir: true,
    // Lets the benchmark find what the first screen loads.
    manifest: true,
  },
});
