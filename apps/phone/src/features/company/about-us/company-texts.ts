// The fixed company texts of the About Us sections, kept apart from the layout so the
// order of headings and paragraphs can be read (and checked) in one place.

// The shipped texts live with the interface, as the studio starts editing from them.
import type { Paragraph, SectionText } from '@corvanta/contract';

export { ABOUT_US_TEXT, BUSINESS_AREA_TEXT, type Paragraph, type SectionText, type TextBlock } from '@corvanta/contract';

/** The translation key of a section's title line. */
export const titleKey = (prefix: string): string => `${prefix}_TITLE`;
/** The translation key of a block's heading; blocks count from 1. */
export const headingKey = (prefix: string, block: number): string => `${prefix}_${block + 1}_HEADING`;
/** The translation key of a paragraph; a paragraph of lines is one text with a line break between lines. */
export const paragraphKey = (prefix: string, block: number, paragraph: number): string => `${prefix}_${block + 1}_TEXT_${paragraph + 1}`;

/** A paragraph as one text: its lines joined by line breaks. */
export const paragraphText = (paragraph: Paragraph): string => ('text' in paragraph ? paragraph.text : paragraph.lines.join('\n'));

/** Every text of a section with its translation key, in reading order. */
export function sectionTexts(section: SectionText, prefix: string): [key: string, english: string][] {
  // The title comes first, then each heading directly followed by its paragraphs. Indexes are
  // passed on from 0 and the key helpers add 1: the second block of About Us gives
  // ABOUT_US_2_HEADING and then ABOUT_US_2_TEXT_1. The casts keep each pair a tuple, which
  // TypeScript would otherwise widen to an array of strings. A section without blocks gives the
  // title pair alone.
  return [
    [titleKey(prefix), section.titleLine],
    ...section.blocks.flatMap((block, b) => [
      [headingKey(prefix, b), block.heading] as [string, string],
      ...block.paragraphs.map((paragraph, p) => [paragraphKey(prefix, b, p), paragraphText(paragraph)] as [string, string]),
    ]),
  ];
}

/** The key prefixes of the two text sections. */
export const ABOUT_US_PREFIX = 'ABOUT_US';
/**
 * Part of the name of 14 keys, from BUSINESS_TITLE to BUSINESS_5_TEXT_3. Changing it means
 * renaming them in each language table, and a prefix already in use would make keys collide.
 */
export const BUSINESS_AREA_PREFIX = 'BUSINESS';

/** What the group picture shows, for those who cannot see it. */
export const GROUP_PICTURE_TEXT = 'Corvanta Group: Corvanta Healthcare Pvt. Ltd., Corvanta Life Sciences, Vantara Formulations and Corvanta Exports';
/**
 * Section 3 shows a picture and no running text, so there is no SectionText for it; the picture's
 * description is looked up under this single key.
 */
export const GROUP_PICTURE_KEY = 'ABOUT_GROUP_PICTURE';

/** The screen's titles by section and its menu's labels, with their translation keys. */
export const SECTION_TITLES = [
  { section: 1, key: 'ABOUT_TITLE_ABOUT_US', text: 'About Us' },
  { section: 2, key: 'ABOUT_TITLE_BUSINESS', text: 'Bussiness Area' },
  { section: 3, key: 'ABOUT_TITLE_GROUP', text: 'Group Of Companies' },
] as const;
/**
 * Kept apart from the titles because the wording can differ: section 2 is 'BusinessArea' on its
 * card and 'Bussiness Area' in the header. Each has its own key even where the English is equal,
 * as in sections 1 and 3, so a translation can shorten a label without touching the title. The
 * spellings are compared with the "en" table and must change together with it.
 */
export const MENU_LABELS = [
  { section: 1, key: 'ABOUT_MENU_ABOUT_US', text: 'About Us' },
  { section: 2, key: 'ABOUT_MENU_BUSINESS', text: 'BusinessArea' },
  { section: 3, key: 'ABOUT_MENU_GROUP', text: 'Group Of Companies' },
] as const;
