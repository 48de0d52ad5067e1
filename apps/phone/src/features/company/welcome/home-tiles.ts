import type { PageName } from '@/core/nav/page-names';

export interface HomeTile {
  caption: string;
  /** The caption's translation key, for a language chosen in the app. */
  key: string;
  icon: string;
  /** Fill of the caption box. */
  colour: string;
  /** The registered page the tile opens. */
  page: PageName;
}

/** The hint of the product search field between the banners and the tiles. */
export const HOME_SEARCH_HINT = 'Search products';

/** The tile pictures' own size, all alike. */
export const TILE_ICON_WIDTH = 390;
export const TILE_ICON_HEIGHT = 300;

/** Two rows of three, left to right. */
// The lighter caption blue (#2083c6) a shade darker: white caption text on it reaches 5:1.
const CAPTION_BLUE = '#1b74b0';

export const HOME_TILES: readonly HomeTile[] = [
  { caption: 'ABOUT US', key: 'HOME_ABOUT_US', icon: 'assets/icon/about.png', colour: '#2b6eb2', page: 'AboutUsPage' },
  { caption: 'PRODUCTS', key: 'HOME_PRODUCTS', icon: 'assets/icon/product.png', colour: CAPTION_BLUE, page: 'Product' },
  { caption: 'VISUAL', key: 'HOME_VISUAL', icon: 'assets/icon/visual.png', colour: '#2b6eb2', page: 'Visuals' },
  { caption: 'NEWS', key: 'HOME_NEWS', icon: 'assets/icon/news.png', colour: '#2b6eb2', page: 'NewsPage' },
  { caption: 'INQUIRY', key: 'HOME_INQUIRY', icon: 'assets/icon/inquiry.png', colour: CAPTION_BLUE, page: 'InquiryPage' },
  { caption: 'CONTACT US', key: 'HOME_CONTACT_US', icon: 'assets/icon/contact.png', colour: CAPTION_BLUE, page: 'ContactUs' },
];
