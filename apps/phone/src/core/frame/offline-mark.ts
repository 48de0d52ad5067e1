import { getCurrentInstance, provide, ref, type InjectionKey, type Ref } from 'vue';

/**
 * When the content a screen shows was saved for offline, or null while it came from the
 * network. The page provides it; its frame shows the offline bar while it is set.
 */
export const OFFLINE_MARK_KEY: InjectionKey<Ref<number | null>> = Symbol('OfflineMark');

const marks = new WeakMap<object, Ref<number | null>>();

/** The page's mark, created on its first use in the page's setup and shared with its frame. */
export function useOfflineMark(): Ref<number | null> {
  const page = getCurrentInstance();
  const known = page ? marks.get(page) : undefined;
  if (known) return known;
  const mark = ref<number | null>(null);
  if (page) marks.set(page, mark);
  provide(OFFLINE_MARK_KEY, mark);
  return mark;
}
