/*
 * Both readers ask the runtime anew on each call and turn a missing value into an empty string.
 */
import { getLocales } from 'expo-localization';

import type { LocalizationPlatform } from './localization.types';

export type { LocalizationPlatform } from './localization.types';

export const localization: LocalizationPlatform = {
  preferredLanguageTags: () => getLocales().map((locale) => locale.languageTag ?? ''),
  formatterLocale: () => Intl.DateTimeFormat().resolvedOptions().locale ?? '',
};
