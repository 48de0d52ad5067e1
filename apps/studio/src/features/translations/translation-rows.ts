// One row per key of the app's tables: the English text, the language's own as shipped, and the
// correction made in the studio, with what the filters look for.

export interface Correction {
  key: string;
  text: string;
  english: string;
}

export interface TranslationRow {
  key: string;
  english: string;
  shipped: string | undefined;
  corrected: string | undefined;
  /** The English text changed since the correction was made. */
  englishChanged: boolean;
}

export type RowFilter = 'all' | 'missing' | 'corrected' | 'english-changed';

export function translationRows(english: Readonly<Record<string, string>>, shipped: Readonly<Record<string, string>>, corrections: readonly Correction[]): TranslationRow[] {
  const byKey = new Map(corrections.map((c) => [c.key, c]));
  return Object.keys(english)
    .sort()
    .map((key) => {
      const correction = byKey.get(key);
      return {
        key,
        english: english[key],
        shipped: Object.hasOwn(shipped, key) ? shipped[key] : undefined,
        corrected: correction?.text,
        englishChanged: correction !== undefined && correction.english !== english[key],
      };
    });
}

export function rowsShown(rows: readonly TranslationRow[], filter: RowFilter, search = ''): TranslationRow[] {
  const needle = search.trim().toLowerCase();
  return rows.filter((row) => {
    if (filter === 'missing' && (row.shipped !== undefined || row.corrected !== undefined)) return false;
    if (filter === 'corrected' && row.corrected === undefined) return false;
    if (filter === 'english-changed' && !row.englishChanged) return false;
    return !needle || [row.key, row.english, row.shipped ?? '', row.corrected ?? ''].some((text) => text.toLowerCase().includes(needle));
  });
}
