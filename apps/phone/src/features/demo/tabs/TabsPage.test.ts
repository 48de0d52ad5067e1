/*
 * Mounts the tab host with stub pages and checks its labels, its icons and the separate navigation
 * stack behind each tab. Clicks on the tab bar choose which stack is visible, while pushes go to
 * the controller of a single tab. The host itself sits in an outer stack that must not change when
 * a tab navigates.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EN_TABLE, harness, page, stub } from '@/features/demo/testing/demo-harness';
import TabsPage from './TabsPage.vue';

/**
 * Passing `hold` keeps the translations back until that promise resolves, which lets a test see
 * the labels before they arrive.
 */
async function openTabs(hold?: Promise<void>) {
  const h = await harness({
    hold,
    pages: [page('TabsPage', async () => TabsPage), stub('ListMasterPage'), stub('SearchPage'), stub('SettingsPage'), stub('ItemDetailPage')],
  });
  // Spied on before the page is opened, otherwise the request it makes while being set up would be
  // missed.
  const get = vi.spyOn(h.translate, 'get');
  await h.nav.setRoot('TabsPage');
  await flushPromises();
  // Reads `textContent` because the wrapper's `text()` trims, which would turn the single-space
  // label into an empty one.
  const labels = () => h.wrapper.findAll('.van-tabbar-item__text').map((t) => t.element.textContent);
  const tabButtons = () => h.wrapper.findAll('.van-tabbar-item');
  const stacks = () => h.wrapper.findAll('.tabs-page__stack');
  const visibleStack = () => stacks().filter((s) => (s.element as HTMLElement).style.display !== 'none');
  // The component's own tab list is reached through a cast, since the test needs each tab's
  // controller and the DOM does not offer it.
  const tabs = () => (h.wrapper.findComponent(TabsPage).vm as unknown as { tabs: { controller: import('@/core/nav/nav-controller').NavController }[] }).tabs;
  return { ...h, get, labels, tabButtons, stacks, visibleStack, tabs };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('TabsPage', () => {
  it('shows a single space as each label until the translations arrive, asked for in one request', async () => {
    // The promise's executor runs at once, so `release` is assigned before it is called; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const { labels, get } = await openTabs(hold);
    expect(labels()).toEqual([' ', ' ', ' ']);
    release();
    await flushPromises();
    expect(labels()).toEqual([EN_TABLE.TAB1_TITLE, EN_TABLE.TAB2_TITLE, EN_TABLE.TAB3_TITLE]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(['TAB1_TITLE', 'TAB2_TITLE', 'TAB3_TITLE']);
  });

  it('shows the icons home, search and cog in tab order', async () => {
    const { wrapper } = await openTabs();
    const icons = wrapper.findAll('.van-tabbar-item .van-icon').map((i) => i.classes().find((c) => c.startsWith('van-icon-')));
    expect(icons).toEqual(['van-icon-wap-home-o', 'van-icon-search', 'van-icon-setting-o']);
  });

  it('opens on the first tab and builds each other tab the first time it is selected', async () => {
    const { stacks, tabButtons, visibleStack } = await openTabs();
    // Only the first stack exists at the start. Selecting the third tab adds "3" and leaves "2"
    // out, as that tab has not been visited.
    expect(stacks().map((s) => s.attributes('data-tab'))).toEqual(['1']);
    expect(visibleStack()[0].find('[data-stub]').attributes('data-stub')).toBe('ListMasterPage');
    await tabButtons()[2].trigger('click');
    await flushPromises();
    expect(stacks().map((s) => s.attributes('data-tab'))).toEqual(['1', '3']);
    expect(visibleStack()[0].find('[data-stub]').attributes('data-stub')).toBe('SettingsPage');
  });

  it('switching tabs keeps each tab stack as it was', async () => {
    const { tabs, tabButtons, visibleStack, nav } = await openTabs();
    const first = tabs()[0].controller;
    // Pushed through the first tab's controller and not the outer one, so the detail page belongs
    // to that tab alone.
    await first.push('ItemDetailPage', { item: { name: 'x', about: '', profilePic: '' } });
    await tabButtons()[1].trigger('click');
    await flushPromises();
    expect(visibleStack()[0].find('[data-stub]').attributes('data-stub')).toBe('SearchPage');
    await tabButtons()[0].trigger('click');
    await flushPromises();
    expect(first.stack.value.map((e) => e.name)).toEqual(['ListMasterPage', 'ItemDetailPage']);
    // The list page is still in the DOM beneath the detail page, so hidden pages are filtered out
    // before comparing.
    const shownPages = visibleStack()[0].findAll('.nav-page').filter((p) => (p.element as HTMLElement).style.display !== 'none');
    expect(shownPages.map((p) => p.attributes('data-page'))).toEqual(['ItemDetailPage']);
    // The pushed page stayed inside the tab: the host's own stack still holds only the tab host.
    expect(nav.stack.value.map((e) => e.name)).toEqual(['TabsPage']);
    // The enclosing page knows which tab stack is shown (browser back and the address follow it).
    expect(nav.top?.activeChild.value).toBe(first);
  });
});
