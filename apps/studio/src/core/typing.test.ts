/*
 * Runs afterTyping on fake timers, so its default pause of 250 ms can be stepped through to the
 * exact millisecond.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTyping } from './typing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a search that waits for typing to pause', () => {
  // Each press restarts the pause: after presses at 0, 200 and 400 the run is due at 650, so at
  // 649 nothing has run. Presses at 0 and 300 are further apart than 250 and run at 250 and 550.
  it.each([
    ['one key', 1, [0], 250],
    ['keys closer than the pause', 0, [0, 200, 400], 649],
    ['keys closer than the pause, then the pause', 1, [0, 200, 400], 650],
    ['keys further apart than the pause', 2, [0, 300], 550],
  ])('%s → runs %i time(s)', (_label, runs, presses, until) => {
    let ran = 0;
    const onKey = afterTyping(() => (ran += 1));
    let now = 0;
    for (const at of presses) {
      vi.advanceTimersByTime(at - now);
      now = at;
      onKey();
    }
    vi.advanceTimersByTime(until - now);
    expect(ran).toBe(runs);
  });

  it('runs nothing once its screen is gone', () => {
    let ran = 0;
    const scope = effectScope();
    // The cleanup is registered only if a scope is active when afterTyping is called, so the
    // handler has to be made inside scope.run.
    const onKey = scope.run(() => afterTyping(() => (ran += 1)))!;
    onKey();
    scope.stop();
    vi.advanceTimersByTime(1000);
    expect(ran).toBe(0);
  });
});
