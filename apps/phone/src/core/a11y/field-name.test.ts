/*
 * Covers two helpers for form fields in a DOM. The directive test mounts a small field and changes
 * its name to see the input's `aria-label` follow. The tap tests install a click listener on the
 * document, click one element and check where the focus went.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { installFieldCellFocus, vFieldName } from './field-name';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('fields named after their placeholder', () => {
  it('names the text box, follows a new name and drops an empty one', async () => {
    const name = ref<string | undefined>('Mobile');
    const Field = defineComponent({
      // The render function reads `name.value`, so a new name renders again and gives the
      // directive its new value.
      setup: () => () => withDirectives(h('div', { class: 'van-field' }, [h('input', { placeholder: name.value })]), [[vFieldName, name.value]]),
    });
    const wrapper = mount(Field, { attachTo: document.body });
    const input = () => wrapper.find('input').element;
    expect(input().getAttribute('aria-label')).toBe('Mobile');
    name.value = 'Email';
    await nextTick();
    expect(input().getAttribute('aria-label')).toBe('Email');
    name.value = undefined;
    await nextTick();
    expect(input().hasAttribute('aria-label')).toBe(false);
  });
});

describe('a tap on a field cell', () => {
  function cell(): HTMLElement {
    document.body.innerHTML = `
      <div class="van-field" id="cell">
        <div class="van-cell__title" id="title">Name</div>
        <div class="van-field__body"><input id="box" /><button id="clear">x</button></div>
      </div>
      <div id="elsewhere"></div>`;
    return document.getElementById('cell')!;
  }
  // [where the tap lands, whether the text box gets the focus]
  it.each([
    ['title', true],
    ['cell', true],
    ['clear', false],
    ['elsewhere', false],
  ])('on %s focuses the text box: %s', (id, focused) => {
    cell();
    const uninstall = installFieldCellFocus(document);
    // The click must bubble, since the listener sits on the document. A dispatched click moves no
    // focus by itself, so any focus comes from the listener.
    document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Removed before the assertion, so a failing case leaves no listener behind for the next.
    uninstall();
    expect(document.activeElement?.id === 'box').toBe(focused);
  });
});
