// At a start with nobody signed in, what an earlier user left on the device goes, as a sign-out
// would have removed it: a sign-out that could not finish, or a session the server ended, leaves
// downloaded files, share copies, saved integrations and attachment copies behind. Drafts and
// unsent messages stay: the user's words are never lost.
import { currentSessionGeneration, snapshotSessionToken } from '../session/session';

/**
 * Runs the removal when the device holds no session; a session that cannot be read counts as
 * one, and so does a sign-in made meanwhile. True when it ran; never fails.
 */
export async function removeLeftoversWhenSignedOut(remove: () => void): Promise<boolean> {
  const generation = currentSessionGeneration();
  const snapshot = await snapshotSessionToken();
  if (!snapshot.ok || snapshot.value !== '' || currentSessionGeneration() !== generation) return false;
  try {
    remove();
    return true;
  } catch {
    return false;
  }
}
