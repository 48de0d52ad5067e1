/*
 * Exercises the menu gesture with plain numbers, without a DOM or real touches. The drag helper
 * feeds one gesture a start, a run of evenly spaced moves and an end; the table then compares the
 * outcome, where true is open, false is closed and null means the touch was not the menu's. Two
 * further tests call the gesture directly to check the open share during a drag and a touch
 * without moves.
 */
import { describe, expect, it } from 'vitest';
import { EdgeSwipe, type Side } from './edge-swipe';

const WIDTH = 390;
const MENU = 300;

/** Drags from `from` to `to` in `steps` moves of 16 ms; returns the last open share and the outcome. */
function drag(from: [number, number], to: [number, number], options: { side?: Side; open?: boolean; enabled?: boolean; steps?: number; ms?: number } = {}) {
  const side = options.side ?? 'left';
  const gesture = new EdgeSwipe();
  const steps = options.steps ?? 10;
  const ms = options.ms ?? 16;
  const started = gesture.start(from[0], from[1], 0, { width: WIDTH, side, open: options.open ?? false, enabled: options.enabled ?? true });
  let share: number | null = null;
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    share = gesture.move(x, y, i * ms, MENU, side);
  }
  // Ends where the last move already was, so the outcome rests on the total distance and on the
  // speed of that last step.
  return { started, share, open: gesture.end(to[0], MENU, side) };
}

describe('EdgeSwipe', () => {
  // Speed outranks distance. The slow drag covers 56 px, a share of 0.19, at 0.056 px per ms: too
  // slow for a flick and below the 0.4 threshold, so it stays closed. The flick reaches only 0.22
  // but moves 22 px in 10 ms, 2.2 px per ms against a limit of 0.35, so it opens.
  it.each([
    ['a drag from the left edge opens it', [4, 400], [250, 405], {}, true],
    ['a short slow drag from the edge leaves it closed', [4, 400], [60, 400], { ms: 100 }, false],
    ['a short quick flick from the edge opens it', [4, 400], [70, 400], { steps: 3, ms: 10 }, true],
    ['a drag starting away from the edge is not the menu\'s', [120, 400], [380, 400], {}, null],
    ['a vertical drag from the edge is not the menu\'s', [4, 200], [20, 600], {}, null],
    ['a drag while the menu is disabled is not the menu\'s', [4, 400], [250, 400], { enabled: false }, null],
    ['right to left, a drag from the right edge opens it', [386, 400], [140, 400], { side: 'right' }, true],
    ['right to left, the left edge does nothing', [4, 400], [250, 400], { side: 'right' }, null],
    ['an open menu dragged towards the edge closes', [250, 400], [20, 400], { open: true }, false],
    ['an open menu dragged a little stays open', [250, 400], [220, 400], { open: true, ms: 100 }, true],
  ] as const)('%s', (_, from, to, options, outcome) => {
    expect(drag([...from], [...to], options).open).toBe(outcome);
  });

  it('follows the finger while dragging, between closed and open', () => {
    const gesture = new EdgeSwipe();
    gesture.start(2, 300, 0, { width: WIDTH, side: 'left', open: false, enabled: true });
    expect(gesture.move(6, 300, 10, MENU, 'left')).toBeNull(); // within the slop
    // 150 px from the start at x = 2, over a width of 300, is a share of 0.5. The next two moves
    // would give 1.66 and -0.14 and are clamped to 1 and 0.
    expect(gesture.move(152, 302, 20, MENU, 'left')).toBeCloseTo(0.5);
    expect(gesture.move(500, 302, 30, MENU, 'left')).toBe(1);
    expect(gesture.move(-40, 302, 40, MENU, 'left')).toBe(0);
  });

  it('a tap is no drag', () => {
    const gesture = new EdgeSwipe();
    gesture.start(3, 300, 0, { width: WIDTH, side: 'left', open: true, enabled: true });
    // The touch was accepted because the menu is open, but without a move it stays undecided, so
    // the end reports null and not a request to close.
    expect(gesture.end(3, MENU, 'left')).toBeNull();
  });
});
