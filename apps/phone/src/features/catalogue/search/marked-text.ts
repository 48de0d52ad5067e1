// A shown text cut where the search marked it, for a screen to draw the marked stretches apart.
import type { TextRange } from './catalogue-search';

export interface TextPiece {
  text: string;
  marked: boolean;
}

/**
 * `text` in pieces, marked and plain in turn, together the whole text. Ranges are taken as the
 * search gives them (sorted, apart); any outside the text or empty are left out.
 */
export function piecesOf(text: string, ranges: readonly TextRange[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    const from = Math.max(start, at);
    const to = Math.min(end, text.length);
    if (to <= from) continue;
    if (from > at) pieces.push({ text: text.slice(at, from), marked: false });
    pieces.push({ text: text.slice(from, to), marked: true });
    at = to;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}
