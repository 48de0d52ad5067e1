/** One language's table: key → text, exactly as shipped. */
export type TranslationTable = Readonly<Record<string, string>>;

/**
 * Turns a parsed table file into a table, or undefined when it is not a JSON object.
 * Members whose value is not a text are left out, so they fall back like missing keys.
 */
export function toTable(parsed: unknown): TranslationTable | undefined {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const table: Record<string, string> = Object.create(null);
  for (const [key, text] of Object.entries(parsed)) {
    if (typeof text === 'string') table[key] = text;
  }
  return Object.freeze(table);
}

function textOf(table: TranslationTable | undefined, key: string): string | undefined {
  // Own members only: a key such as "constructor" must not reach the prototype.
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The key's text in the current table, else in the default table; texts are returned as
 * stored, with no interpolation or pluralisation.
 */
export function lookup(key: string, current: TranslationTable | undefined, fallback: TranslationTable | undefined): string {
  // A key no table holds shows the key itself, so a missing text is visible and not a blank.
  return textOf(current, key) ?? textOf(fallback, key) ?? key;
}
