/*
 * Feeds generated pictures through checkUpload and renderUpload and decodes the resulting files
 * again to check them. The first table looks at colours, the second at sizes and at the set of
 * files produced.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { checkUpload, renderUpload } from './ingest.js';
import { RENDITIONS } from './renditions.js';
import { solid } from './testing/test-pictures.js';

/**
 * Returns an unencoded 50 by 40 picture, leaving each row to choose its colour space and format.
 */
const create = (channels: 3 | 4, background: string | { r: number; g: number; b: number; alpha: number }) =>
  sharp({ create: { width: 50, height: 40, channels, background } });

describe('rendering an upload', () => {
  it.each([
    ['a 16-bit PNG', () => create(3, '#336699').toColourspace('rgb16').png().toBuffer(), [51, 102, 153]],
    ['a grey PNG', () => create(3, '#808080').greyscale().png().toBuffer(), [128, 128, 128]],
    ['a CMYK JPEG', () => create(3, '#cc3300').toColourspace('cmyk').jpeg({ quality: 100 }).toBuffer(), [212, 48, 21]],
    ['a PNG with 30 % opaque red, on white', () => create(4, { r: 255, g: 0, b: 0, alpha: 0.3 }).png().toBuffer(), [255, 178, 178]],
  ] as const)('keeps the colours of %s in sRGB', async (_label, make, rgb) => {
    const bytes = await make();
    const rendered = await renderUpload(bytes, checkUpload(bytes).type);
    for (const file of rendered.files) {
      const { data, info } = await sharp(file.data).raw().toBuffer({ resolveWithObject: true });
      // Three channels mean that no alpha is left, even for the transparent row. There, 30 % red
      // over white leaves green and blue at about 255 × 0.7 = 178.
      expect([info.width, info.height, info.channels], `${file.rendition}.${file.format}`).toEqual([50, 40, 3]);
      // The tolerance of 4 per channel absorbs rounding and lossy encoding.
      for (let channel = 0; channel < 3; channel += 1) expect(Math.abs(data[channel] - rgb[channel]), `${file.rendition}.${file.format}`).toBeLessThanOrEqual(4);
    }
  });

  it.each([
    ['a wide picture', 4000, 1000, { thumb: [400, 100], phone: [780, 195], large: [1600, 400] }],
    ['a tall picture', 1000, 3000, { thumb: [133, 400], phone: [520, 1560], large: [533, 1600] }],
    ['a small picture, never enlarged', 120, 90, { thumb: [120, 90], phone: [120, 90], large: [120, 90] }],
  ] as const)('fits %s inside each rendition’s box', async (_label, width, height, sizes) => {
    const bytes = await solid(width, height).jpeg().toBuffer();
    const rendered = await renderUpload(bytes, 'image/jpeg');
    expect([rendered.width, rendered.height]).toEqual([width, height]);
    // The 1000 by 3000 picture shows the rule: in thumb the height stops at 400 and the width
    // becomes 133, a third rounded down; in phone the width stops first, at 520.
    for (const file of rendered.files) {
      expect([file.width, file.height], `${file.rendition}.${file.format}`).toEqual(sizes[file.rendition]);
      const meta = await sharp(file.data).metadata();
      expect([meta.width, meta.height]).toEqual(sizes[file.rendition]);
      // A ratio above 1 would mean that a side sticks out of its box.
      expect(Math.max(file.width / RENDITIONS[file.rendition].width, file.height / RENDITIONS[file.rendition].height)).toBeLessThanOrEqual(1);
    }
    // Sorted, so the order of rendering does not matter. The large rendition has no avif file.
    expect(rendered.files.map((file) => `${file.rendition}.${file.format}`).sort()).toEqual(
      ['large.jpeg', 'large.webp', 'phone.avif', 'phone.jpeg', 'phone.webp', 'thumb.avif', 'thumb.jpeg', 'thumb.webp'],
    );
  });
});
