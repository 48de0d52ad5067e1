/*
 * Declares the staff administration route, whose page component is imported on first visit and
 * whose meta places it under Administration.
 */
import type { RouteRecordRaw } from 'vue-router';
import { UserFilled } from '@element-plus/icons-vue';

export const staffRoutes: RouteRecordRaw[] = [
  {
    path: '/staff',
    name: 'staff',
    component: () => import('./StaffPage.vue'),
    // Admins only: no other role listed.
    meta: { title: 'Staff', section: 'Administration', icon: UserFilled, roles: [], order: 1 },
  },
];
