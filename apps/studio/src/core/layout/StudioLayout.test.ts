/*
 * Mounts the layout through a router held in memory, with a signed-in member and a stubbed fetch,
 * and checks the menu, the header and the count beside the inbox. `start` prepares session, stub
 * and routes; the `mountIt` it returns goes to an address and renders. The count comes from a
 * callback, so a test can change the number or tally the requests while the layout stays mounted.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { defineComponent } from 'vue';
import { refreshMenuBadges } from '@/core/badges';
import { resetSession, type StaffMember } from '@/core/session';
import StudioLayout from './StudioLayout.vue';

const Page = defineComponent({ template: '<p class="page">page</p>' });

/**
 * The session is set before anything is mounted, so the first render already has the member's
 * role. `newCount` is called anew for each request, which lets a later reply differ from the
 * first.
 */
function start(role: StaffMember['role'], newCount: () => number) {
  resetSession({ id: 3, email: 'meera@corvanta.in', name: 'Meera Iyer', role });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ status: 'success', data: newCount() }))),
  );
  // These routes supply the entries the menu tests expect. Home names no roles and is expected for
  // everyone; Staff has an empty list and is expected for an admin alone. The inbox's `badge` goes
  // through the stubbed fetch, so asking for it runs `newCount`.
  const children: RouteRecordRaw[] = [
    { path: '', name: 'home', component: Page, meta: { title: 'Home', section: 'Overview', order: 0 } },
    { path: '/banners', name: 'banners', component: Page, meta: { title: 'Banners', section: 'Content', roles: ['editor'] } },
    {
      path: '/inbox',
      name: 'inbox',
      component: Page,
      meta: { title: 'Inquiry inbox', section: 'Customers', roles: ['sales'], badge: async () => (await (await fetch('/api/studio/inquiries/counts')).json()).data },
    },
    { path: '/staff', name: 'staff', component: Page, meta: { title: 'Staff', section: 'Administration', roles: [] } },
  ];
  // The children's absolute paths still nest under the layout's route, so '/inbox' renders inside
  // the frame.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: StudioLayout, children }] });
  return { router, mountIt: async (at: string) => {
    // Navigation finishes before mounting, so the first render already has its route; the flush
    // afterwards lets the first count arrive.
    await router.push(at);
    const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body });
    await flushPromises();
    return wrapper;
  } };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the frame', () => {
  it.each([
    ['sales', ['Home', 'Inquiry inbox']],
    ['editor', ['Home', 'Banners']],
    ['admin', ['Home', 'Banners', 'Inquiry inbox', 'Staff']],
  ] as const)('shows %s the entries of their role only', async (role, entries) => {
    const wrapper = await start(role, () => 0).mountIt('/');
    expect(wrapper.findAll('.frame__entry').map((entry) => entry.text())).toEqual(entries);
  });

  it('names the member, their role and the page', async () => {
    const wrapper = await start('sales', () => 0).mountIt('/inbox');
    expect(wrapper.find('[data-test=member-name]').text()).toBe('Meera Iyer');
    expect(wrapper.find('[data-test=member-role]').text()).toBe('Sales');
    expect(wrapper.find('.frame__title').text()).toBe('Inquiry inbox');
    expect(wrapper.find('.frame__section').text()).toBe('Customers');
    expect(wrapper.find('.page').exists()).toBe(true);
  });

  it('asks for the count every minute only while someone is there, so an idle session can expire', async () => {
    // Only the interval and the date are faked, and before mounting, so that a timer started while
    // mounting is a fake one. Promises and other timers stay real, which `mountIt` needs to
    // settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      let asked = 0;
      await start('sales', () => {
        asked += 1;
        return 1;
      }).mountIt('/');
      // This one request comes from mounting, before any minute has passed.
      expect(asked).toBe(1);
      // Four polls while the last press is under five minutes old, then none.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // The polls at minutes 1 to 4 go out; at minute 5 the time since the last activity equals
      // the limit, which no longer counts as present. That makes 1 + 4 = 5.
      expect(asked).toBe(5);
      // Pressed at minute 10, so the poll at minute 11 finds someone there again and is the sixth
      // request.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(asked).toBe(6);
    } finally {
      // Restored even when an expectation fails, or the fake clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('shows the count of new inquiries beside the inbox, none at zero, and asks again when told', async () => {
    let count = 4;
    const wrapper = await start('sales', () => count).mountIt('/');
    // Looked up afresh each time, because the element is gone at zero and comes back at 12.
    const badge = () => wrapper.find('[data-menu=inbox] .frame__count');
    await vi.waitFor(() => expect(badge().text()).toBe('4'));
    count = 0;
    // The refresh only bumps a counter and returns at once; the new count arrives later, so the
    // check is retried until it holds.
    refreshMenuBadges();
    await vi.waitFor(() => expect(badge().exists()).toBe(false));
    count = 12;
    refreshMenuBadges();
    await vi.waitFor(() => expect(badge().text()).toBe('12'));
  });
});
