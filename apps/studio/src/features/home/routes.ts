/*
 * Registers the home page; its empty path matches the parent route's own address.
 */
import type { RouteRecordRaw } from 'vue-router';
import { House } from '@element-plus/icons-vue';

export const homeRoutes: RouteRecordRaw[] = [
  {
    path: '',
    name: 'home',
    component: () => import('./HomePage.vue'),
    meta: { title: 'Home', section: 'Overview', icon: House, order: 0 },
  },
];
