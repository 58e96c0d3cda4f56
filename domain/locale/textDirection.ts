/**
 * Derives a text direction from the first subtag of a language tag, so "he-IL" and "HE_il" both
 * give 'rtl'.
 */
export type TextDirection = 'ltr' | 'rtl';

/** Languages written right to left. */
export const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ur'];

export function textDirectionForLocale(tag: string): TextDirection {
  const language = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return RIGHT_TO_LEFT_LANGUAGES.includes(language) ? 'rtl' : 'ltr';
}
