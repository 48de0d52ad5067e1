/*
 * Checks the order in which a text is looked up (current table, then fallback table, then the key
 * itself) and how parsed JSON becomes a table. Both halves build their tables with `toTable`, so
 * the lookups run on filtered data.
 */
import { describe, expect, it } from 'vitest';
import { lookup, toTable } from './lookup';

const en = toTable({ TUTORIAL_SKIP_BUTTON: 'Skip', BACK_BUTTON_TEXT: 'Back', RAW: 'Hi {{name}} @:BACK_BUTTON_TEXT | many' });
const ru = toTable({ BACK_BUTTON_TEXT: 'Назад' });

describe('lookup', () => {
  // "constructor" exists on every plain object, so this row fails if inherited members are taken
  // for texts. RAW must come back unchanged, its braces and bar being ordinary characters.
  it.each([
    ['the current table holds the key', 'BACK_BUTTON_TEXT', ru, en, 'Назад'],
    ['the current table lacks the key', 'TUTORIAL_SKIP_BUTTON', ru, en, 'Skip'],
    ['there is no current table', 'BACK_BUTTON_TEXT', undefined, en, 'Back'],
    ['no table holds the key', 'NO_SUCH_KEY', ru, en, 'NO_SUCH_KEY'],
    ['no table at all', 'BACK_BUTTON_TEXT', undefined, undefined, 'BACK_BUTTON_TEXT'],
    ['the key names a prototype member', 'constructor', ru, en, 'constructor'],
    ['the text holds interpolation-like characters', 'RAW', ru, en, 'Hi {{name}} @:BACK_BUTTON_TEXT | many'],
  ])('%s', (_case, key, current, fallback, expected) => {
    expect(lookup(key, current, fallback)).toBe(expected);
  });
});

describe('toTable', () => {
  it.each([
    ['an array', ['Back']],
    ['null', null],
    ['a string', 'Back'],
    ['a number', 3],
  ])('rejects %s', (_case, parsed) => {
    expect(toTable(parsed)).toBeUndefined();
  });

  it('keeps the text members and drops the others, so they fall back like missing keys', () => {
    const table = toTable({ BACK_BUTTON_TEXT: 'Zurück', TAB1_TITLE: 7, TAB2_TITLE: null, TAB3_TITLE: '' });
    expect(table).toEqual({ BACK_BUTTON_TEXT: 'Zurück', TAB3_TITLE: '' });
    // The number 7 was dropped and `en` has no such key either, so the key itself comes back.
    expect(lookup('TAB1_TITLE', table, en)).toBe('TAB1_TITLE');
    // An empty text is a text: it is shown, not replaced by the default language's.
    expect(lookup('TAB3_TITLE', table, toTable({ TAB3_TITLE: 'Settings' }))).toBe('');
  });
});
