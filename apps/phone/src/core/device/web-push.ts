import type { PushEvents, PushNotification, PushOptions, PushRegistration, PushService } from './device-host';
import type { TakeEarlyMessages } from './deferred-push';
import { TAPPED_PARAM, isPushMessage, withForeground } from './push-message';

/** Where the backend's VAPID public key comes from. */
export type PushKeySource = () => Promise<string>;

type Listener<T> = (value: T) => void;

/**
 * Turns the base64url key into the bytes `subscribe` receives. `atob` reads the standard alphabet,
 * so `-` and `_` are swapped back and the text is padded to a multiple of four: 87 characters
 * become 88 with one `=`. Invalid text makes `atob` throw, which reaches the error listeners
 * through `newSubscription`.
 */
function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64Url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64Url.length / 4) * 4, '=');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  // `atob` gives one character per byte, with codes from 0 to 255, so each code fits its slot.
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The push service of the web host: Web Push through the service worker. The registration
 * identifier is the whole subscription as one JSON text, so the backend can send to it.
 */
export class WebPushService implements PushService {
  private readonly registrationListeners: Listener<PushRegistration>[] = [];
  private readonly notificationListeners: Listener<PushNotification>[] = [];
  private readonly errorListeners: Listener<Error>[] = [];
  private asked = false;

  constructor(
    private readonly win: Window,
    private readonly publicKey: PushKeySource,
    private readonly takeEarly: TakeEarlyMessages = () => [],
  ) {}

  /**
   * Listeners must be attached in the same synchronous run as this call; events are not kept for a
   * listener that is added later.
   */
  init(_options: PushOptions): PushEvents {
    // Events start after the caller has attached its listeners.
    queueMicrotask(() => this.start());
    return {
      onRegistration: (listener) => void this.registrationListeners.push(listener),
      onNotification: (listener) => void this.notificationListeners.push(listener),
      onError: (listener) => void this.errorListeners.push(listener),
    };
  }

  private start(): void {
    // Taken and listened to in one go: no message comes between, none is heard twice.
    const early = this.takeEarly();
    this.win.navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (isPushMessage(event.data)) this.notify(withForeground(event.data.notification, event.data.foreground));
    });
    for (const message of early) this.notify(withForeground(message.notification, message.foreground));
    this.deliverTappedFromAddress();
    void this.subscribe().catch((error: unknown) => this.fail(error));
  }

  /** A tap that started the app carries its notification in the address. */
  private deliverTappedFromAddress(): void {
    const url = new URL(this.win.location.href);
    const tapped = url.searchParams.get(TAPPED_PARAM);
    if (tapped === null) return;
    url.searchParams.delete(TAPPED_PARAM);
    // The parameter leaves the address before it is parsed, so a reload does not deliver the
    // notification again, even when its text is malformed. Replacing the entry keeps the history
    // state and adds no step to go back through.
    this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    try {
      this.notify(withForeground(JSON.parse(tapped) as PushNotification, false));
    } catch (error) {
      this.fail(error);
    }
  }

  private async subscribe(): Promise<void> {
    // Waits for an active service worker; while there is none, this stays pending and reports no
    // error.
    const registration = await this.win.navigator.serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    if (existing) {
      this.register(existing);
      return;
    }
    // A permission of `denied` matches neither branch below: no registration and no error follow.
    const permission = (this.win as Window & typeof globalThis).Notification.permission;
    if (permission === 'granted') {
      this.register(await this.newSubscription(registration));
    } else if (permission === 'default') {
      // Browsers allow the question only on a user gesture: ask on the first tap, once.
      this.win.document.addEventListener('click', () => void this.askOnce(registration).catch((error: unknown) => this.fail(error)), {
        once: true,
        capture: true,
      });
    }
  }

  private async askOnce(registration: ServiceWorkerRegistration): Promise<void> {
    if (this.asked) return;
    // Set before the first `await`, so a second call during the open question returns at once. The
    // request itself also comes before any `await`, which keeps it within the user's click.
    this.asked = true;
    if ((await (this.win as Window & typeof globalThis).Notification.requestPermission()) !== 'granted') return;
    this.register(await this.newSubscription(registration));
  }

  /**
   * The public key is fetched here, so a start that finds an existing subscription does not ask
   * for it.
   */
  private async newSubscription(registration: ServiceWorkerRegistration): Promise<PushSubscription> {
    return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(await this.publicKey()) });
  }

  private register(subscription: PushSubscription): void {
    // Stringifying a subscription uses its own `toJSON`, which includes the endpoint and the keys.
    const data = { registrationId: JSON.stringify(subscription) };
    this.registrationListeners.forEach((listener) => listener(data));
  }

  private notify(notification: PushNotification): void {
    this.notificationListeners.forEach((listener) => listener(notification));
  }

  private fail(error: unknown): void {
    // Listeners are promised an `Error`, so any other thrown value is wrapped with its text as the
    // message.
    const failure = error instanceof Error ? error : new Error(String(error));
    this.errorListeners.forEach((listener) => listener(failure));
  }
}
