/*
 * Checks how kept inquiries are judged, sent, marked and dropped, running the real outbox over an
 * in-memory IndexedDB that this import installs in the globals. Replies are judged first as plain
 * status and body pairs, then through a faked fetch. The outbox tests hand in their own send
 * function, so each outcome is chosen by the test and no network is touched. Time comes from a
 * handed-in clock wherever order or age matters.
 */
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import type { InquiryRecord } from '@corvanta/contract';
import { InquiryOutbox, KEEP_DONE_MS, newSendKey, outcomeOfReply, postEntry, type OutboxEntry, type SendOutcome } from './inquiry-outbox';

const ADDRESS = 'http://127.0.0.1:8001/api/enquiry';
const record = (details: string): InquiryRecord => ({ name: 'Meera', mobile: '9825031998', email: '', company: '', address: '', city: '', state: '', country: 'India', details });

/**
 * Counts up so that each test opens a database of its own name; entries left by one test would
 * otherwise show up in the next one's lists.
 */
let stores = 0;
function outbox(now = () => 1_000) {
  const store = createStore(`outbox-test-${++stores}`, 'inquiries');
  return { store, outbox: new InquiryOutbox({ store, now, locks: undefined }) };
}

describe('what a reply means for a kept inquiry', () => {
  // A 2xx counts as sent only if its body parses as JSON, so the login page with status 200 stays
  // waiting. The 404 is final, but its plain text yields no sentence, hence the empty error.
  it.each<[number, string, SendOutcome]>([
    [200, '{"status":"success"}', { state: 'sent' }],
    [200, '<html>Log in to the hotel network</html>', { state: 'waiting' }],
    [400, '{"status":"failure","error":"The field name must be text of 1 to 100 characters."}', { state: 'refused', error: 'The field name must be text of 1 to 100 characters.' }],
    [404, 'Not found', { state: 'refused', error: '' }],
    [408, '{"error":"The request took too long."}', { state: 'waiting' }],
    [429, '{"error":"Too many requests from this address."}', { state: 'waiting' }],
    [500, '{"error":"Something broke."}', { state: 'waiting' }],
    [502, 'Bad gateway', { state: 'waiting' }],
  ])('HTTP %i %s → %j', (status, body, outcome) => {
    expect(outcomeOfReply(status, body)).toEqual(outcome);
  });

  it('posts the record as typed with its key, and no reply at all leaves it waiting', async () => {
    const entry: OutboxEntry = { key: 'k'.repeat(20), record: record('Price list'), address: ADDRESS, state: 'waiting', keptAt: 1 };
    const send = vi.fn(async () => new Response('{"status":"success"}'));
    expect(await postEntry(entry, send)).toEqual({ state: 'sent' });
    expect(send).toHaveBeenCalledWith(ADDRESS, {
      method: 'POST',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'k'.repeat(20) },
      body: JSON.stringify(record('Price list')),
    });
    // The rejected fetch is caught inside postEntry, so the caller gets an outcome and not an
    // exception.
    expect(await postEntry(entry, async () => Promise.reject(new TypeError('Failed to fetch')))).toEqual({ state: 'waiting' });
  });
});

