// Replies the user chose to keep on the phone, read when a request finds no connection.
// Each saved set is a named cache in the browser's Cache Storage, written by the page
// (offline-sets.ts); pictures of a set live there too and the service worker reads them.

import type { SavedReplies } from './saved-reply';

export type { SavedReply, SavedReplies } from './saved-reply';

/** The browser's saved sets, read by a unit of its own loaded on the first request that finds no connection. */
export function savedSetsInBrowser(): SavedReplies {
  let store: Promise<SavedReplies> | undefined;
  return {
    find: async (address) => {
      store ??= import('./cached-replies').then((unit) => new unit.CachedReplies());
      // A unit that cannot be loaded holds nothing for us: the request's own failure stands.
      return (await store.catch(() => undefined))?.find(address);
    },
  };
}
