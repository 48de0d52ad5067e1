// The home screen as the start-up cover in index.html draws it before any script: written into
// the page by the build from the same tiles the home screen shows. Read by the build, so it
// and what it imports keep to relative or type-only imports.
import { HOME_SEARCH_HINT, HOME_TILES, TILE_ICON_HEIGHT, TILE_ICON_WIDTH, type HomeTile } from './home-tiles.ts';

const asset = (path: string) => `./${path}`;

const ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const escape = (text: string) => text.replace(/[&"<>]/g, (character) => ESCAPES[character]);

/**
 * The cover's markup, with the mark where the server writes the first banner picture. It is a picture of the screen: hidden from assistive technology, nothing
 * in it takes focus or a tap, and the captions are drawn from attributes, so no text of the
 * home screen is in the document twice while the app starts beneath it.
 */
export function startCoverMarkup(firstBannerMark: string, tiles: readonly HomeTile[] = HOME_TILES): string {
  const tileMarkup = tiles
    .map(
      (tile) =>
        `<div class="tile"><img class="tile__icon" src="${escape(asset(tile.icon))}" alt="" width="${TILE_ICON_WIDTH}" height="${TILE_ICON_HEIGHT}" />` +
        `<span class="tile__caption" data-caption="${escape(tile.caption)}"></span></div>`,
    )
    .join('');
  return (
    '<div id="splash" aria-hidden="true"><div class="welcome">' +
    `<div class="welcome__heading"><img class="welcome__top" src="${asset('assets/imgs/top_banner.jpg')}" alt="" width="1200" height="200" /></div>` +
    `<div class="welcome__banners">${firstBannerMark}</div>` +
    // The search field as drawn before it can be typed in: its box, sign and hint alone.
    `<div class="welcome__search"><div class="search-field"><div class="search-field__row"><div class="search-field__box">` +
    `<span class="search-field__icon"></span><span class="search-field__hint" data-hint="${escape(HOME_SEARCH_HINT)}"></span></div></div></div></div>` +
    `<div class="welcome__tiles">${tileMarkup}</div>` +
    '</div></div>'
  );
}

/** The caption fills, which the home screen sets on each tile and a page without script cannot. */
export function startCoverStyles(tiles: readonly HomeTile[] = HOME_TILES): string {
  return tiles.map((tile, index) => `#splash .tile:nth-child(${index + 1}) .tile__caption{background-color:${tile.colour}}`).join('\n') + '\n';
}
