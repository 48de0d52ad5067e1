import type { LinkedPage, PageByReference, PageDefinition } from '@/core/nav/page-registry';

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
  // Reached from the product categories and from each gallery.
  { name: 'OfflinePage', openedBy: 'Product' },
  { name: 'ProductPage', openedBy: 'Product' },
] as const satisfies readonly PageByReference<(typeof CATALOGUE_PAGES)[number]['name']>[];

/**
 * The catalogue's items a link opens: a category on either road, a type's band in a product
 * list, a gallery, one of its pictures (over its gallery) and a product.
 */
export const CATALOGUE_LINKED_PAGES = [
  { name: 'ProductListPage', segment: 'category', linkParams: ['categoryId', 'typeId'], load: () => import('./products/ProductListPage.vue') },
  { name: 'TypeListPage', segment: 'visual-category', linkParams: ['categoryId'], load: () => import('./visuals/TypeListPage.vue') },
  { name: 'VisualsListPage', segment: 'gallery', linkParams: ['categoryId', 'typeId'], load: () => import('./visuals/VisualsListPage.vue') },
  { name: 'VisualsListPage', segment: 'picture', linkParams: ['categoryId', 'typeId', 'pictureId'], load: () => import('./visuals/VisualsListPage.vue') },
  { name: 'ProductPage', segment: 'product-detail', linkParams: ['productId'], load: () => import('./products/ProductPage.vue') },
] as const satisfies readonly LinkedPage[];
