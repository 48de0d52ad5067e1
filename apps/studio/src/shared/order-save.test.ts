/*
 * Checks that a new order is visible while its request is still running, and what remains of it
 * afterwards. The fake `send` looks at the list from inside the request, then succeeds, refuses,
 * or replaces the list first.
 */
import { describe, expect, it } from 'vitest';
import { ref, toRaw } from 'vue';
import { ApiError } from '@/core/api';
import { saveOrder } from './order-save';

const items = () => [{ id: 1 }, { id: 2 }, { id: 3 }];

describe('saving a new order', () => {
  it.each([
    { case: 'saved', refusal: null, ok: true, shownAfter: [3, 1, 2], said: 'ok: The new order is saved.' },
    { case: 'refused', refusal: new ApiError(400, 'The list names an unknown banner.'), ok: false, shownAfter: [1, 2, 3], said: 'failed: The list names an unknown banner.' },
  ])('$case', async ({ refusal, ok, shownAfter, said }) => {
    const list = ref(items());
    const sent: number[][] = [];
    const log: string[] = [];
    const next = [list.value[2], list.value[0], list.value[1]];
    const saving = saveOrder(
      list,
      next,
      async (ids) => {
        sent.push(ids);
        // Shown before the server answers.
        expect(list.value.map((item) => item.id)).toEqual([3, 1, 2]);
        // If the expectation above fails, `saveOrder` catches it like a refusal; it then shows up
        // as a wrong result or message below.
        if (refusal) throw refusal;
      },
      { success: (m) => log.push(`ok: ${m}`), failure: (e) => log.push(`failed: ${(e as Error).message}`) },
    );
    expect(await saving).toBe(ok);
    expect(sent).toEqual([[3, 1, 2]]);
    expect(list.value.map((item) => item.id)).toEqual(shownAfter);
    expect(log).toEqual([said]);
  });

  it('keeps a list loaded meanwhile when the save is refused', async () => {
    const list = ref(items());
    const fresh = [{ id: 9 }];
    await saveOrder(
      list,
      [list.value[1], list.value[0], list.value[2]],
      async () => {
        // Stands for a reload that finishes during the save; restoring the old order now would
        // overwrite newer data.
        list.value = fresh;
        throw new ApiError(500, 'No.');
      },
      { success: () => {}, failure: () => {} },
    );
    // The ref hands out a reactive proxy, so the raw array is compared for identity.
    expect(toRaw(list.value)).toBe(fresh);
  });
});
