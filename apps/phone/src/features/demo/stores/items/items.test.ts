/*
 * Checks the in-memory item store and the address built for an item's picture. The store tests
 * cover matching, record identity and the live list that `query()` returns without arguments.
 * Fresh records are made for each test, so one test's changes cannot reach another.
 */
import { reactive, watchEffect } from 'vue';
import { describe, expect, it } from 'vitest';
import { Items, seedItems, type Item } from './items';
import { pictureUrl } from './picture-url';

const item = (name: string, about = '', extra: Partial<Item> = {}): Item => ({ name, about, profilePic: '', ...extra });

/**
 * Hands back the records along with the store so tests can compare by identity. The names overlap
 * on purpose: "ana" occurs in Ana Ruiz and Anand Rao, and in Ben's about line.
 */
function store() {
  const ana = item('Ana Ruiz', 'Oncology sales');
  const ben = item('Ben Okafor', 'Works with Ana');
  const anand = item('Anand Rao', 'Hospitals', { note: 'Pune' });
  return { items: new Items([ana, ben, anand]), ana, ben, anand };
}

describe('Items.query', () => {
  it('without a query gives every item in store order', () => {
    const { items, ana, ben, anand } = store();
    expect(items.query()).toEqual([ana, ben, anand]);
  });

  // The text is matched untrimmed: " rao" is found inside "Anand Rao", while "ana" with two
  // trailing spaces occurs in no name. A field that an item lacks counts as no match.
  it.each([
    ['part of a name', { name: 'ana' }, ['Ana Ruiz', 'Anand Rao']],
    ['letters in another case', { name: 'OKAFOR' }, ['Ben Okafor']],
    ['a text only in the about line', { name: 'Oncology' }, []],
    ['surrounding spaces as typed', { name: ' rao' }, ['Anand Rao']],
    ['spaces that no name holds', { name: 'ana  ' }, []],
    ['two fields, both required', { name: 'an', about: 'hosp' }, ['Anand Rao']],
    ['a field items do not have', { colour: 'red' }, []],
    ['the about field', { about: 'ana' }, ['Ben Okafor']],
  ])('matches %s', (_, query, names) => {
    const { items } = store();
    expect(items.query(query).map((i) => i.name)).toEqual(names);
  });
});

describe('Items.add and delete', () => {
  it('add puts the very record at the end; a query made afterwards finds it', () => {
    const { items } = store();
    const added = item('Zara Khan', 'New');
    items.add(added);
    expect(items.query().at(-1)).toBe(added);
    expect(items.query({ name: 'zara' })).toEqual([added]);
  });

  it('delete removes that very item, even when handed a Vue proxy of it, and nothing else', () => {
    const { items, ana, ben, anand } = store();
    // Equal in content but a different object; deletion goes by identity, so all three items must
    // remain.
    const twin = { ...ben };
    items.delete(twin);
    expect(items.query()).toHaveLength(3);
    items.delete(reactive(ben));
    expect(items.query()).toEqual([ana, anand]);
    expect(items.query({ name: 'ben' })).toEqual([]);
  });

  it('the list from query() follows every change at once', () => {
    const { items, ana } = store();
    const shown = items.query();
    const lengths: number[] = [];
    // Synchronous flushing runs the effect at each change; with the default timing both changes
    // would be batched and the length of 4 never recorded.
    watchEffect(() => lengths.push(shown.length), { flush: 'sync' });
    items.add(item('New'));
    items.delete(ana);
    expect(lengths).toEqual([3, 4, 3]);
    expect(shown.map((i) => i.name)).toEqual(['Ben Okafor', 'Anand Rao', 'New']);
  });

  it('every store starts with the same seed items, not with what another store changed', () => {
    const first = new Items();
    // `seedItems()` builds new records on each call, so deleting here leaves the second store's
    // seven items complete.
    first.delete(first.query()[0]);
    first.add(item('Temporary'));
    const second = new Items();
    expect(second.query().map((i) => i.name)).toEqual(seedItems().map((i) => i.name));
    expect(second.query()).toHaveLength(7);
    expect(second.defaultItem.name).toBeTruthy();
  });
});

describe('pictureUrl', () => {
  it.each([
    ['assets/img/speakers/avatar-1.png', './assets/img/speakers/avatar-1.png'],
    ['data:image/jpg;base64,AAAA', 'data:image/jpg;base64,AAAA'],
    ['', ''],
  ])('%s → %s', (input, output) => expect(pictureUrl(input)).toBe(output));
});
