import { PEER_MESSAGE_FORMS_BY_LOCALE } from './catalogs';
import { htmlLangForLocale, type UiLocale } from './locales';
import { polishPluralCategory, russianPluralCategory, type PluralCategory } from './plural';
import { getActiveUiLocale, t } from './store';

export type PeerExchangeDirection = 'sent' | 'received';

const ENGLISH_PEER_MESSAGES_FORM = '{count} messages with {peer}';

function peerPluralCategory(locale: UiLocale, count: number): PluralCategory {
  if (locale === 'pl') return polishPluralCategory(count);
  if (locale === 'ru') return russianPluralCategory(count);
  return 'other';
}

/** The one-line label of the messages exchanged with a peer bot, in the active locale. */
export function peerExchangeLabel(count: number, direction: PeerExchangeDirection, peer: string): string {
  if (count === 1) return t(direction === 'sent' ? 'Messaged {peer}' : 'Message from {peer}', { peer });
  const locale = getActiveUiLocale();
  const forms = locale === 'en' ? undefined : PEER_MESSAGE_FORMS_BY_LOCALE[locale];
  const form = forms?.[peerPluralCategory(locale, count)] ?? forms?.other ?? ENGLISH_PEER_MESSAGES_FORM;
  // Replacer functions insert both values literally ("$&" in a name stays as written).
  return form.replace('{count}', () => String(count)).replace('{peer}', () => peer);
}

/** The active locale's name of the personal space for "Personal"; any other name unchanged. */
export function spaceDisplayName(name: string): string {
  return name === 'Personal' ? t('Personal') : name;
}

/** The language tag for date, time and number formatting of a UI locale (the active one by default). */
export function dateLocaleForUi(code: UiLocale = getActiveUiLocale()): string {
  return code === 'en' ? 'en-US' : htmlLangForLocale(code);
}
