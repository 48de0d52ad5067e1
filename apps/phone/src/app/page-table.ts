import { CATALOGUE_LINKED_PAGES, CATALOGUE_PAGES, CATALOGUE_PAGES_BY_REFERENCE } from '@/features/catalogue/pages';
import { COMPANY_PAGES, COMPANY_PAGES_BY_REFERENCE, type CompanyPageParams } from '@/features/company/pages';
import { DEMO_PAGES, type DemoPageParams } from '@/features/demo/pages';

/**
 * The registered pages, from every feature: name, link segment and loader. A name that is
 * not here cannot be opened; pages in the main bundle load at once, the others as their
 * own unit the first time they are opened.
 */
export const PAGE_TABLE = [...COMPANY_PAGES, ...CATALOGUE_PAGES, ...DEMO_PAGES] as const;

/** The pages no name opens, each with the registered page whose road leads to it. */
export const PAGES_BY_REFERENCE = [...COMPANY_PAGES_BY_REFERENCE, ...CATALOGUE_PAGES_BY_REFERENCE] as const;

/** Pages opened by reference that a link opens too, by their own segment. */
export const LINKED_PAGES = [...CATALOGUE_LINKED_PAGES] as const;

type RegisteredName = (typeof PAGE_TABLE)[number]['name'];
type DeclaredParams = CompanyPageParams & DemoPageParams;
/** Pages whose feature declares no parameters are opened with none. */
type NoParams = Record<string, never>;

declare module '@/core/nav/page-names' {
  // Every page name in the app, and what its opener hands over, is checked against the table above.
  interface RegisteredPages extends Omit<Record<RegisteredName, NoParams>, keyof DeclaredParams>, DeclaredParams {}
}
