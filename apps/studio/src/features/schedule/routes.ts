/*
 * Declares the lazily loaded scheduled page for the editor role, which the studio router spreads
 * into its feature table.
 */
import type { RouteRecordRaw } from 'vue-router';
import { Timer } from '@element-plus/icons-vue';

export const scheduleRoutes: RouteRecordRaw[] = [
  {
    path: 'scheduled',
    name: 'scheduled',
    component: () => import('./SchedulePage.vue'),
    meta: { title: 'Scheduled', section: 'Content', roles: ['editor'], icon: Timer, order: 22 },
  },
];
