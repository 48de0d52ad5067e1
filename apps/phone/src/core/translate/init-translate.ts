import type { TranslationService } from './translation-service';

export const DEFAULT_LANGUAGE = 'en';

/** What the start-up set-up needs of the translation service. */
export type TranslateSetup = Pick<TranslationService, 'setDefaultLang' | 'use' | 'get'>;

/**
 * Start-up set-up: English as the default, the device's code (taken exactly as reported) as the
 * current language, then the back-button text. The caller's `setBackButtonText` decides whether
 * the platform uses it (only the iOS look does). The promise is for tests; nobody needs to wait.
 */
export function initTranslate(
  translate: TranslateSetup,
  deviceLanguage: string | undefined,
  setBackButtonText: (text: string) => void,
): Promise<void> {
  translate.setDefaultLang(DEFAULT_LANGUAGE);
  translate.use(deviceLanguage ? deviceLanguage : DEFAULT_LANGUAGE);
  return translate.get('BACK_BUTTON_TEXT').then(setBackButtonText);
}
