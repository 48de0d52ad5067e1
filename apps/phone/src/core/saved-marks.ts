import { toRaw } from 'vue';

// A reply read from a copy saved for offline carries when it was saved: the reply and its
// list both, so a screen knows it from the list it shows.
const savedTimes = new WeakMap<object, number>();
// Times of saved copies read from a set the phone knows to be out of date.
const outdatedTimes = new Set<number>();

export function markSaved<Reply extends object>(reply: Reply, savedAt: number, outdated = false): Reply {
  savedTimes.set(reply, savedAt);
  if (outdated) outdatedTimes.add(savedAt);
  const data = (reply as { data?: unknown }).data;
  if (typeof data === 'object' && data !== null) savedTimes.set(data, savedAt);
  return reply;
}

/** When the saved copy this reply (or its list) was read from was saved; undefined for the network's. */
export function savedAtOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? savedTimes.get(toRaw(value)) : undefined;
}

/** The day after which a saved copy may no longer be true, whatever the phone was told. */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether a copy saved at `savedAt` may no longer show what the backend holds: its set is known
 * to be out of date, or it is a day old or more.
 */
export function mayBeOutdated(savedAt: number, now: number): boolean {
  return outdatedTimes.has(savedAt) || now - savedAt >= DAY_MS;
}
