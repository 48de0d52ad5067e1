import { describe, expect, it } from 'vitest';
import { fitScale, LEAST_SCALE } from './fit-words';

/** A text whose longest word is `word` times its line at full size and needs `lines` lines of a box holding `room`. */
const text = (word: number, lines = 1, room = 2) => {
  const tried: number[] = [];
  const measure = (scale: number) => {
    tried.push(scale);
    // Type shrinks a little less than asked, as hinting makes it.
    const shrink = scale + (1 - scale) * 0.03;
    return { wordToLine: word * shrink, tooTall: Math.ceil(lines * shrink) > room };
  };
  return { measure, tried };
};

describe('fitting a caption', () => {
  it('keeps the full size where every word fits and nothing more is measured', () => {
    const { measure, tried } = text(0.8);
    expect(fitScale(measure)).toBe(1);
    expect(tried).toEqual([1]);
  });

  it.each([1.05, 1.2, 1.4])('shrinks a word %s times its line until it fits, in a few layouts', (word) => {
    const { measure, tried } = text(word);
    const scale = fitScale(measure);
    expect(measure(scale).wordToLine).toBeLessThanOrEqual(1);
    // Not smaller than it need be.
    expect(scale).toBeGreaterThan(1 / word - 0.05);
    expect(tried.length).toBeLessThanOrEqual(4);
  });

  it('shrinks a text that needs a third line of a two-line box', () => {
    const { measure } = text(0.5, 2.2, 2);
    const scale = fitScale(measure);
    expect(measure(scale).tooTall).toBe(false);
    expect(scale).toBeGreaterThan(0.8);
  });

  it('stops at the least size for a word that can never fit, which then breaks', () => {
    const { measure } = text(3);
    expect(fitScale(measure)).toBe(LEAST_SCALE);
  });
});
