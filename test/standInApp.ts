// The whole app signed in as the stand-in's seed user: a clean request road before each test,
// then the app started on another screen, signed in, and sent to the path.
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';

import { resetRpcForTests } from '../core/api/rpc';
import { resetSelectedSpaceForTests, setSelectedSpace } from '../core/session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '../core/session/serverAddress';
import { resetSessionForTests, saveSessionToken } from '../core/session/session';
import { renderApp } from './renderApp';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID } from './standIn';

export function resetRequestRoad(): void {
  resetSessionForTests();
  resetApiBaseForTests();
  resetSelectedSpaceForTests();
  resetRpcForTests();
}

/** Starts the app on another screen, signs in against the stand-in at the address, then opens the path. */
export async function openAsSeedUser(standInUrl: string, path: string) {
  const view = await renderApp('/dev-controls');
  act(() => {
    setCachedApiBase(standInUrl);
    setSelectedSpace(SEED_SPACE_ID);
  });
  await act(() => saveSessionToken(SEED_SESSION_TOKEN));
  act(() => router.push(path));
  return view;
}
