/** Names of the caches that hold the sets saved for offline; nothing else uses the prefix. */
export const SAVED_CACHE_PREFIX = 'saved-';
/** The header a saved reply carries: when its set was saved, in ms since 1970. */
export const SAVED_AT_HEADER = 'x-saved-at';
