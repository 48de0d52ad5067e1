/*
 * Runs translatedPage against the phone app's real translation tables, read from disk, so a key
 * missing from a table shows up here. One test covers each language except English; another uses
 * an empty table to check the fallback.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ABOUT_US_TEXT, BUSINESS_AREA_TEXT, CONTACT_TEXT, type ContactText, type SectionText } from '@corvanta/contract';
import { describe, expect, it } from 'vitest';
import { LANGUAGES, translatedPage } from './languages';

const table = (code: string) => JSON.parse(readFileSync(join(import.meta.dirname, `../../../../phone/public/assets/i18n/${code}.json`), 'utf8')) as Record<string, string>;

describe('a page in another language starts from the app\'s own translation', () => {
  it.each(LANGUAGES.filter((one) => one.code !== 'en').map((one) => one.code))('"%s": every text of the sections and office headings comes from its table', (code) => {
    // Only membership among the table's values is tested, so an English fallback fails unless the
    // table happens to hold that same text.
    const texts = new Set(Object.values(table(code)));
    for (const [page, shipped] of [['about', ABOUT_US_TEXT], ['business', BUSINESS_AREA_TEXT]] as const) {
      const translated = translatedPage(page, shipped, table(code)) as SectionText;
      expect(texts.has(translated.titleLine)).toBe(true);
      for (const block of translated.blocks) {
        expect(texts.has(block.heading), block.heading).toBe(true);
        // A lines paragraph is one string in the table, split at line breaks by translatedPage, so
        // it is joined again before the lookup.
        for (const p of block.paragraphs) expect(texts.has('text' in p ? p.text : p.lines.join('\n'))).toBe(true);
      }
    }
    const contact = translatedPage('contact', CONTACT_TEXT, table(code)) as ContactText;
    for (const office of contact.offices) expect(texts.has(office.heading), office.heading).toBe(true);
    expect(contact.phones).toEqual(CONTACT_TEXT.phones);
  });

  it('a text the table lacks stays English', () => {
    expect((translatedPage('about', ABOUT_US_TEXT, {}) as SectionText)).toEqual(ABOUT_US_TEXT);
  });
});
