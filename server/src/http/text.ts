/**
 * At most `max` UTF-16 units of `text`, cut between characters: a character written with two
 * units (most emoji, many scripts' rarer letters) is kept whole or left out, never split into a
 * lone surrogate that would be stored as invalid UTF-8.
 */
export function cutOnCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** Whether the text holds half of a surrogate pair on its own, which no UTF-8 can store. */
export function holdsLoneSurrogate(text: string): boolean {
  return /\p{Cs}/u.test(text);
}
