// The languages a company page can be written in: English for everyone, and the app's Indian
// languages for users who chose one. A new page in a language starts from the app's own translation.
import { COMPANY_DEFAULT_LANG, type CompanyPage, type ContactText, type SectionText } from '@corvanta/contract';

export const LANGUAGES = [
  { code: COMPANY_DEFAULT_LANG, name: 'English' },
  { code: 'hi', name: 'Hindi' },
  { code: 'bn', name: 'Bengali' },
  { code: 'mr', name: 'Marathi' },
  { code: 'te', name: 'Telugu' },
  { code: 'ta', name: 'Tamil' },
  { code: 'gu', name: 'Gujarati' },
  { code: 'kn', name: 'Kannada' },
  { code: 'ml', name: 'Malayalam' },
  { code: 'pa', name: 'Punjabi' },
] as const;

// The keys the app looks the shipped texts up by, by place.
const PREFIXES = { about: 'ABOUT_US', business: 'BUSINESS' } as const;
const OFFICE_KEYS = ['CONTACT_CORPORATE_OFFICE', 'CONTACT_WORKS_AT', 'CONTACT_MANUFACTURING_UNIT'];

type Table = Record<string, unknown>;
const textIn = (table: Table, key: string, english: string) => (typeof table[key] === 'string' ? (table[key] as string) : english);

/** The shipped page in `table`'s language, text by text; English where the table lacks one. */
export function translatedPage(page: CompanyPage, shipped: SectionText | ContactText, table: Table): SectionText | ContactText {
  if (page === 'contact') {
    const contact = shipped as ContactText;
    return { ...contact, offices: contact.offices.map((office, o) => ({ ...office, heading: OFFICE_KEYS[o] ? textIn(table, OFFICE_KEYS[o], office.heading) : office.heading })) };
  }
  const prefix = PREFIXES[page];
  const section = shipped as SectionText;
  return {
    titleLine: textIn(table, `${prefix}_TITLE`, section.titleLine),
    blocks: section.blocks.map((block, b) => ({
      heading: textIn(table, `${prefix}_${b + 1}_HEADING`, block.heading),
      gapBefore: block.gapBefore,
      paragraphs: block.paragraphs.map((p, i) => {
        const key = `${prefix}_${b + 1}_TEXT_${i + 1}`;
        return 'lines' in p ? { lines: textIn(table, key, p.lines.join('\n')).split('\n') } : { text: textIn(table, key, p.text) };
      }),
    })),
  };
}

/** The app's own translation of the shipped page (its table is served beside the studio), else the English page. */
export async function translatedStart(page: CompanyPage, lang: string, shipped: SectionText | ContactText | null): Promise<SectionText | ContactText | null> {
  if (!shipped) return null;
  try {
    const response = await fetch(`/assets/i18n/${encodeURIComponent(lang)}.json`);
    if (!response.ok) return shipped;
    const table: unknown = await response.json();
    return typeof table === 'object' && table !== null ? translatedPage(page, shipped, table as Table) : shipped;
  } catch {
    return shipped;
  }
}
