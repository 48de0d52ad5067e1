// Pieces that several resources' records share.

/** An identifier as the backend gives it; the phone only ever sends it back unchanged. */
export const recordId = { type: ['string', 'number'] } as const;

/** A text the phone shows as written, where a number is shown as its digits. */
export const textOrNumber = { type: ['string', 'number'] } as const;

/** Two sizes of one picture, as absolute addresses. */
export const pictureSizes = {
  type: 'object',
  additionalProperties: false,
  properties: {
    imageUrl: { type: 'string' },
    thumbnailUrl: { type: 'string' },
  },
} as const;

// Request values that arrive as text (query and address values) are checked with patterns, so
// "7abc", "1e3" or "0x10" never pass as numbers. Each `description` completes the sentence
// "The ... must be ..." of a refused request, so these words reach callers as they stand.
// A schema that adds a member to one of these (a title) writes it out in full: a spread
// would keep that schema in the phone's bundle even where nothing uses it.

export const wholeNumber = {
  type: 'string',
  pattern: '^[0-9]+$',
  description: 'a whole number',
} as const;

export const nonNegativeNumber = {
  type: 'string',
  pattern: '^[0-9]+$',
  description: 'a whole number of 0 or more',
} as const;

/** The page size of a paged list: 1 to 100, without leading zeros. */
export const pageSizeNumber = {
  type: 'string',
  pattern: '^(?:[1-9][0-9]?|100)$',
  description: 'a whole number from 1 to 100',
} as const;
