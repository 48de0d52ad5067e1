// What a content screen does from one of its rows: show or hide the item in the app, delete it.
import type { Endpoint } from '@corvanta/contract';
import type { Ref } from 'vue';
import { api } from '@/core/api';
import { notifyError, notifySuccess } from '@/core/feedback';
import { deleteWithConfirmation, type DeleteEndpoint } from './confirm';

/** Replaces the row of `saved` by the server's answer. */
export function replaceRow<T extends { id: number }>(rows: Ref<T[]>, saved: T): void {
  rows.value = rows.value.map((other) => (other.id === saved.id ? saved : other));
}

/**
 * Shows or hides an item in the app at once: `change` is the item's change endpoint, `flag` its
 * member saying so; its row is replaced by the answer.
 */
export async function saveShown<T extends { id: number }>(
  rows: Ref<T[]>,
  change: Endpoint & { readonly method: 'PATCH' },
  item: T,
  flag: string,
  shown: boolean,
  name: (item: T) => string,
): Promise<void> {
  try {
    const saved = (await api.call(change, { params: { id: item.id }, body: { [flag]: shown } })) as unknown as T;
    replaceRow(rows, saved);
    notifySuccess(shown ? `"${name(saved)}" is shown in the app.` : `"${name(saved)}" is hidden from the app.`);
  } catch (error) {
    notifyError(error);
  }
}

export interface NamedDelete {
  endpoint: DeleteEndpoint;
  id: number;
  /** What the item is: "banner", "news item". */
  kind: string;
  name: string;
  /** Said after the question: what deleting does at once. */
  then?: string;
}

/** Deletes an item after asking 'Delete the banner "Summer offer"?'; true when it is gone. */
export const deleteNamed = ({ endpoint, id, kind, name, then }: NamedDelete): Promise<boolean> =>
  deleteWithConfirmation({
    endpoint,
    id,
    question: `Delete the ${kind} "${name}"?${then ? ` ${then}` : ''}`,
    done: `The ${kind} "${name}" was deleted.`,
    confirmText: `Delete ${kind}`,
  });
