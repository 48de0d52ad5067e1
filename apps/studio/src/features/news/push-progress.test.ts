/*
 * Covers what staff are told about a push send and the polling loop that supplies it. The first
 * group turns progress counts into a sentence and a percentage; the second drives the loop with
 * scripted reads and a sleep that returns at once, so no test waits for the real interval.
 */
import { describe, expect, it } from 'vitest';
import type { StudioPushProgress } from '@corvanta/contract/studio';
import { followSend, sendPercent, sendSummary } from './push-progress';

function progress(members: Partial<StudioPushProgress>): StudioPushProgress {
  return { sendId: 7, newsId: 3, sent: 0, removed: 0, skipped: 0, failed: 0, pending: 0, done: false, startedAt: '2026-12-24T07:00:00Z', ...members };
}

describe('the outcome of a send', () => {
  it.each([
    { case: 'all sent', p: { sent: 12, done: true }, want: 'Sent to 12 devices.', percent: 100 },
    { case: 'one device', p: { sent: 1, done: true }, want: 'Sent to 1 device.', percent: 100 },
    {
      case: 'failures and removals',
      p: { sent: 8, failed: 1, removed: 2, done: true },
      want: 'Sent to 8 devices, 1 failed, 2 devices were no longer registered and removed.',
      percent: 100,
    },
    { case: 'native tokens skipped', p: { sent: 2, skipped: 3, done: true }, want: 'Sent to 2 devices, 3 could not be reached by web push.', percent: 100 },
    { case: 'still going', p: { sent: 3, removed: 1, pending: 4 }, want: 'Sent to 3 devices, 1 device was no longer registered and removed; 4 still to go.', percent: 50 },
    { case: 'nobody registered', p: { done: true }, want: 'No device is registered yet, so nobody was notified.', percent: 100 },
    { case: 'stopped with its server', p: { sent: 1, pending: 3, done: true }, want: 'Sent to 1 device. The send stopped with 3 not tried (the server was restarted).', percent: 25 },
  ])('$case', ({ p, want, percent }) => {
    expect(sendSummary(progress(p))).toBe(want);
    // Removed, failed and skipped devices count as tried. Still going: 3 sent and 1 removed with 4
    // pending is 4 of 8, so 50. Stopped: 1 of 4 is 25 even though done is true. With no devices at
    // all the division is avoided, and done alone decides on 100.
    expect(sendPercent(progress(p))).toBe(percent);
  });
});

describe('following a send', () => {
  const noSleep = async () => {};

  it('reads until the send is done, handing each read on', async () => {
    const reads = [progress({ pending: 3 }), progress({ sent: 2, pending: 1 }), progress({ sent: 3, done: true })];
    const seen: number[] = [];
    const last = await followSend(async () => reads.shift()!, (p) => seen.push(p.sent), { sleep: noSleep });
    expect(seen).toEqual([0, 2, 3]);
    expect(last?.done).toBe(true);
    expect(reads).toHaveLength(0);
  });

  it('rides out a failed read, and gives up after too many in a row', async () => {
    let calls = 0;
    const flaky = async () => {
      calls += 1;
      if (calls === 1) throw new Error('The studio cannot reach the server.');
      return progress({ sent: 1, done: true });
    };
    // One failure stays below the default limit of 3, so the loop sleeps and reads again; the
    // second read is done and ends it.
    expect((await followSend(flaky, () => {}, { sleep: noSleep }))?.sent).toBe(1);

    const down = async () => {
      throw new Error('The studio cannot reach the server.');
    };
    // The first two failures are swallowed; the third reaches the limit, and its own error is
    // rethrown to the caller.
    await expect(followSend(down, () => {}, { sleep: noSleep, tolerate: 3 })).rejects.toThrow('cannot reach');
  });

  it('stops when told to, with the last progress read', async () => {
    const stop = new AbortController();
    let calls = 0;
    const last = await followSend(
      async () => {
        calls += 1;
        // Aborting during the second read does not discard it: the result is still stored and
        // handed on, and the signal is checked at the top of the next round, before a third read.
        if (calls === 2) stop.abort();
        return progress({ sent: calls, pending: 5 });
      },
      () => {},
      { sleep: noSleep, signal: stop.signal },
    );
    expect(calls).toBe(2);
    expect(last?.sent).toBe(2);
  });
});
