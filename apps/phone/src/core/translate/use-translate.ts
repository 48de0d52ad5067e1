import { inject, type InjectionKey } from 'vue';
import type { TranslationService } from './translation-service';

export const TRANSLATE_KEY: InjectionKey<TranslationService> = Symbol('translate');

/** The app-wide translation service, for `const { t, get } = useTranslate()` in a page's setup. */
export function useTranslate(): TranslationService {
  const service = inject(TRANSLATE_KEY, null);
  if (service === null) {
    throw new Error('useTranslate(): no translation service provided; provide it under TRANSLATE_KEY at start-up');
  }
  return service;
}
