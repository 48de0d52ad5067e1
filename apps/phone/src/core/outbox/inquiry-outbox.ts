// Inquiries that found no connection, kept on the phone until they can be sent. The page and
// the service worker (Background Sync) both send from here; each entry is its own record, so
// one context marking an entry sent never loses an entry another has just added, and each
// carries its random key, so one sent twice by both is stored once.
import { createStore, del, entries as allEntries, set as put, type UseStore } from 'idb-keyval';
import { INQUIRY_MEMBERS, INQUIRY_SEND_KEY_HEADER, type InquiryRecord } from '@corvanta/contract';

export type OutboxState = 'waiting' | 'sent' | 'refused';

export interface OutboxEntry {
  /** The inquiry's random key, sent with it on every try. */
  key: string;
  record: InquiryRecord;
  /** The full address it is posted to, so the service worker needs no settings of its own. */
  address: string;
  state: OutboxState;
  keptAt: number;
  sentAt?: number;
  /** The backend's sentence when it refused the inquiry. */
  error?: string;
  /** Whether the user has been told that it went (or that it was refused). */
  told?: boolean;
}

/** What one try came to: sent, refused by the server for good, or still waiting for a connection. */
export type SendOutcome = { state: 'sent' } | { state: 'refused'; error: string } | { state: 'waiting' };

/** The tag of the Background Sync that sends waiting inquiries. */
export const OUTBOX_SYNC_TAG = 'corvanta-inquiries';
/** The message the service worker sends to the open app once it has sent some. */
export const OUTBOX_SENT_MESSAGE = 'corvanta-inquiries-sent';

/** Sent and refused entries are listed this long, then dropped. */
export const KEEP_DONE_MS = 7 * 24 * 60 * 60 * 1000;

/** A fresh random key for one inquiry. */
export function newSendKey(random: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = globalThis.crypto): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** An entry as it reads back from storage, or undefined for anything else. */
export function readEntry(stored: unknown): OutboxEntry | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const entry = stored as Partial<OutboxEntry>;
  if (typeof entry.key !== 'string' || typeof entry.address !== 'string' || typeof entry.keptAt !== 'number') return undefined;
  if (entry.state !== 'waiting' && entry.state !== 'sent' && entry.state !== 'refused') return undefined;
  const record = entry.record as Record<string, unknown> | undefined;
  if (typeof record !== 'object' || record === null || !INQUIRY_MEMBERS.every((member) => typeof record[member] === 'string')) return undefined;
  return entry as OutboxEntry;
}

/**
 * What a reply to a posted inquiry means for the outbox: a 2xx reply sent it; the server's
 * refusal (4xx) ends it, except for a busy or slow server (408, 429), which, like a server
 * error, no reply at all or a reply that is not the backend's (a hotel's login page), leaves it waiting.
 */
export function outcomeOfReply(status: number, body: string): SendOutcome {
  if (status >= 200 && status <= 299) {
    try {
      JSON.parse(body);
      return { state: 'sent' };
    } catch {
      return { state: 'waiting' };
    }
  }
  if (status >= 400 && status <= 499 && status !== 408 && status !== 429) {
    let error = '';
    try {
      const decoded = JSON.parse(body) as { error?: unknown };
      if (typeof decoded?.error === 'string') error = decoded.error;
    } catch {
      // A refusal without the backend's sentence.
    }
    return { state: 'refused', error };
  }
  return { state: 'waiting' };
}

/** Posts one entry with the platform's fetch: what the service worker sends with. */
export async function postEntry(entry: OutboxEntry, send: typeof fetch = (input, init) => fetch(input, init)): Promise<SendOutcome> {
  let response: Response;
  let body: string;
  try {
    response = await send(entry.address, {
      method: 'POST',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json', [INQUIRY_SEND_KEY_HEADER]: entry.key },
      body: JSON.stringify(entry.record),
    });
    body = await response.text();
  } catch {
    return { state: 'waiting' };
  }
  return outcomeOfReply(response.status, body);
}

type Locks = { request<T>(name: string, task: () => Promise<T>): Promise<T> };

export interface InquiryOutboxOptions {
  store?: UseStore;
  now?: () => number;
  /** One sender at a time across the app's tabs and its service worker, where the browser has locks. */
  locks?: Locks;
}

export class InquiryOutbox {
  private readonly store: UseStore;
  private readonly now: () => number;
  private readonly locks: Locks | undefined;
  private readonly listeners = new Set<() => void>();
  private sending: Promise<OutboxEntry[]> | undefined;

  constructor(options: InquiryOutboxOptions = {}) {
    this.store = options.store ?? createStore('corvanta-outbox', 'inquiries');
    this.now = options.now ?? Date.now;
    this.locks = options.locks ?? (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** Every entry, oldest first; ones done for longer than a week are dropped. */
  async entries(): Promise<OutboxEntry[]> {
    const now = this.now();
    const read: OutboxEntry[] = [];
    for (const [key, value] of await allEntries(this.store)) {
      const entry = readEntry(value);
      if (!entry || (entry.state !== 'waiting' && now - (entry.sentAt ?? entry.keptAt) > KEEP_DONE_MS)) {
        await del(key, this.store);
        continue;
      }
      read.push(entry);
    }
    return read.sort((a, b) => a.keptAt - b.keptAt);
  }

  async waiting(): Promise<OutboxEntry[]> {
    return (await this.entries()).filter((entry) => entry.state === 'waiting');
  }

  /** Keeps an inquiry to send when a connection comes; a key already kept is kept once. */
  async keep(record: InquiryRecord, key: string, address: string): Promise<OutboxEntry> {
    const entry: OutboxEntry = { key, record: { ...record }, address, state: 'waiting', keptAt: this.now() };
    await put(key, entry, this.store);
    this.changed();
    return entry;
  }

  /**
   * Sends every waiting entry, oldest first, with `send`; stops at the first that finds no
   * connection (the rest would not find one either). Gives back the entries this run settled.
   */
  sendWaiting(send: (entry: OutboxEntry) => Promise<SendOutcome>): Promise<OutboxEntry[]> {
    this.sending ??= (this.locks ? this.locks.request('corvanta-inquiry-outbox', () => this.sendAll(send)) : this.sendAll(send)).finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendAll(send: (entry: OutboxEntry) => Promise<SendOutcome>): Promise<OutboxEntry[]> {
    const settled: OutboxEntry[] = [];
    // Read afresh under the lock: another context may have sent some meanwhile.
    for (const entry of await this.waiting()) {
      const outcome = await send(entry).catch((): SendOutcome => ({ state: 'waiting' }));
      if (outcome.state === 'waiting') break;
      const done: OutboxEntry = { ...entry, state: outcome.state, sentAt: this.now() };
      if (outcome.state === 'refused') done.error = outcome.error;
      await put(entry.key, done, this.store);
      settled.push(done);
    }
    if (settled.length > 0) this.changed();
    return settled;
  }

  /** The entries settled that the user has not been told about yet, now marked as told. */
  async untold(): Promise<OutboxEntry[]> {
    const fresh = (await this.entries()).filter((entry) => entry.state !== 'waiting' && !entry.told);
    for (const entry of fresh) await put(entry.key, { ...entry, told: true }, this.store);
    return fresh;
  }

  async remove(key: string): Promise<void> {
    await del(key, this.store);
    this.changed();
  }
}

let shared: InquiryOutbox | undefined;

/** The app's one outbox. */
export function inquiryOutbox(): InquiryOutbox {
  return (shared ??= new InquiryOutbox());
}
