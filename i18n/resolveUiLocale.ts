import { UI_LOCALES, type UiLocale } from './locales';
import { matchUiLocale } from '@domain';

export function normalizeUiLocale(tag: string | null | undefined): UiLocale {
  return matchUiLocale(tag, UI_LOCALES);
}

export type UiLocaleSources = {
  /** The locale stored by the user's last choice. */
  stored?: string | null;
  /** A build's default locale, if it has one. */
  envDefault?: string | null;
  deviceLanguage?: string | null;
};

/**
 * The UI locale to start with: the stored choice when there is one (a stored value
 * that is no UI locale gives English, whatever the device says), else the build's
 * default, else the device language.
 */
export function resolveUiLocale(sources: UiLocaleSources = {}): UiLocale {
  if (sources.stored) return normalizeUiLocale(sources.stored);
  if (sources.envDefault) return normalizeUiLocale(sources.envDefault);
  if (!sources.deviceLanguage) return 'en';
  return normalizeUiLocale(sources.deviceLanguage);
}
