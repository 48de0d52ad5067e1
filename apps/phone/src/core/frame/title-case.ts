export type TitleCase = 'as-written' | 'capitals' | 'word-capitals';

/** First letter of each word turned to a capital; the other letters stay as they are. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_, space: string, letter: string) => space + letter.toLocaleUpperCase());
}

export function applyTitleCase(text: string, titleCase: TitleCase): string {
  if (titleCase === 'capitals') return text.toLocaleUpperCase();
  if (titleCase === 'word-capitals') return capitalizeWords(text);
  return text;
}
