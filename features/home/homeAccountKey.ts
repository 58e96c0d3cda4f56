// The account key the passkey offer and the first bot are kept for: the server, the selected
// space and the user.
import { selectedSpaceId } from '@core/session/selectedSpace';
import { currentApiBase } from '@core/session/serverAddress';

function apiBaseNow(): string {
  try {
    return currentApiBase();
  } catch {
    return '';
  }
}

/** The account key the passkey offer and the first bot are kept for. */
export function homeAccountKey(userId: string): string {
  return [apiBaseNow(), selectedSpaceId() ?? '', userId].join(' ');
}
