/*
 * Declares the news route for editors, with its page component loaded on the first visit.
 */
import type { RouteRecordRaw } from 'vue-router';
import { Notebook } from '@element-plus/icons-vue';

export const newsRoutes: RouteRecordRaw[] = [
  {
    path: 'news',
    name: 'news',
    component: () => import('./NewsPage.vue'),
    meta: { title: 'News', section: 'Content', roles: ['editor'], icon: Notebook, order: 20 },
  },
];