describe('the outbox', () => {
  it('sends what waits oldest first, stops at the first that finds no connection, and keeps the rest', async () => {
    let clock = 1_000;
    // Each reading moves the clock on by 10, so the three entries are kept at 1010, 1020 and 1030
    // and sorting by that time has no ties.
    const { outbox: box } = outbox(() => (clock += 10));
    await box.keep(record('first'), 'key-1-aaaaaaaaaaaaaa', ADDRESS);
    await box.keep(record('second'), 'key-2-aaaaaaaaaaaaaa', ADDRESS);
    await box.keep(record('third'), 'key-3-aaaaaaaaaaaaaa', ADDRESS);
    const tried: string[] = [];
    // Just two outcomes: a third try would get undefined and make the run reject, so going on past
    // the waiting entry cannot pass unnoticed.
    const outcomes: SendOutcome[] = [{ state: 'sent' }, { state: 'waiting' }];
    const settled = await box.sendWaiting(async (entry) => {
      tried.push(entry.record.details);
      return outcomes.shift()!;
    });
    expect(tried).toEqual(['first', 'second']);
    expect(settled.map((entry) => entry.record.details)).toEqual(['first']);
    expect((await box.entries()).map((entry) => [entry.record.details, entry.state])).toEqual([
      ['first', 'sent'],
      ['second', 'waiting'],
      ['third', 'waiting'],
    ]);

    // The second run skips the entry already sent. A refusal settles its entry without ending the
    // run, so the third is still tried.
    await box.sendWaiting(async (entry) => (entry.record.details === 'second' ? { state: 'refused', error: 'No such product.' } : { state: 'sent' }));
    expect((await box.entries()).map((entry) => [entry.record.details, entry.state, entry.error])).toEqual([
      ['first', 'sent', undefined],
      ['second', 'refused', 'No such product.'],
      ['third', 'sent', undefined],
    ]);
    expect(await box.waiting()).toEqual([]);
  });

  it('keeps a send that throws waiting, and sends each entry once however often it is asked at once', async () => {
    const { outbox: box } = outbox();
    await box.keep(record('once'), 'key-once-aaaaaaaaaaa', ADDRESS);
    expect(await box.sendWaiting(async () => Promise.reject(new Error('offline')))).toEqual([]);
    const send = vi.fn(async (): Promise<SendOutcome> => ({ state: 'sent' }));
    // The second call arrives while the first is under way and gets the same promise, so both
    // results are the very same array.
    const [a, b] = await Promise.all([box.sendWaiting(send), box.sendWaiting(send)]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });

  it('tells each settled inquiry once, and drops those settled more than a week ago', async () => {
    let clock = 1_000;
    const { outbox: box } = outbox(() => clock);
    await box.keep(record('told'), 'key-told-aaaaaaaaaaa', ADDRESS);
    await box.sendWaiting(async () => ({ state: 'sent' }));
    // Reading the untold entries also stores them as told, which is why asking again gives
    // nothing.
    expect((await box.untold()).map((entry) => entry.record.details)).toEqual(['told']);
    expect(await box.untold()).toEqual([]);
    // The entry was settled at 1000, so its age becomes one millisecond over the limit; at exactly
    // the limit it would still be listed.
    clock += KEEP_DONE_MS + 1;
    await box.keep(record('new'), 'key-new-aaaaaaaaaaaa', ADDRESS);
    expect((await box.entries()).map((entry) => entry.record.details)).toEqual(['new']);
  });

  it('reads past what is no kept inquiry', async () => {
    const { store, outbox: box } = outbox();
    await set('junk', { key: 'junk', state: 'waiting' }, store);
    // Passes the checks on key, address, time and state, and fails only because its record lacks
    // the other text members.
    await set('half', { key: 'half', address: ADDRESS, keptAt: 1, state: 'waiting', record: { name: 'Only a name' } }, store);
    await box.keep(record('kept'), 'key-kept-aaaaaaaaaaa', ADDRESS);
    expect((await box.entries()).map((entry) => entry.key)).toEqual(['key-kept-aaaaaaaaaaa']);
  });

  it('runs one sender at a time under the browser\'s lock', async () => {
    const store = createStore(`outbox-test-${++stores}`, 'inquiries');
    const names: string[] = [];
    // Notes the lock's name, then runs the task at once, standing in for the browser's lock
    // manager.
    const locks = { request: <T>(name: string, task: () => Promise<T>) => (names.push(name), task()) };
    const box = new InquiryOutbox({ store, locks });
    await box.keep(record('locked'), 'key-lock-aaaaaaaaaaa', ADDRESS);
    await box.sendWaiting(async () => ({ state: 'sent' }));
    expect(names).toEqual(['corvanta-inquiry-outbox']);
  });
});

describe('a send key', () => {
  it('is random and fits what the backend accepts, with or without randomUUID', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newSendKey()));
    expect(keys.size).toBe(50);
    // Without randomUUID the key is built from 16 random bytes as two hex digits each, 32
    // characters in all.
    const fallback = newSendKey({ getRandomValues: (bytes) => crypto.getRandomValues(bytes) });
    for (const key of [...keys, fallback]) expect(key).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
  });
});
