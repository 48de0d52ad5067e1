import type { StaffAccount } from '@corvanta/contract/studio';

/** Letters and digits that cannot be mistaken for one another when read out or typed. */
export const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A password to hand to a new member (or after a reset), from the browser's secure random
 * source; groups of four separated by dashes, so it can be read out.
 */
export function generatePassword(groups = 4, random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const letters: string[] = [];
  // Rejection sampling: every letter equally likely.
  const limit = 256 - (256 % PASSWORD_ALPHABET.length);
  while (letters.length < groups * 4) {
    for (const byte of random(new Uint8Array(32))) {
      if (byte < limit && letters.length < groups * 4) letters.push(PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length]);
    }
  }
  const parts: string[] = [];
  for (let i = 0; i < groups; i += 1) parts.push(letters.slice(i * 4, i * 4 + 4).join(''));
  return parts.join('-');
}

/** Whether `member` is the only enabled admin: they may not be disabled or given another role. */
export function isLastEnabledAdmin(member: Pick<StaffAccount, 'id' | 'role' | 'disabled'>, all: readonly Pick<StaffAccount, 'id' | 'role' | 'disabled'>[]): boolean {
  if (member.role !== 'admin' || member.disabled) return false;
  return !all.some((other) => other.id !== member.id && other.role === 'admin' && !other.disabled);
}

/** Case-insensitive match on name, e-mail or role. */
export function matchesStaff(member: Pick<StaffAccount, 'name' | 'email' | 'role'>, search: string): boolean {
  const words = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  const text = `${member.name} ${member.email} ${member.role}`.toLowerCase();
  return words.every((word) => text.includes(word));
}
