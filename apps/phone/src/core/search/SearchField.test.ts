/*
 * Drives a mounted search field through focus, typing and leaving, and reads the result from its
 * markup, the input's value and the last `update:active` event. mountField provides a stub panel
 * under SEARCH_PANEL_KEY through a spied loader, so no real results are needed. That loader is
 * asynchronous, so the tests that touch the field wait for the panel or the Cancel button before
 * they go on.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SearchField from './SearchField.vue';
import { SEARCH_PANEL_KEY } from './search-panel';

/**
 * Renders the query it is given as plain text, so a test can read from `.panel` exactly what the
 * field passed down.
 */
const Panel = defineComponent({ props: { query: { type: String, default: '' } }, setup: (props) => () => h('p', { class: 'panel' }, props.query) });

function mountField() {
  const load = vi.fn(async () => Panel);
  // Attached to the document because `element.focus()` moves the focus only for an element that is
  // part of it.
  const wrapper = mount(SearchField, { props: { hint: 'Search products' }, global: { provide: { [SEARCH_PANEL_KEY as symbol]: load } }, attachTo: document.body });
  const input = wrapper.find('input');
  return { wrapper, input, load, element: input.element as HTMLInputElement };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the search field', () => {
  it('loads nothing until touched, and shows its hint while empty', async () => {
    const { wrapper, load } = mountField();
    // Lets any load started by mounting come through first, so the check below would catch it.
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(wrapper.find('.search-field__hint').attributes('data-hint')).toBe('Search products');
    expect(wrapper.find('.search-field__panel').exists()).toBe(false);
  });

  it('keeps what was typed while its session was on its way, and follows every keystroke after', async () => {
    const { wrapper, input, element } = mountField();
    element.focus();
    await input.trigger('focus');
    // Set before the test has waited for the panel, so "pan" has to be there when the panel first
    // appears, without another keystroke.
    element.value = 'pan';
    await input.trigger('input');
    await vi.waitFor(() => expect(wrapper.find('.panel').exists()).toBe(true));
    expect(wrapper.find('.panel').text()).toBe('pan');
    await input.setValue('panto');
    expect(wrapper.find('.panel').text()).toBe('panto');
    // The hint must be hidden, not removed: isVisible throws when the element is not found.
    expect(wrapper.find('.search-field__hint').isVisible()).toBe(false);
    expect(wrapper.emitted('update:active')?.at(-1)).toEqual([true]);
  });

  it('Tab from the empty field reaches its Cancel button, which stays until the focus leaves both', async () => {
    const { wrapper, input, element } = mountField();
    element.focus();
    await input.trigger('focus');
    await vi.waitFor(() => expect(wrapper.find('.search-field__cancel').exists()).toBe(true));
    const cancel = wrapper.find('.search-field__cancel').element as HTMLButtonElement;
    // `relatedTarget` names the element that receives the focus, which is how this blur says that
    // the focus stays within the field and its button.
    element.dispatchEvent(new FocusEvent('blur', { relatedTarget: cancel }));
    cancel.focus();
    await flushPromises();
    expect(wrapper.find('.search-field__cancel').exists()).toBe(true);
    expect(wrapper.find('.search-field__panel').exists()).toBe(true);
    expect(wrapper.emitted('update:active')?.at(-1)).toEqual([true]);

    // On past the button: the field is no longer in use.
    cancel.dispatchEvent(new FocusEvent('blur', { relatedTarget: null }));
    await flushPromises();
    expect(wrapper.find('.search-field__cancel').exists()).toBe(false);
    expect(wrapper.find('.search-field__panel').exists()).toBe(false);
    expect(wrapper.emitted('update:active')?.at(-1)).toEqual([false]);
  });

  it.each([
    { how: 'Cancel', leave: (wrapper: ReturnType<typeof mountField>['wrapper']) => wrapper.find('.search-field__cancel').trigger('click') },
    { how: 'Escape', leave: (wrapper: ReturnType<typeof mountField>['wrapper']) => wrapper.find('input').trigger('keydown', { key: 'Escape' }) },
  ])('$how empties the field and leaves it', async ({ leave }) => {
    const { wrapper, input, element } = mountField();
    element.focus();
    await input.trigger('focus');
    await vi.waitFor(() => expect(wrapper.find('.search-field__cancel').exists()).toBe(true));
    await input.setValue('para');
    await leave(wrapper);
    await flushPromises();
    // Reads the native input, so the typed "para" must be gone from the element itself, not only
    // from the panel.
    expect(element.value).toBe('');
    expect(wrapper.find('.search-field__panel').exists()).toBe(false);
    expect(wrapper.find('.search-field__hint').isVisible()).toBe(true);
    expect(wrapper.emitted('update:active')?.at(-1)).toEqual([false]);
  });
});
