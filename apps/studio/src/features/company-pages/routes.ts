/*
 * Declares one lazily loaded route for the company pages, with its title, section, icon, order and
 * editor role.
 */
import type { RouteRecordRaw } from 'vue-router';
import { OfficeBuilding } from '@element-plus/icons-vue';

export const companyPageRoutes: RouteRecordRaw[] = [
  {
    path: 'company-pages',
    name: 'company-pages',
    component: () => import('./CompanyPagesPage.vue'),
    meta: { title: 'Company pages', section: 'Content', roles: ['editor'], icon: OfficeBuilding, order: 25 },
  },
];
