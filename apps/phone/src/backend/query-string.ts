/**
 * Query parameters, written in the order the names were put in. Plain objects keep
 * that order for every name except integer-like ones ("7"), which JavaScript puts
 * first; the app's names are words, so this never bites.
 */
export type QueryParams = Readonly<Record<string, string | number>>;

function valueText(value: string | number): string {
  if (typeof value === 'string') return value;
  // String(1e21) would give "1e+21"; whole numbers always go out as plain digits.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/**
 * name=value pairs in insertion order joined with "&". Nothing is escaped here: the
 * app sends identifiers and numbers, and the URL layer encodes what a query needs.
 * A member whose value is missing at run time (undefined or null) is left out.
 */
export function queryString(params: QueryParams): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${name}=${valueText(value)}`);
  }
  return pairs.join('&');
}

/**
 * base + "/" + path, then the query behind "?" when there is one. The path is taken
 * as given; without `params` no query is written at all.
 */
export function requestAddress(baseAddress: string, path: string, params?: QueryParams): string {
  const url = new URL(`${baseAddress}/${path}`);
  const query = params === undefined ? '' : queryString(params);
  // Setting `search` (rather than appending text) lets the URL layer percent-encode
  // the query, "#" included, instead of reading it as the start of a fragment.
  if (query !== '') url.search = query;
  return url.href;
}
