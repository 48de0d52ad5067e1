/*
 * Runs useLoading with steps that succeed or reject and reads its refs before, during and after
 * load(). The first test leaves the initial flag at its default, so loading is true before
 * anything has run; the second passes false and starts idle.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { useLoading } from './loading';

describe("a screen's loading", () => {
  it.each([
    ['an answer', async () => {}, ''],
    ['a refusal', async () => Promise.reject(new ApiError(403, 'Only editors may do this.')), 'Only editors may do this.'],
  ])('after %s: not loading, problem %j', async (_label, step, problem) => {
    const state = useLoading(step);
    expect(state.loading.value).toBe(true);
    await state.load();
    expect([state.loading.value, state.problem.value]).toEqual([false, problem]);
  });

  it('forgets the last problem while it asks again', async () => {
    let fail = true;
    const state = useLoading(async () => {
      if (fail) throw new ApiError(503, 'The server is busy.');
    }, false);
    expect(state.loading.value).toBe(false);
    await state.load();
    fail = false;
    const again = state.load();
    // load() sets both refs before it first awaits, so they can be read here while the step is
    // still pending.
    expect([state.loading.value, state.problem.value]).toEqual([true, '']);
    await again;
    expect([state.loading.value, state.problem.value]).toEqual([false, '']);
  });
});
