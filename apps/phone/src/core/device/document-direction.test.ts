/*
 * Checks that a root element's `lang` and `dir` follow the language in use. A plain object takes
 * the place of the root element, and `directionOf` supplies the direction, so no real document is
 * changed.
 */
import { nextTick, shallowReactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { directionOf } from './device-host';
import { languageTag } from '@/core/translate/language-match';
import { followLanguageInUse } from './document-direction';

describe('the document follows the language in use', () => {
  // [language in use, lang, dir]
  it.each([
    ['en', 'en', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['he', 'he', 'rtl'],
    ['hi', 'hi', 'ltr'],
    ['pt-br', 'pt-BR', 'ltr'],
    ['nb_NO', 'nb-NO', 'ltr'],
    ['ua', 'uk', 'ltr'],
    ['by', 'be', 'ltr'],
    ['es-eu', 'eu', 'ltr'],
  ])('%s sets lang "%s" and dir "%s"', (code, lang, dir) => {
    const root = { lang: 'en', dir: '' };
    // Stopping at once, with no tick awaited, shows that the current language is applied during
    // the call itself.
    const stop = followLanguageInUse({ currentLang: code }, { textDirection: directionOf }, root);
    stop();
    expect(root).toEqual({ lang, dir });
    expect(languageTag(code)).toBe(lang);
  });

  it('changes with the language, and leaves the document alone before one is in use', async () => {
    // The object is reactive so that assigning `currentLang` is noticed; those later changes are
    // checked after a tick.
    const translate = shallowReactive<{ currentLang: string | undefined }>({ currentLang: undefined });
    const root = { lang: 'en', dir: '' };
    const stop = followLanguageInUse(translate, { textDirection: directionOf }, root);
    expect(root).toEqual({ lang: 'en', dir: '' });
    translate.currentLang = 'ar';
    await nextTick();
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
    translate.currentLang = 'ta';
    await nextTick();
    expect(root).toEqual({ lang: 'ta', dir: 'ltr' });
    stop();
    // After `stop()` the new language must have no effect, so `lang` keeps the earlier "ta".
    translate.currentLang = 'he';
    await nextTick();
    expect(root.lang).toBe('ta');
  });
});
