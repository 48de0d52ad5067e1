import { inject, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import { offlineSets, type OfflineSets, type Progress } from '@/backend/offline/offline-sets';
import type { SavedSet } from '@/backend/offline/saved-set-rules';
import { freeSpace } from '@/backend/offline/saved-set-rules';
import { useUser } from '@/backend/use-user';
import { OFFLINE_SETS_KEY } from './offline-key';

/** The saved sets as a screen shows them, kept current while the screen lives. */
export function useOfflineSets(): {
  store: OfflineSets;
  sets: Ref<SavedSet[]>;
  free: Ref<number | undefined>;
  reload: () => Promise<void>;
} {
  const user = useUser();
  // A saved catalogue hands its search index to the search's store, whoever updates it.
  const sets = inject(OFFLINE_SETS_KEY, null) ?? offlineSets(user.api.baseAddress, async (body) => (await import('@/features/catalogue/search/index-source')).keepIndexReply(body));
  const list = shallowRef<SavedSet[]>([]);
  const free = ref<number | undefined>(undefined);
  async function reload(): Promise<void> {
    list.value = await sets.sets().catch(() => []);
    free.value = freeSpace(await sets.estimate());
  }
  const stop = sets.onChange(() => void reload());
  onBeforeUnmount(stop);
  void reload();
  return { store: sets, sets: list, free, reload };
}

/** A run of saving with its progress, for a button to show. */
export function useSaving(): { progress: Ref<Progress | null>; failed: Ref<boolean>; run: (save: (report: (p: Progress) => void) => Promise<unknown>) => Promise<void> } {
  const progress = ref<Progress | null>(null);
  const failed = ref(false);
  async function run(save: (report: (p: Progress) => void) => Promise<unknown>): Promise<void> {
    failed.value = false;
    progress.value = { done: 0, total: 0 };
    try {
      // Each report replaces the whole progress object, which is what makes the ref update.
      await save((p) => (progress.value = p));
    } catch {
      failed.value = true;
    } finally {
      progress.value = null;
    }
  }
  return { progress, failed, run };
}
