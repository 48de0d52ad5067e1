/*
 * Drives the upload queue through fake transports and checks its order, progress, failures and
 * retries. Most tests use `manualTransport`, where an upload stays open until the test settles it,
 * so the states in between can be seen. After an answer a `tick` lets the queue start its next
 * file; `idle` is awaited once everything has been answered. The failure and retry tests use
 * transports that settle by themselves, so there `idle` alone is enough.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api';
import { createUploadQueue, type UploadTransport } from './upload-queue';

/**
 * The content is just zero bytes, which is enough because the transports here never read it.
 */
function file(name: string, bytes = 100): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/png' });
}

/** A transport the test drives by hand: each call waits until the test answers it. */
function manualTransport() {
  // In the order the queue started them. An index exists only once that upload has begun, so a
  // test must wait before reaching for the next one.
  const calls: { file: File; progress: (loaded: number, total: number) => void; resolve: (r: string) => void; reject: (e: Error) => void }[] = [];
  let inFlight = 0;
  let most = 0;
  const transport: UploadTransport<string> = (f, progress) =>
    new Promise<string>((resolve, reject) => {
      inFlight += 1;
      // Keeps the highest number of uploads open at the same moment; a queue that sends one by one
      // leaves it at 1.
      most = Math.max(most, inFlight);
      // Counted down in the same step as the answer, before the queue can react, so the next
      // upload is not taken for an overlapping one.
      const settle = () => {
        inFlight -= 1;
      };
      calls.push({
        file: f,
        progress,
        resolve: (r) => {
          settle();
          resolve(r);
        },
        reject: (e) => {
          settle();
          reject(e);
        },
      });
    });
  // `most` is handed out as a function because a plain number would be fixed at 0 here.
  return { transport, calls, most: () => most };
}

