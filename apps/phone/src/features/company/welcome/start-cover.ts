// The home screen as the start-up cover in index.html draws it before any script: written into
// the page by the build from the same tiles the home screen shows. Read by the build, so it
// imports types alone; the build hands it the home screen's look.
import type { HOME_SCREEN, HomeTileKey, HomeTileToken } from '@corvanta/contract';

type HomeScreen = typeof HOME_SCREEN;

/** The address each tile's screen has (its page's link segment), which a cover tile links to. */
export const COVER_TILE_LINKS: Record<HomeTileKey, string> = {
  HOME_ABOUT_US: '#/about-us',
  HOME_PRODUCTS: '#/product',
  HOME_VISUAL: '#/visuals',
  HOME_NEWS: '#/news',
  HOME_INQUIRY: '#/inquiry',
  HOME_CONTACT_US: '#/contact-us',
};

const asset = (path: string) => `./${path}`;

const ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const escape = (text: string) => text.replace(/[&"<>]/g, (character) => ESCAPES[character]);

/**
 * The cover's markup, with the mark where the server writes the first banner picture. It is a
 * picture of the screen: hidden from assistive technology, nothing in it takes the keyboard's
 * focus, and the captions are drawn from attributes, so no text of the home screen is in the
 * document twice while the app starts beneath it. Its tiles are plain links to their screens'
 * addresses, so a tap before the app's script has run is kept in the address and the app opens
 * that screen as it starts (one after, by the address's change).
 */
export function startCoverMarkup(firstBannerMark: string, screen: HomeScreen): string {
  const tileMarkup = screen.tiles
    .map(
      (tile) =>
        `<a class="tile" href="${escape(COVER_TILE_LINKS[tile.key as HomeTileKey])}" tabindex="-1" draggable="false">` +
        `<img class="tile__icon" src="${escape(asset(tile.icon))}" alt="" width="${screen.tileIconWidth}" height="${screen.tileIconHeight}" />` +
        `<span class="tile__caption" data-caption="${escape(tile.caption)}"></span></a>`,
    )
    .join('');
  return (
    '<div id="splash" aria-hidden="true"><div class="welcome">' +
    `<div class="welcome__heading"><img class="welcome__top" src="${asset('assets/imgs/top_banner.jpg')}" alt="" width="1200" height="200" /></div>` +
    `<div class="welcome__banners">${firstBannerMark}</div>` +
    // The search field as drawn before it can be typed in: its box, sign and hint alone.
    `<div class="welcome__search"><div class="search-field"><div class="search-field__row"><div class="search-field__box">` +
    `<span class="search-field__icon"></span><span class="search-field__hint" data-hint="${escape(screen.searchHint)}"></span></div></div></div></div>` +
    `<div class="welcome__tiles">${tileMarkup}</div>` +
    '</div></div>'
  );
}

/** The caption fills, which the home screen sets on each tile and a page without script cannot. */
export function startCoverStyles(tiles: readonly HomeTileToken[]): string {
  return tiles.map((tile, index) => `#splash .tile:nth-child(${index + 1}) .tile__caption{background-color:${tile.colour}}`).join('\n') + '\n';
}
