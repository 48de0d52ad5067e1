/** A checked digit string as a number; beyond the safe integer range it matches no record. */
export function toId(value: string): number | undefined {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}
