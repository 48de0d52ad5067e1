// Words of a shown text in the form the search compares them: lower case, accents taken off, each
// with its place in the text as shown, so a match can be marked there.

/** One word: its folded form and where it stands in the original text. */
export interface Word {
  /** Lower case, without accents or other marks. */
  folded: string;
  /** Offset of its first character in the original text. */
  start: number;
  /**
   * For each character of `folded`, the offset just after the original character it came from;
   * absent where that is simply `start + index + 1`.
   */
  ends?: readonly number[];
}

/** Units a strength is written in; "500 mg" and "500mg" are one word "500mg" as well. */
export const UNITS: readonly string[] = ['mg', 'mcg', 'g', 'gm', 'kg', 'ml', 'l', 'iu', '%'];
const UNIT_SET = new Set(UNITS);

const MARKS = /\p{M}/gu;
const MARK = /^\p{M}$/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** One character (code point) in its compared form: "É" → "e", "ﬁ" stays as lower case gives it. */
function foldChar(char: string): string {
  const code = char.charCodeAt(0);
  // Most of a catalogue is plain ASCII: no normalising needed.
  if (code < 128) return code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : char;
  return char.normalize('NFD').replace(MARKS, '').toLowerCase();
}

function isLetterOrDigit(char: string): boolean {
  const code = char.charCodeAt(0);
  if (code < 128) return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
  return LETTER_OR_DIGIT.test(char);
}

const isDigit = (char: string | undefined) => char !== undefined && char.length === 1 && char.charCodeAt(0) >= 48 && char.charCodeAt(0) <= 57;

/** The offset in the original text just after the first `length` folded characters of `word`. */
export function endOf(word: Word, length: number): number {
  if (length <= 0) return word.start;
  return word.ends ? word.ends[Math.min(length, word.ends.length) - 1] : word.start + Math.min(length, word.folded.length);
}

/** Where the whole word ends in the original text. */
export function wordEnd(word: Word): number {
  return endOf(word, word.folded.length);
}

interface Piece {
  folded: string;
  start: number;
  ends: number[];
  plain: boolean;
}

function finish(piece: Piece): Word {
  return piece.plain ? { folded: piece.folded, start: piece.start } : { folded: piece.folded, start: piece.start, ends: piece.ends };
}

/**
 * The words of `text`: runs of letters and digits (a decimal point between digits stays inside,
 * "22.5"), split where letters follow digits ("500mg" → "500", "mg"; "b12" stays one), and "%"
 * as a word of its own. A number followed by a unit gives the joined strength word as well
 * ("500", "mg", "500mg"), spanning both in the text.
 */
export function wordsOf(text: string, joinStrengths = true): Word[] {
  const pieces: Piece[] = [];
  let current: Piece | undefined;
  let lastKind: 'letter' | 'digit' | undefined;
  const close = () => {
    if (current && current.folded) pieces.push(current);
    current = undefined;
    lastKind = undefined;
  };
  let offset = 0;
  const chars = [...text];
  for (let index = 0; index < chars.length; index += 1) {
    const char = chars[index];
    const start = offset;
    offset += char.length;
    if (char === '%') {
      close();
      pieces.push({ folded: '%', start, ends: [offset], plain: true });
      continue;
    }
    // An accent written as a mark of its own (decomposed text) belongs to the letter before it.
    if (current && char.charCodeAt(0) >= 0x300 && MARK.test(char)) {
      current.ends[current.ends.length - 1] = offset;
      current.plain = false;
      continue;
    }
    const isDot = char === '.' && lastKind === 'digit' && isDigit(chars[index + 1]);
    if (!isDot && !isLetterOrDigit(char)) {
      close();
      continue;
    }
    const kind = isDot || isDigit(char) ? 'digit' : 'letter';
    if (current && lastKind === 'digit' && kind === 'letter') close();
    const folded = foldChar(char);
    if (!current) current = { folded: '', start, ends: [], plain: true };
    for (let n = 0; n < folded.length; n += 1) current.ends.push(offset);
    // A character that folds to one unit of the same length keeps the simple mapping.
    if (folded.length !== 1 || char.length !== 1) current.plain = false;
    current.folded += folded;
    lastKind = kind;
  }
  close();

  const words: Word[] = [];
  for (let index = 0; index < pieces.length; index += 1) {
    const piece = pieces[index];
    words.push(finish(piece));
    const next = pieces[index + 1];
    if (joinStrengths && next && isNumber(piece.folded) && UNIT_SET.has(next.folded)) {
      words.push({ folded: piece.folded + next.folded, start: piece.start, ends: [...piece.ends, ...next.ends] });
    }
  }
  return words;
}

export function isNumber(folded: string): boolean {
  return /^[0-9]+(?:\.[0-9]+)?$/.test(folded);
}

/** Whether `folded` is a unit or, while it is being typed, the start of one. */
export function isUnitStart(folded: string): boolean {
  return UNITS.some((unit) => unit.startsWith(folded));
}

export function isUnit(folded: string): boolean {
  return UNIT_SET.has(folded);
}
