// A new order is shown at once and saved with one request; a refused save puts the old
// order back and says why.
import { toRaw, type Ref } from 'vue';
import { notifyError, notifySuccess } from '@/core/feedback';

export interface OrderFeedback {
  success: (message: string) => void;
  failure: (error: unknown) => void;
}

export async function saveOrder<T extends { id: number }>(
  list: Ref<T[]>,
  next: T[],
  send: (ids: number[]) => Promise<unknown>,
  feedback: OrderFeedback = { success: notifySuccess, failure: notifyError },
): Promise<boolean> {
  const before = list.value;
  list.value = next;
  try {
    await send(next.map((item) => item.id));
    feedback.success('The new order is saved.');
    return true;
  } catch (error) {
    // Only if nothing else replaced the list meanwhile.
    if (toRaw(list.value) === toRaw(next)) list.value = before;
    feedback.failure(error);
    return false;
  }
}
