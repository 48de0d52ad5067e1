// Building blocks of the route schemas. Query and path values stay text (type coercion is off)
// and are checked with patterns, so "7abc", "1e3" or "0x10" never pass as numbers. Each
// `description` completes the sentence "The ... must be ..." of a failed check.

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

export function text(maxLength: number, minLength = 0) {
  return minLength > 0
    ? ({ type: 'string', minLength, maxLength, description: `text of ${minLength} to ${maxLength} characters` } as const)
    : ({ type: 'string', maxLength, description: `text of at most ${maxLength} characters` } as const);
}

export function objectOf(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', description: 'a JSON object', properties, required } as const;
}

/** A checked digit string as a number; beyond the safe integer range it matches no record. */
export function toId(value: string): number | undefined {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}
