import type { PageByReference, PageDefinition } from '@/core/nav/page-registry';

/** The two roads into the catalogue, by name. */
export const CATALOGUE_PAGES = [
  { name: 'Product', segment: 'product', load: () => import('./products/Product.vue'), warm: true },
  { name: 'Visuals', segment: 'visuals', load: () => import('./visuals/Visuals.vue'), warm: true },
] as const satisfies readonly PageDefinition[];

/** The steps below a category, each pushed by the one before. */
export const CATALOGUE_PAGES_BY_REFERENCE = [
  { name: 'ProductListPage', openedBy: 'Product' },
  { name: 'TypeListPage', openedBy: 'Visuals' },
  { name: 'VisualsListPage', openedBy: 'Visuals' },
  { name: 'VisualsSliderPage', openedBy: 'Visuals' },
] as const satisfies readonly PageByReference<(typeof CATALOGUE_PAGES)[number]['name']>[];
