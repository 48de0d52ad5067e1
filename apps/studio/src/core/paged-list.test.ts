/*
 * Drives usePagedList over a local view with a fetch that stays pending until the test settles it,
 * so requests can be answered late, out of order or not at all. Each request is logged with its
 * view, which lets the cases compare what was asked for with what the list shows. The list asks
 * once on creation and again after a view change, but only in Vue's next flush, so a test must
 * wait before it looks for the second request.
 */
import { effectScope, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { dayRange, localView, usePagedList, type ListPage, type ListView } from './paged-list';

interface Filters {
  search: string;
  from: string;
  to: string;
}
const none: Filters = { search: '', from: '', to: '' };

/** A list over a fake server whose answers the test releases one by one. */
function listOver(start: ListView<Filters>) {
  // One entry per fetch, in the order of asking: the view it was called with, and the resolve and
  // reject of the promise it got.
  const asked: { view: ListView<Filters>; answer: (page: ListPage<string>) => void; fail: (error: unknown) => void }[] = [];
  // There is no component here to own the watcher inside usePagedList, so a scope of its own holds
  // it until afterEach stops it.
  const scope = effectScope();
  const list = scope.run(() =>
    usePagedList(localView(start), (view) => new Promise<ListPage<string>>((answer, fail) => asked.push({ view, answer, fail }))),
  )!;
  scopes.push(scope);
  return { list, asked };
}
const scopes: ReturnType<typeof effectScope>[] = [];
// splice(0) empties the array as it hands the scopes over, so a scope is not stopped again after a
// later test.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()));

const at = (page: number, pageSize = 25, filters: Partial<Filters> = {}): ListView<Filters> => ({ filters: { ...none, ...filters }, page, pageSize });

describe('a paged list asks again for each new view', () => {
  it.each([
    ['new filters start at the first page', (list: Lists) => list.update({ search: 'pump' }), at(1, 25, { search: 'pump' })],
    ['another page keeps the filters', (list: Lists) => list.update({}, 4), at(4, 25, { search: 'old' })],
    ['another page size starts at the first page', (list: Lists) => list.update({}, undefined, 50), at(1, 50, { search: 'old' })],
    ['a day range sets both days', (list: Lists) => (dayRange(list).value = ['2026-01-01', '2026-01-31']), at(1, 25, { search: 'old', from: '2026-01-01', to: '2026-01-31' })],
  ])('%s', async (_label, change, expected) => {
    const { list, asked } = listOver(at(3, 25, { search: 'old' }));
    // The watcher is immediate, so the starting view has been asked for before anything changes.
    expect(asked.map((one) => one.view)).toEqual([at(3, 25, { search: 'old' })]);
    change(list);
    await nextTick();
    expect(asked.map((one) => one.view)).toEqual([at(3, 25, { search: 'old' }), expected]);
  });

  it('a cleared day range empties both days', async () => {
    const { list } = listOver(at(1, 25, { from: '2026-01-01', to: '2026-01-31' }));
    const range = dayRange(list);
    expect(range.value).toEqual(['2026-01-01', '2026-01-31']);
    range.value = null;
    // The setter turns null into two empty strings, and the getter reads empty days back as null.
    // The local view changes at once, so no tick is needed before reading it.
    expect(list.view.value.filters).toEqual(none);
    expect(range.value).toBeNull();
  });

  it('shows only the newest answer, whatever order the answers come in', async () => {
    const { list, asked } = listOver(at(1));
    list.update({ search: 'b' });
    await nextTick();
    asked[1].answer({ items: ['newer'], total: 1 });
    await flushPromises();
    // This request holds ticket 1 while the counter stands at 2, so its reply is dropped before it
    // reaches items or total.
    asked[0].answer({ items: ['older'], total: 9 });
    asked[0].fail(new ApiError(500, 'ignored'));
    await flushPromises();
    expect([list.items.value, list.total.value, list.problem.value, list.loading.value]).toEqual([['newer'], 1, '', false]);
  });

  it('says why it failed, and forgets it when asked again', async () => {
    const { list, asked } = listOver(at(1));
    asked[0].fail(new ApiError(503, 'The server is busy.'));
    await flushPromises();
    expect([list.problem.value, list.loading.value]).toEqual(['The server is busy.', false]);
    void list.load();
    // Both refs change before load() first awaits, so the old sentence is gone while the new
    // request is still open.
    expect([list.problem.value, list.loading.value]).toEqual(['', true]);
  });

  it.each([
    ['past the end asks again for the last page that has rows', 9, 30, [at(9), at(2)]],
    ['that is the last one stays', 2, 30, [at(2)]],
    ['of an empty list asks again for the first', 3, 0, [at(3), at(1)]],
  ])('a page %s', async (_label, page, total, views) => {
    const { asked } = listOver(at(page));
    // With 30 rows at 25 a page the last page is ceil(30 / 25) = 2, so page 9 asks again for 2 and
    // page 2 stays. With no rows it is max(1, 0) = 1, so page 3 asks again for 1. The second
    // request stays unanswered, which ends the log there.
    asked[0].answer({ items: [], total });
    await flushPromises();
    expect(asked.map((one) => one.view)).toEqual(views);
  });
});

/**
 * Taken from what listOver returns, so the change functions in the case table are typed against
 * the real list.
 */
type Lists = ReturnType<typeof listOver>['list'];
