import { receiveIncomingShare } from '@core/incomingShare';
import { closeSettingsSheet, isSettingsLink, linkScreen } from '@features/settings';
import { incomingShare } from '@platform/incomingShare';

/**
 * Every path the system hands to the app passes here first: a share hand-off opens the share
 * screen with the shared content taken in, and a link that leads outside the settings closes an
 * open settings sheet.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  const handOff = linkScreen(path) === incomingShare.handOffSegment;
  receiveIncomingShare(handOff, initial);
  if (!isSettingsLink(path)) closeSettingsSheet();
  return handOff ? '/share' : path;
}
