import { toRaw } from 'vue';

// A reply read from a copy saved for offline carries when it was saved: the reply and its
// list both, so a screen knows it from the list it shows.
const savedTimes = new WeakMap<object, number>();

export function markSaved<Reply extends object>(reply: Reply, savedAt: number): Reply {
  savedTimes.set(reply, savedAt);
  const data = (reply as { data?: unknown }).data;
  if (typeof data === 'object' && data !== null) savedTimes.set(data, savedAt);
  return reply;
}

/** When the saved copy this reply (or its list) was read from was saved; undefined for the network's. */
export function savedAtOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? savedTimes.get(toRaw(value)) : undefined;
}
