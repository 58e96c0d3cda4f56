// Signing out on this device. The server's session is ended by a queued sign-out that outlives
// the process, so signing out never waits for the network.
import { captureApiRequestContext } from '@core/api/rpc';
import { clearUnsentSendsBeforeSignOut, unsentSendsOwner } from '@core/outbox/outbox';
import { unregisterPushToken } from '@core/notifications/pushRegistration';
import { removeAttachmentCopyFolders } from '@core/chats/attachmentCopies';
import { clearCollapsedSections } from '@core/chats/collapsedSections';
import { removeComposerDraftsOfUser } from '@core/chats/composerDraftFolders';
import { removeIntegrationsCacheFiles } from '@core/chats/integrationsCache';
import { deliverSignOutRecord, savePendingSignOut, type PendingSignOut } from '@core/session/pendingSignOuts';
import { clearSpace } from '@core/session/selectedSpace';
import { currentApiBase } from '@core/session/serverAddress';
import {
  cachedVerifiedIntegrationsScope,
  clearSessionToken,
  currentSessionGeneration,
  loadVerifiedIntegrationsScope,
  sessionSaveInProgress,
  snapshotSessionToken,
  snapshotStoredSessionToken,
} from '@core/session/session';
import { endCallBeforeSessionEnd } from '@features/voice';
import { removeArtifactFiles } from '@features/workspace';
import { t } from '@i18n';

import { authFailure } from '../authTransport';

function refuse(): never {
  throw new Error('The local session could not be cleared safely');
}

async function signOutSteps(): Promise<void> {
  const apiBase = currentApiBase();
  if (sessionSaveInProgress()) refuse();
  const generation = currentSessionGeneration();
  const moved = (): boolean => currentSessionGeneration() !== generation || sessionSaveInProgress();
  const snapshot = await snapshotSessionToken();
  if (!snapshot.ok) refuse();
  let token = snapshot.value;
  if (token === '') {
    const stored = await snapshotStoredSessionToken();
    if (moved()) refuse();
    if (stored.ok) token = stored.value;
  }
  // The push address is withdrawn as this account, so its request is made ready while the session is still here.
  const pushContext = token === '' ? null : await captureApiRequestContext().catch(() => null);
  if (moved()) refuse();
  // The account whose files go with it, known before the session is forgotten.
  const owner = cachedVerifiedIntegrationsScope() ?? (await loadVerifiedIntegrationsScope().catch(() => null));
  if (moved()) refuse();
  // The unsent messages go before the session does, so that no restart sends them after the user chose to delete them.
  if (!clearUnsentSendsBeforeSignOut(unsentSendsOwner())) refuse();
  const record: PendingSignOut = { apiBase, token, headers: {}, recordedAt: Date.now() };
  const saved = token === '' ? false : await savePendingSignOut(record);
  if (moved()) refuse();
  // Sent before the session is cleared (the request leaves at once, as the signed-out account);
  // it never holds the sign-out up.
  const withdrawn = pushContext ? unregisterPushToken(pushContext) : Promise.resolve();
  const tokenCleared = await clearSessionToken();
  const spaceCleared = await clearSpace();
  if (!tokenCleared || !spaceCleared) refuse();
  removeFilesOfSignedOutUser(owner);
  if (token === '') return;
  // The server's session ends after the withdrawal, which needs that session.
  void withdrawn.then(() => deliverSignOutRecord(record, saved));
}

/**
 * Removes what the device keeps of the user who signed out: drafts (when the user is known),
 * downloaded files, share copies, saved integrations, the attachment copies that no unsent
 * message shows, and the inbox headings the user folded.
 */
export function removeFilesOfSignedOutUser(owner: { apiBase: string; userId: string } | null): void {
  if (owner) removeComposerDraftsOfUser(owner.apiBase, owner.userId);
  removeArtifactFiles();
  removeIntegrationsCacheFiles();
  removeAttachmentCopyFolders();
  void clearCollapsedSections();
}

/** Forgets the session and the selected space on the device; every failure reads "Could not clear the local session". */
export async function signOut(): Promise<void> {
  try {
    // A call in progress is hung up first, so its end request still goes out as this account.
    await endCallBeforeSessionEnd();
    await signOutSteps();
  } catch {
    throw authFailure(t('Could not clear the local session'));
  }
}
