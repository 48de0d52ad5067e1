// What a content screen does from one of its rows: show or hide the item in the app, delete it.
import type { Ref } from 'vue';
import { api } from '@/core/api';
import { notifyError, notifySuccess } from '@/core/feedback';
import { deleteWithConfirmation } from './confirm';

/** Replaces the row of `saved` by the server's answer. */
export function replaceRow<T extends { id: number }>(rows: Ref<T[]>, saved: T): void {
  rows.value = rows.value.map((other) => (other.id === saved.id ? saved : other));
}

/** Shows or hides an item in the app at once (`flag` is its member saying so), its row replaced by the answer. */
export async function saveShown<T extends { id: number }>(rows: Ref<T[]>, path: string, flag: string, shown: boolean, name: (item: T) => string): Promise<void> {
  try {
    const saved = await api.patch<T>(path, { [flag]: shown });
    replaceRow(rows, saved);
    notifySuccess(shown ? `"${name(saved)}" is shown in the app.` : `"${name(saved)}" is hidden from the app.`);
  } catch (error) {
    notifyError(error);
  }
}

export interface NamedDelete {
  path: string;
  /** What the item is: "banner", "news item". */
  kind: string;
  name: string;
  /** Said after the question: what deleting does at once. */
  then?: string;
}

/** Deletes an item after asking 'Delete the banner "Summer offer"?'; true when it is gone. */
export const deleteNamed = ({ path, kind, name, then }: NamedDelete): Promise<boolean> =>
  deleteWithConfirmation({
    path,
    question: `Delete the ${kind} "${name}"?${then ? ` ${then}` : ''}`,
    done: `The ${kind} "${name}" was deleted.`,
    confirmText: `Delete ${kind}`,
  });
