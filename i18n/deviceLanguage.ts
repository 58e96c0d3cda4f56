import { localization } from '@platform/language/localization';

/**
 * The device's preferred language tag: the first preferred locale, else the runtime's
 * date-format locale, else null. Never rejects.
 */
export async function deviceLanguage(): Promise<string | null> {
  try {
    const first = localization.preferredLanguageTags()[0];
    if (typeof first === 'string' && first !== '') return first;
  } catch {
    // An unavailable locale service leaves the formatter's locale to decide.
  }
  try {
    const formatter = localization.formatterLocale();
    return typeof formatter === 'string' && formatter !== '' ? formatter : null;
  } catch {
    return null;
  }
}
