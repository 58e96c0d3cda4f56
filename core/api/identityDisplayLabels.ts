// The fallback words of the UI language of this moment, which replace the empty or opaque names of
// replies and stream events. They are kept per language: the display builds its rules once per
// labels record, so a record made again for every reply or event would cost that each time.
import { identityLabels, type IdentityLabels } from '@domain';
import { getActiveUiLocale, t, type UiLocale } from '@i18n';

let held: { readonly locale: UiLocale; readonly labels: IdentityLabels } | undefined;

/** The identity labels in the active UI language. */
export function currentIdentityLabels(): IdentityLabels {
  const locale = getActiveUiLocale();
  if (held?.locale !== locale) held = { locale, labels: identityLabels((source) => t(source)) };
  return held.labels;
}
