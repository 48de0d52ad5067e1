import { createStore, get } from 'idb-keyval';
import { SAVED_AT_HEADER, SAVED_CACHE_PREFIX } from '@/core/saved-caches';
import { markSaved } from '@/core/saved-marks';
import type { SavedReply, SavedReplies } from './saved-reply';
import { SET_LIST_STORE, isOutdated, readSeen, readSets } from './saved-set-rules';

type Caches = Pick<CacheStorage, 'keys' | 'open'>;

/** The saved sets and the newest content version seen, as the saving code keeps them. */
export interface SetKnowledge {
  sets(): Promise<unknown>;
  seen(): Promise<unknown>;
}

function setsInBrowser(): SetKnowledge {
  const store = createStore(...SET_LIST_STORE);
  return { sets: () => get('sets', store), seen: () => get('seen', store) };
}

/**
 * Saved replies in the caches of the saved sets, each with the time its set was saved and
 * whether the set is out of date (saved at an older content version than the phone has seen).
 */
export class CachedReplies implements SavedReplies {
  constructor(
    private readonly storage: Caches | undefined = globalThis.caches,
    private readonly knowledge: () => SetKnowledge | undefined = () => (globalThis.indexedDB ? setsInBrowser() : undefined),
  ) {}

  private async outdated(cacheName: string): Promise<boolean> {
    try {
      const known = this.knowledge();
      if (!known) return false;
      const [sets, seen] = await Promise.all([known.sets(), known.seen()]);
      const set = readSets(sets).find((entry) => SAVED_CACHE_PREFIX + entry.id === cacheName);
      return set !== undefined && isOutdated(set, readSeen(seen)) === true;
    } catch {
      return false;
    }
  }

  async find(address: string): Promise<SavedReply | undefined> {
    if (!this.storage) return undefined;
    try {
      for (const name of await this.storage.keys()) {
        if (!name.startsWith(SAVED_CACHE_PREFIX)) continue;
        const response = await (await this.storage.open(name)).match(address);
        if (!response) continue;
        const savedAt = Number(response.headers.get(SAVED_AT_HEADER));
        const at = Number.isFinite(savedAt) ? savedAt : 0;
        const body = JSON.parse(await response.text()) as unknown;
        const outdated = await this.outdated(name);
        return { body, savedAt: at, marked: (reply) => markSaved(reply, at, outdated) };
      }
    } catch {
      // A store that cannot be read holds nothing for us: the request's own failure stands.
    }
    return undefined;
  }
}

