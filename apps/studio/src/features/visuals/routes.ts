/*
 * Declares the gallery page for the route table; its component is loaded only when the route is
 * opened.
 */
import type { RouteRecordRaw } from 'vue-router';
import { PictureRounded } from '@element-plus/icons-vue';

export const visualRoutes: RouteRecordRaw[] = [
  {
    path: 'visuals',
    name: 'visuals',
    component: () => import('./VisualsPage.vue'),
    meta: { title: 'Visuals', section: 'Content', roles: ['editor'], icon: PictureRounded, order: 50 },
  },
];
