import type { DeviceHost, Platform, PushService } from './device-host';
import { keepEarlyPushMessages, loadedWhenSetUp, supportsWebPush } from './deferred-push';
import type { PushKeySource } from './web-push';
import { directionOf } from './device-host';
import { removeCover } from './start-cover';
import { matchDeviceLanguage } from '@/core/translate/language-match';

/** Status bar colour for the default style: dark text on a light background. */
const LIGHT_STATUS_BAR = '#ffffff';

export function detectPlatform(userAgent: string): Platform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  if (/Windows Phone|IEMobile/i.test(userAgent)) return 'windows';
  return 'other';
}

/** The device host of a phone's browser or web view, built on browser APIs. */
export class WebHost implements DeviceHost {
  readonly platform: Platform;
  /** Absent where the browser has no Push API: the app then runs without notifications. */
  readonly push?: PushService;

  constructor(
    private readonly win: Window = window,
    pushKey?: PushKeySource,
  ) {
    this.platform = detectPlatform(win.navigator.userAgent);
    if (pushKey && supportsWebPush(win)) {
      const takeEarly = keepEarlyPushMessages(win);
      this.push = loadedWhenSetUp(() => import('./web-push').then(({ WebPushService }) => new WebPushService(win, pushKey, takeEarly)));
    }
  }

  ready(): Promise<void> {
    const doc = this.win.document;
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  language(): string | undefined {
    const nav = this.win.navigator;
    const languages = nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
    return matchDeviceLanguage(languages);
  }

  textDirection(language?: string) {
    return directionOf(language ?? this.language());
  }

  readonly statusBar = {
    styleDefault: (): void => {
      const doc = this.win.document;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = LIGHT_STATUS_BAR;
    },
  };

  /** The splash screen is the start-up cover in index.html. */
  readonly splashScreen = {
    hide: (): void => removeCover(this.win),
  };
}
