import { inject, type InjectionKey } from 'vue';
import { OUTBOX_SYNC_TAG, inquiryOutbox, type InquiryOutbox } from './inquiry-outbox';

/** An outbox handed in (tests); without it the app's own. */
export const OUTBOX_KEY: InjectionKey<InquiryOutbox> = Symbol('InquiryOutbox');

export function useOutbox(): InquiryOutbox {
  return inject(OUTBOX_KEY, null) ?? inquiryOutbox();
}

type SyncNavigator = { serviceWorker?: { ready: Promise<{ sync?: { register(tag: string): Promise<void> } }> } };

/**
 * Asks the service worker to send the waiting inquiries once there is a connection, even
 * with the app closed, where the browser has Background Sync; elsewhere the open app sends
 * them on its next start or when the connection returns.
 */
export function requestBackgroundSync(nav: SyncNavigator | undefined = globalThis.navigator as SyncNavigator | undefined): void {
  void nav?.serviceWorker?.ready.then((registration) => registration.sync?.register(OUTBOX_SYNC_TAG)).catch(() => undefined);
}
