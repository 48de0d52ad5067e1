/*
 * Drives the list through its move buttons and through drag events, and checks the order it hands
 * on in `reorder`. The event carries the whole rearranged list, not a pair of positions. The tests
 * share one `entries` array, so the expected orders hold only while the component rearranges a
 * copy and leaves its `items` untouched.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SortableList from './SortableList.vue';

interface Entry {
  id: number;
  name: string;
}
const entries: Entry[] = [
  { id: 1, name: 'Alpha' },
  { id: 2, name: 'Beta' },
  { id: 3, name: 'Gamma' },
];

/**
 * `attachTo` puts the list into the real document body, so each test has to unmount its wrapper or
 * the rows would still be there for the next one.
 */
function mountList(props: Partial<{ disabled: boolean; layout: 'rows' | 'cards' }> = {}) {
  return mount(SortableList<Entry>, {
    props: { items: entries, itemKey: (e: Entry) => e.id, itemLabel: (e: Entry) => e.name, ...props },
    slots: { default: ({ item }: { item: Entry }) => item.name },
    attachTo: document.body,
  });
}

const names = (list: Entry[]) => list.map((entry) => entry.name);

describe('the sortable list', () => {
  it.each([
    { button: 'Move Beta up', want: ['Beta', 'Alpha', 'Gamma'] },
    { button: 'Move Beta down', want: ['Alpha', 'Gamma', 'Beta'] },
    { button: 'Move Alpha down', want: ['Beta', 'Alpha', 'Gamma'] },
  ])('"$button" hands on the new order', async ({ button, want }) => {
    const wrapper = mountList();
    await wrapper.get(`button[aria-label="${button}"]`).trigger('click');
    expect(names(wrapper.emitted('reorder')![0][0] as Entry[])).toEqual(want);
    wrapper.unmount();
  });

  it('offers no step beyond the ends', () => {
    const wrapper = mountList();
    expect(wrapper.get('button[aria-label="Move Alpha up"]').attributes('disabled')).toBeDefined();
    expect(wrapper.get('button[aria-label="Move Gamma down"]').attributes('disabled')).toBeDefined();
    expect(wrapper.get('button[aria-label="Move Beta up"]').attributes('disabled')).toBeUndefined();
    wrapper.unmount();
  });

  // A row 40 px high at the top of the page: a pointer at y 10 is in its upper half, 30 in its lower.
  it.each([
    { from: 0, onto: 2, y: 10, want: ['Beta', 'Alpha', 'Gamma'] },
    { from: 0, onto: 2, y: 30, want: ['Beta', 'Gamma', 'Alpha'] },
    { from: 2, onto: 0, y: 10, want: ['Gamma', 'Alpha', 'Beta'] },
    { from: 2, onto: 0, y: 30, want: ['Alpha', 'Gamma', 'Beta'] },
  ])('dragging entry $from onto entry $onto at y $y', async ({ from, onto, y, want }) => {
    const wrapper = mountList();
    const rows = wrapper.findAll('li');
    // Test DOMs such as jsdom do no layout and report zero sizes, so the target row gets a fixed
    // box whose halves meet at y 20.
    (rows[onto].element as HTMLElement).getBoundingClientRect = () => ({ top: 0, left: 0, width: 600, height: 40, bottom: 40, right: 600, x: 0, y: 0, toJSON: () => ({}) });
    await rows[from].trigger('dragstart');
    await rows[onto].trigger('dragover', { clientY: y });
    await rows[onto].trigger('drop', { clientY: y });
    // The half decides between before and after the target. Alpha dropped on Gamma at y 10 goes
    // before it, giving Beta, Alpha, Gamma; at y 30 it goes after. When an entry moves down,
    // taking it out shifts the later ones up by one, which the target position has to allow for.
    expect(names(wrapper.emitted('reorder')![0][0] as Entry[])).toEqual(want);
    wrapper.unmount();
  });

  it('hands on nothing for a drop where the entry already stands, or while disabled', async () => {
    const wrapper = mountList();
    const rows = wrapper.findAll('li');
    await rows[1].trigger('dragstart');
    // Dropped on its own row, Beta would leave the order as it is, so no event may follow.
    await rows[1].trigger('drop');
    expect(wrapper.emitted('reorder')).toBeUndefined();
    await wrapper.setProps({ disabled: true });
    // `trigger` fires the event even though the row is not draggable, so the list itself has to
    // refuse the move while disabled.
    await rows[0].trigger('dragstart');
    await rows[2].trigger('drop');
    expect(wrapper.emitted('reorder')).toBeUndefined();
    expect(rows[0].attributes('draggable')).toBe('false');
    wrapper.unmount();
  });

  it('ignores a drop that did not start in the list (a file dragged in)', async () => {
    const wrapper = mountList();
    // Without a `dragstart` before it, the drop has no entry to move.
    await wrapper.findAll('li')[0].trigger('drop');
    expect(wrapper.emitted('reorder')).toBeUndefined();
    wrapper.unmount();
  });
});
