import { inject, type InjectionKey } from 'vue';
import type { Settings } from './settings';

export const SETTINGS_SERVICE_KEY: InjectionKey<Settings> = Symbol('Settings');

/** The app-wide settings store, as provided at start-up (or a fake in tests). */
export function useSettings(): Settings {
  const settings = inject(SETTINGS_SERVICE_KEY, null);
  if (!settings) throw new Error('useSettings() needs the settings store to be provided.');
  return settings;
}
