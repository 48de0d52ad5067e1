/*
 * Stands in for the device's push service: init keeps the options and hands out three subscribe
 * functions, and register, notify and fail then call the listeners of the matching kind. Listeners
 * must subscribe before an event is played, because events are not stored.
 */
import type { PushEvents, PushNotification, PushOptions, PushRegistration, PushService } from '@/core/device/device-host';

/** A push service for tests: the test plays the service's registration, notification and error events. */
export class FakePushService implements PushService {
  /**
   * Null until init is called.
   */
  options: PushOptions | null = null;
  private readonly registration: ((data: PushRegistration) => void)[] = [];
  private readonly notification: ((data: PushNotification) => void)[] = [];
  private readonly error: ((error: Error) => void)[] = [];

  init(options: PushOptions): PushEvents {
    this.options = options;
    return {
      onRegistration: (listener) => void this.registration.push(listener),
      onNotification: (listener) => void this.notification.push(listener),
      onError: (listener) => void this.error.push(listener),
    };
  }

  register(registrationId: string): void {
    // Listeners run synchronously, in the order they subscribed.
    this.registration.forEach((listener) => listener({ registrationId }));
  }

  notify(data: PushNotification): void {
    this.notification.forEach((listener) => listener(data));
  }

  fail(error: Error): void {
    this.error.forEach((listener) => listener(error));
  }
}
