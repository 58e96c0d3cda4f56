/** The language and the writing direction that the page around the app declares. */
export type DocumentLanguagePlatform = {
  /** Declares the app's UI language tag and its writing direction. */
  declare(languageTag: string, direction: 'ltr' | 'rtl'): void;
};
