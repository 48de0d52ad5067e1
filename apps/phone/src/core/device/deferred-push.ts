import type { PushEvents, PushOptions, PushService } from './device-host';
import { isPushMessage, type PushMessage } from './push-message';

/** Whether this browser can receive web push at all. */
export function supportsWebPush(win: Window): boolean {
  return 'serviceWorker' in win.navigator && 'PushManager' in win && 'Notification' in win;
}

/**
 * A push service whose code loads when it is set up (after the first screen, once the device is
 * ready) instead of with the first screen. Listeners given before it has loaded are handed on.
 */
export function loadedWhenSetUp(load: () => Promise<PushService>): PushService {
  return {
    init(options: PushOptions): PushEvents {
      const waiting: Array<(events: PushEvents) => void> = [];
      const errors: Array<(error: Error) => void> = [];
      let loaded: PushEvents | undefined;
      const attach = (hand: (events: PushEvents) => void) => (loaded ? hand(loaded) : waiting.push(hand));
      void load().then(
        (service) => {
          loaded = service.init(options);
          waiting.splice(0).forEach((hand) => hand(loaded!));
        },
        (failure: unknown) => {
          const error = failure instanceof Error ? failure : new Error(String(failure));
          errors.forEach((listener) => listener(error));
        },
      );
      return {
        onRegistration: (listener) => attach((events) => events.onRegistration(listener)),
        onNotification: (listener) => attach((events) => events.onNotification(listener)),
        onError: (listener) => {
          errors.push(listener);
          attach((events) => events.onError(listener));
        },
      };
    },
  };
}

/** Hands over what was kept so far and stops keeping. */
export type TakeEarlyMessages = () => PushMessage[];

/**
 * Keeps the notifications the service worker posts before the push code has loaded (a push that
 * arrives while the app starts), so that code hears them instead of their being lost.
 */
export function keepEarlyPushMessages(win: Window): TakeEarlyMessages {
  const kept: PushMessage[] = [];
  const container = win.navigator.serviceWorker;
  const keep = (event: MessageEvent) => {
    if (isPushMessage(event.data)) kept.push(event.data);
  };
  container.addEventListener('message', keep);
  return () => {
    container.removeEventListener('message', keep);
    return kept.splice(0);
  };
}
