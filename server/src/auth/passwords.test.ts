import { describe, expect, it } from 'vitest';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.js';

describe('password hashing', () => {
  it('stores neither the password nor a reusable salt', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    expect(first.hash).not.toContain('correct horse');
    expect(first.hash).toMatch(/^[0-9a-f]{128}$/);
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
  });

  it.each([
    { label: 'the same password', attempt: 'correct horse', expected: true },
    { label: 'a password differing in case', attempt: 'correct horsE', expected: false },
    { label: 'an empty password', attempt: '', expected: false },
    { label: 'the password with a trailing blank', attempt: 'correct horse ', expected: false },
  ])('answers $expected for $label', async ({ attempt, expected }) => {
    const stored = await hashPassword('correct horse');
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  it('treats differently composed but equal Unicode text as the same password', async () => {
    const stored = await hashPassword('caf\u00e9');
    expect(await verifyPassword('cafe\u0301', stored)).toBe(true);
  });

  it('rejects a stored hash of the wrong length instead of throwing', async () => {
    const stored = await hashPassword('secret');
    expect(await verifyPassword('secret', { ...stored, hash: stored.hash.slice(0, 20) })).toBe(false);
  });

  it('never accepts anything through the decoy', async () => {
    expect(await verifyAgainstDecoy('anything')).toBe(false);
  });
});
