/*
 * Runs one set of checks against two category screens, Product and Visuals, so both must treat the
 * reply to getAllCategories alike. Each test opens a screen over a mocked backend, lets the reply
 * arrive, stay away or fail, and then reads the header, loader, buttons, toasts and navigation
 * stack. The stack counts follow from the screen standing second: home leaves 1 page, a tapped
 * category makes 3.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import TypeListPage from '@/features/catalogue/visuals/TypeListPage.vue';
import Visuals from '@/features/catalogue/visuals/Visuals.vue';
import Product from '@/features/catalogue/products/Product.vue';
import ProductListPage from '@/features/catalogue/products/ProductListPage.vue';
import { FAILURE, deferred, openPage } from './testing/page-test-kit';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Per row: the name for the test titles, the screen, the header title it must show, and the page a
 * tapped category must open.
 */
const screens = [
  ['Product', Product, 'PRODUCTS', ProductListPage],
  ['Visuals', Visuals, 'Visuals', TypeListPage],
] as const;

describe.each(screens)('%s category screen', (_, page, title, opens) => {
  // Takes a function instead of a finished reply, so a test can hand in a promise that is still
  // open or one that rejects. The other two requests never settle, so a page opened by a tap gets
  // neither data nor a failure.
  function open(getAllCategories: () => Promise<unknown>) {
    // The pages a tap opens ask the backend too; they are not under test here.
    const pending = () => new Promise(() => {});
    return openPage(page, {}, { getAllCategories: vi.fn(getAllCategories), getProducts: vi.fn(pending), getTypes: vi.fn(pending) });
  }

  it(`shows "${title}" and the loader while the categories are on their way`, async () => {
    // The reply is held back until the loader has been checked; resolving it first would leave no
    // loading state to see.
    const reply = deferred();
    const { top, wrapper } = await open(() => reply.promise);
    expect(top().find('.header-bar__title').text()).toBe(title);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    expect(top().find('.header-bar__home').exists()).toBe(true);
    expect(top().find('.header-bar__back').exists()).toBe(false);
    reply.resolve({ data: [{ id: 1, name: 'Tablets' }] });
    await flushPromises();
    expect(top().find('.loader-overlay').exists()).toBe(false);
    expect(wrapper.findAll('.category-button-list__button').map((b) => b.text())).toEqual(['Tablets']);
  });

  it('asks for the categories once, without parameters, and shows one button with a separator per category in reply order', async () => {
    // Id 3 comes twice and the last record has no name: nothing is merged, sorted or dropped, so
    // four records give four buttons, the last with empty text.
    const data = [
      { id: 3, name: 'Syrups' },
      { id: 1, name: 'Tablets' },
      { id: 3, name: 'Syrups' },
      { id: 9 },
    ];
    const getAllCategories = vi.fn(async () => ({ data }));
    const { top } = await openPage(page, {}, { getAllCategories });
    expect(getAllCategories).toHaveBeenCalledTimes(1);
    // With no arguments listed, this passes only for a call that was given none.
    expect(getAllCategories).toHaveBeenCalledWith();
    const entries = top().findAll('.category-button-list__entry');
    expect(entries.map((e) => e.find('button').text())).toEqual(['Syrups', 'Tablets', 'Syrups', '']);
    expect(entries.every((e) => e.find('.category-button-list__separator').exists())).toBe(true);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['a reply without data', { status: 'success' }],
  ])('%s keeps the loader and shows no toast', async (_, reply) => {
    // A reply without categories counts neither as loaded nor as failed: the loader stays up, and
    // no failure toast appears.
    const { top, toasts } = await open(async () => reply);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    expect(top().findAll('.category-button-list__button')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('a failed request shows the failure toast once and keeps the loader; the home button still goes home', async () => {
    const { top, toasts, nav } = await open(() => Promise.reject(new Error('offline')));
    expect(toasts()).toEqual([FAILURE]);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    await top().find('.header-bar__home').trigger('click');
    // Leaving may end some time after the click, so the stack is polled until only one page is
    // left.
    await vi.waitFor(() => expect(nav.length).toBe(1));
  });

  it('a tap pushes the next page by reference with the very record, even one without a name', async () => {
    // Has no name but an extra member, to show that the record is handed on whole.
    const unnamed = { id: 5, colour: 'teal' };
    const { top, nav } = await open(async () => ({ data: [{ id: 1, name: 'Tablets' }, unnamed] }));
    await top().findAll('.category-button-list__button')[1].trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(3));
    expect(nav.top?.component).toBe(opens);
    expect(Object.keys(nav.top!.params.data)).toEqual(['category']);
    // toBe compares identity, so a copy with equal members would fail here.
    expect(nav.top?.params.get('category')).toBe(unnamed);
  });

  it('going back shows the list again without a new request', async () => {
    // The backend is built here instead of through open() because the test needs the spy itself,
    // to count its calls after the return.
    const getAllCategories = vi.fn(async () => ({ data: [{ id: 1, name: 'Tablets' }] }));
    const pending = () => new Promise(() => {});
    const { top, nav } = await openPage(page, {}, { getAllCategories, getProducts: vi.fn(pending), getTypes: vi.fn(pending) });
    await top().find('.category-button-list__button').trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(3));
    await nav.pop();
    await flushPromises();
    expect(top().findAll('.category-button-list__button').map((b) => b.text())).toEqual(['Tablets']);
    expect(getAllCategories).toHaveBeenCalledTimes(1);
  });
});
