/*
 * Tests the rules behind staff management: generating passwords, recognising the last enabled
 * admin and searching the list. Random output is checked by its shape over many draws, and by
 * exact letters where the byte source is replaced.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_PASSWORD_MIN_LENGTH } from '@corvanta/contract/studio';
import { passwordProblem } from '@/core/passwords';
import { generatePassword, isLastEnabledAdmin, matchesStaff, PASSWORD_ALPHABET } from './staff-rules';

describe('generated passwords', () => {
  it('are four groups of four letters of the unambiguous alphabet, long enough for the server', () => {
    for (let i = 0; i < 50; i += 1) {
      const password = generatePassword();
      expect(password).toMatch(/^[^-]{4}-[^-]{4}-[^-]{4}-[^-]{4}$/);
      expect([...password.replaceAll('-', '')].every((letter) => PASSWORD_ALPHABET.includes(letter))).toBe(true);
      expect(password.length).toBeGreaterThanOrEqual(STAFF_PASSWORD_MIN_LENGTH);
      expect(passwordProblem(password)).toBe('');
    }
  });

  it('differ from one another', () => {
    expect(new Set(Array.from({ length: 50 }, () => generatePassword())).size).toBe(50);
  });

  it('skip the bytes that would favour the first letters', () => {
    // 55 letters: bytes from 220 up are refused, so only 0 and 1 count here.
    const bytes = [250, 0, 230, 1];
    // The first buffer starts with the four chosen bytes and is zero after them; later buffers are
    // all zero. Refused bytes can therefore never leave the generator short of input.
    let call = 0;
    const password = generatePassword(1, (buffer) => {
      buffer.fill(0);
      buffer.set(call === 0 ? bytes : [], 0);
      call += 1;
      return buffer;
    });
    // 250 and 230 are refused, so 0 and 1 pick the first two letters. Taken modulo 55 instead, 250
    // would give index 30 and fail here. One group has no dash, hence length 4.
    expect(password.slice(0, 2)).toBe(`${PASSWORD_ALPHABET[0]}${PASSWORD_ALPHABET[1]}`);
    expect(password).toHaveLength(4);
  });
});

describe('the last enabled admin', () => {
  const admin = { id: 1, role: 'admin' as const, disabled: false };
  const otherAdmin = { id: 2, role: 'admin' as const, disabled: false };
  const disabledAdmin = { id: 3, role: 'admin' as const, disabled: true };
  const editor = { id: 4, role: 'editor' as const, disabled: false };
  // The third row expects false although another admin is enabled and the member is not: a
  // disabled admin is never the last enabled one.
  it.each([
    ['the only enabled admin', admin, [admin, disabledAdmin, editor], true],
    ['one of two enabled admins', admin, [admin, otherAdmin, editor], false],
    ['a disabled admin', disabledAdmin, [admin, disabledAdmin], false],
    ['an editor', editor, [editor], false],
  ] as const)('%s: %s', (_label, member, all, expected) => {
    expect(isLastEnabledAdmin(member, all)).toBe(expected);
  });
});

describe('searching the staff list', () => {
  const member = { name: 'Asha Rao', email: 'asha.rao@corvanta.in', role: 'sales' as const };
  // Search words may match in different fields and in any case: 'RAO corvanta' finds one in the
  // name and one in the e-mail. All words must match, so 'asha mehta' fails.
  it.each([
    ['', true],
    ['asha', true],
    ['RAO corvanta', true],
    ['sales', true],
    ['editor', false],
    ['asha mehta', false],
  ])('%j: %s', (search, expected) => {
    expect(matchesStaff(member, search)).toBe(expected);
  });
});
