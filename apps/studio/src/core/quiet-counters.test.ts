/*
 * Mounts a small form into the document and checks that the counters Element Plus draws have no
 * `role` while their text keeps counting. The observer is installed before the mount, so both
 * fields reach it as added nodes.
 */
import { mount } from '@vue/test-utils';
import { ElInput } from 'element-plus';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { installQuietCounters } from './quiet-counters';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('character counters', () => {
  it('are no live region, whether there at the start or shown later, and still count', async () => {
    const stop = installQuietCounters(document);
    const shown = ref(false);
    const text = ref('ab');
    const Form = defineComponent({
      setup: () => () => [
        h(ElInput, { modelValue: text.value, maxlength: 20, showWordLimit: true, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
        shown.value ? h(ElInput, { modelValue: 'xyz', maxlength: 30, showWordLimit: true, class: 'later' }) : null,
      ],
    });
    mount(Form, { attachTo: document.body });
    await nextTick();
    shown.value = true;
    await nextTick();
    // Mutation observers report in a microtask after the DOM changes; this wait lets that callback
    // finish before the roles are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const counters = [...document.querySelectorAll('.el-input__count')];
    expect(counters).toHaveLength(2);
    expect(counters.map((c) => c.getAttribute('role'))).toEqual([null, null]);
    text.value = 'abcd';
    await nextTick();
    expect(counters[0].textContent).toContain('4 / 20');
    // Typing re-renders the field, and that must not bring the role back: the observer watches
    // added nodes, not attributes.
    expect(counters[0].getAttribute('role')).toBeNull();
    // The observer would otherwise go on watching the body after this test.
    stop();
  });
});
