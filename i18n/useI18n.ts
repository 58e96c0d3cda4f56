import { useMemo, useSyncExternalStore } from 'react';

import type { UiLocale } from './locales';
import { getActiveUiLocale, subscribeI18n, t } from './store';
import type { TranslateFn } from '@domain';

export type I18n = { locale: UiLocale; t: TranslateFn };

/** The active locale and `t`; the calling component renders again on every locale change. */
export function useI18n(): I18n {
  const locale = useSyncExternalStore(subscribeI18n, getActiveUiLocale, getActiveUiLocale);
  return useMemo(() => ({ locale, t }), [locale]);
}
