import type { PageDefinition } from '@/core/nav/page-registry';
import Product from '@/features/catalogue/products/Product.vue';
import Visuals from '@/features/catalogue/visuals/Visuals.vue';
import AboutUsPage from '@/features/company/about-us/AboutUsPage.vue';
import ContactUs from '@/features/company/contact-us/ContactUs.vue';
import InquiryPage from '@/features/company/inquiry/InquiryPage.vue';

/**
 * The registered pages: name, link segment, directory and whether the code ships with
 * the core or loads as its own unit the first time the page is opened. A name that is
 * not here cannot be opened.
 */
export const PAGE_TABLE: readonly PageDefinition[] = [
  // Home
  {
    name: 'WelcomePage',
    segment: 'welcome',
    directory: 'pages/welcome',
    code: 'own unit',
    load: () => import('@/features/company/welcome/WelcomePage.vue'),
  },
  // News and company information
  {
    name: 'AboutUsPage',
    segment: 'about-us',
    directory: 'pages/about-us',
    code: 'core',
    load: async () => AboutUsPage,
  },
  {
    name: 'ContactUs',
    segment: 'contact-us',
    directory: 'pages/contact-us',
    code: 'core',
    load: async () => ContactUs,
  },
  {
    name: 'InquiryPage',
    segment: 'inquiry',
    directory: 'pages/inquiry',
    code: 'core',
    load: async () => InquiryPage,
  },
  {
    name: 'NewsPage',
    segment: 'news',
    directory: 'pages/news',
    code: 'own unit',
    load: () => import('@/features/company/news/NewsPage.vue'),
  },
  // Product catalogue
  {
    name: 'Product',
    segment: 'product',
    directory: 'pages/products',
    code: 'core',
    load: async () => Product,
  },
  {
    name: 'Visuals',
    segment: 'visuals',
    directory: 'pages/visuals',
    code: 'core',
    load: async () => Visuals,
  },
  // Demonstration screens
  {
    name: 'CardsPage',
    segment: 'cards',
    directory: 'pages/cards',
    code: 'own unit',
    load: () => import('@/features/demo/cards/CardsPage.vue'),
  },
  {
    name: 'ItemCreatePage',
    segment: 'item-create',
    directory: 'pages/item-create',
    code: 'own unit',
    load: () => import('@/features/demo/item-create/ItemCreatePage.vue'),
  },
  {
    name: 'ItemDetailPage',
    segment: 'item-detail',
    directory: 'pages/item-detail',
    code: 'own unit',
    load: () => import('@/features/demo/item-detail/ItemDetailPage.vue'),
  },
  {
    name: 'ListMasterPage',
    segment: 'list-master',
    directory: 'pages/list-master',
    code: 'own unit',
    load: () => import('@/features/demo/list-master/ListMasterPage.vue'),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    directory: 'pages/login',
    code: 'own unit',
    load: () => import('@/features/demo/login/LoginPage.vue'),
  },
  {
    name: 'MenuPage',
    segment: 'menu',
    directory: 'pages/menu',
    code: 'own unit',
    load: () => import('@/features/demo/menu/MenuPage.vue'),
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    directory: 'pages/settings',
    code: 'own unit',
    load: () => import('@/features/demo/settings/SettingsPage.vue'),
  },
  {
    name: 'SearchPage',
    segment: 'search',
    directory: 'pages/search',
    code: 'own unit',
    load: () => import('@/features/demo/search/SearchPage.vue'),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    directory: 'pages/tabs',
    code: 'own unit',
    load: () => import('@/features/demo/tabs/TabsPage.vue'),
  },
  {
    name: 'TutorialPage',
    segment: 'tutorial',
    directory: 'pages/tutorial',
    code: 'own unit',
    load: () => import('@/features/demo/tutorial/TutorialPage.vue'),
  },
];
