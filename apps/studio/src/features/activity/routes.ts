/*
 * Registers the activity log page as a single route record; the dynamic import loads the page's
 * code when the route is first visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import { Tickets } from '@element-plus/icons-vue';

export const activityRoutes: RouteRecordRaw[] = [
  {
    path: '/activity',
    name: 'activity',
    component: () => import('./ActivityPage.vue'),
    // Admins only: no other role listed.
    meta: { title: 'Activity log', section: 'Administration', icon: Tickets, roles: [], order: 2 },
  },
];
