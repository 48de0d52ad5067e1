// Build-only trims of the page and the bundle.
import type { Plugin } from 'vite';

// The page's script names the manifest once the cover is drawn (src/app/start.ts): a browser that
// reads it fetches its icons, which would otherwise share the line with the cover's pictures.
// After the PWA plugin, which writes the link in.
export const manifestNamedByScript: Plugin = {
  name: 'manifest-named-by-script',
  enforce: 'post',
  apply: 'build',
  transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
};

// Every component here and in Vant is written with setup(): the options API's code need not ship.
export const withoutOptionsApi: Plugin = {
  name: 'without-options-api',
  apply: 'build',
  config: () => ({ define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } }),
};
