// The locales the app knows: the fifteen app locales that the server accepts, in the
// server's order, and the nine of them that the UI offers.

/** Every app locale code, in the order of the server's locale enumeration. */
export const APP_LOCALE_CODES = [
  'en',
  'de',
  'ko',
  'tr',
  'hi',
  'pt-BR',
  'zh-CN',
  'zh-TW',
  'es',
  'ru',
  'fr',
  'he',
  'nl',
  'ja',
  'pl',
] as const;
export type AppLocaleCode = (typeof APP_LOCALE_CODES)[number];

const UI_LOCALE_CODES = ['en', 'zh-CN', 'zh-TW', 'ru', 'de', 'nl', 'ja', 'es', 'pl'] as const;
export type UiLocale = (typeof UI_LOCALE_CODES)[number];

/** A UI locale that has a message catalog: every one but English. */
export type CatalogLocale = Exclude<UiLocale, 'en'>;

export function isUiLocale(code: unknown): code is UiLocale {
  return typeof code === 'string' && (UI_LOCALE_CODES as readonly string[]).includes(code);
}

/** The UI locales in the order of the language settings. */
export const UI_LOCALES: readonly UiLocale[] = APP_LOCALE_CODES.filter(isUiLocale);

/** The secure-store key of the UI locale the user chose. */
export const UI_LOCALE_STORAGE_KEY = 'velnor.uiLocale';

/** Each app locale's name in its own language; shown as is in every UI locale. */
export const APP_LOCALE_LABELS: Readonly<Record<AppLocaleCode, string>> = {
  en: 'English',
  de: 'Deutsch',
  ko: '한국어',
  tr: 'Türkçe',
  hi: 'हिन्दी',
  'pt-BR': 'Português (Brasil)',
  'zh-CN': '简体中文',
  'zh-TW': '繁體中文',
  es: 'Español',
  ru: 'Русский',
  fr: 'Français',
  he: 'עברית',
  nl: 'Nederlands',
  ja: '日本語',
  pl: 'Polski',
};

/** The language tag of a UI locale for documents and the platform: the code itself. */
export function htmlLangForLocale(code: UiLocale): string {
  return code;
}
