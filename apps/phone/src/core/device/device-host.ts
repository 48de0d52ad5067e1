import { inject, type InjectionKey } from 'vue';

export type Platform = 'ios' | 'android' | 'windows' | 'other';
export type TextDirection = 'ltr' | 'rtl';

/** Per-platform options handed to the push service at set-up. */
export interface PushOptions {
  android: { senderID: string; forceShow: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean };
  windows: Record<string, never>;
}

export interface PushRegistration {
  registrationId: string;
}

export interface PushNotification {
  message?: string;
  title?: string;
  additionalData?: { foreground?: boolean; id?: unknown; [name: string]: unknown };
  [name: string]: unknown;
}

export interface PushService {
  /** Sets the service up and starts its events; called once per run. */
  init(options: PushOptions): PushEvents;
}

export interface PushEvents {
  onRegistration(listener: (data: PushRegistration) => void): void;
  onNotification(listener: (data: PushNotification) => void): void;
  onError(listener: (error: Error) => void): void;
}

export interface CameraOptions {
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
}

export interface CameraService {
  /** Resolves with the picture as Base64 JPEG data (no data: prefix). */
  getPicture(options?: CameraOptions): Promise<string>;
}

/** What the app needs from the phone. A native wrapper can supply its own host. */
export interface DeviceHost {
  readonly platform: Platform;
  /** Resolves once the device reports it is ready. */
  ready(): Promise<void>;
  /** The device's language code, or undefined when it reports none. */
  language(): string | undefined;
  /** The platform's current text direction for a language. */
  textDirection(language?: string): TextDirection;
  readonly statusBar?: { styleDefault(): void };
  readonly splashScreen?: { hide(): void };
  readonly push?: PushService;
  readonly camera?: CameraService;
}

export const DEVICE_HOST_KEY: InjectionKey<DeviceHost> = Symbol('DeviceHost');

export function useDeviceHost(): DeviceHost {
  const host = inject(DEVICE_HOST_KEY, null);
  if (!host) throw new Error('useDeviceHost() needs the device host to be provided.');
  return host;
}

const RIGHT_TO_LEFT = new Set(['ar', 'he']);

export function directionOf(language: string | undefined): TextDirection {
  const primary = (language ?? '').toLowerCase().split(/[-_]/)[0];
  return RIGHT_TO_LEFT.has(primary) ? 'rtl' : 'ltr';
}
