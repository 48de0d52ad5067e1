import type { DeviceHost, PushOptions } from '@/core/device/device-host';
import { diagnostics } from '@/core/log';
import type { NavController } from '@/core/nav/nav-controller';
import type { User } from '@/backend/user';

export const NEWS_PAGE = 'NewsPage';

export interface PushSetup {
  host: DeviceHost;
  user: Pick<User, 'register'>;
  /** The root navigation host: a tapped notification opens the news over whatever shows. */
  nav: Pick<NavController, 'push'>;
  senderId: string;
}

export function pushOptions(senderId: string): PushOptions {
  return {
    android: { senderID: senderId, forceShow: true },
    ios: { alert: true, badge: false, sound: true },
    windows: {},
  };
}

/** Registers with the device's push service and opens the news when a notification is tapped. */
export function initPushNotification({ host, user, nav, senderId }: PushSetup): void {
  if (!host.push) {
    diagnostics.warn('Push notifications were not set up: the device services are missing.');
    return;
  }
  const events = host.push.init(pushOptions(senderId));

  events.onRegistration((data) => {
    diagnostics.log('Push registration identifier received');
    if (data?.registrationId) {
      // The reply is not examined; a failure reaches only the app-wide handler.
      void user.register({ gcmId: data.registrationId });
    }
  });

  events.onNotification((data) => {
    diagnostics.log('message -> ' + JSON.stringify(data));
    const additionalData = data?.additionalData ?? {};
    if (additionalData.foreground === true) return;
    diagnostics.log('passing data to new state', JSON.stringify(additionalData));
    void nav.push(NEWS_PAGE, { id: additionalData.id });
  });

  events.onError((error) => {
    diagnostics.error('Error with Push plugin' + (error instanceof Error ? error.message : String(error)));
  });
}
