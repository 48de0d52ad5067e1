/*
 * Declares the catalogue's four editor pages, each loaded when first visited. The paths have no
 * leading slash, so the records must be nested under a parent route; vue-router rejects such paths
 * at the top level.
 */
import type { RouteRecordRaw } from 'vue-router';
import { CollectionTag, Files, FolderOpened, Goods } from '@element-plus/icons-vue';

/**
 * The order values run 30, 35, 40, 45, which matches the array and leaves gaps for another page
 * between two of these.
 */
export const catalogueRoutes: RouteRecordRaw[] = [
  {
    path: 'catalogue/categories',
    name: 'categories',
    component: () => import('./CategoriesPage.vue'),
    meta: { title: 'Categories', section: 'Content', roles: ['editor'], icon: FolderOpened, order: 30 },
  },
  {
    path: 'catalogue/types',
    name: 'types',
    component: () => import('./TypesPage.vue'),
    meta: { title: 'Types', section: 'Content', roles: ['editor'], icon: CollectionTag, order: 35 },
  },
  {
    path: 'catalogue/products',
    name: 'products',
    component: () => import('./ProductsPage.vue'),
    meta: { title: 'Products', section: 'Content', roles: ['editor'], icon: Goods, order: 40 },
  },
  {
    path: 'catalogue/sheet',
    name: 'catalogue-sheet',
    component: () => import('./ImportExportPage.vue'),
    meta: { title: 'Import and export', section: 'Content', roles: ['editor'], icon: Files, order: 45 },
  },
];
