import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { precompressed } from '../../scripts/vite-precompressed.ts';
import { manifestNamedByScript, withoutOptionsApi } from './vite-plugins/build-only.ts';
import { offlineStartOnly, offlineStartUnits } from './vite-plugins/offline-start.ts';
import { startCover } from './vite-plugins/start-cover.ts';
import { inlinedIconFontOnly, vantDefaultInEnglish } from './vite-plugins/vant.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

// The reference backend the dev server forwards /api to.
const backend = process.env.BACKEND_URL ?? 'http://localhost:8001';

export default defineConfig({
  // This workspace, whichever folder the build is started from.
  root: here,
  // Relative paths: the built app runs from any static server at any path.
  base: './',
  plugins: [
    inlinedIconFontOnly,
    vantDefaultInEnglish,
    withoutOptionsApi,
    offlineStartUnits,
    startCover,
    vue(),
    // Vant components imported one by one, each with its own styles.
    // The phone has no router: no router components among the globals (the studio's package is in the same tree).
    Components({ resolvers: [VantResolver()], dts: resolve(here, 'src/components.d.ts'), types: [] }),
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
        // Demo pictures, the About Us photo, the install icons and the notification badge are kept once used.
        globIgnores: ['assets/img/**', 'assets/imgs/goc.jpg', 'assets/icon/icon-512.png', 'assets/icon/maskable-512.png', 'assets/icon/apple-touch-icon.png', 'assets/icon/favicon.png'],
        // Only our hashed units keep their address for ever; the pictures beside them may change.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        manifestTransforms: [offlineStartOnly],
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
        // Pictures are shown to a doctor in landscape as well.
        orientation: 'any',
        theme_color: '#1f4e8c',
        background_color: '#ffffff',
        icons: [
          { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icon/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
    manifestNamedByScript,
    // After the service worker is written, so it is compressed too and its precache lists none of these.
    precompressed(),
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
    // Phones that run the app know module preloads; the polyfill would only add to the first screen.
    modulePreload: { polyfill: false },
  },
});
