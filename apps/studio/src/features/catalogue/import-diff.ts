// What a catalogue sheet would change, put into the rows the preview table shows.
import type { ImportDiff, ImportProblem, SheetProduct } from '@corvanta/contract/studio';

export type ChangedField = ImportDiff['change'][number]['changed'][number];

export const FIELD_LABELS: Record<ChangedField, string> = {
  composition: 'Composition',
  packing: 'Packing',
  price: 'MRP',
  types: 'Types',
};

export interface FieldChange {
  field: ChangedField;
  label: string;
  before: string;
  after: string;
}

export interface ChangeRow {
  id: number;
  row: number;
  category: string;
  name: string;
  fields: FieldChange[];
}

/** A sheet value as the table shows it: types joined as the sheet writes them, none as a dash. */
export function shownValue(value: string | null | readonly string[] | undefined): string {
  if (value === null || value === undefined) return '—';
  if (Array.isArray(value)) return value.length ? value.join('; ') : '—';
  return value === '' ? '—' : (value as string);
}

export function changeRows(diff: ImportDiff): ChangeRow[] {
  return diff.change
    .map((change) => ({
      id: change.id,
      row: change.after.row,
      category: change.after.category,
      name: change.after.name,
      fields: change.changed.map((field) => ({
        field,
        label: FIELD_LABELS[field],
        before: shownValue(change.before[field]),
        after: shownValue(change.after[field]),
      })),
    }))
    .sort((a, b) => a.row - b.row);
}

export function addRows(diff: ImportDiff): (SheetProduct & { typesText: string })[] {
  return diff.add.map((product) => ({ ...product, typesText: shownValue(product.types) })).sort((a, b) => a.row - b.row);
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** One sentence over the whole preview. */
export function importSummary(diff: ImportDiff): string {
  const parts = [
    `${plural(diff.add.length, 'product', 'products')} to add`,
    `${plural(diff.change.length, 'product', 'products')} to change`,
    `${diff.unchanged} unchanged`,
  ];
  if (diff.newCategories.length) parts.push(plural(diff.newCategories.length, 'new category', 'new categories'));
  if (diff.newTypes.length) parts.push(plural(diff.newTypes.length, 'new type', 'new types'));
  return `${parts.join(', ')}.`;
}

/** What an applied sheet did, said in the past tense. */
export function appliedSummary(diff: ImportDiff): string {
  const parts = [`${plural(diff.add.length, 'product', 'products')} added`, `${plural(diff.change.length, 'product', 'products')} changed`, `${diff.unchanged} unchanged`];
  if (diff.newCategories.length) parts.push(plural(diff.newCategories.length, 'new category', 'new categories'));
  if (diff.newTypes.length) parts.push(plural(diff.newTypes.length, 'new type', 'new types'));
  return `${parts.join(', ')}.`;
}

/** Whether applying would change anything at all. */
export function changesAnything(diff: ImportDiff): boolean {
  return diff.add.length > 0 || diff.change.length > 0 || diff.newCategories.length > 0 || diff.newTypes.length > 0 || diff.newListings.length > 0;
}

/** The problems of a refused sheet, in row order, the sheet as a whole (row 0) first. */
export function sortedProblems(problems: readonly ImportProblem[]): ImportProblem[] {
  return [...problems].sort((a, b) => a.row - b.row);
}

/** A problem's sentence without the row it already stands beside ("Row 3: the name is missing." → "The name is missing."). */
export function problemText(problem: ImportProblem): string {
  const prefix = `Row ${problem.row}: `;
  if (problem.row === 0 || !problem.message.startsWith(prefix)) return problem.message;
  const rest = problem.message.slice(prefix.length);
  return rest.charAt(0).toUpperCase() + rest.slice(1);
}

export function rowLabel(row: number): string {
  return row === 0 ? 'The sheet' : `Row ${row}`;
}
