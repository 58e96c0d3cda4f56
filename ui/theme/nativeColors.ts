import { darkTokens, lightTokens } from '@ui-tokens';

import { mobileTokens } from './appearance';
import { translucentColor } from './colors';

const SYSTEM_TERTIARY_LABEL_ALPHA = 0.3;

/** Semantic colours of the current appearance; each read takes the live token set. */
export const native = Object.freeze({
  get page() {
    return mobileTokens().background;
  },
  get fill() {
    return mobileTokens().muted;
  },
  get quietFill() {
    return mobileTokens().muted;
  },
  get fillPressed() {
    return mobileTokens().accent;
  },
  get separator() {
    return mobileTokens().border;
  },
  get label() {
    return mobileTokens().foreground;
  },
  get secondaryLabel() {
    return mobileTokens().mutedForeground;
  },
  get tertiaryLabel() {
    return mobileTokens().faintForeground;
  },
  get systemTertiaryLabel() {
    return translucentColor(mobileTokens().mutedForeground, SYSTEM_TERTIARY_LABEL_ALPHA);
  },
  get groupedPage() {
    return mobileTokens().background;
  },
  get groupedCell() {
    return mobileTokens().card;
  },
});

/**
 * The system green of a switch's on track: the light one is the system's darker green, which keeps
 * 3:1 against the light rows it sits on.
 */
export function systemGreen(appearance: string | null | undefined): string {
  return (appearance === 'dark' ? darkTokens : lightTokens).switchTrackOn;
}
