/*
 * Puts small dialogs into the page as HTML and checks which field `focusFirstField` chooses, by
 * its return value and by the element that really has the focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusFirstField } from './dialog-focus';

afterEach(() => {
  // The search covers the whole document and the last shown dialog wins, so markup left behind
  // could be chosen in the next test.
  document.body.innerHTML = '';
});

describe('the first field of an opened dialog', () => {
  it.each([
    { case: 'a text field', html: '<div class="el-dialog"><button>x</button><input id="want"></div>', want: 'want' },
    { case: 'a read-only text is passed over', html: '<div class="el-dialog"><input readonly><input id="want"></div>', want: 'want' },
    { case: 'a choice list is passed over', html: '<div class="el-dialog"><input role="combobox" readonly><input id="want"></div>', want: 'want' },
    { case: 'hidden, disabled, radio and file inputs are passed over', html: '<div class="el-dialog"><input type="hidden"><input disabled><input type="radio"><input type="file"><textarea id="want"></textarea></div>', want: 'want' },
    { case: 'the dialog opened last wins', html: '<div class="el-dialog"><input id="first"></div><div class="el-dialog"><input id="want"></div>', want: 'want' },
    { case: 'a closed dialog is passed over', html: '<div class="el-dialog"><input id="want"></div><div style="display: none"><div class="el-dialog"><input id="closed"></div></div>', want: 'want' },
  ])('$case', ({ html, want }) => {
    document.body.innerHTML = html;
    // In the closed case both dialogs match, but the second is dropped because its parent has
    // `display: none`, which leaves the first as the last one shown.
    expect(focusFirstField()).toBe(true);
    expect(document.activeElement?.id).toBe(want);
  });

  it.each([
    { case: 'no dialog', html: '<input id="outside">' },
    { case: 'a dialog without fields', html: '<div class="el-dialog"><input type="radio"><button>OK</button></div>' },
  ])('leaves the focus where it is with $case', ({ html }) => {
    document.body.innerHTML = html;
    expect(focusFirstField()).toBe(false);
    // The body is the active element when nothing has the focus. The input outside is not taken,
    // since only fields within `.el-dialog` are looked at.
    expect(document.activeElement).toBe(document.body);
  });
});
