// The list a content screen edits: loading it, a row replaced by the server's answer, a row
// added or removed, a new order saved, the shown switch and deleting with its questions.
import type { Endpoint } from '@corvanta/contract';
import { ref, type Ref } from 'vue';
import { useLoading } from '@/core/loading';
import { saveOrder } from './order-save';
import { deleteNamed, replaceRow, saveShown, type NamedDelete } from './row-changes';

export function useContentList<T extends { id: number }>(read: () => Promise<T[]>) {
  const rows = ref([]) as Ref<T[]>;
  /** While a new order is being saved. */
  const busy = ref(false);
  const { loading, problem, load } = useLoading(async () => {
    rows.value = await read();
  });

  const replace = (saved: T) => replaceRow(rows, saved);
  /** A new row, at the end of the list or at its start. */
  function add(saved: T, at: 'start' | 'end' = 'end'): void {
    rows.value = at === 'start' ? [saved, ...rows.value] : [...rows.value, saved];
  }
  function drop(item: T): void {
    rows.value = rows.value.filter((other) => other.id !== item.id);
  }

  async function reorder(next: T[], send: (ids: number[]) => Promise<unknown>): Promise<void> {
    busy.value = true;
    await saveOrder(rows, next, send);
    busy.value = false;
  }

  const setShown = (change: Endpoint & { readonly method: 'PATCH' }, item: T, flag: string, shown: boolean, name: (item: T) => string) =>
    saveShown(rows, change, item, flag, shown, name);

  /** Deletes after asking; the row goes, or (`reload`) the list is read again when more went with it. */
  async function remove(item: T, request: Omit<NamedDelete, 'id'>, after: 'drop' | 'reload' = 'drop'): Promise<boolean> {
    const gone = await deleteNamed({ ...request, id: item.id });
    if (gone) {
      if (after === 'drop') drop(item);
      else await load();
    }
    return gone;
  }

  return { rows, busy, loading, problem, load, replace, add, drop, reorder, setShown, remove };
}
