/*
 * Checks which controls `focusables` lists in a container and how `trapTab` wraps the focus at its
 * ends. Each test builds its own markup in `document.body`, puts the focus somewhere, and hands a
 * keydown straight to `trapTab` without dispatching it. No browser default moves the focus, so
 * what changes in `document.activeElement` is the trap's own work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusables, trapTab } from './focus';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mixes three real stops with elements a keyboard must pass over: one not displayed, one inside an
 * inert box, and a heading with `tabindex="-1"` that only script can focus.
 */
function dialog(): HTMLElement {
  document.body.innerHTML = `
    <button id="outside">outside</button>
    <div id="dialog" tabindex="-1">
      <button id="first">first</button>
      <button id="hidden" style="display:none">hidden</button>
      <div inert><button id="inert">inert</button></div>
      <input id="field" />
      <div tabindex="-1" id="heading">heading</div>
      <a id="last" href="#x">last</a>
    </div>`;
  return document.getElementById('dialog')!;
}

/**
 * Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay false
 * even where the trap took the key.
 */
const tab = (shiftKey = false) => new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });

describe('focus inside a dialog', () => {
  it('lists only the controls a keyboard can land on, in order', () => {
    expect(focusables(dialog()).map((el) => el.id)).toEqual(['first', 'field', 'last']);
  });

  // [focused before, shift, focused after (null: the browser moves it)]
  const cases: [string, boolean, string | null][] = [
    ['last', false, 'first'],
    ['first', true, 'last'],
    ['outside', false, 'first'],
    ['outside', true, 'last'],
    ['dialog', true, 'last'],
    ['first', false, null],
    ['field', true, null],
  ];
  it.each(cases)('Tab from %s (shift %s) goes to %s', (from, shift, to) => {
    const root = dialog();
    document.getElementById(from)!.focus();
    const event = tab(shift);
    const moved = trapTab(root, event);
    expect(moved).toBe(to !== null);
    expect(event.defaultPrevented).toBe(to !== null);
    // Where the trap leaves the key to the browser, the focus is still on the starting element.
    expect(document.activeElement?.id).toBe(to ?? from);
  });

  // With no items, the container itself takes the focus, which works here because of its
  // `tabindex="-1"`.
  it('holds the focus on a dialog without controls', () => {
    document.body.innerHTML = '<button id="outside">x</button><div id="empty" tabindex="-1"><p>nothing</p></div>';
    const root = document.getElementById('empty')!;
    document.getElementById('outside')!.focus();
    expect(trapTab(root, tab())).toBe(true);
    expect(document.activeElement).toBe(root);
  });

  it('ignores other keys', () => {
    const root = dialog();
    document.getElementById('last')!.focus();
    expect(trapTab(root, new KeyboardEvent('keydown', { key: 'Enter' }))).toBe(false);
    expect(document.activeElement?.id).toBe('last');
  });
});
