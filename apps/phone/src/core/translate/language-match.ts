/** The table files shipped under assets/i18n, by name without ".json". */
export const SHIPPED_LANGUAGES = [
  'ar', 'bs', 'by', 'da', 'de', 'el', 'en', 'es', 'es-eu', 'fil', 'fr', 'he', 'it', 'ja',
  'nb_NO', 'nl', 'pl', 'pt-PT', 'pt-br', 'ru', 'sk', 'sl', 'sn', 'sv', 'th', 'tr', 'ua',
  // India's own languages.
  'hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa',
] as const;

export type ShippedLanguage = (typeof SHIPPED_LANGUAGES)[number];

export function isShippedLanguage(code: string): code is ShippedLanguage {
  return (SHIPPED_LANGUAGES as readonly string[]).includes(code);
}

// Tables named otherwise than their language's tag, with the tag a document states for them.
const TAGS: Readonly<Partial<Record<ShippedLanguage, string>>> = {
  by: 'be',
  ua: 'uk',
  'es-eu': 'eu',
  nb_NO: 'nb-NO',
  'pt-br': 'pt-BR',
};

/** The BCP 47 tag an element or the document states for a table's language, so a screen reader speaks it. */
export function languageTag(code: string): string {
  return (isShippedLanguage(code) ? TAGS[code] : undefined) ?? code.replace(/_/g, '-');
}

// "by" and "ua" are not language codes (Belarusian is "be", Ukrainian "uk"), so they are
// chosen only for exactly "by"/"ua" and never by a primary subtag.
const EXACT_ONLY: ReadonlySet<string> = new Set(['by', 'ua']);

// Languages whose only tables are region tables, or that browsers name by another code.
// "es-eu" holds Basque, which browsers report as "eu".
const PRIMARY_ALIASES: Readonly<Record<string, ShippedLanguage>> = {
  pt: 'pt-PT',
  nb: 'nb_NO',
  no: 'nb_NO',
  eu: 'es-eu',
  tl: 'fil',
  iw: 'he',
};

const normalise = (tag: string): string => tag.trim().toLowerCase().replace(/_/g, '-');
const primarySubtag = (tag: string): string => normalise(tag).split('-')[0];

const byFullTag = new Map<string, ShippedLanguage>(SHIPPED_LANGUAGES.map((code) => [normalise(code), code]));
const byPrimarySubtag = new Map<string, ShippedLanguage>([
  ...SHIPPED_LANGUAGES.filter((code) => !code.includes('-') && !code.includes('_') && !EXACT_ONLY.has(code)).map(
    (code) => [code, code] as const,
  ),
  ...Object.entries(PRIMARY_ALIASES),
]);

// The Punjabi table is written in Gurmukhi; Punjabi in the Shahmukhi script is another written language.
const OTHER_SCRIPTS: ReadonlySet<string> = new Set(['pa-arab']);

function isOtherScript(tag: string): boolean {
  const [primary, script] = normalise(tag).split('-');
  return script !== undefined && OTHER_SCRIPTS.has(`${primary}-${script}`);
}

function match(tag: string): ShippedLanguage | undefined {
  if (isOtherScript(tag)) return undefined;
  return byFullTag.get(normalise(tag)) ?? byPrimarySubtag.get(primarySubtag(tag));
}

/**
 * The shipped table for the browser's languages in preference order: per language the full tag
 * (any case, "-" and "_" alike), then its primary subtag. When none matches, the first language's
 * primary subtag as it is, which has no table and so shows English.
 */
export function matchDeviceLanguage(browserLanguages: readonly string[]): string | undefined {
  const tags = browserLanguages.filter((tag) => tag.trim() !== '');
  for (const tag of tags) {
    const code = match(tag);
    if (code !== undefined) return code;
  }
  if (tags.length === 0) return undefined;
  const primary = primarySubtag(tags[0]);
  // "by-BY" must not reach the "by" table through this back door, nor Shahmukhi the Gurmukhi one.
  return EXACT_ONLY.has(primary) || isOtherScript(tags[0]) ? normalise(tags[0]) : primary;
}
