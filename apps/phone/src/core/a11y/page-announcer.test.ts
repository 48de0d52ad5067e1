/*
 * Exercises the announcer through a real NavController and a mounted NavHost: a test changes the
 * page, waits, then reads the document's title and the focused element. Page changes reach the
 * announcer asynchronously, so every navigation is followed by a wait before anything is checked.
 * The second group calls documentTitle directly on hand-made markup, with no navigation involved.
 * Both groups share the one global document, whose body and title are cleared after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavController } from '@/core/nav/nav-controller';
import NavHost from '@/core/nav/NavHost.vue';
import { PageRegistry } from '@/core/nav/page-registry';
import { useNav } from '@/core/nav/use-nav';
import { documentTitle } from './page-announcer';

/**
 * The Home button stands before the heading in document order, so a test that finds the focus on
 * the H1 shows that the heading is preferred to the page's first control.
 */
function screen(title: string, extra: () => unknown[] = () => []): Component {
  return defineComponent({
    name: title,
    setup() {
      const nav = useNav();
      return () =>
        h('div', [
          h('header', [h('button', { class: 'home', onClick: () => void nav.popToRoot() }, 'Home'), h('h1', title)]),
          h('button', { class: `open-${title}` }, 'open'),
          ...(extra() as never[]),
        ]);
    },
  });
}

/**
 * The heading holds only an image, so its name comes from the alt text. That equals the app's
 * title and is dropped as a title part, which leaves the app's name standing once instead of
 * twice.
 */
const Home = defineComponent({ setup: () => () => h('div', [h('h1', [h('img', { alt: 'Corvanta Healthcare' })]), h('button', { class: 'tile' }, 'PRODUCTS')]) });
const NoHeading = defineComponent({ setup: () => () => h('div', { 'data-page-title': 'Menu' }, [h('button', { class: 'menu' }, 'Menu')]) });

/**
 * The waits let the root page be announced before a test goes on. That first announcement moves no
 * focus and marks the run as started; if a push came before it, the pushed page would count as the
 * first and its heading would not be focused.
 */
async function start() {
  const nav = new NavController<string>({ registry: new PageRegistry(), reportFailure: vi.fn() });
  const wrapper = mount(NavHost, { props: { controller: nav }, attachTo: document.body });
  await nav.setRoot(Home);
  await flushPromises();
  await nextTick();
  return { nav, wrapper };
}

