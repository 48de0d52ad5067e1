/** Names of the caches that hold the sets saved for offline; nothing else uses the prefix. */
export const SAVED_CACHE_PREFIX = 'saved-';
