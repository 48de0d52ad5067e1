/*
 * Exercises the document-level keydown listener that turns Enter and Space into clicks on boxes
 * with a control's role. Each test installs the listener, sends key presses to elements attached
 * to the body, and counts the clicks that come back. A converted key must also have its default
 * action cancelled, and an ignored one must keep it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardActivation } from './keyboard-activation';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Attaches the element to the body, since a key press on a detached element would not bubble up to
 * the listener on `document`.
 */
function box(tag: string, attrs: Record<string, string>): HTMLElement {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  document.body.append(el);
  return el;
}

describe('keyboard activation of the toolkit boxes', () => {
  // [what, tag, attributes, key, clicked by us]
  const cases: [string, string, Record<string, string>, string, boolean][] = [
    ['tab bar item, Enter', 'div', { role: 'tab', tabindex: '0' }, 'Enter', true],
    ['tab bar item, Space', 'div', { role: 'tab', tabindex: '0' }, ' ', true],
    ['switch, Space', 'div', { role: 'switch', tabindex: '0' }, ' ', true],
    ['radio, Enter', 'div', { role: 'radio', tabindex: '0' }, 'Enter', true],
    ['clickable cell, Enter', 'div', { role: 'button', tabindex: '0' }, 'Enter', true],
    ['link box, Enter', 'span', { role: 'link', tabindex: '0' }, 'Enter', true],
    ['link box, Space scrolls as links do', 'span', { role: 'link', tabindex: '0' }, ' ', false],
    ['disabled switch', 'div', { role: 'switch', tabindex: '0', 'aria-disabled': 'true' }, ' ', false],
    ['a box without a control role', 'div', { tabindex: '0' }, 'Enter', false],
    ['other keys', 'div', { role: 'tab', tabindex: '0' }, 'a', false],
    // Native controls click themselves; a second click would toggle twice.
    ['native button', 'button', { role: 'tab' }, 'Enter', false],
    ['text field', 'input', { role: 'switch' }, ' ', false],
  ];

  it.each(cases)('%s', (_what, tag, attrs, key, expected) => {
    const uninstall = installKeyboardActivation(document);
    const el = box(tag, attrs);
    const click = vi.fn();
    el.addEventListener('click', click);
    // `bubbles` carries the press to the document listener; `cancelable` lets `defaultPrevented`
    // show whether that listener took it.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    // Dispatching is synchronous, so the outcome is already settled; undoing before the assertions
    // keeps the listener out of later tests even if one fails.
    uninstall();
    expect(click).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(event.defaultPrevented).toBe(expected);
  });

  it('leaves a key press that the element handled itself, and stops after the undo', () => {
    const uninstall = installKeyboardActivation(document);
    const el = box('div', { role: 'button', tabindex: '0' });
    const click = vi.fn();
    el.addEventListener('click', click);
    // The element's own listener runs before the one on `document`, which then sees
    // `defaultPrevented` and does not click.
    el.addEventListener('keydown', (e) => e.preventDefault());
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    uninstall();
    // This second box cancels nothing itself, so only the removed listener explains the missing
    // click. Both boxes share one spy, and a single assertion covers them.
    const after = box('div', { role: 'button', tabindex: '0' });
    after.addEventListener('click', click);
    after.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(click).not.toHaveBeenCalled();
  });
});