/**
 * The announcer does its work in a promise callback after Vue's nextTick, so one flush may end
 * before it has run. The second flush picks up what the tick itself queued.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
  await flushPromises();
};

// The announcer looks for pages and modals in the whole document, so one left behind by an earlier
// test could be taken for the page shown.
afterEach(() => {
  document.body.innerHTML = '';
  document.title = '';
});

describe('page changes are announced', () => {
  it('names the document after the shown page; the first page keeps the focus where it was', async () => {
    await start();
    await settle();
    expect(document.title).toBe('Corvanta Healthcare');
    expect(document.activeElement).toBe(document.body);
  });

  it('a pushed page gets the title "<heading> · Corvanta Healthcare" and the focus on its heading', async () => {
    const { nav } = await start();
    // The focus starts on the page being left. Had it been inside the new page already, the
    // announcer would have let it stay there.
    (document.querySelector('.tile') as HTMLElement).focus();
    await nav.push(screen('Products'));
    await settle();
    expect(document.title).toBe('Products · Corvanta Healthcare');
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.textContent).toBe('Products');
    // A heading is no control, so it is given tabindex -1: code can focus it, but Tab does not
    // stop on it.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it.each([
    { input: 'nothing yet (a link opened)', events: [] as string[], ring: false },
    { input: 'a key', events: ['keydown'], ring: true },
    { input: 'a tap', events: ['pointerdown'], ring: false },
    { input: 'a key, then a tap', events: ['keydown', 'pointerdown'], ring: false },
    { input: 'a tap, then a key', events: ['pointerdown', 'keydown'], ring: true },
  ])('after $input the heading takes the focus with its ring shown: $ring', async ({ events, ring }) => {
    const { nav } = await start();
    // Sent only after start(), because the announcer's listeners exist once the host is mounted.
    // The last event decides: a key and then a tap ends with no ring.
    for (const type of events) document.body.dispatchEvent(new Event(type, { bubbles: true }));
    // The spy still calls the real focus(), so the focus does move while the arguments are
    // recorded.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    await nav.push(screen('Products'));
    await settle();
    expect(document.activeElement?.tagName).toBe('H1');
    // Contexts and calls share their index, so this finds the options passed to the heading. If no
    // heading was focused the index is -1, the lookup gives undefined and the match fails.
    const onHeading = focus.mock.contexts.findIndex((element) => (element as HTMLElement).tagName === 'H1');
    expect(focus.mock.calls[onHeading]?.[0]).toMatchObject({ preventScroll: true, focusVisible: ring });
    focus.mockRestore();
  });

  it('a page without a heading gives its first control the focus with the ring only after a key', async () => {
    const { nav } = await start();
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    await nav.push(NoHeading);
    await settle();
    const onMenu = focus.mock.contexts.findIndex((element) => (element as HTMLElement).className === 'menu');
    expect(focus.mock.calls[onMenu]?.[0]).toMatchObject({ focusVisible: false });
    focus.mockRestore();
  });

  it('going back puts the focus back on the control that opened the page', async () => {
    const { nav } = await start();
    // The same element is expected back at the end, so the root page must stay in the document
    // while two others are pushed over it. Focusing the tile is what records it as the page's last
    // focus.
    const tile = document.querySelector('.tile') as HTMLElement;
    tile.focus();
    await nav.push(screen('Products'));
    await settle();
    await nav.push(screen('Tablets'));
    await settle();
    expect(document.title).toBe('Tablets · Corvanta Healthcare');
    await nav.popToRoot();
    await settle();
    expect(document.activeElement).toBe(tile);
    expect(document.title).toBe('Corvanta Healthcare');
  });

  it('a page without a heading is named by its marked title and focuses its first control', async () => {
    const { nav } = await start();
    await nav.push(NoHeading);
    await settle();
    expect(document.title).toBe('Menu · Corvanta Healthcare');
    expect((document.activeElement as HTMLElement).className).toBe('menu');
  });

  it('a modal is a named dialog; Escape closes it without a result and the opener gets the focus back', async () => {
    const registry = new PageRegistry([{ name: 'Create', load: async () => screen('New Item') }] as never);
    const nav = new NavController<string>({ registry, reportFailure: vi.fn() });
    mount(NavHost, { props: { controller: nav }, attachTo: document.body });
    await nav.setRoot(screen('Items'));
    await settle();
    const opener = document.querySelector('.open-Items') as HTMLElement;
    opener.focus();
    // The promise is held, not awaited: the dialog must first be examined and closed with Escape
    // before a result can be expected.
    const result = nav.presentModal('Create');
    await vi.waitFor(() => expect(document.querySelector('.nav-modal h1')).not.toBeNull());
    await settle();
    const dialog = document.querySelector('.nav-modal') as HTMLElement;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('New Item');
    expect(document.title).toBe('New Item · Corvanta Healthcare');
    // Any element in the dialog will do, since a control there that already holds the focus keeps
    // it.
    expect(dialog.contains(document.activeElement)).toBe(true);
    (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(document.querySelector('.nav-modal')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(document.title).toBe('Items · Corvanta Healthcare');
  });
});

describe('document title', () => {
  // Appended to the body because headings count only when shown, and a detached element is not
  // rendered.
  const page = (html: string) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    document.body.append(el);
    return el;
  };
  // Blank headings and blank item titles are passed over, hidden headings too. An item comes
  // before the page's name, and two equal parts merge: "Paracip 500" as both item and heading
  // appears once.
  it.each([
    ['<h1>News</h1>', 'News · Corvanta Healthcare'],
    ['<h1> </h1><div data-page-title="Tutorial"></div>', 'Tutorial · Corvanta Healthcare'],
    ['<h1><img alt="Corvanta Healthcare"></h1>', 'Corvanta Healthcare'],
    ['<h1 style="display:none">Hidden</h1><h1>Shown</h1>', 'Shown · Corvanta Healthcare'],
    ['<p>nothing</p>', 'Corvanta Healthcare'],
    ['<h1>News</h1><article data-item-title="Plant opened"></article>', 'Plant opened · News · Corvanta Healthcare'],
    ['<h1>Paracip 500</h1><p data-item-title="Paracip 500"></p>', 'Paracip 500 · Corvanta Healthcare'],
    ['<h1>News</h1><article data-item-title=" "></article>', 'News · Corvanta Healthcare'],
  ])('%s gives "%s"', (html, title) => {
    expect(documentTitle(page(html))).toBe(title);
  });
  it('no page gives the app name', () => expect(documentTitle(null)).toBe('Corvanta Healthcare'));
  it('a news title of a megabyte names the tab with its first 119 characters and "…"', () => {
    // The repeated text is 13 characters long, so 119 characters are nine repeats (117) plus "Pl".
    // With "…" the part is 120 long, the most allowed.
    const huge = `${'Plant opened '.repeat(80_000)}end`;
    const title = documentTitle(page(`<h1>News</h1><article data-item-title="${huge}"></article>`));
    expect(title).toBe(`${'Plant opened '.repeat(10).slice(0, 119).trimEnd()}… · News · Corvanta Healthcare`);
  });
});
