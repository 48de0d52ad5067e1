/*
 * Declares the lazily loaded inbox route for the sales role, with a badge callback that fetches
 * the number of new inquiries.
 */
import type { RouteRecordRaw } from 'vue-router';
import { ChatDotRound } from '@element-plus/icons-vue';
import { studioEndpoints } from '@corvanta/contract/studio';
import { api } from '@/core/api';

export const inboxRoutes: RouteRecordRaw[] = [
  {
    path: '/inbox',
    name: 'inbox',
    component: () => import('./InboxPage.vue'),
    meta: {
      title: 'Inquiry inbox',
      section: 'Customers',
      icon: ChatDotRound,
      roles: ['sales'],
      // Nothing is cached here, so each call asks the API again.
      badge: async () => (await api.call(studioEndpoints.inquiryCounts)).new,
    },
  },
];
