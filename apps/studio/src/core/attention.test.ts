/*
 * Checks when `present()` turns false, using a clock moved by hand instead of waiting, and real
 * key and pointer events sent to the window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PRESENT_FOR_MS, watchAttention, type Attention } from './attention';

let attention: Attention | undefined;
// Watchers listen on the window all tests share, so one left running would go on hearing later
// presses.
afterEach(() => attention?.stop());

describe('whether someone is at the studio', () => {
  it.each([
    ['just now', 0, true],
    ['a while ago', PRESENT_FOR_MS - 1, true],
    ['too long ago', PRESENT_FOR_MS, false],
  ])('the last press %s → %s', (_label, since, expected) => {
    let clock = 1_000_000;
    attention = watchAttention(window, () => clock);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // The limit itself is already too long: 299,999 ms after the press still counts, 300,000 does
    // not.
    clock += since;
    expect(attention.present()).toBe(expected);
  });

  it('a pointer press after a long pause counts again', () => {
    let clock = 0;
    attention = watchAttention(window, () => clock);
    clock += PRESENT_FOR_MS * 3;
    expect(attention.present()).toBe(false);
    window.dispatchEvent(new Event('pointerdown'));
    expect(attention.present()).toBe(true);
  });

  it('stops listening when stopped', () => {
    let clock = 0;
    attention = watchAttention(window, () => clock);
    attention.stop();
    // Moved past the limit first, so only a press that was still heard could make `present()`
    // true.
    clock += PRESENT_FOR_MS * 2;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(attention.present()).toBe(false);
  });
});
