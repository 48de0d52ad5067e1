const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * "24 Dec 2026, 08:41" in the phone's time zone, in the language given (a language tag: the one
 * chosen in the app), British English by default.
 */
export function savedTimeText(savedAt: number, locale = 'en-GB'): string {
  let format = formats.get(locale);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false };
    formats.set(locale, (format = new Intl.DateTimeFormat(locale, options)));
  }
  return format.format(new Date(savedAt));
}

/** "2 days ago", "5 hours ago", "3 minutes ago" in the language given (English by default). */
export function savedAgoText(savedAt: number, now: number, locale = 'en'): string {
  const minutes = Math.max(0, Math.round((now - savedAt) / 60_000));
  let format: Intl.RelativeTimeFormat;
  try {
    format = new Intl.RelativeTimeFormat(locale, { numeric: 'always' });
  } catch {
    format = new Intl.RelativeTimeFormat('en', { numeric: 'always' });
  }
  if (minutes < 60) return format.format(-minutes, 'minute');
  if (minutes < 24 * 60) return format.format(-Math.floor(minutes / 60), 'hour');
  return format.format(-Math.floor(minutes / (24 * 60)), 'day');
}

/** What the offline bar says over a copy that may no longer be true, by translation key. */
export const STALE_COPY_TEXT = 'Saved {age} — prices may have changed';
