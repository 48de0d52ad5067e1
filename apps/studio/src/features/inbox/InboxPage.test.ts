/*
 * Mounts the inbox page behind a real in-memory router and a stubbed fetch, then checks how the
 * address, the requests and the shown rows follow one another. Each test calls backend first,
 * because opening the page already sends the list request, and then open with an address. The
 * calls array that backend returns fills up as requests are made, so tests can read it later.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { InboxItem } from '@corvanta/contract/studio';
import { badgeRefreshes } from '@/core/badges';
import InboxPage from './InboxPage.vue';
import InquiryDrawer from './InquiryDrawer.vue';

const item = (id: number, overrides: Partial<InboxItem> = {}): InboxItem => ({
  id,
  receivedAt: '2026-12-20T10:00:00.000Z',
  name: `Sender ${id}`,
  mobile: '+91 98200 12345',
  email: `sender${id}@example.in`,
  company: 'Rao Diagnostics',
  address: '12 Hill Road',
  city: 'Mumbai',
  state: 'Maharashtra',
  country: 'India',
  details: 'A quote, please.',
  status: 'new',
  note: '',
  ...overrides,
});

/**
 * `total` is separate from the items so that a test can have several pages with a single row: a
 * total of 60 at 25 per page makes three pages.
 */
function backend(items: InboxItem[], total = items.length) {
  const calls: { method: string; url: string; body?: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ method: String(init.method), url, body: init.body ? JSON.parse(String(init.body)) : undefined });
      if (init.method === 'PATCH') {
        const id = Number(url.split('/').pop());
        // The change is merged into the answer only; `items` keeps its old values, so a list read
        // after a PATCH would still return the unchanged inquiry.
        const changed = { ...items.find((one) => one.id === id)!, ...JSON.parse(String(init.body)) };
        return new Response(JSON.stringify({ status: 'success', data: changed }));
      }
      return new Response(JSON.stringify({ status: 'success', data: { items, total, page: 1, pageSize: 25 } }));
    }),
  );
  return calls;
}

async function open(at: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/inbox', name: 'inbox', component: InboxPage }] });
  // The address is set before mounting, so the page sees its query from the first render.
  await router.push(at);
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { router, wrapper };
}

// The wrappers are not unmounted by the tests, so their elements are cleared from the body here,
// and the real fetch comes back.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the inbox', () => {
  // The last case has an unknown status and a page size outside PAGE_SIZES, for which
  // viewFromRoute gives no status and 25.
  it.each([
    ['/inbox', '/api/studio/inquiries?page=1&pageSize=25'],
    ['/inbox?status=new&country=India&page=2&pageSize=50', '/api/studio/inquiries?status=new&country=India&page=2&pageSize=50'],
    ['/inbox?from=2026-12-01&to=2026-12-31&search=pumps', '/api/studio/inquiries?search=pumps&from=2026-12-01&to=2026-12-31&page=1&pageSize=25'],
    ['/inbox?status=bogus&pageSize=7', '/api/studio/inquiries?page=1&pageSize=25'],
  ])('opened at %s asks for %s', async (at, request) => {
    const calls = backend([item(1)], 60);
    await open(at);
    expect(calls[0]).toEqual({ method: 'GET', url: request, body: undefined });
  });

  it('puts a typed search into the address after a pause and asks again from the first page', async () => {
    const calls = backend([item(1)], 60);
    const { router, wrapper } = await open('/inbox?page=2');
    await wrapper.find('input[aria-label="Search inquiries"]').setValue('infusion');
    // The exact match also proves that page=2 is gone from the address. Real timers run here, so
    // the wait has to outlast the typing pause.
    await vi.waitFor(() => expect(router.currentRoute.value.query).toEqual({ search: 'infusion' }), { timeout: 2000 });
    await vi.waitFor(() => expect(calls.at(-1)?.url).toBe('/api/studio/inquiries?search=infusion&page=1&pageSize=25'));
  });

  it('goes back to the last page that has rows when the asked one is past the end', async () => {
    // With 30 inquiries at 25 per page the last page is 2, so page 9 has to turn into 2.
    backend([item(1)], 30);
    const { router } = await open('/inbox?page=9');
    await vi.waitFor(() => expect(router.currentRoute.value.query).toEqual({ page: '2' }));
  });

  it('changes a status on the server, shows the answer and asks the menu count again', async () => {
    const calls = backend([item(7), item(8)]);
    const { wrapper } = await open('/inbox');
    // The counter is module state that outlives a single test, so it is compared with its value
    // before the change, not with a fixed number.
    const before = badgeRefreshes.value;
    // The event is emitted straight from the drawer component, so this covers the page's handling
    // of it and not the drawer's own controls.
    wrapper.findComponent(InquiryDrawer).vm.$emit('status', item(7), 'contacted');
    await vi.waitFor(() => expect(calls.some((call) => call.method === 'PATCH')).toBe(true));
    // The stub records a call before it answers, so the page still needs a turn to take in the
    // response.
    await flushPromises();
    expect(calls.find((call) => call.method === 'PATCH')).toEqual({ method: 'PATCH', url: '/api/studio/inquiries/7', body: { status: 'contacted' } });
    expect(badgeRefreshes.value).toBe(before + 1);
    // The stub's list still says new, so this text cannot come from reading the list again.
    expect(wrapper.findAll('[data-test=row-status]')[0].text()).toContain('Contacted');
  });

  it('saves a note without touching the menu count', async () => {
    const calls = backend([item(7)]);
    const { wrapper } = await open('/inbox');
    const before = badgeRefreshes.value;
    wrapper.findComponent(InquiryDrawer).vm.$emit('note', item(7), 'Called back.');
    await vi.waitFor(() => expect(calls.some((call) => call.method === 'PATCH')).toBe(true));
    await flushPromises();
    expect(calls.find((call) => call.method === 'PATCH')?.body).toEqual({ note: 'Called back.' });
    expect(badgeRefreshes.value).toBe(before);
    expect(wrapper.text()).toContain('Note: Called back.');
  });

  it('says how many times an inquiry came when it came more than once', async () => {
    backend([item(7, { times: 3 }), item(8, { times: 1 }), item(9)]);
    const { wrapper } = await open('/inbox');
    // Only item 7 gets the tag: a count of 1 and a missing count both show none.
    expect(wrapper.findAll('[data-test=inbox-times]').map((tag) => tag.text())).toEqual(['Came 3 times']);
  });

  it('opens the inquiry a link names', async () => {
    backend([item(7), item(8, { details: 'Eight’s whole text.' })]);
    const { wrapper } = await open('/inbox?open=8');
    await vi.waitFor(() => expect(wrapper.findComponent(InquiryDrawer).props('item')?.id).toBe(8));
  });
});
