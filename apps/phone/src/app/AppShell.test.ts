/*
 * Mounts the app shell on a fake device with a fake backend and checks what start-up shows,
 * requests and loads. Each test calls start, which builds the services around a recording fetch
 * and a recording translation loader; both write into one list, so requests and table reads can be
 * looked up together. The home screen arrives asynchronously, so tests that need its tiles await
 * shown before they look at the page or tap. After each test the document body is emptied and the
 * console spies are restored, because start attaches every mount to that body.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/backend/api';
import { User } from '@/backend/user';
import AppShell from './AppShell.vue';
import { FakeHost } from '@/core/testing/fake-host';
import { PageRegistry } from '@/core/nav/page-registry';
import { PAGE_TABLE } from './page-table';
import { createServices, provideServices, type AppServices } from './services';
import { TranslationService } from '@/core/translate/translation-service';
import { memoryChoiceStore } from '@/core/translate/choice-store';

const HINDI = { BACK_BUTTON_TEXT: 'वापस', HOME_NEWS: 'समाचार' };

/**
 * The kept language plays a choice stored before this start. Overrides are spread after the
 * defaults, so a test can replace any one service, such as the page registry.
 */
function start(host: FakeHost, overrides: Partial<AppServices> = {}, keptLanguage?: string) {
  const order: string[] = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request) => {
    order.push(`request ${new URL(String(url)).pathname}`);
    return new Response(JSON.stringify({ status: 'success', data: [{ image: { imageUrl: 'https://example.test/b1.svg' } }] }));
  });
  const api = new Api('http://backend.test/api', fetchImpl as unknown as typeof fetch);
  const translate = new TranslationService(async (code) => {
    order.push(`table ${code}`);
    // Only the Hindi table holds a news text. German gives "Zurück" and any other code gives
    // "Back", both without HOME_NEWS.
    return code === 'hi' ? HINDI : { BACK_BUTTON_TEXT: code === 'de' ? 'Zurück' : 'Back' };
  }, memoryChoiceStore(keptLanguage));
  const services = createServices(host, { api, user: new User(api), translate, ...overrides });
  const wrapper = mount(AppShell, {
    props: { syncHistory: false },
    global: { plugins: [{ install: (app) => provideServices(app, services) }] },
    attachTo: document.body,
  });
  const shell = wrapper.vm as unknown as InstanceType<typeof AppShell>;
  // The home screen is its own unit: wait until it is loaded and shown.
  const shown = () => vi.waitFor(() => expect(wrapper.findAll('.tile')).toHaveLength(6), { timeout: 10_000 });
  return { wrapper, shell, order, services, fetchImpl, shown };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('shows the home screen and reads the tables at once; status bar, splash and push wait for the device', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = new FakeHost('android', 'de');
    const { shell, order, shown } = start(host);
    await shown();
    expect(shell.rootPage).toBe('WelcomePage');
    expect(shell.nav.stack.value.map((entry) => entry.name)).toEqual(['WelcomePage']);
    // Other entries and any order are accepted here; only the presence of these three is fixed.
    expect(order).toEqual(expect.arrayContaining(['table en', 'table de', 'request /api/banners']));
    // The home screen already stands, yet the device has not been called: nothing may touch it
    // before it reports ready.
    expect(host.calls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();

    host.becomeReady();
    await flushPromises();
    expect(host.calls).toEqual(['statusBar.styleDefault', 'splashScreen.hide']);
    // Without a push service the set-up (its code loaded once the device is ready) only warns; nothing is posted.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('Push notifications were not set up')));
    expect(order.filter((line) => line.includes('/api/devices'))).toEqual([]);
  });

  // On Android the text stays empty although the German table has one, while the icon is the same
  // on both platforms.
  it.each([
    ['ios', 'de', 'Zurück'],
    ['android', 'de', ''],
  ] as const)('on %s with device language %s the back-button text is "%s"', async (platform, language, text) => {
    const { services } = start(new FakeHost(platform, language));
    await flushPromises();
    expect(services.toolkit.backButtonText).toBe(text);
    expect(services.toolkit.backButtonIcon).toBe('home');
  });

  // A kept choice wins over the device language, so the second row is Hindi throughout. Without
  // one, a Hindi device changes the back text only and the tile stays English. The unknown choice
  // "xx" behaves like no choice: the back text still follows the device.
  it.each([
    // device, kept choice, news tile, back-button text
    ['hi', undefined, 'NEWS', 'वापस'],
    ['de', 'hi', 'समाचार', 'वापस'],
    ['hi', 'xx', 'NEWS', 'वापस'],
    ['de', undefined, 'NEWS', 'Zurück'],
  ])('device %s with the kept choice %s: news tile "%s", back text "%s"', async (device, kept, tile, back) => {
    const { services, wrapper, shown } = start(new FakeHost('ios', device), {}, kept);
    await shown();
    // The table may arrive after the tiles, so the back text is waited for before the tile is
    // read.
    await vi.waitFor(() => expect(services.toolkit.backButtonText).toBe(back));
    await flushPromises();
    expect(wrapper.findAll('.tile')[3].text()).toBe(tile);
  });

  it('sends the banner request once, at start-up, without waiting for the home screen unit', async () => {
    // The promise runs its function at once, so arrive is set before anything calls it.
    let arrive!: () => void;
    const unitArrived = new Promise<void>((resolve) => (arrive = resolve));
    const home = PAGE_TABLE.find((page) => page.name === 'WelcomePage')!;
    // The real loader runs only after arrive is called, which holds the home screen back for as
    // long as the test needs.
    const registry = new PageRegistry([{ ...home, load: () => unitArrived.then(home.load) }]);
    const { order, fetchImpl, shown, wrapper } = start(new FakeHost(), { registry });
    await flushPromises();
    expect(order).toContain('request /api/banners');
    // No tile yet proves that the request did not wait for the screen.
    expect(wrapper.findAll('.tile')).toHaveLength(0);
    arrive();
    await shown();
    // Pending imports and promises are let through first, so that a second banner request would be
    // counted below.
    await vi.dynamicImportSettled();
    await flushPromises();
    // The home screen shows the reply of that request rather than asking again.
    expect(fetchImpl.mock.calls.filter(([url]) => String(url).includes('/api/banners'))).toHaveLength(1);
    expect(wrapper.findAll('.banner-slider__picture').map((img) => img.attributes('src'))).toEqual(['https://example.test/b1.svg']);
  });

  it('once the home screen stands, the pages behind its tiles load ahead, so a tap does not wait for them', async () => {
    const loads = new Map<string, number>();
    const counted = PAGE_TABLE.map((page) => ({
      ...page,
      // Counts each load by page name and then runs the real loader, so a repeated load shows as
      // 2.
      load: () => {
        loads.set(page.name, (loads.get(page.name) ?? 0) + 1);
        return page.load();
      },
    }));
    const { shell, wrapper, shown } = start(new FakeHost(), { registry: new PageRegistry(counted) });
    await shown();
    const tilePages = ['AboutUsPage', 'Product', 'Visuals', 'NewsPage', 'InquiryPage', 'ContactUs'];
    // A page loaded twice drops out of the filtered list just like one not loaded, so this passes
    // only when all six stand at exactly one.
    await vi.waitFor(() => expect(tilePages.filter((name) => loads.get(name) === 1)).toEqual(tilePages), { timeout: 5000 });
    // No page beyond the tiles and the home screen was loaded. Both sides are sorted because the
    // order of loading is not fixed.
    expect([...loads.keys()].sort()).toEqual([...tilePages, 'WelcomePage'].sort());
    await wrapper.findAll('.tile')[5].trigger('click');
    await vi.waitFor(() => expect(shell.nav.top?.name).toBe('ContactUs'));
    // Still one after the tap: opening the page used the unit loaded ahead.
    expect(loads.get('ContactUs')).toBe(1);
  });

  it('a tile whose page is not registered pushes nothing and reports the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the home screen is registered, so no tile has a page behind it.
    const registry = new PageRegistry(PAGE_TABLE.filter((page) => page.name === 'WelcomePage'));
    const { shell, wrapper, shown } = start(new FakeHost(), { registry });
    await shown();
    await wrapper.findAll('.tile')[5].trigger('click');
    await flushPromises();
    // Only the root page is left on the stack.
    expect(shell.nav.length).toBe(1);
    expect(error).toHaveBeenCalledWith('Unhandled failure:', expect.objectContaining({ pageName: 'ContactUs' }));
  });
});
