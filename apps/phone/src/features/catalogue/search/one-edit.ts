// One typing slip: a letter too many, one missing, one wrong, or two neighbours swapped.
// Linear checks rather than a distance table: they run over the whole vocabulary at each keystroke.

/** Whether `a` from `i` equals `b` from `j` to the end of both. */
function restEqual(a: string, i: number, b: string, j: number): boolean {
  if (a.length - i !== b.length - j) return false;
  for (; i < a.length; i += 1, j += 1) if (a.charCodeAt(i) !== b.charCodeAt(j)) return false;
  return true;
}

/** Whether `a` from `i` is a start of `b` from `j`. */
function restStarts(a: string, i: number, b: string, j: number): boolean {
  if (a.length - i > b.length - j) return false;
  for (; i < a.length; i += 1, j += 1) if (a.charCodeAt(i) !== b.charCodeAt(j)) return false;
  return true;
}

function firstDifference(a: string, b: string): number {
  const shorter = Math.min(a.length, b.length);
  let i = 0;
  while (i < shorter && a.charCodeAt(i) === b.charCodeAt(i)) i += 1;
  return i;
}

/** Whether `typed` is `word` with exactly one slip (not the same word). */
export function oneEditApart(typed: string, word: string): boolean {
  const lengths = typed.length - word.length;
  if (lengths > 1 || lengths < -1 || typed === word) return false;
  const i = firstDifference(typed, word);
  if (lengths === 1) return restEqual(typed, i + 1, word, i);
  if (lengths === -1) return restEqual(typed, i, word, i + 1);
  if (restEqual(typed, i + 1, word, i + 1)) return true;
  return i + 1 < typed.length && typed[i] === word[i + 1] && typed[i + 1] === word[i] && restEqual(typed, i + 2, word, i + 2);
}

/**
 * How much of `word` is the start the user meant while typing `typed` with one slip: the
 * length of the start of `word` that is one slip from `typed`, or 0 if there is none (also when
 * `typed` is a start of `word` as it stands).
 */
export function slippedStartLength(typed: string, word: string): number {
  return startSlip(typed, word, true);
}

/**
 * As `slippedStartLength`, for a start still being typed: a wrong or an extra last letter is no
 * slip there, it only means some other word that starts the same ("cefi" for "cefa…"). The next
 * letter typed tells, and then the slip is no longer the last.
 */
export function slippedTypedStartLength(typed: string, word: string): number {
  return startSlip(typed, word, false);
}

function startSlip(typed: string, word: string, lastLetterToo: boolean): number {
  const i = firstDifference(typed, word);
  if (i === typed.length) return 0;
  // Only a letter left out just before the last one keeps the last letter as typed.
  if (!lastLetterToo && i === typed.length - 1) return i + 1 < word.length && typed.charCodeAt(i) === word.charCodeAt(i + 1) ? typed.length + 1 : 0;
  // A wrong letter, or two swapped: the rest must go on as typed.
  if (i < word.length && restStarts(typed, i + 1, word, i + 1)) return typed.length;
  if (i + 1 < typed.length && i + 1 < word.length && typed[i] === word[i + 1] && typed[i + 1] === word[i] && restStarts(typed, i + 2, word, i + 2)) {
    return typed.length;
  }
  // A letter too many in what was typed.
  if (restStarts(typed, i + 1, word, i)) return typed.length - 1;
  // A letter left out.
  if (i < word.length && restStarts(typed, i, word, i + 1)) return typed.length + 1;
  return 0;
}
