/*
 * Checks the app's link addresses in both directions: an address must lead to the right page and
 * parameters, and the page opened must give the same address back. The tests use the real page
 * tables with empty components as loaders, a navigation stack with the home page as its root, and
 * a HistorySync between that stack and the window. The window's address is shared by all tests, so
 * it is cleared after each one, and a test that starts the sync stops it again.
 */
import { defineComponent } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { HistorySync } from '@/core/nav/history-sync';
import { NavController } from '@/core/nav/nav-controller';
import { PageRegistry } from '@/core/nav/page-registry';
import { LINKED_PAGES, PAGE_TABLE } from './page-table';

// The app's own segments and link parameters, with stand-in pages so nothing real loads.
const stand = (name: string) => defineComponent({ name, render: () => null });
/**
 * The second list holds pages opened by reference, whose stack entry may carry no name. Their
 * component name therefore includes page and segment, as in 'ProductListPage:category', and a test
 * can read the page from the part before the colon.
 */
const registry = new PageRegistry(
  PAGE_TABLE.map((page) => ({ ...page, load: async () => stand(page.name) })),
  LINKED_PAGES.map((page) => ({ ...page, load: async () => stand(`${page.name}:${page.segment}`) })),
);

/** Each item's address and the screen it opens: the page and what the link hands it. */
const LINKS: { address: string; page: string; params: Record<string, string> }[] = [
  { address: '#/product', page: 'Product', params: {} },
  { address: '#/visuals', page: 'Visuals', params: {} },
  { address: '#/news', page: 'NewsPage', params: {} },
  { address: '#/news/12', page: 'NewsPage', params: { item: '12' } },
  { address: '#/category/3', page: 'ProductListPage', params: { categoryId: '3' } },
  { address: '#/category/3/5', page: 'ProductListPage', params: { categoryId: '3', typeId: '5' } },
  { address: '#/visual-category/3', page: 'TypeListPage', params: { categoryId: '3' } },
  { address: '#/gallery/3/5', page: 'VisualsListPage', params: { categoryId: '3', typeId: '5' } },
  { address: '#/picture/3/5/41', page: 'VisualsListPage', params: { categoryId: '3', typeId: '5', pictureId: '41' } },
  { address: '#/product-detail/12', page: 'ProductPage', params: { productId: '12' } },
  { address: '#/product-detail/a%2Fb%20c', page: 'ProductPage', params: { productId: 'a/b c' } },
];

function rootWith(win: Window) {
  // Throwing from reportFailure keeps a failed navigation from going unnoticed.
  const root = new NavController<string>({ registry, reportFailure: (failure) => { throw failure; } });
  const history = new HistorySync(root, registry, win);
  return { root, history };
}

/** Sets the address and lets its hashchange pass before anything listens. */
async function goTo(address: string): Promise<void> {
  window.location.hash = address;
  // The browser sends hashchange after the current code has run, so a zero timeout is needed to
  // let it go by.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(async () => {
  await goTo('');
});

describe('links and screens', () => {
  // The sync is not started here: linkedPage just reads the address. In the last row %2F must be
  // decoded after the pieces are split, otherwise 'a/b c' would become two pieces.
  it.each(LINKS)('$address opens $page with its item', async ({ address, page, params }) => {
    const { root, history } = rootWith(window);
    await root.setRoot('WelcomePage');
    window.location.hash = address;
    const opening = history.linkedPage();
    expect(opening?.target.name).toBe(page);
    expect(opening?.params).toEqual(params);
  });

  it.each(LINKS)('the screen opened by $address shows that address', async ({ address, page }) => {
    const { root, history } = rootWith(window);
    await root.setRoot('WelcomePage');
    await goTo(address);
    // The hashchange has already passed, so the page opened must come from the address that start
    // finds.
    history.start();
    // Opening is asynchronous, hence the polling; 2 is the home page plus the linked one.
    await expect.poll(() => root.length).toBe(2);
    const top = root.top!;
    expect(top.name ?? (top.component as { name?: string }).name?.split(':')[0]).toBe(page);
    // What the page itself puts in the address, from the parameters it was opened with.
    const target = history.linkedPage()!.target;
    // A registered page without link parameters needs no link of its own. For the others the ids
    // follow the order of linkParams, so #/gallery/3/5 gives ['3', '5'], and an absent parameter
    // becomes an empty piece.
    if (!target.registered || target.linkParams.length > 0) {
      top.link.value = { segment: target.segment, ids: target.linkParams.map((name) => String(top.params.get(name) ?? '')) };
    }
    expect(history.address()).toBe(address);
    // Without this the sync would go on listening to the shared window during later tests.
    history.stop();
  });

  // The home page's own segment, an unknown one and an empty address all leave the stack as it is.
  it.each(['#/welcome', '#/no-such-page', '#/', ''])('%s opens nothing over the home screen', async (address) => {
    const { root, history } = rootWith(window);
    await root.setRoot('WelcomePage');
    window.location.hash = address;
    expect(history.linkedPage()).toBeUndefined();
  });

  it('a nested host’s segment after a page that takes no item is not read as one', async () => {
    const { root, history } = rootWith(window);
    await root.setRoot('WelcomePage');
    window.location.hash = '#/tabs/list-master';
    // The empty params show that 'list-master' was left alone and not handed to TabsPage as an
    // item.
    expect(history.linkedPage()).toMatchObject({ target: { name: 'TabsPage' }, params: {} });
  });

  it('a missing item piece ends the address, so no empty piece stands in it', async () => {
    const { root, history } = rootWith(window);
    await root.setRoot('WelcomePage');
    const list = await registry.resolveLinked('category');
    await root.push(list, {});
    // The second id is empty, so the address must stop after 3, without a trailing slash.
    root.top!.link.value = { segment: 'category', ids: ['3', ''] };
    expect(history.address()).toBe('#/category/3');
  });

  it('an address naming another item of the page shown opens it; the same item opens nothing more', async () => {
    const { root, history } = rootWith(window);
    await root.setRoot('WelcomePage');
    await goTo('#/product-detail/12');
    history.start();
    await expect.poll(() => root.length).toBe(2);
    // The page's link is set by hand, since the empty component does not do it; update then brings
    // the address in line with it.
    root.top!.link.value = { segment: 'product-detail', ids: ['12'] };
    history.update();
    // The event is sent although the address is unchanged, which must not push a second copy of
    // item 12.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.length).toBe(2);
    await goTo('#/product-detail/13');
    // Item 13 goes on top of item 12 instead of replacing it, so the stack grows from 2 to 3.
    await expect.poll(() => root.length).toBe(3);
    expect(root.top!.params.get('productId')).toBe('13');
    history.stop();
  });
});
