// The company pages' rows: a draft and a published page per page and language, kept as JSON.
import { ABOUT_US_TEXT, BUSINESS_AREA_TEXT, CONTACT_TEXT, COMPANY_DEFAULT_LANG, type CompanyPage, type CompanyPageRecord, type ContactText, type SectionText } from '@corvanta/contract';
import type { Db } from './schema.js';

export type PageContent = SectionText | ContactText;

/** What the app ships for a page in its default language; other languages ship their translation tables. */
export function shippedPage(page: CompanyPage, lang: string): PageContent | null {
  if (lang !== COMPANY_DEFAULT_LANG) return null;
  return page === 'about' ? ABOUT_US_TEXT : page === 'business' ? BUSINESS_AREA_TEXT : CONTACT_TEXT;
}

export interface CompanyPageRow {
  page: CompanyPage;
  lang: string;
  draft: PageContent | null;
  draftSavedAt: string | null;
  published: PageContent | null;
  publishedAt: string | null;
  publishedBy: string | null;
}

const parsed = (json: string | null): PageContent | null => (json === null ? null : (JSON.parse(json) as PageContent));

export async function companyPageRows(db: Db): Promise<CompanyPageRow[]> {
  const rows = await db.selectFrom('company_pages').selectAll().orderBy('page').orderBy('lang').execute();
  return rows.map((row) => ({
    page: row.page as CompanyPage,
    lang: row.lang,
    draft: parsed(row.draft),
    draftSavedAt: row.draft_saved_at,
    published: parsed(row.published),
    publishedAt: row.published_at,
    publishedBy: row.published_by,
  }));
}

/** The published pages as the app reads them; none on a backend where nobody published one. */
export async function publishedCompanyPages(db: Db): Promise<CompanyPageRecord[]> {
  const rows = await db.selectFrom('company_pages').select(['page', 'lang', 'published']).where('published', 'is not', null).orderBy('page').orderBy('lang').execute();
  return rows.map((row) => {
    const page = row.page as CompanyPage;
    const content = parsed(row.published);
    return page === 'contact' ? { page, lang: row.lang, contact: content as ContactText } : { page, lang: row.lang, section: content as SectionText };
  });
}

/** Keeps a draft, and with `publish` makes it the published page as well. */
export async function saveCompanyPage(
  db: Db,
  page: CompanyPage,
  lang: string,
  content: PageContent,
  at: string,
  publish?: { by: string },
): Promise<void> {
  const json = JSON.stringify(content);
  const values = { draft: json, draft_saved_at: at, ...(publish ? { published: json, published_at: at, published_by: publish.by } : {}) };
  await db
    .insertInto('company_pages')
    .values({ page, lang, published: null, published_at: null, published_by: null, ...values })
    .onConflict((oc) => oc.columns(['page', 'lang']).doUpdateSet(values))
    .execute();
}

/** Forgets the page in one language: the app shows its shipped texts again. */
export async function removeCompanyPage(db: Db, page: CompanyPage, lang: string): Promise<void> {
  await db.deleteFrom('company_pages').where('page', '=', page).where('lang', '=', lang).execute();
}
