/** The device's language settings, as the app reads them. */
export type LocalizationPlatform = {
  /** The language tags of the user's preferred locales, first choice first; an entry may be empty. */
  preferredLanguageTags(): string[];
  /** The runtime's default locale for date and time formatting; may be empty. */
  formatterLocale(): string;
};
