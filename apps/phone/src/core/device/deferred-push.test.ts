/*
 * Checks the two helpers that bridge the time before the push code has loaded. For the deferred
 * service, a fake records the listeners it is given, so a test can fire them by hand and see which
 * ones were handed on. For early messages, a plain event target plays the service worker container
 * and messages are posted to it directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushEvents, PushNotification, PushRegistration, PushService } from './device-host';
import { keepEarlyPushMessages, loadedWhenSetUp } from './deferred-push';

/** A loaded service that hands out what the test tells it to, to whoever listens then. */
function fakeService() {
  const listeners = { registration: [] as Array<(data: PushRegistration) => void>, notification: [] as Array<(data: PushNotification) => void>, error: [] as Array<(error: Error) => void> };
  const init = vi.fn(
    (): PushEvents => ({
      onRegistration: (listener) => void listeners.registration.push(listener),
      onNotification: (listener) => void listeners.notification.push(listener),
      onError: (listener) => void listeners.error.push(listener),
    }),
  );
  return { service: { init } as PushService, listeners, init };
}

describe('a push service loaded when it is set up', () => {
  it('loads only at set-up, passes the options on, and hands on listeners given before and after it arrived', async () => {
    const { service, listeners, init } = fakeService();
    const load = vi.fn(async () => service);
    const push = loadedWhenSetUp(load);
    expect(load).not.toHaveBeenCalled();
    const events = push.init({ android: { senderID: '1' } } as never);
    const early = vi.fn();
    events.onRegistration(early);
    // Once init has been called the waiting listeners have been handed on as well, since both
    // happen in the same synchronous callback. The listener added below therefore goes straight to
    // the loaded service.
    await vi.waitFor(() => expect(init).toHaveBeenCalledWith({ android: { senderID: '1' } }));
    const late = vi.fn();
    events.onNotification(late);
    listeners.registration.forEach((listener) => listener({ registrationId: 'r' }));
    listeners.notification.forEach((listener) => listener({ title: 't' } as PushNotification));
    expect(early).toHaveBeenCalledWith({ registrationId: 'r' });
    expect(late).toHaveBeenCalledWith({ title: 't' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a service that cannot be loaded as an error', async () => {
    const events = loadedWhenSetUp(() => Promise.reject(new Error('chunk missing'))).init({} as never);
    const failed = vi.fn();
    // Added in the same synchronous run as init, so it is already listed when the rejection is
    // handled in a later microtask.
    events.onError(failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(new Error('chunk missing')));
  });
});

describe('push messages that come before the push code', () => {
  // Only adding and removing a listener is asked of the container, so a bare EventTarget is
  // enough. Dispatching is synchronous, so a posted message is kept or ignored before post returns
  // and the test needs no waiting.
  function workerMessages() {
    const target = new EventTarget();
    const win = { navigator: { serviceWorker: target } } as unknown as Window;
    const post = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
    return { win, post };
  }
  const notification = (id: number) => ({ type: 'corvanta-push-notification', notification: { message: `n${id}`, additionalData: { id } }, foreground: true });

  it('are kept in order, other messages left out, and handed over once; after that nothing more is kept', () => {
    const { win, post } = workerMessages();
    const take = keepEarlyPushMessages(win);
    post(notification(1));
    post({ type: 'corvanta-outbox-sent' });
    post(notification(2));
    // Taking removes the listener and empties the list, so message 3 below reaches nobody and the
    // second take gives an empty array.
    expect(take().map((message) => message.notification.message)).toEqual(['n1', 'n2']);
    post(notification(3));
    expect(take()).toEqual([]);
  });
});
