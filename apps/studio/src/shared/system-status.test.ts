/*
 * Checks the figures and the backup warning of the System screen as tables of input and exact
 * text. The functions work from their arguments alone, so no case needs setup.
 */
import { describe, expect, it } from 'vitest';
import { backupWarning, formatBytes, formatDuration, formatPeriod } from './system-status';

/**
 * The cases spread this and override `stale` and `last`, the fields that choose the warning.
 */
const backup = { scheduled: true, everySeconds: 86_400, keep: 14, stale: false, last: null };

describe('the System screen figures', () => {
  // 5 × 1024 × 1024 + 200,000 bytes are about 5.19 MB, hence 5.2; from 100 up the decimal goes,
  // hence 300 MB.
  it.each([
    [512, '512 B'],
    [2048, '2.0 KB'],
    [5 * 1024 * 1024 + 200_000, '5.2 MB'],
    [2.5 * 1024 ** 3, '2.5 GB'],
    [300 * 1024 ** 2, '300 MB'],
  ])('%d bytes read %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // Two units at most, and a zero one is dropped: 86,459 seconds are 1 day 0 hours, so the 59
  // seconds do not show.
  it.each([
    [0, '0 seconds'],
    [40, '40 seconds'],
    [3600 + 5 * 60 + 7, '1 hour 5 minutes'],
    [3 * 86_400 + 4 * 3600, '3 days 4 hours'],
    [86_400 + 59, '1 day'],
  ])('%d seconds read %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  it.each([
    [86_400, 'every day'],
    [7 * 86_400, 'every week'],
    [6 * 3600, 'every 6 hours'],
    [1800, 'every 30 minutes'],
  ])('a period of %d seconds reads %s', (seconds, text) => expect(formatPeriod(seconds)).toBe(text));
});

describe('backupWarning', () => {
  // `stale` alone decides whether there is a warning, so the failed case sets it too. The start
  // and finish times are not read, so any text does.
  it.each([
    ['in order', { ...backup, last: { startedAt: 'a', finishedAt: 'b', result: 'succeeded' as const, by: 'scheduled' } }, undefined],
    ['failed', { ...backup, stale: true, last: { startedAt: 'a', finishedAt: 'b', result: 'failed' as const, error: 'The backup folder /srv/b is full.', by: 'scheduled' } }, 'The last backup failed: The backup folder /srv/b is full.'],
    ['too old', { ...backup, stale: true, last: { startedAt: 'a', finishedAt: 'b', result: 'succeeded' as const, by: 'scheduled' } }, 'The last backup is older than two periods (backups are due every day).'],
    ['never taken', { ...backup, stale: true }, 'No backup has been taken yet, although one is due every day.'],
  ])('%s', (_name, status, warning) => expect(backupWarning(status)).toBe(warning));
});
