/*
 * Runs BoundedQueue with tasks whose end the tests decide, and checks its limit, its refusals, its
 * order and the release of slots. `gate` makes a task that hangs until `open` is called, and
 * `settle` lets the promise callbacks run before the counts are read. Calls to `run` made before
 * the first `open` pile up, so their order decides which run, wait or are refused.
 */
import { describe, expect, it } from 'vitest';
import { BoundedQueue, QueueFullError } from './bounded-queue.js';

/** A task that finishes when told to, recording how many ran at once. */
function gate(track: { now: number; peak: number }) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const task = async () => {
    track.now += 1;
    track.peak = Math.max(track.peak, track.now);
    await opened;
    track.now -= 1;
    return 'done';
  };
  return { task, open };
}

/**
 * setImmediate fires only after the pending promise callbacks have run, so a slot handed over has
 * reached its next task by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('bounded queue', () => {
  it('never runs more than its concurrency, refuses what does not fit and finishes all it took', async () => {
    const queue = new BoundedQueue(2, 3);
    const track = { now: 0, peak: 0 };
    const gates = Array.from({ length: 7 }, () => gate(track));
    // Refusals become plain values at once, so Promise.all below does not stop at the first. Of 7
    // calls, 2 run, 3 wait and 2 are refused.
    const outcomes = gates.map(({ task }) => queue.run(task).then((value) => value, (error: unknown) => error));
    await settle();
    expect([queue.active, queue.queued, queue.full]).toEqual([2, 3, true]);

    // Open them in reverse: the waiting ones may only start as running ones end.
    for (const { open } of [...gates].reverse()) {
      open();
      await settle();
    }
    const results = await Promise.all(outcomes);
    expect(results.slice(0, 5)).toEqual(['done', 'done', 'done', 'done', 'done']);
    expect(results.slice(5).every((result) => result instanceof QueueFullError)).toBe(true);
    expect(track.peak).toBe(2);
    expect([queue.active, queue.queued, queue.full]).toEqual([0, 0, false]);
  });

  it('frees the slot of a task that fails', async () => {
    // With no room to wait, the second call would be refused if the failed task still held the
    // slot.
    const queue = new BoundedQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });

  it('starts waiting tasks in the order they came', async () => {
    const queue = new BoundedQueue(1, 5);
    const order: number[] = [];
    await Promise.all([1, 2, 3, 4].map((n) => queue.run(async () => {
      order.push(n);
      await settle();
    })));
    expect(order).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [0, 1],
    [1, -1],
    [Number.NaN, 1],
  ])('refuses a concurrency of %s with a length of %s', (concurrency, length) => {
    // NaN fails every comparison, so the constructor's `!(concurrency >= 1)` catches it where
    // `concurrency < 1` would not.
    expect(() => new BoundedQueue(concurrency, length)).toThrow();
  });

  it('starts priority tasks first and keeps a line for them that ordinary ones cannot fill', async () => {
    const queue = new BoundedQueue(1, 2, 1);
    const order: string[] = [];
    const first = gate({ now: 0, peak: 0 });
    const running = queue.run(first.task);
    const ordinary = ['a', 'b'].map((name) => queue.run(async () => void order.push(name)));
    // The ordinary line is full, the priority one is not.
    await expect(queue.run(async () => 'c')).rejects.toBeInstanceOf(QueueFullError);
    const priority = queue.run(async () => void order.push('p'), true);
    await expect(queue.run(async () => 'q', true)).rejects.toBeInstanceOf(QueueFullError);
    first.open();
    await Promise.all([running, priority, ...ordinary]);
    // 'p' was handed over after 'a' and 'b' but goes first.
    expect(order).toEqual(['p', 'a', 'b']);
  });
});
