// The home screen's tiles: the look shared with the studio's preview, and the page each tile opens.
// Its own entry of the contract, so the first screen carries nothing else of it.
import { HOME_SCREEN, type HomeTileKey, type HomeTileToken } from '@corvanta/contract/home-screen';
import type { PageName } from '@/core/nav/page-names';

export interface HomeTile extends HomeTileToken {
  /** The registered page the tile opens. */
  page: PageName;
}

export const HOME_SEARCH_HINT = HOME_SCREEN.searchHint;
export const TILE_ICON_WIDTH = HOME_SCREEN.tileIconWidth;
export const TILE_ICON_HEIGHT = HOME_SCREEN.tileIconHeight;

const PAGES: Record<HomeTileKey, PageName> = {
  HOME_ABOUT_US: 'AboutUsPage',
  HOME_PRODUCTS: 'Product',
  HOME_VISUAL: 'Visuals',
  HOME_NEWS: 'NewsPage',
  HOME_INQUIRY: 'InquiryPage',
  HOME_CONTACT_US: 'ContactUs',
};

/** Two rows of three, left to right. */
export const HOME_TILES: readonly HomeTile[] = HOME_SCREEN.tiles.map((tile) => ({ ...tile, page: PAGES[tile.key] }));
