/*
 * Checks the picture viewer's gesture arithmetic with plain numbers instead of touch events.
 * Swipes are judged from distance, direction and time, while zooming and double taps produce a
 * view whose offsets are then clamped against the stage and the drawn picture. The 400 by 600
 * stage and 400 by 200 picture are chosen so that width and height meet their limits at different
 * scales.
 */
import { describe, expect, it } from 'vitest';
import { FIT, MAX_SCALE, clampPan, clampScale, containedSize, doubleTapView, isDoubleTap, positionText, swipeStep, zoomAbout } from './presentation-gestures';

const STAGE = { width: 400, height: 600 };
// A landscape picture drawn whole in a portrait stage: the full width, a third of the height.
const PICTURE = { width: 400, height: 200 };

describe('swipe to a neighbour', () => {
  // On a 400 px stage a drag counts as far from 80 px. The 40 px flick passes by speed, 40 / 60 =
  // 0.67 px per ms against the 0.4 needed, while 400 ms gives 0.1. The downward case fails because
  // 100 is less than 90 * 1.5 = 135.
  it.each([
    ['a long drag right to left', -120, 5, 600, 'next'],
    ['a long drag left to right', 120, -10, 600, 'previous'],
    ['a quick flick of 40 px', -40, 0, 60, 'next'],
    ['a slow drag of 40 px', -40, 0, 400, null],
    ['a short touch', -12, 0, 20, null],
    ['mostly downwards', -100, 90, 200, null],
    ['exactly a fifth of the stage', 80, 0, 1000, 'previous'],
    ['just short of a fifth of the stage', 79, 0, 1000, null],
  ] as const)('%s: %s', (_case, dx, dy, ms, step) => {
    expect(swipeStep(dx, dy, ms, STAGE.width)).toBe(step);
  });
});

describe('zoom and pan', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.2, 2.2],
    [9, MAX_SCALE],
    [Number.NaN, 1],
  ])('scale %d is held at %d', (scale, held) => {
    expect(clampScale(scale)).toBe(held);
  });

  // The smaller of the two ratios wins: 300 by 900 compares 1.33 with 0.67 and is drawn 200 by
  // 600. A size of zero yields the stage itself, which avoids dividing by zero.
  it.each([
    ['landscape in portrait', { width: 1600, height: 800 }, { width: 400, height: 200 }],
    ['portrait in portrait', { width: 300, height: 900 }, { width: 200, height: 600 }],
    ['no size known yet', { width: 0, height: 0 }, STAGE],
  ])('a picture drawn whole: %s', (_case, natural, drawn) => {
    expect(containedSize(natural, STAGE)).toEqual(drawn);
  });

  it('keeps the picture’s point under the fingers where it is while zooming, a picture lower than the stage centred', () => {
    const focus = { x: 100, y: 50 };
    const view = zoomAbout(FIT, focus, 2, STAGE, PICTURE);
    // 400 px tall at twice its size, in a stage of 600: no room to move up or down.
    expect(view).toEqual({ scale: 2, x: -100, y: 0 });
    // Unclamped, y would be 50 - 50 * 4 = -150. The picture is now 800 px tall in a stage of 600,
    // so it may move only 100 px either way. The x of -300 is within its limit of 600.
    expect(zoomAbout(FIT, focus, 4, STAGE, PICTURE)).toEqual({ scale: 4, x: -300, y: -100 });
    // The point under the focus before and after: (focus - offset) / scale.
    expect((focus.x - view.x) / view.scale).toBe(focus.x);
  });

  // The limit is half of what sticks out: at scale 2, (800 - 400) / 2 = 200 sideways and none
  // vertically; at scale 4, (800 - 600) / 2 = 100 vertically. At scale 1 both limits are 0.
  it.each([
    ['within reach stays', { scale: 2, x: 150, y: 0 }, { scale: 2, x: 150, y: 0 }],
    ['beyond the right edge stops at it', { scale: 2, x: 500, y: 0 }, { scale: 2, x: 200, y: 0 }],
    ['beyond the left edge stops at it', { scale: 2, x: -500, y: 0 }, { scale: 2, x: -200, y: 0 }],
    ['upwards while the picture is lower than the stage stays centred', { scale: 2, x: 0, y: 80 }, { scale: 2, x: 0, y: 0 }],
    ['at four times, taller than the stage: up to its edge', { scale: 4, x: 0, y: 500 }, { scale: 4, x: 0, y: 100 }],
    ['unzoomed goes back to the centre', { scale: 1, x: 40, y: 40 }, { scale: 1, x: 0, y: 0 }],
  ])('a pan %s', (_case, view, held) => {
    expect(clampPan(view, STAGE, PICTURE)).toEqual(held);
  });
});

describe('double tap', () => {
  const first = { at: 1000, point: { x: 10, y: 10 } };
  // The bounds are 300 ms and 30 px: 1301 is 301 ms after the first tap, and x = 50 is 40 px away.
  // A time before the first tap is refused, although its negative difference would pass the 300 ms
  // test.
  it.each([
    ['soon and near', 1250, { x: 20, y: 15 }, true],
    ['too late', 1301, { x: 10, y: 10 }, false],
    ['too far', 1100, { x: 50, y: 10 }, false],
    ['before the first (another gesture)', 900, { x: 10, y: 10 }, false],
  ])('%s', (_case, at, point, double) => {
    expect(isDoubleTap(first, at, point)).toBe(double);
  });

  it('is no double tap without a first tap', () => {
    expect(isDoubleTap(null, 1000, { x: 0, y: 0 })).toBe(false);
  });

  it('zooms in about the tapped point, and out again when zoomed in', () => {
    const zoomed = doubleTapView(FIT, { x: 80, y: 0 }, STAGE, PICTURE);
    // x is 80 - 80 * 2.5 = -120, within the limit of (1,000 - 400) / 2 = 300.
    expect(zoomed).toEqual({ scale: 2.5, x: -120, y: 0 });
    // Zooming out ignores the tapped point and returns to the centred whole picture.
    expect(doubleTapView(zoomed, { x: 0, y: 0 }, STAGE, PICTURE)).toEqual(FIT);
  });
});

describe('position counter', () => {
  // The index counts from 0 and the text from 1, so 40 is the last valid index of 41; an index
  // outside the list gives no text.
  it.each([
    [4, 41, '5 / 41'],
    [0, 1, '1 / 1'],
    [40, 41, '41 / 41'],
    [41, 41, ''],
    [-1, 3, ''],
    [0, 0, ''],
  ])('at %i of %i: "%s"', (index, loaded, text) => {
    expect(positionText(index, loaded)).toBe(text);
  });
});
