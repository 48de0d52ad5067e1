// A filtered list read page by page from the server: what is asked for (filters, page, rows per
// page) lives in one view, kept by the page itself or in the address; every change of the view
// asks again, and only the newest answer is shown.
import { computed, ref, watch, type Ref, type WritableComputedRef } from 'vue';
import { useRoute, useRouter, type LocationQuery, type LocationQueryRaw } from 'vue-router';
import { errorSentence } from './feedback';

export interface ListView<F> {
  filters: F;
  page: number;
  pageSize: number;
}

/** Where a list's view is kept. */
export interface ViewStore<F> {
  readonly view: Readonly<Ref<ListView<F>>>;
  set: (view: ListView<F>) => void;
}

export interface ListPage<T> {
  items: T[];
  total: number;
}

/** The view held by the page: gone when the page is left. */
export function localView<F>(initial: ListView<F>): ViewStore<F> {
  const view = ref(initial) as Ref<ListView<F>>;
  return { view, set: (next) => (view.value = next) };
}

/**
 * The view kept in the address of the route named `name`, so a link opens the same list; read
 * again on every change of the address while that route is shown.
 */
export function routeView<F>(name: string, read: (query: LocationQuery) => ListView<F>, write: (view: ListView<F>) => LocationQueryRaw): ViewStore<F> {
  const route = useRoute();
  const router = useRouter();
  const view = ref(read(route.query)) as Ref<ListView<F>>;
  watch(
    () => route.query,
    (query) => {
      if (route.name === name) view.value = read(query);
    },
  );
  return { view, set: (next) => void router.replace({ query: write(next) }) };
}

export interface PagedList<F, T> {
  view: Readonly<Ref<ListView<F>>>;
  items: Ref<T[]>;
  total: Ref<number>;
  loading: Ref<boolean>;
  problem: Ref<string>;
  load: () => Promise<void>;
  /** New filters go back to the first page, as does a new page size. */
  update: (filters: Partial<F>, page?: number, pageSize?: number) => void;
}

export function usePagedList<F, T>(store: ViewStore<F>, fetch: (view: ListView<F>) => Promise<ListPage<T>>, loaded?: (reply: ListPage<T>) => void): PagedList<F, T> {
  const items = ref([]) as Ref<T[]>;
  const total = ref(0);
  const loading = ref(false);
  const problem = ref('');
  let asked = 0;

  function update(filters: Partial<F>, page = 1, pageSize = store.view.value.pageSize): void {
    store.set({ filters: { ...store.view.value.filters, ...filters }, page, pageSize });
  }

  async function load(): Promise<void> {
    const ticket = ++asked;
    loading.value = true;
    problem.value = '';
    try {
      const view = store.view.value;
      const reply = await fetch(view);
      // A slower earlier answer never overwrites a newer one.
      if (ticket !== asked) return;
      items.value = reply.items;
      total.value = reply.total;
      loaded?.(reply);
      // Past the end after a change elsewhere: the last page that has rows.
      const lastPage = Math.max(1, Math.ceil(reply.total / view.pageSize));
      if (view.page > lastPage) update({}, lastPage);
    } catch (error) {
      if (ticket === asked) problem.value = errorSentence(error);
    } finally {
      if (ticket === asked) loading.value = false;
    }
  }

  watch(store.view, () => void load(), { immediate: true });
  return { view: store.view, items, total, loading, problem, load, update };
}

/** A pair of days (YYYY-MM-DD) among a list's filters as the date range picker takes them. */
export function dayRange<F extends { from: string; to: string }>(list: Pick<PagedList<F, unknown>, 'view' | 'update'>): WritableComputedRef<[string, string] | null> {
  return computed<[string, string] | null>({
    get: (): [string, string] | null => {
      const { from, to } = list.view.value.filters;
      return from && to ? [from, to] : null;
    },
    set: (value: [string, string] | null) => list.update({ from: value?.[0] ?? '', to: value?.[1] ?? '' } as Partial<F>),
  });
}
