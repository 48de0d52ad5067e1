import { provide, ref, type InjectionKey, type Ref } from 'vue';

/**
 * When the content a screen shows was saved for offline, or null while it came from the
 * network. The page provides it; its frame shows the offline bar while it is set.
 */
export const OFFLINE_MARK_KEY: InjectionKey<Ref<number | null>> = Symbol('OfflineMark');

/** The page's mark, shared with its frame; a page takes it once, in its setup. */
export function useOfflineMark(): Ref<number | null> {
  const mark = ref<number | null>(null);
  provide(OFFLINE_MARK_KEY, mark);
  return mark;
}
