// Replies the user chose to keep on the phone, read when a request finds no connection.
// Each saved set is a named cache in the browser's Cache Storage, written by the page
// (offline-sets.ts); pictures of a set live there too and the service worker reads them.

import { SAVED_CACHE_PREFIX } from '@/core/saved-caches';

/** The header a saved reply carries: when its set was saved, in ms since 1970. */
export const SAVED_AT_HEADER = 'x-saved-at';

export interface SavedReply {
  body: unknown;
  savedAt: number;
}

/** Where saved replies are looked up; the app's is the browser's Cache Storage. */
export interface SavedReplies {
  find(address: string): Promise<SavedReply | undefined>;
}

type Caches = Pick<CacheStorage, 'keys' | 'open'>;

export class CachedReplies implements SavedReplies {
  constructor(private readonly storage: Caches | undefined = globalThis.caches) {}

  async find(address: string): Promise<SavedReply | undefined> {
    if (!this.storage) return undefined;
    try {
      for (const name of await this.storage.keys()) {
        if (!name.startsWith(SAVED_CACHE_PREFIX)) continue;
        const response = await (await this.storage.open(name)).match(address);
        if (!response) continue;
        const savedAt = Number(response.headers.get(SAVED_AT_HEADER));
        return { body: JSON.parse(await response.text()) as unknown, savedAt: Number.isFinite(savedAt) ? savedAt : 0 };
      }
    } catch {
      // A store that cannot be read holds nothing for us: the request's own failure stands.
    }
    return undefined;
  }
}

// The screens learn that a reply is a saved copy from the reply itself.
const savedTimes = new WeakMap<object, number>();

export function markSaved<Reply extends object>(reply: Reply, savedAt: number): Reply {
  savedTimes.set(reply, savedAt);
  return reply;
}

/** When the saved copy this reply was read from was saved, or undefined for a reply of the network. */
export function savedAtOf(reply: unknown): number | undefined {
  return typeof reply === 'object' && reply !== null ? savedTimes.get(reply) : undefined;
}
