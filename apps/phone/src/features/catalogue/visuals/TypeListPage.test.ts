/*
 * Mounts the type list of a category on a navigation stack with a fake backend and checks it from
 * outside: title, loader, buttons, toasts and what a tap pushes. A request needs a usable category
 * id, and the loader goes once a reply brings a type, so missing ids, empty replies and failures
 * leave it up. Where timing matters, the reply is held in a deferred and released between two sets
 * of checks.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAILURE, deferred, openPage } from '@/features/catalogue/shared/testing/page-test-kit';
import TypeListPage from './TypeListPage.vue';
import VisualsListPage from './VisualsListPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Never settles, so a gallery opened by a tap stays in its first load and no late reply or toast
 * can disturb the checks.
 */
const pending = () => new Promise(() => {});

/**
 * Wraps the given reply in a spy and adds getProductImages, which the gallery calls as soon as the
 * tap test opens it.
 */
function open(params: Record<string, unknown>, getTypes: (...args: unknown[]) => Promise<unknown>) {
  return openPage(TypeListPage, params, { getTypes: vi.fn(getTypes), getProductImages: vi.fn(pending) });
}

describe('TypeListPage', () => {
  it("asks for the category's types once and shows the category's name as written", async () => {
    const reply = deferred();
    const category = { id: 7, name: 'oral liquids' };
    const { top, wrapper } = await open({ category }, () => reply.promise);
    const backend = wrapper.findComponent(TypeListPage).vm as unknown as { pageTitle: string };
    expect(backend.pageTitle).toBe('oral liquids');
    expect(top().find('.header-bar__title').text()).toBe('oral liquids');
    expect(top().find('.loader-overlay').exists()).toBe(true);
    reply.resolve({ data: [{ id: 2, name: 'Cough Syrups' }] });
    await flushPromises();
    expect(top().find('.loader-overlay').exists()).toBe(false);
    expect(top().findAll('.category-button-list__button').map((b) => b.text())).toEqual(['Cough Syrups']);
  });

  it('sends the identifier in the path with an empty parameter set', async () => {
    const getTypes = vi.fn(async () => ({ data: [] }));
    await openPage(TypeListPage, { category: { id: '12', name: 'Tablets' } }, { getTypes });
    expect(getTypes).toHaveBeenCalledTimes(1);
    // The id goes through as the string it came in, not turned into a number, and the second
    // argument must be an empty object rather than left out.
    expect(getTypes).toHaveBeenCalledWith('12', {});
  });

  it.each([
    ['without a category', {}],
    ['with an absent id', { category: { name: 'Tablets' } }],
    ['with a null id', { category: { id: null, name: 'Tablets' } }],
    ['with id 0', { category: { id: 0, name: 'Tablets' } }],
    ['with an empty id', { category: { id: '', name: 'Tablets' } }],
  ])('%s: empty title, no request, the loader stays', async (_, params) => {
    // This reply holds a type, so a request that did go out could also take the loader away.
    const getTypes = vi.fn(async () => ({ data: [{ id: 1, name: 'x' }] }));
    const { top } = await openPage(TypeListPage, params, { getTypes });
    expect(getTypes).not.toHaveBeenCalled();
    expect(top().find('.header-bar__title').text()).toBe('');
    expect(top().find('.loader-overlay').exists()).toBe(true);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['a reply without data', {}],
  ])('%s keeps the loader, with no toast', async (_, reply) => {
    const { top, toasts } = await open({ category: { id: 1, name: 'Tablets' } }, async () => reply);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('a failed request shows the failure toast and keeps the loader', async () => {
    const { top, toasts } = await open({ category: { id: 1, name: 'Tablets' } }, () => Promise.reject(new Error('500')));
    expect(toasts()).toEqual([FAILURE]);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    expect(top().find('.header-bar__title').text()).toBe('Tablets');
  });

  it('a tap opens the gallery with the very category record it received, all its fields, and the tapped type', async () => {
    const category = { id: 1, name: 'Tablets', colour: '#2b6eb2', extra: { nested: true } };
    const types = [
      { id: 4, name: 'Antibiotics' },
      { id: 5, name: 'Analgesics', position: 2 },
    ];
    const { top, nav } = await open({ category }, async () => ({ data: types }));
    await top().findAll('.category-button-list__button')[1].trigger('click');
    // Root page, type list and gallery make three. The push may finish after the click has been
    // awaited, hence the wait.
    await vi.waitFor(() => expect(nav.length).toBe(3));
    expect(nav.top?.component).toBe(VisualsListPage);
    // toBe compares identity: a copy or a reactive proxy of the record would fail here even with
    // equal fields.
    expect(nav.top?.params.get('category')).toBe(category);
    expect(nav.top?.params.get('type')).toBe(types[1]);
  });
});
