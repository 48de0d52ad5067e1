// The home screen's look that the app and the studio's phone preview both draw: the six tiles
// (caption, its translation key, picture, caption fill), the search hint and the tile pictures' size.

export interface HomeTileToken {
  caption: string;
  /** The caption's translation key, for a language chosen in the app. */
  key: string;
  /** The picture, relative to the app's root. */
  icon: string;
  /** Fill of the caption box. */
  colour: string;
}

// The lighter caption blue (#2083c6) a shade darker: white caption text on it reaches 5:1.
const CAPTION_BLUE = '#1b74b0';

export const HOME_SCREEN = {
  /** The hint of the product search field between the banners and the tiles. */
  searchHint: 'Search products',
  /** The tile pictures' own size, all alike. */
  tileIconWidth: 390,
  tileIconHeight: 300,
  /** Two rows of three, left to right. */
  tiles: [
    { caption: 'ABOUT US', key: 'HOME_ABOUT_US', icon: 'assets/icon/about.png', colour: '#2b6eb2' },
    { caption: 'PRODUCTS', key: 'HOME_PRODUCTS', icon: 'assets/icon/product.png', colour: CAPTION_BLUE },
    { caption: 'VISUAL', key: 'HOME_VISUAL', icon: 'assets/icon/visual.png', colour: '#2b6eb2' },
    { caption: 'NEWS', key: 'HOME_NEWS', icon: 'assets/icon/news.png', colour: '#2b6eb2' },
    { caption: 'INQUIRY', key: 'HOME_INQUIRY', icon: 'assets/icon/inquiry.png', colour: CAPTION_BLUE },
    { caption: 'CONTACT US', key: 'HOME_CONTACT_US', icon: 'assets/icon/contact.png', colour: CAPTION_BLUE },
  ],
} as const satisfies { searchHint: string; tileIconWidth: number; tileIconHeight: number; tiles: readonly HomeTileToken[] };

export type HomeTileKey = (typeof HOME_SCREEN.tiles)[number]['key'];
