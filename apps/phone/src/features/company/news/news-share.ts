// A news item's date as the screen shows it, and what sharing the item hands on.
import type { NewsRecord } from '@corvanta/contract';
import type { ShareContent } from '@/core/share/share';
import { shownText } from '@/core/shown-text';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const formats = new Map<string, Intl.DateTimeFormat>();
const formatIn = (locale: string): Intl.DateTimeFormat => {
  let format = formats.get(locale);
  if (!format) formats.set(locale, (format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' })));
  return format;
};

/** "24 December 2026" for "2026-12-24" (in the language given); nothing for a date that is not a real day. */
export function newsDateText(date: unknown, locale = 'en-GB'): string {
  const match = typeof date === 'string' ? DAY.exec(date.trim()) : null;
  if (!match) return '';
  const [year, month, day] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  // 2026-02-30 is no day: Date would roll it over into March.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return '';
  return formatIn(locale).format(back);
}

/** The title, the date and the first paragraph of the text, and the item's link. */
export function newsShare(item: NewsRecord, url: string): ShareContent {
  const title = shownText(item.title).trim();
  const date = newsDateText(item.date);
  const opening = shownText(item.description).trim().split(/\n\s*\n/)[0]?.trim() ?? '';
  return { title, text: [date, opening].filter(Boolean).join('\n'), url };
}
