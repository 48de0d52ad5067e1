// The sizes and formats every picture is kept in, derived once when it enters the library.
import { createHash } from 'node:crypto';
import sharp, { type Sharp } from 'sharp';

/**
 * Each rendition fits inside its box, never enlarged. `thumb` fills a third of a phone's width
 * at DPR 3; `phone` spans a 390-pixel phone at DPR 2 (the banner strip, the news backdrop);
 * `large` is the full picture for the slider and the studio.
 */
export const RENDITIONS = {
  thumb: { width: 400, height: 400 },
  phone: { width: 780, height: 1560 },
  large: { width: 1600, height: 1600 },
} as const;
export type RenditionName = keyof typeof RENDITIONS;
export const RENDITION_NAMES = Object.keys(RENDITIONS) as RenditionName[];

/** Best first: the one sent is the first the browser accepts; JPEG goes to everyone else. */
export const FORMATS = ['avif', 'webp', 'jpeg'] as const;
export type FormatName = (typeof FORMATS)[number];

/**
 * The formats kept of each rendition. AVIF where the bytes matter most: the grids of thumbnails
 * and the phone-sized pictures (the banner strip is the home screen's largest paint). Encoding a
 * large AVIF costs several times a WebP's for a smaller gain, and the slider loads one at a time.
 */
export const FORMATS_OF: Record<RenditionName, readonly FormatName[]> = {
  thumb: FORMATS,
  phone: FORMATS,
  large: ['webp', 'jpeg'],
};
export const FORMAT_TYPE: Record<FormatName, string> = { avif: 'image/avif', webp: 'image/webp', jpeg: 'image/jpeg' };
export const FORMAT_EXTENSION: Record<FormatName, string> = { avif: 'avif', webp: 'webp', jpeg: 'jpg' };

export interface RenderedFile {
  rendition: RenditionName;
  format: FormatName;
  width: number;
  height: number;
  data: Buffer;
}

export interface Rendered {
  /** The picture as stored: upright, in its own size. */
  width: number;
  height: number;
  files: RenderedFile[];
}

const ENCODING = {
  avif: { quality: 50, effort: 2 },
  webp: { quality: 74, effort: 4 },
  // JPEG goes only to browsers that take neither AVIF nor WebP: mozjpeg's trellis would cost
  // five times the time for a sixth fewer bytes.
  jpeg: { quality: 78, progressive: true, optimiseCoding: true },
} as const;

function encode(image: Sharp, format: FormatName): Sharp {
  if (format === 'avif') return image.avif(ENCODING.avif);
  if (format === 'webp') return image.webp(ENCODING.webp);
  return image.jpeg(ENCODING.jpeg);
}

/** Names this set of sizes, formats and encodings: a folder shared by throw-away servers is one per set. */
export const RENDITION_SET = createHash('sha256').update(JSON.stringify([RENDITIONS, FORMATS_OF, ENCODING])).digest('hex').slice(0, 10);

/**
 * Every rendition of one upright, flattened source. The largest is resized from the source
 * once; the others from that, so a 40-megapixel upload is decoded a single time. Nothing of
 * the source's metadata (EXIF, GPS, XMP, ICC) is written: sharp keeps none unless told to.
 */
export async function renderAll(source: Sharp, size: { width: number; height: number }): Promise<Rendered> {
  const largest = RENDITIONS.large;
  const { data, info } = await source
    .resize({ width: largest.width, height: largest.height, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } } as const;
  const files = await Promise.all(
    RENDITION_NAMES.flatMap((rendition) =>
      FORMATS_OF[rendition].map(async (format): Promise<RenderedFile> => {
        const box = RENDITIONS[rendition];
        const resized = sharp(data, raw).resize({ width: box.width, height: box.height, fit: 'inside', withoutEnlargement: true });
        const out = await encode(resized, format).toBuffer({ resolveWithObject: true });
        return { rendition, format, width: out.info.width, height: out.info.height, data: out.data };
      }),
    ),
  );
  return { width: size.width, height: size.height, files };
}
