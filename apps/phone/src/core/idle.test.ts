/*
 * Runs the two idle schedulers against stub windows, so that no real browser timing is involved.
 * Each case passes a hand-made window holding mocks or fake timers, then fires the idle callback,
 * the timer or the load event itself. Checking the task before and after each firing shows which
 * signal it was waiting for.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenIdle, whenLoadedAndIdle } from './idle';

describe('whenIdle', () => {
  it('hands the task to the idle callback, with a deadline, where the browser has one', () => {
    const requestIdleCallback = vi.fn();
    const setTimeout = vi.fn();
    const task = vi.fn();
    whenIdle(task, { requestIdleCallback, setTimeout } as unknown as Window, 1500);
    expect(setTimeout).not.toHaveBeenCalled();
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 });
    expect(task).not.toHaveBeenCalled();
    requestIdleCallback.mock.calls[0][0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('falls back to a short timer where there is none', () => {
    // Fake timers must be installed before the stub window below reads globalThis.setTimeout, or
    // it would capture the real one and advancing the clock would not fire it.
    vi.useFakeTimers();
    try {
      const task = vi.fn();
      whenIdle(task, { setTimeout: globalThis.setTimeout } as unknown as Window);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('whenLoadedAndIdle', () => {
  function page(readyState: DocumentReadyState) {
    const listeners: Array<() => void> = [];
    const idle: Array<() => void> = [];
    const win = {
      document: { readyState },
      addEventListener: vi.fn((type: string, listener: () => void) => type === 'load' && listeners.push(listener)),
      requestIdleCallback: vi.fn((callback: () => void) => idle.push(callback)),
      setTimeout: vi.fn(),
    };
    // Taking the callbacks out with splice runs each one once, so a second idle() fires only what
    // was queued since the first.
    return { win, load: () => listeners.forEach((listener) => listener()), idle: () => idle.splice(0).forEach((callback) => callback()) };
  }

  it.each([
    ['still loading', 'loading', true],
    ['parsed, pictures still coming', 'interactive', true],
    ['fully loaded', 'complete', false],
  ] as const)('on a page %s the task waits for the load event (%s), then for idle time', (_, readyState, waitsForLoad) => {
    const { win, load, idle } = page(readyState);
    const task = vi.fn();
    whenLoadedAndIdle(task, win as unknown as Window);
    // On a complete page the task is already queued and runs here; otherwise the queue is still
    // empty and this does nothing.
    idle();
    expect(task).toHaveBeenCalledTimes(waitsForLoad ? 0 : 1);
    if (!waitsForLoad) return;
    load();
    expect(task).not.toHaveBeenCalled();
    idle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
