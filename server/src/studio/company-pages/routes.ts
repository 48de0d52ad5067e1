// The company pages: drafts kept per page and language, published when staff say so, and taken
// back to the app's shipped texts. Telephone numbers and e-mail addresses are checked as they are saved.
import {
  COMPANY_DEFAULT_LANG,
  contactIsEmpty,
  contactProblem,
  phoneDigits,
  sectionIsEmpty,
  sectionProblem,
  type CompanyPage,
  type ContactText,
  type SectionText,
} from '@corvanta/contract';
import { studioEndpoints, type CompanyPageBody, type StudioCompanyPage } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import { companyPageRows, removeCompanyPage, saveCompanyPage, shippedPage, type PageContent } from '../../db/company-pages.js';
import type { Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { EDITORS, changeContent } from '../content/common.js';
import type { StudioContext } from '../context.js';

/**
 * The names used in refusals and log summaries. The Record type makes the compiler demand a name
 * for each page.
 */
const PAGE_NAMES: Record<CompanyPage, string> = { about: 'About Us', business: 'Business Area', contact: 'Contact Us' };

/** Every page in every language staff touched, and the three of the default language always. */
async function pagesOf(db: Db): Promise<StudioCompanyPage[]> {
  const rows = await companyPageRows(db);
  // The shipped text is added to each row at reading time, so staff can compare their own text
  // with it.
  const all: StudioCompanyPage[] = rows.map((row) => ({ ...row, shipped: shippedPage(row.page, row.lang) }));
  // A page is filled in only when it has no row in the default language. With a single row,
  // "about" in Hindi, the result has four entries: that row and the three default ones. The
  // compiler does not check this list for completeness, so a new page has to be added here too.
  for (const page of ['about', 'business', 'contact'] as const) {
    if (!rows.some((row) => row.page === page && row.lang === COMPANY_DEFAULT_LANG)) {
      all.push({ page, lang: COMPANY_DEFAULT_LANG, draft: null, published: null, shipped: shippedPage(page, COMPANY_DEFAULT_LANG), draftSavedAt: null, publishedAt: null, publishedBy: null });
    }
  }
  return all;
}

/**
 * Searches the full list, so one page has the same shape as in the list. The fallback serves a
 * language other than the default that has no row. Inside a change, pass the transaction as db;
 * otherwise the read may miss what was just written.
 */
async function pageOf(db: Db, page: CompanyPage, lang: string): Promise<StudioCompanyPage> {
  const found = (await pagesOf(db)).find((one) => one.page === page && one.lang === lang);
  return found ?? { page, lang, draft: null, published: null, shipped: shippedPage(page, lang), draftSavedAt: null, publishedAt: null, publishedBy: null };
}

/** The page as it is kept: telephone numbers as their ten digits, texts without trailing blanks; refused with the reason. */
function contentOf(page: CompanyPage, body: CompanyPageBody): PageContent {
  if (page === 'contact') {
    // Exactly one kind of content is accepted. A body with both is refused rather than saved in
    // part.
    if (!body.contact || body.section) throw new ClientError(400, 'Contact Us is saved with its offices, telephone numbers and e-mail addresses.');
    const typed = body.contact;
    // A number from which phoneDigits gets no digits stays as typed, so the check below judges and
    // quotes what staff entered. Address lines that are blank after trimming are dropped.
    const contact: ContactText = {
      offices: typed.offices.map((office) => ({ heading: office.heading.trim(), lines: office.lines.map((l) => l.trim()).filter((l) => l !== ''), mapQuery: office.mapQuery.trim() })),
      phones: typed.phones.map((phone) => phoneDigits(phone) ?? phone.trim()),
      emails: typed.emails.map((email) => email.trim()),
    };
    const problem = contactProblem(contact);
    if (problem) throw new ClientError(400, problem);
    return contact;
  }
  if (!body.section || body.contact) throw new ClientError(400, `${PAGE_NAMES[page]} is saved with its title line, headings and paragraphs.`);
  // Blank lines and paragraphs stay here, unlike the address lines of an office. Any gapBefore
  // other than 2 becomes 1, so 0 and 3 are both kept as 1.
  const section: SectionText = {
    titleLine: body.section.titleLine.trim(),
    blocks: body.section.blocks.map((block) => ({
      heading: block.heading.trim(),
      gapBefore: block.gapBefore === 2 ? 2 : 1,
      paragraphs: block.paragraphs.map((p) => ('lines' in p ? { lines: p.lines.map((l) => l.trim()) } : { text: p.text.trim() })),
    })),
  };
  // Checked after the clean-up, so the rules apply to the text that will be stored.
  const problem = sectionProblem(section);
  if (problem) throw new ClientError(400, problem);
  return section;
}

/**
 * The casts hold because contentOf returns contact content for "contact" and a section for the
 * other pages. Pass the same page that the content was made for.
 */
const isEmpty = (page: CompanyPage, content: PageContent) => (page === 'contact' ? contactIsEmpty(content as ContactText) : sectionIsEmpty(content as SectionText));

export const companyPageRoutes: FastifyPluginAsync<StudioContext> = async (app, { db }) => {
  route(app, studioEndpoints.companyPages, { config: EDITORS }, async () => success({ data: await pagesOf(db) }));

  // Keeps the draft; the app goes on showing what is published.
  route(app, studioEndpoints.saveCompanyPage, { config: EDITORS }, async (request) => {
    const { page } = request.params;
    const { lang } = request.body;
    // Runs before changeContent, so refused content ends with a 400 before any write or log entry.
    const content = contentOf(page, request.body as CompanyPageBody);
    const saved = await changeContent(db, request.staff, async (trx) => {
      await saveCompanyPage(trx, page, lang, content, new Date().toISOString());
      return {
        result: await pageOf(trx, page, lang),
        activity: { action: 'update', subject: 'company-page', subjectId: `${page}:${lang}`, summary: `Saved a draft of ${PAGE_NAMES[page]} (${lang}).`, after: content },
      };
    });
    return success({ data: saved });
  });

  // Publishes the page as sent (its draft becomes the same); an empty page only once confirmed.
  route(app, studioEndpoints.publishCompanyPage, { config: EDITORS }, async (request) => {
    const { page } = request.params;
    const { lang, allowEmpty } = request.body;
    const content = contentOf(page, request.body as CompanyPageBody);
    // Judges the cleaned content, so blanks alone count as empty. The 409 tells the caller that
    // the same request can succeed with allowEmpty set to true.
    if (isEmpty(page, content) && allowEmpty !== true) {
      throw new ClientError(409, `${PAGE_NAMES[page]} is empty: published like this, the app would show nothing under its title. Publish it empty only if that is meant.`);
    }
    const saved = await changeContent(db, request.staff, async (trx) => {
      // Read before the save, because afterwards the entry's "before" would already show the new
      // text. It is null on a first publication.
      const before = (await pageOf(trx, page, lang)).published;
      // Goes through the same function as a draft; the added publisher's name is what makes this
      // save a publication.
      await saveCompanyPage(trx, page, lang, content, new Date().toISOString(), { by: request.staff.name });
      return {
        result: await pageOf(trx, page, lang),
        activity: { action: 'publish', subject: 'company-page', subjectId: `${page}:${lang}`, summary: `Published ${PAGE_NAMES[page]} (${lang}).`, before, after: content },
      };
    });
    return success({ data: saved });
  });

  // Back to the texts the app ships with: draft and published page both go.
  route(app, studioEndpoints.removeCompanyPage, { config: EDITORS }, async (request) => {
    const { page } = request.params;
    const { lang } = request.query;
    await changeContent(db, request.staff, async (trx) => {
      // Has to come before the removal, which leaves nothing to read. For a page that only had a
      // draft, "before" is null.
      const before = (await pageOf(trx, page, lang)).published;
      await removeCompanyPage(trx, page, lang);
      return {
        result: undefined,
        activity: { action: 'unpublish', subject: 'company-page', subjectId: `${page}:${lang}`, summary: `Took ${PAGE_NAMES[page]} (${lang}) back to the app's own texts.`, before },
      };
    });
    return success();
  });
};
