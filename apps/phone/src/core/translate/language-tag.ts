// Table names that are not language tags.
const TAG_OF: Readonly<Record<string, string>> = { by: 'be', ua: 'uk', 'es-eu': 'eu', nb_NO: 'nb-NO', 'pt-br': 'pt-BR' };

/** The language tag an element states for a table's language, so a screen reader speaks it. */
export function languageTag(code: string): string {
  return TAG_OF[code] ?? code.replace(/_/g, '-');
}
