/*
 * Registers the system page; its leading slash makes the path absolute, though the router still
 * nests it in the layout.
 */
import type { RouteRecordRaw } from 'vue-router';
import { Monitor } from '@element-plus/icons-vue';

export const systemRoutes: RouteRecordRaw[] = [
  {
    path: '/system',
    name: 'system',
    component: () => import('./SystemPage.vue'),
    // Admins only: no other role listed.
    meta: { title: 'System', section: 'Administration', icon: Monitor, roles: [], order: 3 },
  },
];
