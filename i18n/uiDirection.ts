import { documentLanguage } from '@platform/language/documentLanguage';
import { localization } from '@platform/language/localization';
import { textDirection } from '@platform/language/textDirection';

import { textDirectionForLocale } from '@domain';

/** The reason given to the platform when a direction change reloads the app. */
export const UI_DIRECTION_RELOAD_REASON = 'ui-direction';

// Set while a reload for a direction change has been asked for, so that one process
// asks at most once; a refused reload clears it again.
let reloadRequested = false;

function requestReloadOnce(): void {
  if (reloadRequested) return;
  reloadRequested = true;
  // Asked once the current work (the activation and its listeners) has finished.
  void Promise.resolve()
    .then(() => textDirection.requestReload(UI_DIRECTION_RELOAD_REASON))
    .catch(() => {
      reloadRequested = false;
    });
}

/**
 * Brings the layout direction in line with the tag's language and answers whether it
 * is right to left. A forced change takes effect only after a reload, which is asked for.
 * The page around the app (in the browser) declares the language and direction at once.
 */
export async function applyMobileUiDirection(tag = 'en'): Promise<boolean> {
  const rightToLeft = textDirectionForLocale(tag) === 'rtl';
  documentLanguage.declare(tag, rightToLeft ? 'rtl' : 'ltr');
  textDirection.allowRightToLeft(true);
  if (textDirection.isRightToLeft() === rightToLeft) return rightToLeft;
  textDirection.forceRightToLeft(rightToLeft);
  requestReloadOnce();
  return rightToLeft;
}

/** The runtime's default locale for date and time formatting, or "en". */
export function resolveMobileUiLocale(): string {
  try {
    return localization.formatterLocale() || 'en';
  } catch {
    return 'en';
  }
}

/** Forgets a requested reload, as a new process would. */
export function resetUiDirectionForTests(): void {
  reloadRequested = false;
}
