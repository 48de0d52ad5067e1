/*
 * Runs the background sender on a real outbox over an in-memory IndexedDB and checks when kept
 * inquiries go and what the user is told. The setUp function joins the outbox, a send spy with
 * scripted outcomes, the list of told messages and a fake window; sending begins only when a test
 * calls start, so inquiries can be kept before or after it. The fake database is imported first so
 * that it is in place before any store is opened.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { InquiryOutbox, type SendOutcome } from '@/core/outbox/inquiry-outbox';
import { RETRY_MS, sendInquiriesInBackground } from './send-inquiries';

const record = { name: 'Meera', mobile: '9825031998', email: '', company: '', address: '', city: '', state: '', country: 'India', details: 'Price list' };
/**
 * Gives each setUp its own database, sender-1, sender-2 and so on, so no test finds the inquiries
 * of another.
 */
let stores = 0;

/** A window whose load, idle, online event, timers and worker messages the test drives. */
function fakeWindow(onLine = true) {
  const listeners = new Map<string, () => void>();
  const workerListeners: ((event: { data: unknown }) => void)[] = [];
  const timers: (() => void)[] = [];
  const win = {
    document: { readyState: 'complete' as DocumentReadyState },
    navigator: { onLine, serviceWorker: { addEventListener: (_: string, listener: (event: { data: unknown }) => void) => workerListeners.push(listener) } },
    // Runs the task at once and returns 0 as the timer handle.
    setTimeout: (task: () => void) => (task(), 0),
    // Checks the retry period in passing, then keeps the task; the new list length serves as the
    // handle.
    setInterval: (task: () => void, ms: number) => (expect(ms).toBe(RETRY_MS), timers.push(task)),
    // Empties the list whatever the handle, so a length of zero means the retries were stopped.
    clearInterval: () => timers.splice(0),
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
  };
  // The online event needs start to have run, since its listener is registered there.
  return { win, online: () => listeners.get('online')!(), tick: () => timers.forEach((task) => task()), timers, message: (data: unknown) => workerListeners.forEach((listener) => listener({ data })) };
}

async function setUp(outcomes: SendOutcome[], onLine = true) {
  const outbox = new InquiryOutbox({ store: createStore(`sender-${++stores}`, 'inquiries'), locks: undefined });
  const told: string[] = [];
  // Outcomes are used up in order; once none is left, every further send answers "waiting".
  const send = vi.fn(async () => outcomes.shift() ?? { state: 'waiting' as const });
  const fake = fakeWindow(onLine);
  const start = () =>
    sendInquiriesInBackground(
      { outbox: async () => outbox, send, tell: (message) => told.push(message), text: (_key, english, values) => english.replace('{error}', values?.error ?? ''), sentMessage: 'sent' },
      fake.win as never,
    );
  return { outbox, told, send, fake, start };
}

describe('inquiries kept on the phone', () => {
  it('go at start when there is a connection, and the user is told once', async () => {
    const { outbox, told, send, start } = await setUp([{ state: 'sent' }]);
    await outbox.keep(record, 'key-start-aaaaaaaaaa', 'http://backend.test/api/enquiry');
    start();
    await vi.waitFor(() => expect(told).toEqual(['Your inquiry was sent. We will contact you soon.']));
    expect(send).toHaveBeenCalledTimes(1);
    // An inquiry that was sent no longer waits in the outbox.
    expect(await outbox.waiting()).toEqual([]);
  });

  it('wait while offline, go when the connection returns, and a refusal is told with the backend\'s sentence', async () => {
    const { outbox, told, send, fake, start } = await setUp([{ state: 'sent' }, { state: 'refused', error: 'No such product.' }], false);
    // Started offline with an empty outbox: the two inquiries are kept afterwards and must still
    // be found when the connection returns.
    start();
    await outbox.keep(record, 'key-a-aaaaaaaaaaaaaa', 'http://backend.test/api/enquiry');
    await outbox.keep({ ...record, details: 'Second' }, 'key-b-aaaaaaaaaaaaaa', 'http://backend.test/api/enquiry');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(send).not.toHaveBeenCalled();
    fake.win.navigator.onLine = true;
    fake.online();
    // Both go after the one event, in the order they were kept: the first meets "sent", the second
    // "refused", whose error fills the {error} place in the sentence.
    await vi.waitFor(() => expect(told).toEqual(['Your inquiry was sent. We will contact you soon.', 'Your inquiry was not accepted: No such product.']));
  });

  it('are tried again every half minute while the server does not answer, and the retries stop once all went', async () => {
    const { outbox, told, send, fake, start } = await setUp([{ state: 'waiting' }, { state: 'sent' }]);
    await outbox.keep(record, 'key-retry-aaaaaaaaaa', 'http://backend.test/api/enquiry');
    start();
    // The first send answered "waiting", so one retry timer now stands and nothing has been told.
    await vi.waitFor(() => expect(fake.timers).toHaveLength(1));
    expect(told).toEqual([]);
    fake.tick();
    await vi.waitFor(() => expect(told).toEqual(['Your inquiry was sent. We will contact you soon.']));
    // One send at start and one from the tick; the second succeeded, which also cleared the timer.
    expect(send).toHaveBeenCalledTimes(2);
    expect(fake.timers).toHaveLength(0);
  });

  it('sent by the service worker are told when it says so', async () => {
    // Offline and without scripted outcomes, the page sends nothing itself, so what is told comes
    // from the worker's send.
    const { outbox, told, fake, start } = await setUp([], false);
    start();
    await outbox.keep(record, 'key-worker-aaaaaaaaa', 'http://backend.test/api/enquiry');
    // The worker sent it meanwhile.
    await outbox.sendWaiting(async () => ({ state: 'sent' }));
    // The message carries no inquiry, only the news that something was sent.
    fake.message({ type: 'sent' });
    await vi.waitFor(() => expect(told).toEqual(['Your inquiry was sent. We will contact you soon.']));
  });
});
