// The account key the passkey offer and the first bot are kept for: the server, the selected
// space and the user.
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr } from '@core/session/serverAddress';

/** The account key the passkey offer and the first bot are kept for. */
export function homeAccountKey(userId: string): string {
  return [apiBaseOr(''), selectedSpaceId() ?? '', userId].join(' ');
}
