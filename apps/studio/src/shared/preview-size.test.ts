/*
 * Checks that the preview's width follows the window's height between 200 and 280 px.
 */
import { describe, expect, it } from 'vitest';
import { previewWidthFor } from './preview-size';

describe('the width of a dialog preview', () => {
  // For 900: (900 - 330) × 390 / 844 is about 263.4, so 263. For 600 it is about 125, raised to
  // 200.
  it.each([
    { height: 1080, want: 280 },
    { height: 900, want: 263 },
    { height: 800, want: 217 },
    { height: 600, want: 200 },
  ])('a window $height px high gives $want px', ({ height, want }) => {
    expect(previewWidthFor(height)).toBe(want);
  });

  it('keeps the phone with its dialog inside the window between the bounds', () => {
    for (const height of [800, 860, 900, 1000]) {
      const phoneHeight = (previewWidthFor(height) * 844) / 390;
      expect(phoneHeight + 330).toBeLessThanOrEqual(height + 1);
    }
  });
});
