import { SHIPPED_LANGUAGES, type ShippedLanguage } from './language-match';

export { isShippedLanguage } from './language-match';

/** Each language by its own name, as its readers look for it in a list. */
export const LANGUAGE_NAMES: Readonly<Record<ShippedLanguage, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  bn: 'বাংলা',
  mr: 'मराठी',
  te: 'తెలుగు',
  ta: 'தமிழ்',
  gu: 'ગુજરાતી',
  kn: 'ಕನ್ನಡ',
  ml: 'മലയാളം',
  pa: 'ਪੰਜਾਬੀ',
  ar: 'العربية',
  bs: 'Bosanski',
  by: 'Беларуская',
  da: 'Dansk',
  de: 'Deutsch',
  el: 'Ελληνικά',
  es: 'Español',
  'es-eu': 'Euskara',
  fil: 'Filipino',
  fr: 'Français',
  he: 'עברית',
  it: 'Italiano',
  ja: '日本語',
  nb_NO: 'Norsk bokmål',
  nl: 'Nederlands',
  pl: 'Polski',
  'pt-PT': 'Português (Portugal)',
  'pt-br': 'Português (Brasil)',
  ru: 'Русский',
  sk: 'Slovenčina',
  sl: 'Slovenščina',
  sn: 'chiShona',
  sv: 'Svenska',
  th: 'ไทย',
  tr: 'Türkçe',
  ua: 'Українська',
};

/** The order of the language list: English and India's languages first, the others by code. */
export const LANGUAGE_ORDER: readonly ShippedLanguage[] = [
  'en', 'hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa',
  ...SHIPPED_LANGUAGES.filter((code) => !['en', 'hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa'].includes(code)),
];
