import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { precompressed } from '../../scripts/vite-precompressed.ts';
import { FIRST_BANNER_MARK } from '../../packages/contract/src/start-page.ts';
import { HOME_SCREEN } from '../../packages/contract/src/home-screen.ts';
import { startCoverMarkup, startCoverStyles } from './src/features/company/welcome/start-cover.ts';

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

// The parts of a built unit looked at here.
interface Unit {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, Unit | { type: 'asset' }>;
const unitsOf = (bundle: Bundle) => Object.values(bundle).filter((file): file is Unit => file.type === 'chunk');

const isDemo = (chunk: Unit) => chunk.facadeModuleId?.includes('/src/features/demo/') ?? false;

// The built units an offline start needs: all but the demo pages' own, which the service
// worker keeps only once they are used.
let offlineUnits: ReadonlySet<string> | null = null;
function unitsOfflineStartNeeds(bundle: Bundle): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || files.has(fileName) || isDemo(chunk)) return;
    files.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
    [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
  };
  unitsOf(bundle).forEach((chunk) => chunk.isEntry && visit(chunk.fileName));
  return files;
}

// Notes which built units an offline start needs, for the precache below.
const offlineStartUnits: Plugin = {
  name: 'offline-start-units',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_, context) {
      const bundle = context.bundle as Bundle | undefined;
      if (bundle) offlineUnits = unitsOfflineStartNeeds(bundle);
      return undefined;
    },
  },
};

// Vant's built-in default table is its Chinese one; the app sets English at start and never shows
// Chinese, so the default is the English table and the Chinese one does not ship.
const vantDefaultInEnglish: Plugin = {
  name: 'vant-default-in-english',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source !== './lang/zh-CN.mjs' || !importer || !/[\\/]vant[\\/]es[\\/]locale[\\/]index\.mjs$/.test(importer)) return undefined;
    return this.resolve('vant/es/locale/lang/en-US.mjs', importer, { skipSelf: true });
  },
};

// The page's script names the manifest once the cover is drawn (src/app/start.ts): a browser that
// reads it fetches its icons, which would otherwise share the line with the cover's pictures.
// After the PWA plugin, which writes the link in.
const manifestNamedByScript: Plugin = {
  name: 'manifest-named-by-script',
  enforce: 'post',
  apply: 'build',
  transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
};

// Every component here and in Vant is written with setup(): the options API's code need not ship.
const withoutOptionsApi: Plugin = {
  name: 'without-options-api',
  apply: 'build',
  config: () => ({ define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } }),
};

// The start-up cover: the home screen's markup written into index.html, its caption fills as
// a style module of the page's own script. The script itself asks at low priority, so the
// cover's pictures come first on a slow line.
const COVER_STYLES = '\0virtual:start-cover.css';
const startCover: Plugin = {
  name: 'start-cover',
  resolveId: (id) => (id === 'virtual:start-cover.css' ? COVER_STYLES : undefined),
  load: (id) => (id === COVER_STYLES ? startCoverStyles(HOME_SCREEN.tiles) : undefined),
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html
        .replace('<!--start-cover-->', startCoverMarkup(FIRST_BANNER_MARK, HOME_SCREEN))
        .replace(/<script type="module" (?![^>]*fetchpriority)/, '<script type="module" fetchpriority="low" '),
  },
};

// The precache holds what an offline start needs; the start page under the address the
// page itself was loaded from, so the first install takes it from the browser's cache.
const offlineStartOnly: ManifestTransform = async (entries) => ({
  manifest: entries
    .filter((entry) => !/^assets\/[^/]+\.(js|css)$/.test(entry.url) || (offlineUnits?.has(entry.url) ?? true))
    .map((entry) => (entry.url === 'index.html' ? { ...entry, url: './' } : entry)),
  warnings: [],
});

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
