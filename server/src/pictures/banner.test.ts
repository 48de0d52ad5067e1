/*
 * Checks the geometry of the banner layout as plain rectangles, without drawing a picture.
 * `coverCrop` works out what a frame of another shape would show of the banner, which proves the
 * bounds of SAFE; the layout tests then hold each text box and the motif to SAFE and keep them
 * apart. The seeded banners run next to made-up extremes, so real content and awkward lengths meet
 * the same rules.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './svg.js';
import { BANNERS } from '../db/demo-content.js';
import { BANNER_FULL, BANNER_THUMBNAIL, bannerLayout, SAFE } from './banner.js';

/**
 * Shared edges count as inside, whereas `overlap` below needs a common area, so boxes that only
 * touch are apart.
 */
function inside(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.w <= outer.x + outer.w && inner.y + inner.h <= outer.y + outer.h;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/** The part of a w × h picture that a cover fit into a frame of the given width:height ratio shows. */
function coverCrop(ratio: number, { width, height }: { width: number; height: number }): Box {
  // A picture wider than the frame loses its sides, otherwise its top and bottom. For 1200 × 880,
  // ratio 1.2 keeps a width of 1056 from x = 72, and ratio 1.6 a height of 750 from y = 65.
  if (width / height > ratio) {
    const w = height * ratio;
    return { x: (width - w) / 2, y: 0, w, h: height };
  }
  const h = width / ratio;
  return { x: 0, y: (height - h) / 2, w: width, h };
}

/**
 * A headline with too much text, a single word with no place to break, and one of two letters; the
 * second also has no subline or tag.
 */
const EXTREMES = [
  { headline: 'Affordable antibiotics and analgesics for rural clinics everywhere', subline: 'A very long subline that goes on and on to check where the text is cut off at its end', tag: 'A tag that is much longer than any tag should be' },
  { headline: 'Supercalifragilisticexpialidocious', subline: '', tag: '' },
  { headline: 'Hi', subline: 'x', tag: 'New' },
];

describe('banner layout', () => {
  it('is drawn for the phone strip: about 1.37:1, with a thumbnail of the same shape', () => {
    expect(BANNER_FULL.width / BANNER_FULL.height).toBeCloseTo(370 / 270, 1);
    expect(BANNER_THUMBNAIL.width / BANNER_THUMBNAIL.height).toBe(BANNER_FULL.width / BANNER_FULL.height);
  });

  it('has a safe area that every crop from 1.2:1 to 1.6:1 keeps', () => {
    for (const ratio of [1.2, 1.3, 370 / 270, 1.5, 1.6]) expect(inside(SAFE, coverCrop(ratio, BANNER_FULL)), `ratio ${ratio}`).toBe(true);
    expect(SAFE).toEqual({ x: 72, y: 65, w: 1056, h: 750 });
  });

  it.each([...BANNERS, ...EXTREMES])('keeps tag, headline, subline and motif of "$headline" in the safe area, apart', (banner) => {
    const layout = bannerLayout(banner);
    expect(layout.headline.lines.length).toBeGreaterThanOrEqual(1);
    expect(layout.headline.lines.length).toBeLessThanOrEqual(3);
    for (const box of [...layout.texts, layout.motif]) expect(inside(box, SAFE), JSON.stringify(box)).toBe(true);
    for (const box of layout.texts) expect(overlap(box, layout.motif), JSON.stringify(box)).toBe(false);
    // Tag above the headline, motif in the lower right.
    if (layout.tag) expect(layout.tag.y + layout.tag.height).toBeLessThan(layout.headline.top);
    // Compares centres, so the motif may reach across the middle.
    expect(layout.motif.x + layout.motif.w / 2).toBeGreaterThan(SAFE.x + SAFE.w / 2);
    expect(layout.motif.y + layout.motif.h / 2).toBeGreaterThan(SAFE.y + SAFE.h / 2);
  });

  it('writes the seeded headlines in two lines at full size, never cut', () => {
    for (const banner of BANNERS) {
      const { headline } = bannerLayout(banner);
      // Joining the lines gives back the exact headline only if no word was dropped and no "…"
      // added.
      expect(headline.lines.join(' ')).toBe(banner.headline);
      expect(headline.lines).toHaveLength(2);
    }
  });
});
