import { receiveIncomingShare } from '@core/chats/incomingShare';
import { withoutSessionCookie } from '@features/auth';
import { closeSettingsSheet, isSettingsLink, linkScreen } from '@features/settings';
import { incomingShare } from '@platform/sharing/incomingShare';

/**
 * Every path the system hands to the app passes here first: a share hand-off opens the share
 * screen with the shared content taken in, a link that leads outside the settings closes an
 * open settings sheet, and a session cookie in a link is dropped before the router sees it.
 */
export function redirectSystemPath({ path: systemPath, initial }: { path: string; initial: boolean }): string {
  const path = withoutSessionCookie(systemPath);
  const handOff = linkScreen(path) === incomingShare.handOffSegment;
  receiveIncomingShare(handOff, initial);
  if (!isSettingsLink(path)) closeSettingsSheet();
  return handOff ? '/share' : path;
}
