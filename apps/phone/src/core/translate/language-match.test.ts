import { describe, expect, it } from 'vitest';
import { languageTag, matchDeviceLanguage, SHIPPED_LANGUAGES } from './language-match';

describe('matchDeviceLanguage', () => {
  it.each<[readonly string[], string | undefined]>([
    // full tag, any case, "-" and "_" alike
    [['pt-BR'], 'pt-br'],
    [['pt_br'], 'pt-br'],
    [['pt-PT'], 'pt-PT'],
    [['nb-NO'], 'nb_NO'],
    [['NB_no'], 'nb_NO'],
    [['es-EU'], 'es-eu'],
    [['DE'], 'de'],
    // primary subtag
    [['de-AT'], 'de'],
    [['en-US'], 'en'],
    [['es-ES'], 'es'],
    [['es-419'], 'es'],
    [['fil-PH'], 'fil'],
    [['zh-Hant-TW', 'sv-FI'], 'sv'],
    // languages whose tables are region tables or carry another code
    [['pt'], 'pt-PT'],
    [['pt-AO'], 'pt-PT'],
    [['nb'], 'nb_NO'],
    [['no'], 'nb_NO'],
    [['eu-ES'], 'es-eu'],
    [['eu'], 'es-eu'],
    [['tl'], 'fil'],
    [['iw-IL'], 'he'],
    // "by" and "ua" only when reported exactly
    [['by'], 'by'],
    [['UA'], 'ua'],
    [['be'], 'be'],
    [['be-BY'], 'be'],
    [['uk-UA'], 'uk'],
    [['by-BY'], 'by-by'],
    [['uk', 'ru'], 'ru'],
    // India's own languages, with a region or a script
    [['hi-IN'], 'hi'],
    [['bn-IN'], 'bn'],
    [['bn-BD'], 'bn'],
    [['mr-IN'], 'mr'],
    [['te-IN'], 'te'],
    [['ta-IN'], 'ta'],
    [['ta-LK'], 'ta'],
    [['gu-IN'], 'gu'],
    [['kn-IN'], 'kn'],
    [['ml-IN'], 'ml'],
    [['pa-IN'], 'pa'],
    [['pa-Guru-IN'], 'pa'],
    [['en-IN', 'hi-IN'], 'en'],
    // Punjabi in the Shahmukhi script is not the Gurmukhi table
    [['pa-Arab-PK'], 'pa-arab-pk'],
    [['pa-Arab-PK', 'ur'], 'pa-arab-pk'],
    [['pa-Arab', 'hi'], 'hi'],
    // preference order; the first match wins
    [['de-CH', 'fr'], 'de'],
    [['zh-CN', 'fr-CA', 'de'], 'fr'],
    [['', 'it-IT'], 'it'],
    // nothing matches: the first language's primary subtag, which has no table
    [['zh-CN', 'ko'], 'zh'],
    [['ZH'], 'zh'],
    [[], undefined],
  ])('%j → %j', (browserLanguages, expected) => {
    expect(matchDeviceLanguage(browserLanguages)).toBe(expected);
  });

  it('selects every shipped table by its own code', () => {
    expect(SHIPPED_LANGUAGES.map((code) => matchDeviceLanguage([code]))).toEqual([...SHIPPED_LANGUAGES]);
  });
});

describe('languageTag', () => {
  // Only the two table names that are no language code are left out: a phone reporting "be" or "uk" has no table.
  const NOT_CODES = ['by', 'ua'];

  it.each(SHIPPED_LANGUAGES.filter((code) => !NOT_CODES.includes(code)))('the tag stated for %s leads a phone back to that table', (code) => {
    const tag = languageTag(code);
    expect(Intl.getCanonicalLocales(tag)).toEqual([tag]);
    expect(matchDeviceLanguage([tag])).toBe(code);
  });

  it.each([
    ['by', 'be'],
    ['ua', 'uk'],
    ['es-eu', 'eu'],
    ['nb_NO', 'nb-NO'],
    ['pt-br', 'pt-BR'],
    ['pt-PT', 'pt-PT'],
    ['hi', 'hi'],
    // a code without a table keeps its subtags, joined by "-"
    ['zh_Hant', 'zh-Hant'],
    ['xx', 'xx'],
  ])('%s is stated as %s', (code, tag) => {
    expect(languageTag(code)).toBe(tag);
  });
});
