/*
 * Declares the media library route for editors, whose page component is imported when the route is
 * first visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import { Picture } from '@element-plus/icons-vue';

export const mediaRoutes: RouteRecordRaw[] = [
  {
    path: 'media',
    name: 'media',
    component: () => import('./MediaLibraryPage.vue'),
    meta: { title: 'Media library', section: 'Content', roles: ['editor'], icon: Picture, order: 60 },
  },
];
