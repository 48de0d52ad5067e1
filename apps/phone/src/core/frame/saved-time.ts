let shown: Intl.DateTimeFormat | undefined;

/** "24 Dec 2026, 08:41" in the phone's time zone. */
export function savedTimeText(savedAt: number): string {
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false };
  return (shown ??= new Intl.DateTimeFormat('en-GB', options)).format(new Date(savedAt));
}

/** The text of the offline bar. */
export function offlineBarText(savedAt: number): string {
  return `Offline · saved ${savedTimeText(savedAt)}`;
}
