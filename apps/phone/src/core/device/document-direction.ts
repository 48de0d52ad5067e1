import { watchEffect, type WatchStopHandle } from 'vue';
import { languageTag } from '@/core/translate/language-match';
import type { DeviceHost } from './device-host';

/**
 * Keeps the root element's `lang` and `dir` on the language in use (the device's, or the one
 * chosen in the app), so screen readers speak it and right-to-left languages mirror every
 * screen. The direction is the platform's for that language.
 */
export function followLanguageInUse(
  translate: { readonly currentLang: string | undefined },
  host: Pick<DeviceHost, 'textDirection'>,
  root: Pick<HTMLElement, 'lang' | 'dir'> = document.documentElement,
): WatchStopHandle {
  return watchEffect(() => {
    const code = translate.currentLang;
    if (code === undefined) return;
    root.lang = languageTag(code);
    root.dir = host.textDirection(code);
  });
}
