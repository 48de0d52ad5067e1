// Build steps for Vant: its icon font only as inlined, and English as its default table.
import type { Plugin } from 'vite';

// Vant names a CDN copy of its icon font beside the inlined one; nothing is fetched from elsewhere.
const iconFontFromCdn = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
export const inlinedIconFontOnly: Plugin = {
  name: 'inlined-icon-font-only',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined;
    const stripped = code.replace(iconFontFromCdn, '');
    return stripped === code ? undefined : { code: stripped, map: null };
  },
};

// Vant's built-in default table is its Chinese one; the app sets English at start and never shows
// Chinese, so the default is the English table and the Chinese one does not ship.
export const vantDefaultInEnglish: Plugin = {
  name: 'vant-default-in-english',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source !== './lang/zh-CN.mjs' || !importer || !/[\\/]vant[\\/]es[\\/]locale[\\/]index\.mjs$/.test(importer)) return undefined;
    return this.resolve('vant/es/locale/lang/en-US.mjs', importer, { skipSelf: true });
  },
};
