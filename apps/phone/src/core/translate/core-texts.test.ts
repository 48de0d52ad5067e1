/*
 * Checks the frame's texts in two ways: the English constants and the translated tables are
 * compared key by key, then a small component shows one text with and without a translation
 * service. Both read the shipped JSON files, so an English text has to change in the constant and
 * in the "en" table together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { CORE_TEXTS, useCoreText } from './core-texts';
import { TranslationService } from './translation-service';
import { TRANSLATE_KEY } from './use-translate';

const DIR = join(import.meta.dirname, '../../../public/assets/i18n/');
const table = (code: string) => JSON.parse(readFileSync(`${DIR}${code}.json`, 'utf8')) as Record<string, string>;
const TEN = ['hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'ar'];

describe('the frame\'s own texts', () => {
  it('"en" holds them word for word, and each of India\'s languages and Arabic its own', () => {
    for (const [key, english] of Object.entries(CORE_TEXTS)) {
      expect(table('en')[key], key).toBe(english);
      for (const code of TEN) expect(table(code)[key], `${code} ${key}`).not.toBe(english);
    }
  });

  it.each([
    [undefined, 'Home'],
    ['hi', table('hi').FRAME_HOME],
    ['de', 'Home'],
  ])('with %s chosen the home button is named %s; without a translation service, in English', async (chosen, name) => {
    const Probe = defineComponent({ setup: () => { const text = useCoreText(); return () => h('p', text('FRAME_HOME')); } });
    expect(mount(Probe).text()).toBe('Home');
    const service = new TranslationService(async (code) => table(code), { read: async () => undefined, write: async () => undefined });
    service.setDefaultLang('en');
    // With undefined the service is provided but no language is chosen, which must still give
    // English. "de" also gives "Home", because that table leaves FRAME_HOME to English.
    if (chosen) await service.choose(chosen);
    expect(mount(Probe, { global: { provide: { [TRANSLATE_KEY as symbol]: service } } }).text()).toBe(name);
  });
});
