// The company pages as the studio's form holds them (paragraphs and address lines as typed text),
// turned into the pages the server keeps, and the checks staff see while typing.
import { isMailAddress, phoneDigits, type ContactText, type SectionText } from '@corvanta/contract';

export interface ParagraphForm {
  /** Running text, or short lines shown one per line (one per row of the box). */
  kind: 'text' | 'lines';
  text: string;
}
export interface BlockForm {
  heading: string;
  gapBefore: 1 | 2;
  paragraphs: ParagraphForm[];
}
export interface SectionForm {
  titleLine: string;
  blocks: BlockForm[];
}
export interface OfficeForm {
  heading: string;
  /** One address line per row. */
  lines: string;
  mapQuery: string;
}
export interface ContactForm {
  offices: OfficeForm[];
  phones: string[];
  emails: string[];
}

export function sectionForm(section: SectionText): SectionForm {
  return {
    titleLine: section.titleLine,
    blocks: section.blocks.map((block) => ({
      heading: block.heading,
      gapBefore: block.gapBefore,
      paragraphs: block.paragraphs.map((p) => ('lines' in p ? { kind: 'lines', text: p.lines.join('\n') } : { kind: 'text', text: p.text })),
    })),
  };
}

const rows = (text: string) => text.split(/\r?\n/);

export function sectionOf(form: SectionForm): SectionText {
  return {
    titleLine: form.titleLine,
    blocks: form.blocks.map((block) => ({
      heading: block.heading,
      gapBefore: block.gapBefore,
      paragraphs: block.paragraphs.map((p) => (p.kind === 'lines' ? { lines: rows(p.text) } : { text: p.text })),
    })),
  };
}

export function contactForm(contact: ContactText): ContactForm {
  return {
    offices: contact.offices.map((office) => ({ heading: office.heading, lines: office.lines.join('\n'), mapQuery: office.mapQuery })),
    phones: [...contact.phones],
    emails: [...contact.emails],
  };
}

export function contactOf(form: ContactForm): ContactText {
  return {
    offices: form.offices.map((office) => ({ heading: office.heading, lines: rows(office.lines).map((l) => l.trim()).filter((l) => l !== ''), mapQuery: office.mapQuery })),
    phones: form.phones.map((phone) => phone.trim()),
    emails: form.emails.map((email) => email.trim()),
  };
}

/** What a telephone link will dial, or the sentence of why none can be built. */
export function phoneCheck(typed: string): { ok: true; dials: string } | { ok: false; problem: string } {
  const digits = phoneDigits(typed);
  if (digits) return { ok: true, dials: `tel:+91${digits}` };
  return { ok: false, problem: 'Not a ten-digit Indian number (6 to 9 first): the link could not dial it.' };
}

/** What a mail link will write to, or why it cannot. */
export function mailCheck(typed: string): { ok: true; writes: string } | { ok: false; problem: string } {
  const address = typed.trim();
  if (isMailAddress(address)) return { ok: true, writes: `mailto:${address}` };
  return { ok: false, problem: 'Not an e-mail address a mail link can write to (name@domain.in, no blanks).' };
}