/**
 * Waits for a timer, which runs after the promise callbacks already pending, so the queue has had
 * time to reach its next upload.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the upload queue', () => {
  it('sends files one after another, never two at once, in the order given', async () => {
    const fake = manualTransport();
    const queue = createUploadQueue(fake.transport);
    queue.add([file('a.png'), file('b.png'), file('c.png')]);
    await tick();
    // The second and third files must not have reached the transport while the first is
    // unanswered.
    expect(fake.calls.map((c) => c.file.name)).toEqual(['a.png']);
    expect(queue.entries.map((e) => e.status)).toEqual(['uploading', 'waiting', 'waiting']);
    fake.calls[0].resolve('A');
    await tick();
    expect(fake.calls.map((c) => c.file.name)).toEqual(['a.png', 'b.png']);
    fake.calls[1].resolve('B');
    await tick();
    fake.calls[2].resolve('C');
    await queue.idle();
    // Covers the whole run, including moments between the checks above.
    expect(fake.most()).toBe(1);
    expect(queue.entries.map((e) => [e.status, e.result])).toEqual([
      ['done', 'A'],
      ['done', 'B'],
      ['done', 'C'],
    ]);
    expect(queue.busy.value).toBe(false);
  });

  it.each([
    { loaded: 0, total: 1000, want: 0 },
    { loaded: 250, total: 1000, want: 25 },
    { loaded: 999, total: 1000, want: 99 },
    // All bytes sent is not yet stored: the server still has to answer.
    { loaded: 1000, total: 1000, want: 99 },
    { loaded: 5, total: 0, want: 0 },
  ])('shows $loaded of $total bytes as $want per cent', async ({ loaded, total, want }) => {
    const fake = manualTransport();
    const queue = createUploadQueue(fake.transport);
    queue.add([file('a.png')]);
    await tick();
    fake.calls[0].progress(loaded, total);
    // Read without a tick, so the entry must be updated within the progress call itself. 999 of
    // 1000 is 99.9 per cent and shows as 99; a total of 0 must give 0, not NaN.
    expect(queue.entries[0].progress).toBe(want);
    fake.calls[0].resolve('A');
    await queue.idle();
    // Only the server's answer brings 100, whatever was reported before; in the last row it jumps
    // there from 0.
    expect(queue.entries[0].progress).toBe(100);
  });

  it('keeps the progress of each file apart', async () => {
    const fake = manualTransport();
    const queue = createUploadQueue(fake.transport);
    queue.add([file('a.png'), file('b.png')]);
    await tick();
    fake.calls[0].progress(50, 100);
    fake.calls[0].resolve('A');
    await tick();
    fake.calls[1].progress(10, 100);
    // The first file went from 50 to 100 when it was answered, and the second file's report of 10
    // must leave that alone.
    expect(queue.entries.map((e) => e.progress)).toEqual([100, 10]);
    fake.calls[1].resolve('B');
    await queue.idle();
  });

  it('marks a failed file with its sentence and goes on with the next', async () => {
    const fake = manualTransport();
    const uploaded: string[] = [];
    // Collects what `onUploaded` receives, to show that it is called for stored files and not for
    // the failed one.
    const queue = createUploadQueue(fake.transport, { onUploaded: (r) => uploaded.push(r) });
    queue.add([file('a.png'), file('notes.txt'), file('c.png')]);
    await tick();
    fake.calls[0].resolve('A');
    await tick();
    fake.calls[1].reject(new Error('This file is not a JPEG, PNG or WebP picture.'));
    await tick();
    // calls[2] exists only if the queue went on after the rejection; otherwise this line throws.
    fake.calls[2].resolve('C');
    await queue.idle();
    expect(queue.entries.map((e) => [e.name, e.status, e.error])).toEqual([
      ['a.png', 'done', ''],
      ['notes.txt', 'failed', 'This file is not a JPEG, PNG or WebP picture.'],
      ['c.png', 'done', ''],
    ]);
    expect(uploaded).toEqual(['A', 'C']);
    expect(queue.counts.value).toEqual({ waiting: 0, uploading: 0, done: 2, failed: 1 });
  });

  it('gives a failure without a sentence one of its own', async () => {
    // An empty message would leave the entry failed with nothing to show, so the queue must supply
    // a text.
    const queue = createUploadQueue<string>(() => Promise.reject(new Error('')));
    queue.add([file('a.png')]);
    await queue.idle();
    expect(queue.entries[0].error).toBe('The upload failed.');
  });

  it('sends a failed file again on retry, and clears finished files on request', async () => {
    let attempts = 0;
    const queue = createUploadQueue<string>(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('The connection was lost.');
      return 'ok';
    });
    // `add` returns the new entries, and the checks below read later changes through this same
    // object.
    const [entry] = queue.add([file('a.png')]);
    await queue.idle();
    expect(entry.status).toBe('failed');
    queue.retry(entry.id);
    // The retry sets the queue going again, so `idle` has to be awaited a second time.
    await queue.idle();
    // The sentence of the first failure must be gone once the second attempt succeeds.
    expect([entry.status, entry.error, entry.result]).toEqual(['done', '', 'ok']);
    queue.clearFinished();
    expect(queue.entries).toHaveLength(0);
  });

  // Offered again only where another try can go differently.
  it.each([
    { case: 'not a picture', error: new ApiError(415, 'This file is not a JPEG, PNG or WebP picture.'), retryable: false },
    { case: 'too large', error: new ApiError(413, 'The picture is larger than 20 MB.'), retryable: false },
    { case: 'a decompression bomb', error: new ApiError(422, 'The picture has too many pixels.'), retryable: false },
    { case: 'the session ended', error: new ApiError(401, 'Please sign in.'), retryable: true },
    { case: 'too many at once', error: new ApiError(429, 'Too many uploads; wait a moment.'), retryable: true },
    { case: 'the server failed', error: new ApiError(500, 'Something went wrong on the server.'), retryable: true },
    { case: 'no reply', error: new ApiError(0, 'The studio cannot reach the server.'), retryable: true },
    { case: 'another failure', error: new Error('The connection was lost.'), retryable: true },
  ])('a failed upload, $case: may be tried again $retryable', async ({ error, retryable }) => {
    // Every attempt fails with the row's error. The statuses 413, 415 and 422 must give false;
    // 401, 429, 500, 0 and an error that is no ApiError must give true.
    const queue = createUploadQueue<string>(async () => {
      throw error;
    });
    const [entry] = queue.add([file('a.png')]);
    await queue.idle();
    expect([entry.status, entry.error, entry.retryable]).toEqual(['failed', error.message, retryable]);
  });

  it('takes files added while others are going up', async () => {
    const fake = manualTransport();
    const queue = createUploadQueue(fake.transport);
    queue.add([file('a.png')]);
    await tick();
    // Added while the first upload is still open, so the running queue has to pick this file up
    // after that answer.
    queue.add([file('b.png')]);
    fake.calls[0].resolve('A');
    await tick();
    fake.calls[1].resolve('B');
    await queue.idle();
    expect(queue.entries.map((e) => e.status)).toEqual(['done', 'done']);
  });
});
