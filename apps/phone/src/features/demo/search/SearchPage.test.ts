/*
 * Types into the search page and checks which items it lists, using a fresh two-item store for
 * each test. openSearch mounts the page as root with a stubbed detail page and returns lookups
 * plus a helper that enters text and waits for the results. The tests cover matching, clearing,
 * changes to the store, and going to a found item and back.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items } from '@/features/demo/stores/items/items';
import { harness, page, stub } from '@/features/demo/testing/demo-harness';
import SearchPage from './SearchPage.vue';

async function openSearch() {
  // The second item mentions Ana in its about line, so a search for "ana" that returned both would
  // reveal matching beyond the name.
  const items = new Items([
    { name: 'Ana Ruiz', about: 'Oncology', profilePic: '' },
    { name: 'Ben Okafor', about: 'Works with Ana', profilePic: '', note: 'Goa' },
  ]);
  const h = await harness({ items, pages: [page('SearchPage', async () => SearchPage), stub('ItemDetailPage'), stub('Other')] });
  await h.nav.setRoot('SearchPage');
  await flushPromises();
  const input = () => h.wrapper.find('.van-search input');
  const names = () => h.wrapper.findAll('.item-row__name').map((n) => n.text());
  const type = async (text: string) => {
    await input().setValue(text);
    await flushPromises();
  };
  return { ...h, items, input, names, type };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SearchPage', () => {
  it('shows nothing before the first change', async () => {
    const { names, input } = await openSearch();
    expect(names()).toEqual([]);
    expect(input().attributes('placeholder')).toBe('Search items');
  });

  // The text is matched as typed: " Okafor" is found because "Ben Okafor" contains that very
  // space. Text made up only of spaces gives no results, although that name contains a space too.
  it.each([
    ['a part of a name', 'ana', ['Ana Ruiz']],
    ['another case', 'OKA', ['Ben Okafor']],
    ['spaces only', '   ', []],
    ['a text only in an about line', 'Oncology', []],
    ['surrounding spaces, passed as typed', ' Okafor', ['Ben Okafor']],
  ])('%s: %j', async (_, text, expected) => {
    const { type, names } = await openSearch();
    await type(text);
    expect(names()).toEqual(expected);
  });

  it('clearing the text empties the results', async () => {
    const { type, names, wrapper, input } = await openSearch();
    await type('a');
    expect(names()).toHaveLength(2);
    // Vant shows the clear icon only while the field has the focus and holds text, and it reacts
    // to touchstart, so a plain click would not do here.
    await input().trigger('focus');
    await wrapper.find('.van-field__clear').trigger('touchstart');
    await flushPromises();
    expect(names()).toEqual([]);
    // Clears a second time by emptying the input, which takes another route than the icon but must
    // end in the same empty list.
    await type('a');
    await type('');
    expect(names()).toEqual([]);
  });

  it('finds an item added and not one deleted after the deletion', async () => {
    const { type, names, items } = await openSearch();
    items.add({ name: 'Anand Rao', about: '', profilePic: '' });
    // Index 0 is Ana Ruiz, whose name also contains "an". She would be listed beside Anand Rao if
    // the search still saw deleted items.
    items.delete(items.query()[0]);
    await type('an');
    expect(names()).toEqual(['Anand Rao']);
  });

  it('opens a found item in the detail page and keeps text and results for the way back', async () => {
    const { type, names, wrapper, nav, input, items } = await openSearch();
    await type('ben');
    await wrapper.find('.item-row').trigger('click');
    await vi.waitFor(() => expect(nav.top?.name).toBe('ItemDetailPage'));
    // Must be the store's own object and not an equal copy, as in the item list.
    expect(nav.top?.params.get('item')).toBe(items.query()[1]);
    await nav.pop();
    await flushPromises();
    // No text is entered after the pop, so the field and its results must have outlived the time
    // the page was covered.
    expect((input().element as HTMLInputElement).value).toBe('ben');
    expect(names()).toEqual(['Ben Okafor']);
  });
});
