import { watchEffect, type WatchStopHandle } from 'vue';
import type { DeviceHost } from './device-host';

// Table names that are not language tags.
const TAGS: Readonly<Record<string, string>> = { by: 'be', ua: 'uk', 'es-eu': 'eu', nb_NO: 'nb-NO', 'pt-br': 'pt-BR' };

/** The BCP 47 tag a document states for a translation table's language code. */
export function documentLanguageTag(code: string): string {
  return TAGS[code] ?? code.replace(/_/g, '-');
}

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
    root.lang = documentLanguageTag(code);
    root.dir = host.textDirection(code);
  });
}
