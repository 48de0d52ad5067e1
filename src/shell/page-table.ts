import type { PageDefinition } from './nav/page-registry';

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
    load: () => import('@/pages/welcome/WelcomePage.vue'),
  },
  // News and company information
  // Product catalogue
  // Demonstration screens
];
