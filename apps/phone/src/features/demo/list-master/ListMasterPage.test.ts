/*
 * Drives the list page through real clicks and checks the rows on screen against the item store
 * behind them. openList seeds a new store, mounts the page as root next to the real create form
 * and a stubbed detail page, and returns lookups that search the DOM again on each call. Tests
 * then act on rows, buttons or the store itself, wait for the navigation or rendering to settle,
 * and compare the names shown with what the store returns.
 */
import { flushPromises } from '@vue/test-utils';
import { SwipeCell } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items, type Item } from '@/features/demo/stores/items/items';
import { harness, page, stub } from '@/features/demo/testing/demo-harness';
import ItemCreatePage from '@/features/demo/item-create/ItemCreatePage.vue';
import ListMasterPage from './ListMasterPage.vue';

/**
 * A function and not a shared constant: tests add and delete items, so each one needs its own
 * array and objects. Only the first item has a note, which lets one test cover both cases.
 */
const seed = (): Item[] => [
  { name: 'Ana Ruiz', about: 'Oncology', profilePic: 'assets/img/speakers/avatar-1.png', note: 'Pune' },
  { name: 'Ben Okafor', about: 'Hospitals', profilePic: 'assets/img/speakers/avatar-2.png' },
];

async function openList() {
  const items = new Items(seed());
  const h = await harness({
    items,
    pages: [page('ListMasterPage', async () => ListMasterPage), page('ItemCreatePage', async () => ItemCreatePage), stub('ItemDetailPage')],
  });
  await h.nav.setRoot('ListMasterPage');
  await flushPromises();
  const list = () => h.wrapper.findComponent(ListMasterPage);
  // Looked up afresh on each call, because rows found before an add or delete would not show the
  // new state.
  const rows = () => list().findAll('.item-row');
  const names = () => rows().map((r) => r.find('.item-row__name').text());
  return { ...h, items, list, rows, names };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ListMasterPage', () => {
  it('shows every item with avatar, name, about line, and the note only where there is one', async () => {
    const { rows } = await openList();
    expect(rows().map((r) => [r.find('img').attributes('src'), r.find('.item-row__name').text(), r.find('.item-row__about').text(), r.find('.item-row__note').exists()])).toEqual([
      ['./assets/img/speakers/avatar-1.png', 'Ana Ruiz', 'Oncology', true],
      ['./assets/img/speakers/avatar-2.png', 'Ben Okafor', 'Hospitals', false],
    ]);
  });

  it('a row pushes the item detail with that very item', async () => {
    const { rows, nav, items } = await openList();
    await rows()[1].trigger('click');
    // The click gives the test no promise for the push it starts, so the stack is polled until the
    // detail page is on top.
    await vi.waitFor(() => expect(nav.top?.name).toBe('ItemDetailPage'));
    // Compares by identity, not by content: an equal copy handed to the detail page would fail
    // here.
    expect(nav.top?.params.get('item')).toBe(items.query()[1]);
  });

  it('the add button presents the create form; Done adds exactly one item, shown at once', async () => {
    const { list, nav, names, items, wrapper } = await openList();
    await list().find('button[aria-label="Add"]').trigger('click');
    await vi.waitFor(() => expect(nav.modals.value).toHaveLength(1));
    const form = wrapper.findComponent(ItemCreatePage);
    await form.find('input[name=name]').setValue('Zara Khan');
    await form.find('input[name=about]').setValue('New rep');
    await form.find('.item-create__done').trigger('click');
    await flushPromises();
    expect(names()).toEqual(['Ana Ruiz', 'Ben Okafor', 'Zara Khan']);
    expect(items.query()).toHaveLength(3);
    // The picture was never set in the form, so it is stored as an empty text, and the new item
    // stands after the seeded ones.
    expect(items.query()[2]).toEqual({ profilePic: '', name: 'Zara Khan', about: 'New rep' });
  });

  it('Cancel adds nothing', async () => {
    const { list, nav, names, wrapper } = await openList();
    await list().find('button[aria-label="Add"]').trigger('click');
    await vi.waitFor(() => expect(nav.modals.value).toHaveLength(1));
    // Text is typed before cancelling, so the test proves that entered data is dropped and not
    // merely that an untouched form adds nothing.
    await wrapper.findComponent(ItemCreatePage).find('input[name=name]').setValue('Not kept');
    await wrapper.findComponent(ItemCreatePage).find('.item-create__cancel').trigger('click');
    await flushPromises();
    expect(names()).toEqual(['Ana Ruiz', 'Ben Okafor']);
  });

  it('each row slides open to a Delete button that removes that item from the store', async () => {
    const { list, names, items } = await openList();
    const cells = list().findAllComponents(SwipeCell);
    expect(cells).toHaveLength(2);
    const del = cells[0].find('.list-master__delete');
    expect(del.text()).toBe('Delete');
    await del.trigger('click');
    await flushPromises();
    expect(names()).toEqual(['Ben Okafor']);
    // Asks the store as well as the screen, so hiding the row without deleting the item would not
    // pass. The query "ana" would match "Ana Ruiz" whatever the case.
    expect(items.query({ name: 'ana' })).toEqual([]);
  });

  it('follows changes of the store made while another page covers it', async () => {
    const { nav, names, items } = await openList();
    await nav.push('ItemDetailPage');
    items.add({ name: 'Added elsewhere', about: '', profilePic: '' });
    // The item added above went to the end, so index 0 is still Ana Ruiz. Deleting it leaves Ben
    // Okafor followed by the new item, the order expected after the pop.
    items.delete(items.query()[0]);
    await nav.pop();
    await flushPromises();
    expect(names()).toEqual(['Ben Okafor', 'Added elsewhere']);
  });
});
