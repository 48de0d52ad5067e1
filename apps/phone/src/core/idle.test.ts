import { describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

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
