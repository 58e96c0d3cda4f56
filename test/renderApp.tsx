// Renders the whole app over its route tree, past the start-up phases and (unless told otherwise)
// past the consent gate, as a user who agreed before.
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { acceptPrivacyConsent } from '../core/startup/privacyConsent';

/**
 * The test timeout of files that render the whole app. The first render in a file loads every
 * screen module of the route tree, and each later one mounts the full shell: a few hundred
 * milliseconds on an idle machine, but past jest's default 5 s on a busy one (a full run with
 * every core taken). Files that call `renderApp` pass this to `jest.setTimeout`.
 */
export const WHOLE_APP_TEST_TIMEOUT_MS = 30_000;

export type RenderAppOptions = { consent?: boolean };

/** Waits until the start-up phases have settled and the layout shows the gate or the shell. */
export async function settleStartup(): Promise<void> {
  for (let turn = 0; turn < 20 && screen.queryByTestId('startup-page', { includeHiddenElements: true }) !== null; turn += 1) {
    // The router's tests run on fake timers: only promise turns move start-up on.
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export async function renderApp(initialUrl: string, { consent = true }: RenderAppOptions = {}) {
  if (consent) acceptPrivacyConsent();
  const view = renderRouter('./routes', { initialUrl });
  await settleStartup();
  return view;
}
