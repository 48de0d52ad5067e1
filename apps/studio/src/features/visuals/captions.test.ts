/*
 * Checks `captionFromFileName` against mixed separators, a missing extension and a name that is
 * nothing but an extension, then its length limit.
 */
import { describe, expect, it } from 'vitest';
import { captionFromFileName } from './captions';

describe('a caption from a file name', () => {
  it.each([
    { name: 'paracor_500-front.jpg', want: 'Paracor 500 front' },
    { name: 'IMG_0042.JPEG', want: 'IMG 0042' },
    { name: 'pack.shot.v2.webp', want: 'Pack shot v2' },
    { name: '  spaced   out .png', want: 'Spaced out' },
    { name: '.png', want: '' },
    { name: 'no-extension', want: 'No extension' },
  ])('$name → "$want"', ({ name, want }) => {
    expect(captionFromFileName(name)).toBe(want);
  });

  it('is cut to the caption limit', () => {
    // The extension goes before the cut, so 300 letters become 200.
    expect(captionFromFileName(`${'a'.repeat(300)}.png`, 200)).toHaveLength(200);
  });
});
