import type { PageByReference, PageDefinition } from '@/core/nav/page-registry';
import Product from './products/Product.vue';
import Visuals from './visuals/Visuals.vue';

/** The two roads into the catalogue, by name. */
export const CATALOGUE_PAGES = [
  { name: 'Product', segment: 'product', load: async () => Product },
  { name: 'Visuals', segment: 'visuals', load: async () => Visuals },
] as const satisfies readonly PageDefinition[];

/** The steps below a category, each pushed by the one before. */
export const CATALOGUE_PAGES_BY_REFERENCE = [
  { name: 'ProductListPage', openedBy: 'Product' },
  { name: 'TypeListPage', openedBy: 'Visuals' },
  { name: 'VisualsListPage', openedBy: 'Visuals' },
  { name: 'VisualsSliderPage', openedBy: 'Visuals' },
] as const satisfies readonly PageByReference<(typeof CATALOGUE_PAGES)[number]['name']>[];
