// Figures of the System screen as staff read them, and the warning the home screen shows admins.
import type { SystemStatus } from '@corvanta/contract/studio';

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value >= 100 ? Math.round(value) : value.toFixed(1)} ${units[unit]}`;
}

/** "3 days 4 hours", "2 hours 5 minutes", "40 seconds": the two largest units. */
export function formatDuration(seconds: number): string {
  const parts: [number, string][] = [
    [Math.floor(seconds / 86_400), 'day'],
    [Math.floor((seconds % 86_400) / 3600), 'hour'],
    [Math.floor((seconds % 3600) / 60), 'minute'],
    [Math.floor(seconds % 60), 'second'],
  ];
  const first = parts.findIndex(([value]) => value > 0);
  if (first < 0) return '0 seconds';
  return parts
    .slice(first, first + 2)
    .filter(([value]) => value > 0)
    .map(([value, unit]) => `${value} ${unit}${value === 1 ? '' : 's'}`)
    .join(' ');
}

/** "every day", "every 6 hours", "every 30 minutes". */
export function formatPeriod(seconds: number): string {
  if (seconds % 86_400 === 0) return seconds === 86_400 ? 'every day' : seconds === 7 * 86_400 ? 'every week' : `every ${seconds / 86_400} days`;
  if (seconds % 3600 === 0) return seconds === 3600 ? 'every hour' : `every ${seconds / 3600} hours`;
  return `every ${Math.round(seconds / 60)} minutes`;
}

/** The home screen's warning for admins, or undefined when the backups are in order. */
export function backupWarning(backup: SystemStatus['backup']): string | undefined {
  if (!backup.stale) return undefined;
  if (backup.last?.result === 'failed') return `The last backup failed: ${backup.last.error ?? 'no reason was given'}`;
  if (!backup.last) return `No backup has been taken yet, although one is due ${formatPeriod(backup.everySeconds)}.`;
  return `The last backup is older than two periods (backups are due ${formatPeriod(backup.everySeconds)}).`;
}
