/*
 * Checks the frame of a company screen inside a working navigation stack: its loader, its home and
 * back buttons and its title. `open` mounts the navigation host, sets a plain root page and pushes
 * the given screens above it, then returns the controller and a finder for the visible page. The
 * screens share one reactive list, so a test can fill or empty it and watch the loader without
 * opening the page again.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavController } from '@/core/nav/nav-controller';
import NavHost from '@/core/nav/NavHost.vue';
import { PageRegistry } from '@/core/nav/page-registry';
import CompanyScreen from './CompanyScreen.vue';
import { TOOLKIT_KEY, createToolkitSettings } from './toolkit-settings';

const list = ref<unknown[]>([]);

/**
 * The list is read inside the render function, so a change to it renders the screen again.
 * `loaderList` comes after the spread props and cannot be overridden by them, while `title` can.
 */
function screen(props: Record<string, unknown>): Component {
  return defineComponent({
    setup: () => () => h(CompanyScreen, { title: 'Products', ...props, loaderList: list.value }, () => h('p', { class: 'body' }, 'content')),
  });
}

const Root = defineComponent({ render: () => h('div', { class: 'root-page' }) });

async function open(pages: Component[], platform: 'ios' | 'other' = 'other', backText = '') {
  const registry = new PageRegistry();
  const nav = new NavController<string>({ registry, reportFailure: vi.fn() });
  const toolkit = createToolkitSettings(platform);
  toolkit.backButtonText = backText;
  const wrapper = mount(NavHost, { props: { controller: nav }, global: { provide: { [TOOLKIT_KEY as symbol]: toolkit } }, attachTo: document.body });
  await nav.setRoot(Root);
  // Pushed one at a time, so the last of `pages` ends on top and the stack holds one page more
  // than `pages`.
  for (const page of pages) await nav.push(page);
  await nextTick();
  // Skips pages hidden with `display: none` and searches anew on each call, so it still finds the
  // right page after a pop.
  const top = () => wrapper.findAll('.nav-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')[0];
  return { nav, wrapper, top };
}

afterEach(() => {
  list.value = [];
  document.body.innerHTML = '';
});

describe('company screen frame', () => {
  it('shows the loader overlay exactly while the list is empty', async () => {
    const { top } = await open([screen({})]);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    expect(top().find('.company-screen__content').attributes('aria-busy')).toBe('true');
    expect(top().find('.header-bar__home').exists()).toBe(true);
    list.value = [{}];
    await nextTick();
    expect(top().find('.loader-overlay').exists()).toBe(false);
    // When the list has entries the attribute is absent altogether, not set to "false".
    expect(top().find('.company-screen__content').attributes('aria-busy')).toBeUndefined();
    list.value = [];
    await nextTick();
    expect(top().find('.loader-overlay').exists()).toBe(true);
  });

  it('the home button on a screen three pages deep returns straight to the root page', async () => {
    const { nav, top } = await open([screen({}), screen({}), screen({})]);
    // The root page and three screens; going home must drop all three at once.
    expect(nav.length).toBe(4);
    await top().find('.header-bar__home').trigger('click');
    // The trigger does not wait for the navigation to finish, so the length is polled.
    await vi.waitFor(() => expect(nav.length).toBe(1));
  });

  it('hides the back button on company screens and shows it, popping one page, where asked', async () => {
    // The stack holds three pages: root, a plain screen and one with a back button. One pop leaves
    // two, and the plain screen shows its home button again.
    const { nav, top } = await open([screen({}), screen({ backButton: true })]);
    expect(top().find('.header-bar__home').exists()).toBe(false);
    await top().find('.header-bar__back').trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(2));
    expect(top().find('.header-bar__back').exists()).toBe(false);
    expect(top().find('.header-bar__home').exists()).toBe(true);
  });

  // The same text is configured on both platforms, but only the ios button displays it.
  it.each([
    ['ios', 'Back', 'Back'],
    ['other', 'Back', ''],
  ] as const)('on %s the back button carries the text "%s" as "%s"', async (platform, text, shown) => {
    const { top } = await open([screen({ backButton: true })], platform, text);
    expect(top().find('.header-bar__back').text()).toBe(shown);
  });

  // "Products" already starts with a capital, so `word-capitals` and `as-written` look alike here.
  it.each([
    ['capitals', 'PRODUCTS'],
    ['word-capitals', 'Products'],
    ['as-written', 'Products'],
  ] as const)('shows the title with %s', async (titleCase, shown) => {
    const { top } = await open([screen({ titleCase })]);
    expect(top().find('.header-bar__title').text()).toBe(shown);
  });
});
