export type FillValues = Readonly<Record<string, string>>;

const MARK = /\{([A-Za-z][A-Za-z0-9_]*)\}/g;

/** The names of the `{name}` marks in a text, in order. */
export function marksOf(text: string): string[] {
  return [...text.matchAll(MARK)].map((match) => match[1]);
}

/** Replaces every `{name}` with its value; a mark without a value stays as written. */
export function fillIn(text: string, values: FillValues): string {
  return text.replace(MARK, (mark, name: string) => (Object.hasOwn(values, name) ? values[name] : mark));
}
