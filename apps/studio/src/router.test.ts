import { studioEndpoints } from '@corvanta/contract/studio';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router';
import { defineComponent } from 'vue';
import { api } from '@/core/api';
import { resetSession, signOut, type StaffMember } from '@/core/session';
import { createStudioRouter } from './router';

const infos: string[] = [];
vi.mock('@/core/feedback', async (original) => ({
  ...(await original<typeof import('@/core/feedback')>()),
  notifyInfo: (message: string) => infos.push(message),
}));

const Page = defineComponent({ template: '<div />' });
const features: RouteRecordRaw[] = [
  { path: '/sign-in', name: 'sign-in', component: Page, meta: { title: 'Sign in', open: true } },
  { path: '', name: 'home', component: Page, meta: { title: 'Home' } },
  { path: '/inbox', name: 'inbox', component: Page, meta: { title: 'Inbox', roles: ['sales'] } },
  { path: '/banners', name: 'banners', component: Page, meta: { title: 'Banners', roles: ['editor'] } },
  { path: '/staff', name: 'staff', component: Page, meta: { title: 'Staff', roles: [] } },
];

const member = (role: StaffMember['role']): StaffMember => ({ id: 1, email: `${role}@corvanta.test`, name: `A ${role}`, role });

/** The backend: the session probe answers `staff`; any other address answers `status`. */
function backend(staff: StaffMember | null, status = 200) {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push(`${init.method} ${url}`);
      if (url === '/api/studio/session') return new Response(JSON.stringify({ status: 'success', data: init.method === 'GET' ? staff : undefined }));
      return new Response(JSON.stringify(status === 200 ? { status: 'success', data: [] } : { status: 'failure', error: 'Please sign in.' }), { status });
    }),
  );
  return calls;
}

async function routerAt(path: string) {
  const router = createStudioRouter(features, createMemoryHistory());
  await router.push(path);
  return router;
}

beforeEach(() => {
  resetSession();
  infos.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('the route guard', () => {
  const cases: [string, StaffMember | null, string, string, Record<string, string>][] = [
    ['not signed in: home → sign-in', null, '/', 'sign-in', {}],
    ['not signed in: a page → sign-in, remembering it', null, '/inbox?status=new', 'sign-in', { next: '/inbox?status=new' }],
    ['sales opens the inbox', member('sales'), '/inbox', 'inbox', {}],
    ['sales may not open banners', member('sales'), '/banners', 'home', {}],
    ['sales may not open staff', member('sales'), '/staff', 'home', {}],
    ['an editor opens banners', member('editor'), '/banners', 'banners', {}],
    ['an editor may not open the inbox', member('editor'), '/inbox', 'home', {}],
    ['an admin opens staff', member('admin'), '/staff', 'staff', {}],
    ['an admin opens the inbox', member('admin'), '/inbox', 'inbox', {}],
    ['signed in, the sign-in screen leads home', member('editor'), '/sign-in', 'home', {}],
    ['an unknown address leads home', member('sales'), '/no/such/page', 'home', {}],
  ];
  it.each(cases)('%s', async (_label, staff, path, name, query) => {
    backend(staff);
    const router = await routerAt(path);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual(query);
  });

  it.each([
    { case: 'sales sent home from banners', staff: member('sales'), path: '/banners', want: ['Your role does not give access to Banners.'] },
    { case: 'an editor sent home from staff', staff: member('editor'), path: '/staff', want: ['Your role does not give access to Staff.'] },
    { case: 'a page the role may open', staff: member('editor'), path: '/banners', want: [] },
    { case: 'the sign-in screen while signed in', staff: member('editor'), path: '/sign-in', want: [] },
    { case: 'not signed in', staff: null, path: '/banners', want: [] },
    { case: 'an unknown address', staff: member('sales'), path: '/no/such/page', want: [] },
  ])('says why a page does not open: $case', async ({ staff, path, want }) => {
    backend(staff);
    await routerAt(path);
    expect(infos).toEqual(want);
  });

  it('asks the server about the session once, not on every navigation', async () => {
    const calls = backend(member('admin'));
    const router = await routerAt('/');
    await router.push('/inbox');
    await router.push('/staff');
    expect(calls.filter((call) => call === 'GET /api/studio/session')).toHaveLength(1);
  });

  it('sends to sign-in while the server is out of reach, and asks again on the next navigation', async () => {
    let reachable = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (!reachable) throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify({ status: 'success', data: member('sales') }));
      }),
    );
    const router = await routerAt('/inbox');
    expect(router.currentRoute.value.name).toBe('sign-in');
    reachable = true;
    await router.push('/inbox');
    expect(router.currentRoute.value.name).toBe('inbox');
  });

  it('sets the window title from the page', async () => {
    backend(member('admin'));
    await routerAt('/staff');
    expect(document.title).toBe('Staff · Corvanta Studio');
  });
});

