import type { PushNotification } from './device-host';

/** The message the service worker posts to the app for a notification. */
export const NOTIFICATION_MESSAGE = 'corvanta-push-notification';
/** Address parameter that carries a tapped notification into a newly opened app. */
export const TAPPED_PARAM = 'notification';

export interface PushMessage {
  type: typeof NOTIFICATION_MESSAGE;
  notification: PushNotification;
  foreground: boolean;
}

export function isPushMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && (value as PushMessage).type === NOTIFICATION_MESSAGE;
}

/** Reads a push payload (JSON with title, message and additionalData); plain text becomes the message. */
export function notificationFromPush(payload: string): PushNotification {
  try {
    const parsed: unknown = JSON.parse(payload);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as PushNotification;
  } catch {
    // not JSON: shown as it is
  }
  return { message: payload, additionalData: {} };
}

/** The notification record as the app's push events deliver it, with the foreground flag set. */
export function withForeground(notification: PushNotification, foreground: boolean): PushNotification {
  const additionalData = typeof notification.additionalData === 'object' && notification.additionalData !== null ? notification.additionalData : {};
  return { ...notification, additionalData: { ...additionalData, foreground } };
}
