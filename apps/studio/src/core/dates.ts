// Times as staff read them: the server sends ISO instants (UTC); shown in the browser's zone.

const dateTime = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });
const dateOnly = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

function parsed(value: string | null | undefined): Date | undefined {
  if (!value) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function formatDateTime(value: string | null | undefined, empty = '—'): string {
  const date = parsed(value);
  return date ? dateTime.format(date) : empty;
}

export function formatDate(value: string | null | undefined, empty = '—'): string {
  const date = parsed(value);
  return date ? dateOnly.format(date) : empty;
}

/** "just now", "5 minutes ago", "3 hours ago", "2 days ago", else the date. */
export function relativeTime(value: string | null | undefined, now = Date.now(), empty = '—'): string {
  const date = parsed(value);
  if (!date) return empty;
  const seconds = Math.round((now - date.getTime()) / 1000);
  if (seconds < 45) return 'just now';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} ${hours === 1 ? 'hour' : 'hours'} ago`;
  const days = Math.round(hours / 24);
  if (days < 7) return `${days} ${days === 1 ? 'day' : 'days'} ago`;
  return dateOnly.format(date);
}

/** A day picked in a date picker as YYYY-MM-DD, in the browser's calendar. */
export function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
