/*
 * Gives the router the translations page, whose relative path resolves under the layout's root and
 * whose component loads on demand.
 */
import type { RouteRecordRaw } from 'vue-router';
import { ChatLineSquare } from '@element-plus/icons-vue';

export const translationRoutes: RouteRecordRaw[] = [
  {
    path: 'translations',
    name: 'translations',
    component: () => import('./TranslationsPage.vue'),
    meta: { title: 'Translations', section: 'Content', roles: ['editor'], icon: ChatLineSquare, order: 27 },
  },
];
