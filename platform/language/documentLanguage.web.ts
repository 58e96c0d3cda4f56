// The browser's page declares the UI language on its root element, so that screen readers read
// the texts in that language and the browser breaks lines by its rules, and the direction with it.
// Japanese takes the strict line-breaking rules, so that no line starts with a small kana or the
// long vowel mark "ー".
import type { DocumentLanguagePlatform } from './documentLanguage.types';

export type { DocumentLanguagePlatform } from './documentLanguage.types';

export const documentLanguage: DocumentLanguagePlatform = {
  declare(languageTag, direction) {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.lang = languageTag;
    root.dir = direction;
    root.style.lineBreak = languageTag.split('-')[0] === 'ja' ? 'strict' : '';
  },
};
