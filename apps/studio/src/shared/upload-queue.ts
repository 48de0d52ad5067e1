// Files the staff drop or choose go up one after another, each with its own progress; a
// failed file keeps its sentence and does not stop the ones after it.
import { computed, reactive, type ComputedRef } from 'vue';
import { ApiError } from '@/core/api';

export type UploadStatus = 'waiting' | 'uploading' | 'done' | 'failed';

export interface UploadEntry<R> {
  id: number;
  file: File;
  name: string;
  size: number;
  status: UploadStatus;
  /** Whole per cent, 0–100. */
  progress: number;
  /** The sentence of a failure, as the server (or the connection) gave it. */
  error: string;
  /** Whether sending the same file again may succeed: not when the server refused the file itself. */
  retryable: boolean;
  result: R | null;
}

/** Sends one file; reports bytes sent so far; resolves with the server's record. */
export type UploadTransport<R> = (file: File, onProgress: (loaded: number, total: number) => void) => Promise<R>;

export interface UploadQueue<R> {
  readonly entries: UploadEntry<R>[];
  readonly busy: ComputedRef<boolean>;
  readonly counts: ComputedRef<Record<UploadStatus, number>>;
  add(files: Iterable<File>): UploadEntry<R>[];
  retry(id: number): void;
  remove(id: number): void;
  clearFinished(): void;
  /** Resolves once no file is waiting or uploading. */
  idle(): Promise<void>;
}

export interface UploadQueueOptions<R> {
  /** Called after each file that went up, in upload order. */
  onUploaded?: (result: R, entry: UploadEntry<R>) => void;
}

/** A refusal of the file (not a picture, too large ...) comes back the same however often it is sent. */
export function mayRetry(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status < 400 || error.status >= 500 || [401, 408, 429].includes(error.status);
}

function sentenceOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'The upload failed.';
}

export function createUploadQueue<R>(transport: UploadTransport<R>, options: UploadQueueOptions<R> = {}): UploadQueue<R> {
  const entries = reactive([]) as UploadEntry<R>[];
  let nextId = 1;
  let running: Promise<void> | null = null;

  const busy = computed(() => entries.some((entry) => entry.status === 'waiting' || entry.status === 'uploading'));
  const counts = computed(() => {
    const tally: Record<UploadStatus, number> = { waiting: 0, uploading: 0, done: 0, failed: 0 };
    for (const entry of entries) tally[entry.status] += 1;
    return tally;
  });

  async function send(entry: UploadEntry<R>): Promise<void> {
    entry.status = 'uploading';
    entry.progress = 0;
    entry.error = '';
    try {
      const result = await transport(entry.file, (loaded, total) => {
        const whole = total > 0 ? Math.floor((loaded / total) * 100) : 0;
        // The last per cent waits for the server's answer, so 100 always means stored.
        entry.progress = Math.min(99, Math.max(entry.progress, whole));
      });
      entry.result = result as UploadEntry<R>['result'];
      entry.progress = 100;
      entry.status = 'done';
      options.onUploaded?.(result, entry);
    } catch (error) {
      entry.status = 'failed';
      entry.error = sentenceOf(error);
      entry.retryable = mayRetry(error);
    }
  }

  async function drain(): Promise<void> {
    for (;;) {
      const entry = entries.find((candidate) => candidate.status === 'waiting');
      if (!entry) return;
      await send(entry);
    }
  }

  function start(): void {
    if (running) return;
    running = drain().finally(() => {
      running = null;
      // A file added while the last one was finishing.
      if (entries.some((entry) => entry.status === 'waiting')) start();
    });
  }

  return {
    entries,
    busy,
    counts,
    add(files) {
      const added: UploadEntry<R>[] = [];
      for (const file of files) {
        entries.push({ id: nextId++, file, name: file.name, size: file.size, status: 'waiting', progress: 0, error: '', retryable: true, result: null });
        // The reactive copy, so later changes reach the screen.
        added.push(entries[entries.length - 1]);
      }
      if (added.length) start();
      return added;
    },
    retry(id) {
      const entry = entries.find((candidate) => candidate.id === id);
      if (!entry || entry.status !== 'failed') return;
      entry.status = 'waiting';
      entry.error = '';
      entry.progress = 0;
      start();
    },
    remove(id) {
      const index = entries.findIndex((candidate) => candidate.id === id);
      if (index >= 0 && entries[index].status !== 'uploading') entries.splice(index, 1);
    },
    clearFinished() {
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        if (entries[index].status === 'done') entries.splice(index, 1);
      }
    },
    async idle() {
      while (running) await running;
    },
  };
}
