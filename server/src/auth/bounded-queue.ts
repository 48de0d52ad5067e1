/** Thrown instead of queueing when the queue is full; the caller answers 429. */
export class QueueFullError extends Error {
  constructor() {
    super('The queue is full.');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `concurrency` tasks at a time and keeps at most `maxWaiting` more in line.
 * Password hashing uses the thread pool that file reads use too; bounding it keeps pages fast
 * under a flood of logins, and refusing the overflow keeps waiting times short. Priority tasks
 * have a line of their own (`maxPriorityWaiting` long) that goes first, so a flood of ordinary
 * ones can neither fill it nor keep them waiting for long.
 */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly priorityWaiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    readonly maxPriorityWaiting = 0,
  ) {
    if (!(concurrency >= 1) || !(maxWaiting >= 0) || !(maxPriorityWaiting >= 0)) throw new Error('A queue needs a concurrency of at least 1 and a length of at least 0.');
  }

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length + this.priorityWaiting.length;
  }

  /** Whether a task handed over now would be refused. */
  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.maxWaiting;
  }

  async run<T>(task: () => Promise<T>, priority = false): Promise<T> {
    if (this.running >= this.concurrency) {
      const line = priority ? this.priorityWaiting : this.waiting;
      if (line.length >= (priority ? this.maxPriorityWaiting : this.maxWaiting)) throw new QueueFullError();
      // The finishing task hands its slot over, so `running` stays counted for us.
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.priorityWaiting.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
