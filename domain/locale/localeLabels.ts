import type { AppLocale } from '@contract';

/** Each app locale's name in its own language; shown as is in every UI locale. */
export const APP_LOCALE_LABELS: Readonly<Record<AppLocale, string>> = {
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
