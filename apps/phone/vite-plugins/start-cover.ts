// The start-up cover in index.html, drawn from the home screen's look in the contract.
import type { Plugin } from 'vite';
import { FIRST_BANNER_MARK } from '../../../packages/contract/src/start-page.ts';
import { HOME_SCREEN } from '../../../packages/contract/src/home-screen.ts';
import { startCoverMarkup, startCoverStyles } from '../src/features/company/welcome/start-cover.ts';

// The start-up cover: the home screen's markup written into index.html, its caption fills as
// a style module of the page's own script. The script itself asks at low priority, so the
// cover's pictures come first on a slow line.
const COVER_STYLES = '\0virtual:start-cover.css';
export const startCover: Plugin = {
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