describe('a page unit that is gone after a new build', () => {
  it('loads the studio anew at that address, once', async () => {
    backend(member('sales'));
    const assign = vi.fn();
    vi.stubGlobal('location', { ...window.location, pathname: '/studio/', assign });
    sessionStorage.clear();
    const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /studio/assets/InboxPage-AbCd1234.js'));
    const router = createStudioRouter(
      [...features.filter((route) => route.name !== 'inbox'), { path: '/inbox', name: 'inbox', component: gone, meta: { roles: ['sales'] } }],
      createMemoryHistory(),
    );
    await router.push('/');
    await router.push('/inbox?status=new').catch(() => undefined);
    expect(assign).toHaveBeenCalledWith('/studio/#/inbox?status=new');
    // Still gone after the reload: no loop.
    await router.push('/inbox?status=new').catch(() => undefined);
    expect(assign).toHaveBeenCalledTimes(1);
  });
});

describe('when the session ends', () => {
  it('a 401 from any request sends the member to sign-in, remembering the page', async () => {
    backend(member('sales'), 401);
    const router = await routerAt('/inbox?status=new');
    expect(router.currentRoute.value.name).toBe('inbox');
    await api.call(studioEndpoints.inquiries).catch(() => undefined);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('sign-in'));
    expect(router.currentRoute.value.query).toEqual({ next: '/inbox?status=new' });
    // And the guard now keeps them out.
    await router.push('/inbox');
    expect(router.currentRoute.value.name).toBe('sign-in');
  });

  it('signing out leads to sign-in with no return address', async () => {
    const calls = backend(member('editor'));
    const router = await routerAt('/banners');
    await signOut();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('sign-in'));
    expect(router.currentRoute.value.query).toEqual({});
    expect(calls).toContain('DELETE /api/studio/session');
  });

  it('a 403 asks who is signed in; a role taken away meanwhile leads home, and once for a burst', async () => {
    let role: StaffMember['role'] = 'sales';
    const probes: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        if (url === '/api/studio/session') {
          probes.push(init.method ?? 'GET');
          return new Response(JSON.stringify({ status: 'success', data: member(role) }));
        }
        return new Response(JSON.stringify({ status: 'failure', error: 'Your role does not allow this.' }), { status: 403 });
      }),
    );
    const router = await routerAt('/inbox');
    expect(router.currentRoute.value.name).toBe('inbox');
    role = 'editor';
    await Promise.all([api.call(studioEndpoints.inquiries).catch(() => undefined), api.call(studioEndpoints.inquiryCounts).catch(() => undefined)]);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'));
    expect(probes).toHaveLength(2);
    await router.push('/banners');
    expect(router.currentRoute.value.name).toBe('banners');
  });

  it('a 403 with the role unchanged stays on the page', async () => {
    const calls = backend(member('sales'), 403);
    const router = await routerAt('/inbox');
    await api.call(studioEndpoints.inquiries).catch(() => undefined);
    await vi.waitFor(() => expect(calls.filter((call) => call === 'GET /api/studio/session')).toHaveLength(2));
    expect(router.currentRoute.value.name).toBe('inbox');
  });

  it('a 401 before anyone signed in changes nothing', async () => {
    backend(null, 401);
    const router = await routerAt('/sign-in');
    await api.call(studioEndpoints.signIn, { body: { email: 'x@corvanta.test', password: 'wrong' } }).catch(() => undefined);
    expect(router.currentRoute.value.name).toBe('sign-in');
    expect(router.currentRoute.value.query).toEqual({});
  });
});
