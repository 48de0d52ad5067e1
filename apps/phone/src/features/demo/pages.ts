/*
 * Declares the demo screens as a constant table of name, segment and loader, along with the
 * parameters some of them accept. Each loader is a dynamic import, so reading the table loads no
 * screen; a page's code is fetched when its loader is called. The table is checked against the
 * registry's definition type while its names keep their literal types.
 */
import type { PageDefinition } from '@/core/nav/page-registry';
import type { Item } from './stores/items/items';

/** The demonstration screens, each its own unit. */
export const DEMO_PAGES = [
  { name: 'CardsPage', segment: 'cards', load: () => import('./cards/CardsPage.vue') },
  { name: 'ItemCreatePage', segment: 'item-create', load: () => import('./item-create/ItemCreatePage.vue') },
  { name: 'ItemDetailPage', segment: 'item-detail', load: () => import('./item-detail/ItemDetailPage.vue') },
  { name: 'ListMasterPage', segment: 'list-master', load: () => import('./list-master/ListMasterPage.vue') },
  { name: 'LoginPage', segment: 'login', load: () => import('./login/LoginPage.vue') },
  { name: 'MenuPage', segment: 'menu', load: () => import('./menu/MenuPage.vue') },
  { name: 'SettingsPage', segment: 'settings', load: () => import('./settings/SettingsPage.vue') },
  { name: 'SearchPage', segment: 'search', load: () => import('./search/SearchPage.vue') },
  { name: 'TabsPage', segment: 'tabs', load: () => import('./tabs/TabsPage.vue') },
  { name: 'TutorialPage', segment: 'tutorial', load: () => import('./tutorial/TutorialPage.vue') },
] as const satisfies readonly PageDefinition[];

/** What an opener hands each page by name; the others take none. */
export interface DemoPageParams {
  /**
   * Optional, because without an item the detail page shows the store's default one.
   */
  ItemDetailPage: { item?: Item };
  /**
   * Both can be left out, so the settings page can be opened without parameters too.
   */
  SettingsPage: { page?: string; pageTitleKey?: string };
}
