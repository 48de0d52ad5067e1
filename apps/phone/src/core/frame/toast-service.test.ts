/*
 * Checks how long toasts stay, alone and overlapping, on Vitest's fake clock, which is installed
 * before a service is created so that its timers run on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_TOAST_TEXT, ToastService } from './toast-service';

describe('ToastService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the failure toast at the bottom for 3000 ms', () => {
    const toasts = new ToastService();
    toasts.showFailure();
    expect(toasts.toasts.value).toEqual([expect.objectContaining({ message: FAILURE_TOAST_TEXT, position: 'bottom' })]);
    expect(FAILURE_TOAST_TEXT).toBe('Something Went Wrong');
    // One millisecond short of the limit the toast must still be there; the next one removes it.
    vi.advanceTimersByTime(2999);
    expect(toasts.toasts.value).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts.toasts.value).toHaveLength(0);
  });

  it('keeps overlapping toasts apart, each with its own text, position and time', () => {
    const toasts = new ToastService();
    toasts.showFailure();
    vi.advanceTimersByTime(1000);
    toasts.show('Unable to sign in.', { position: 'top' });
    expect(toasts.toasts.value.map((t) => [t.message, t.position])).toEqual([
      ['Something Went Wrong', 'bottom'],
      ['Unable to sign in.', 'top'],
    ]);
    // The clock now stands at 3000 ms: the failure toast, shown at 0, has run out, while the
    // second, shown at 1000, has had only 2000 ms.
    vi.advanceTimersByTime(2000);
    expect(toasts.toasts.value.map((t) => t.message)).toEqual(['Unable to sign in.']);
  });
});
