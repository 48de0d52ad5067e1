// Addresses of the library's pictures. The hash is in the address, so a picture's address never changes its content.
import type { RenditionName } from './renditions.js';

/** Public path of one rendition; the format is chosen by the request's Accept. */
export function renditionPath(hash: string, rendition: RenditionName): string {
  return `/media/${hash}/${rendition}`;
}

/**
 * The two addresses a record of the app carries for a picture of the library: the thumbnail, and
 * the phone-sized picture (banners, news) or the large one (the gallery's full view).
 */
export function mediaUrlsOf(base: string, media: { hash: string }, full: 'phone' | 'large' = 'phone'): { imageUrl: string; thumbnailUrl: string } {
  return { imageUrl: base + renditionPath(media.hash, full), thumbnailUrl: base + renditionPath(media.hash, 'thumb') };
}

/** Every rendition's address, for the studio. */
export function renditionUrlsOf(base: string, media: { hash: string }): { thumbnailUrl: string; phoneUrl: string; largeUrl: string } {
  return {
    thumbnailUrl: base + renditionPath(media.hash, 'thumb'),
    phoneUrl: base + renditionPath(media.hash, 'phone'),
    largeUrl: base + renditionPath(media.hash, 'large'),
  };
}
