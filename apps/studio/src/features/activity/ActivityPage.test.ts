/*
 * Mounts the activity page over a stubbed fetch and follows the addresses it asks for as a subject
 * is chosen and then cleared. backend() replaces the global fetch and returns the growing list of
 * addresses, so it must run before the page is mounted.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ActivityPage from './ActivityPage.vue';

function backend() {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      const data = url.includes('/staff') ? [] : { items: [], total: 0, page: 1, pageSize: 25 };
      return new Response(JSON.stringify({ status: 'success', data }));
    }),
  );
  return asked;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The page is mounted into document.body, so its markup would otherwise carry over into a later
  // test.
  document.body.innerHTML = '';
});

describe('the activity log', () => {
  it('asks for everything again once a chosen subject is cleared', async () => {
    const asked = backend();
    const wrapper = mount(ActivityPage, { attachTo: document.body });
    await flushPromises();
    const subject = wrapper.findAll('.el-select')[1];
    await subject.find('input').setValue('news');
    await subject.find('input').trigger('keydown', { key: 'Enter', code: 'Enter' });
    await vi.waitFor(() => expect(asked.at(-1)).toBe('/api/studio/activity?subject=news&page=1&pageSize=25'));
    // The select shows its clear icon only while the pointer is over it.
    await subject.trigger('mouseenter');
    await subject.find('.el-select__clear').trigger('click');
    await flushPromises();
    expect(wrapper.find('.el-alert').exists()).toBe(false);
    // A cleared subject must leave the query altogether, not be sent as an empty value.
    expect(asked.at(-1)).toBe('/api/studio/activity?page=1&pageSize=25');
  });
});
