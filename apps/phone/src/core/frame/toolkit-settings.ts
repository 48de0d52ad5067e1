import { inject, reactive, type InjectionKey } from 'vue';
import type { Platform } from '@/core/device/device-host';
import type { IconName } from '@/core/icons/icon-shapes';

/** App-wide settings of the screen frame, set once at start-up. */
export interface ToolkitSettings {
  platform: Platform;
  /** The icon of every stack's standard back button. */
  backButtonIcon: 'home' | IconName;
  /** Shown beside the back button in the iOS look only. */
  backButtonText: string;
}

export function createToolkitSettings(platform: Platform): ToolkitSettings {
  return reactive({ platform, backButtonIcon: 'home', backButtonText: '' });
}

export const TOOLKIT_KEY: InjectionKey<ToolkitSettings> = Symbol('ToolkitSettings');

export function useToolkit(): ToolkitSettings {
  return inject(TOOLKIT_KEY, null) ?? createToolkitSettings('other');
}
