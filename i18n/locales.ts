// The locales the app knows: the fifteen app locales that the server accepts, in the
// server's order, and the nine of them that the UI offers.

import { APP_LOCALES } from '@contract';

const UI_LOCALE_CODES = ['en', 'zh-CN', 'zh-TW', 'ru', 'de', 'nl', 'ja', 'es', 'pl'] as const;
export type UiLocale = (typeof UI_LOCALE_CODES)[number];

/** A UI locale that has a message catalog: every one but English. */
export type CatalogLocale = Exclude<UiLocale, 'en'>;

export function isUiLocale(code: unknown): code is UiLocale {
  return typeof code === 'string' && (UI_LOCALE_CODES as readonly string[]).includes(code);
}

/** The UI locales in the order of the language settings. */
export const UI_LOCALES: readonly UiLocale[] = APP_LOCALES.filter(isUiLocale);

/** The secure-store key of the UI locale the user chose. */
export const UI_LOCALE_STORAGE_KEY = 'velnor.uiLocale';

/** The language tag of a UI locale for documents and the platform: the code itself. */
export function htmlLangForLocale(code: UiLocale): string {
  return code;
}
