// Small helpers of secret inputs: the autofill traits of a field, the host of a site and the
// readable name of where a secret goes.
import { commandVariableName, type SecretAskPurpose } from '@contract';
import { t } from '@i18n';

/** Where a secret is stored, as far as these helpers read it. */
export type SecretDestination = {
  readonly name?: string;
  readonly origin?: string;
  readonly auth: { readonly type: string };
};

/** The autofill traits of a text input. */
export type AutofillTraits = {
  readonly textContentType: 'password' | 'none' | 'oneTimeCode';
  readonly autoComplete: 'current-password' | 'off' | 'one-time-code';
};

const PASSWORD: AutofillTraits = { textContentType: 'password', autoComplete: 'current-password' };
const NO_AUTOFILL: AutofillTraits = { textContentType: 'none', autoComplete: 'off' };
const ONE_TIME_CODE: AutofillTraits = { textContentType: 'oneTimeCode', autoComplete: 'one-time-code' };

/** The traits of the field of a bot's secret ask, by what it asks for and where it goes. */
export function secretFieldTraits(purpose?: SecretAskPurpose, destination?: SecretDestination | null): AutofillTraits {
  const type = destination?.auth.type;
  if (type === 'login') return PASSWORD;
  if (purpose === 'password' && type !== 'command') return PASSWORD;
  if (destination) return NO_AUTOFILL;
  if (purpose === 'api_key') return NO_AUTOFILL;
  return ONE_TIME_CODE;
}

/** A login field's traits: a hidden value is a password, a shown one takes no autofill. */
export function loginFieldTraits(hidden: boolean): AutofillTraits {
  return hidden ? PASSWORD : NO_AUTOFILL;
}

/** The host of a site address, with its port; the text itself when it is no address. */
export function siteHost(text: string): string {
  try {
    const host = new URL(text).host;
    return host === '' ? text : host;
  } catch {
    return text;
  }
}

/** A destination as the user reads it: the variable, the site's host, "Card", "Contact" or the origin. */
export function secretDestinationLabel(destination: SecretDestination): string {
  switch (destination.auth.type) {
    case 'command':
      return `${t('Command variable')} $${commandVariableName(destination.name ?? '')}`;
    case 'login':
      return siteHost(destination.origin ?? '');
    case 'card':
      return t('Card');
    case 'contact':
      return t('Contact');
    default:
      return destination.origin ?? '';
  }
}
