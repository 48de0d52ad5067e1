import { whenLoadedAndIdle } from '@/core/idle';
import type { InquiryOutbox, OutboxEntry, SendOutcome } from '@/core/outbox/inquiry-outbox';
import { OUTBOX_TEXTS } from '@/core/outbox/outbox-texts';

type SenderWindow = Parameters<typeof whenLoadedAndIdle>[1] &
  Pick<Window, 'setInterval' | 'clearInterval'> & {
    navigator: { onLine?: boolean; serviceWorker?: Pick<ServiceWorkerContainer, 'addEventListener'> };
  };

export interface InquirySender {
  outbox: () => Promise<Pick<InquiryOutbox, 'waiting' | 'sendWaiting' | 'untold' | 'onChange'>>;
  send: (entry: OutboxEntry) => Promise<SendOutcome>;
  /** Tells the user what became of one kept inquiry. */
  tell: (message: string) => void;
  /** The text of a translation key in the chosen language, `english` without one. */
  text: (key: string, english: string, values?: Record<string, string>) => string;
  /** The service worker's message that it has sent some. */
  sentMessage: string;
}

/** While inquiries wait and the app is open, it tries again this often (a server that was down). */
export const RETRY_MS = 30_000;

/**
 * Inquiries kept on the phone go by themselves: once the first screen is idle, whenever the
 * connection returns, and every half minute while some wait; the service worker sends them
 * too where the browser has Background Sync. Each that went (or was refused) is told once,
 * whichever of the two sent it.
 */
export function sendInquiriesInBackground(sender: InquirySender, win: SenderWindow = window): void {
  let timer: number | undefined;
  const tellSettled = async (outbox: Awaited<ReturnType<InquirySender['outbox']>>) => {
    for (const entry of await outbox.untold()) {
      sender.tell(
        entry.state === 'sent'
          ? sender.text('INQUIRY_SENT_LATER', OUTBOX_TEXTS.INQUIRY_SENT_LATER)
          : sender.text('INQUIRY_NOT_ACCEPTED', OUTBOX_TEXTS.INQUIRY_NOT_ACCEPTED, { error: entry.error ?? '' }),
      );
    }
  };
  let running = false;
  let again = false;
  // One run at a time, so a kept inquiry is never told twice; a call meanwhile runs once more after.
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void once().finally(() => {
      running = false;
      if (again) {
        again = false;
        run();
      }
    });
  };
  const once = async () => {
    try {
      const outbox = await sender.outbox();
      if (win.navigator.onLine !== false && (await outbox.waiting()).length > 0) await outbox.sendWaiting(sender.send);
      await tellSettled(outbox);
      const left = (await outbox.waiting()).length;
      if (left > 0 && timer === undefined) timer = win.setInterval(run, RETRY_MS);
      if (left === 0 && timer !== undefined) {
        win.clearInterval(timer);
        timer = undefined;
      }
    } catch {
      // Storage that cannot be read now: tried again at the next occasion.
    }
  };
  whenLoadedAndIdle(() => {
    run();
    // A kept inquiry starts the retries at once, not only at the next start.
    void sender.outbox().then((outbox) => outbox.onChange(run)).catch(() => undefined);
  }, win);
  win.addEventListener('online', run);
  win.navigator.serviceWorker?.addEventListener('message', (event) => {
    if ((event as MessageEvent).data?.type === sender.sentMessage) run();
  });
}
