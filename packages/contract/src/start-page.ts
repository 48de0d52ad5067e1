/**
 * The place in the phone app's built start page where the server writes the home screen's first
 * banner picture (a plain comment, so the page is whole without it).
 */
export const FIRST_BANNER_MARK = '<!--first-banner-->';
