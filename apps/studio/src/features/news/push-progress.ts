// Following an announcement while the server sends it, device by device.
import type { StudioPushProgress } from '@corvanta/contract/studio';

export interface FollowOptions {
  /** Milliseconds between two reads. */
  interval?: number;
  /** Reads in a row that may fail before following gives up. */
  tolerate?: number;
  sleep?: (ms: number) => Promise<void>;
  /** Stops following (the dialog was closed); resolves with the last progress read. */
  signal?: AbortSignal;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the progress until the send is done; each read is handed to `onUpdate`. */
export async function followSend(
  read: () => Promise<StudioPushProgress>,
  onUpdate: (progress: StudioPushProgress) => void,
  { interval = 1000, tolerate = 3, sleep = pause, signal }: FollowOptions = {},
): Promise<StudioPushProgress | null> {
  let last: StudioPushProgress | null = null;
  let failures = 0;
  for (;;) {
    if (signal?.aborted) return last;
    try {
      last = await read();
      failures = 0;
      onUpdate(last);
      if (last.done) return last;
    } catch (error) {
      failures += 1;
      if (failures >= tolerate) throw error;
    }
    await sleep(interval);
  }
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The outcome in one sentence, as the news screen reports it. */
export function sendSummary(progress: StudioPushProgress): string {
  const tried = progress.sent + progress.failed + progress.removed + progress.skipped;
  if (progress.done && tried === 0 && progress.pending === 0) return 'No device is registered yet, so nobody was notified.';
  const parts = [`sent to ${count(progress.sent, 'device', 'devices')}`];
  if (progress.failed) parts.push(`${progress.failed} failed`);
  if (progress.removed) parts.push(`${count(progress.removed, 'device was', 'devices were')} no longer registered and removed`);
  if (progress.skipped) parts.push(`${progress.skipped} could not be reached by web push`);
  const sentence = parts.join(', ');
  const head = sentence[0].toUpperCase() + sentence.slice(1);
  if (!progress.done) return `${head}; ${progress.pending} still to go.`;
  if (progress.pending > 0) return `${head}. The send stopped with ${progress.pending} not tried (the server was restarted).`;
  return `${head}.`;
}

/** Per cent of the devices tried so far. */
export function sendPercent(progress: StudioPushProgress): number {
  const tried = progress.sent + progress.failed + progress.removed + progress.skipped;
  const all = tried + progress.pending;
  if (all === 0) return progress.done ? 100 : 0;
  return Math.floor((tried / all) * 100);
}
