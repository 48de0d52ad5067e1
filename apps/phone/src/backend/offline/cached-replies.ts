import { SAVED_AT_HEADER, SAVED_CACHE_PREFIX } from '@/core/saved-caches';
import { markSaved } from '@/core/saved-marks';
import type { SavedReply, SavedReplies } from './saved-reply';

type Caches = Pick<CacheStorage, 'keys' | 'open'>;

/** Saved replies in the caches of the saved sets, each with the time its set was saved. */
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
        const at = Number.isFinite(savedAt) ? savedAt : 0;
        return { body: JSON.parse(await response.text()) as unknown, savedAt: at, marked: (reply) => markSaved(reply, at) };
      }
    } catch {
      // A store that cannot be read holds nothing for us: the request's own failure stands.
    }
    return undefined;
  }
}

