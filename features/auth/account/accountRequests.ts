// Changes to the signed-in account: its name, its deletion with the code that confirms it,
// and the identity confirmation that sensitive actions ask for.
import { registerPushToken, unregisterPushToken } from '@core/notifications/pushRegistration';
import { clearSpace } from '@core/session/selectedSpace';
import { cachedVerifiedIntegrationsScope, clearSessionToken, loadVerifiedIntegrationsScope } from '@core/session/session';
import { displayName } from '@domain';
import { t } from '@i18n';

import { authFailure, postSignedIn } from '../authTransport';
import { removeFilesOfSignedOutUser } from './signOut';

/** The longest account name, in UTF-16 units. */
export const ACCOUNT_NAME_MAX_LENGTH = 80;

/** Proof of identity for a sensitive action: the password, or a code sent to the user. */
export type IdentityProof = { password: string } | { code: string };

/** Renames the account; a name that is empty, too long or no usable display name is refused unsent. */
export async function updateAccountName(name: string): Promise<void> {
  const trimmed = name.trim();
  const failureText = t('Could not update name');
  if (trimmed === '' || trimmed.length > ACCOUNT_NAME_MAX_LENGTH || displayName(trimmed, '') === '') {
    throw authFailure(failureText);
  }
  await postSignedIn('update-user', { name: trimmed }, {}, failureText);
}

function ignore(): void {
  // The account is gone at the server; what the device could not forget is of no use.
}

/** Deletes the account with its password or deletion code, then forgets the session and the space. */
export async function deleteAccount(password: string | undefined, token: string | undefined): Promise<void> {
  // The account whose drafts go with it, known before the session is forgotten.
  const owner = cachedVerifiedIntegrationsScope() ?? (await loadVerifiedIntegrationsScope());
  // The push address is withdrawn while the session still holds; a refused deletion registers it again.
  const withdrawn = unregisterPushToken();
  try {
    await postSignedIn('delete-user', { password, token }, {}, t('Could not delete account'));
  } catch (failure) {
    void withdrawn.then(() => registerPushToken()).catch(ignore);
    throw failure;
  }
  removeFilesOfSignedOutUser(owner);
  await clearSessionToken().catch(ignore);
  await clearSpace().catch(ignore);
}

export async function requestAccountDeletionCode(): Promise<void> {
  await postSignedIn('request-account-deletion', {}, null);
}

export async function requestIdentityCode(): Promise<void> {
  await postSignedIn('request-identity-code', {}, null);
}

export async function confirmIdentity(proof: IdentityProof): Promise<void> {
  await postSignedIn('confirm-identity', proof, null);
}
