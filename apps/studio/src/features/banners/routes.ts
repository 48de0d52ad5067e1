/*
 * Registers the banners page as one lazily loaded route; its path has no leading slash, so it
 * resolves under a parent route.
 */
import type { RouteRecordRaw } from 'vue-router';
import { Film } from '@element-plus/icons-vue';

export const bannerRoutes: RouteRecordRaw[] = [
  {
    path: 'banners',
    name: 'banners',
    component: () => import('./BannersPage.vue'),
    meta: { title: 'Banners', section: 'Content', roles: ['editor'], icon: Film, order: 10 },
  },
];
