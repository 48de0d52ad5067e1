import type { CameraService, DeviceHost, Platform, PushService } from '@/core/device/device-host';
import { directionOf } from '@/core/device/device-host';

/** A device host for tests: the test decides when the device is ready and what it offers. */
export class FakeHost implements DeviceHost {
  readonly calls: string[] = [];
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));
  readonly statusBar = { styleDefault: () => void this.calls.push('statusBar.styleDefault') };
  readonly splashScreen = { hide: () => void this.calls.push('splashScreen.hide') };

  constructor(
    readonly platform: Platform = 'other',
    private readonly deviceLanguage: string | undefined = 'en',
    readonly push?: PushService,
    readonly camera?: CameraService,
  ) {}

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Reports the device as ready, as a phone does once its services are up. */
  becomeReady(): void {
    this.resolveReady();
  }

  language(): string | undefined {
    return this.deviceLanguage;
  }

  textDirection(language?: string) {
    return directionOf(language ?? this.deviceLanguage);
  }
}
