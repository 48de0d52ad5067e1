/*
 * Checks hashing, verification and the decoy first as plain functions, then through PasswordHasher
 * and its queue. The plain tests use real scrypt hashes, with a fresh hash stored for each
 * verification. The last test starts several operations at once to show that all three hasher
 * methods share a single limit.
 */
import { describe, expect, it } from 'vitest';
import { QueueFullError } from './bounded-queue.js';
import { PasswordHasher, hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.js';

describe('password hashing', () => {
  it('stores neither the password nor a reusable salt', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    expect(first.hash).not.toContain('correct horse');
    // 64 key bytes give 128 hex digits, and the 16 salt bytes below give 32.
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

  // The first spelling uses one accented character, the second an e plus a combining accent; NFC
  // normalisation makes both the same scrypt input.
  it('treats differently composed but equal Unicode text as the same password', async () => {
    const stored = await hashPassword('caf\u00e9');
    expect(await verifyPassword('cafe\u0301', stored)).toBe(true);
  });

  it('rejects a stored hash of the wrong length instead of throwing', async () => {
    const stored = await hashPassword('secret');
    // Twenty hex digits decode to 10 bytes against a 64-byte key. The length comparison must come
    // first, because timingSafeEqual throws on unequal lengths.
    expect(await verifyPassword('secret', { ...stored, hash: stored.hash.slice(0, 20) })).toBe(false);
  });

  it('never accepts anything through the decoy', async () => {
    expect(await verifyAgainstDecoy('anything')).toBe(false);
  });
});

describe('the password hasher', () => {
  it('hashes and verifies through one bounded queue, refusing what does not fit', async () => {
    const hasher = new PasswordHasher({ concurrency: 1, queueLength: 1 });
    const stored = await hashPassword('correct horse');
    // The calls claim places in array order: the first runs, the second waits, the last two are
    // refused.
    const attempts = [hasher.verify('correct horse', stored), hasher.hash('other'), hasher.verifyAgainstDecoy('x'), hasher.verify('wrong', stored)];
    const results = await Promise.allSettled(attempts);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'rejected']);
    expect(results[0]).toEqual({ status: 'fulfilled', value: true });
    expect(results.slice(2).every((result) => result.status === 'rejected' && result.reason instanceof QueueFullError)).toBe(true);
    expect(await hasher.verify('wrong', stored)).toBe(false);
  });
});
