import type { DocumentLanguagePlatform } from '../../language/documentLanguage.types';

let declared: { languageTag: string; direction: 'ltr' | 'rtl' } | null = null;

export const documentLanguage: DocumentLanguagePlatform = {
  declare(languageTag, direction) {
    declared = { languageTag, direction };
  },
};

/** Test controls: the language and direction declared last, or null before any. */
export const documentLanguageFake = {
  reset(): void {
    declared = null;
  },
  declared: () => declared,
};
