// Starts a test from a clean request road, signed in against the local test server with a
// selected space.
import { resetRpcForTests } from '../core/api/rpc';
import { resetSelectedSpaceForTests, setSelectedSpace } from '../core/session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '../core/session/serverAddress';
import { resetSessionForTests, saveSessionToken } from '../core/session/session';

export const TEST_SESSION_TOKEN = 'tok-1';

export async function signInAgainst(serverUrl: string, spaceId = 's1', token = TEST_SESSION_TOKEN): Promise<void> {
  resetApiBaseForTests();
  resetSessionForTests();
  resetSelectedSpaceForTests();
  resetRpcForTests();
  setCachedApiBase(serverUrl);
  await saveSessionToken(token);
  setSelectedSpace(spaceId);
}
