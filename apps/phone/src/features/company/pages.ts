import type { PageByReference, PageDefinition } from '@/core/nav/page-registry';

/** The home screen, news and company information, by name. */
export const COMPANY_PAGES = [
  { name: 'WelcomePage', segment: 'welcome', load: () => import('./welcome/WelcomePage.vue') },
  { name: 'AboutUsPage', segment: 'about-us', load: () => import('./about-us/AboutUsPage.vue'), warm: true },
  { name: 'ContactUs', segment: 'contact-us', load: () => import('./contact-us/ContactUs.vue'), warm: true },
  { name: 'InquiryPage', segment: 'inquiry', load: () => import('./inquiry/InquiryPage.vue'), warm: true },
  { name: 'NewsPage', segment: 'news', load: () => import('./news/NewsPage.vue'), warm: true, linkParams: ['item'] },
] as const satisfies readonly PageDefinition[];

/** What an opener hands each page by name; the others take none. */
export interface CompanyPageParams {
  /** A tapped notification's news identifier, whatever it holds. */
  NewsPage: { id?: unknown; item?: string };
  /** Opened about a product: the text the details field starts with. */
  InquiryPage: { details?: string };
}

/** The About Us sections, pushed by the About Us menu. */
export const COMPANY_PAGES_BY_REFERENCE = [
  { name: 'AboutUsDetailPage', openedBy: 'AboutUsPage' },
  { name: 'BusinessAreaPage', openedBy: 'AboutUsPage' },
  { name: 'GroupOfCompanyAboutUsPage', openedBy: 'AboutUsPage' },
] as const satisfies readonly PageByReference<(typeof COMPANY_PAGES)[number]['name']>[];
