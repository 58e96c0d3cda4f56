// What the model connection screen's tests share: the screen opened from a home route over the
// stand-in with a request of the registry, the bodies the stand-in received, and settling the
// screen's real requests while the test's clock is fake.
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator, Text } from 'react-native';

import type { ModelCatalogEntry, ModelCredential } from '@contract';
import { realTurn, untilTrue } from './realTurns';
import { signInAgainst } from './signedIn';
import { buildSeed, SEED_SESSION_TOKEN, SEED_SPACE_ID, type StandInSeed } from './standIn';
import type { StandInControl } from './standIn/client';
import { SEED_MODEL_CATALOG } from './standIn/settings/modelProcedures';

import { closeModelConnection, ModelConnection, openModelConnection, type ModelConnectionRequest } from '@features/capabilities';

export type ScreenSeed = {
  catalog?: ModelCatalogEntry[];
  credentials?: ModelCredential[];
  pendingPolls?: number;
  me?: (account: StandInSeed['accounts'][number]) => void;
};

let openedId: string | null = null;

/** The seeded catalogue with extra entries in front. */
export function catalogWith(...entries: ModelCatalogEntry[]): ModelCatalogEntry[] {
  return [...entries, ...SEED_MODEL_CATALOG];
}

/** Resets the stand-in, signs in, opens the request and shows the screen pushed over "Home". */
export async function openConnection(
  control: StandInControl,
  url: string,
  request: ModelConnectionRequest | null,
  seed: ScreenSeed = {},
): Promise<void> {
  await control.reset(
    buildSeed((built) => {
      if (seed.catalog) built.modelCatalog = seed.catalog;
      if (seed.credentials) built.modelCredentials = seed.credentials;
      if (seed.pendingPolls !== undefined) built.modelOAuthPendingPolls = seed.pendingPolls;
      if (seed.me) for (const account of built.accounts) seed.me(account);
    }),
  );
  await signInAgainst(url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  if (openedId !== null) closeModelConnection(openedId);
  openedId = request ? openModelConnection(request) : 'unknown-request';
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>Home</Text>,
      'model-connection': ModelConnection,
      next: () => <Text>Next screen</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push({ pathname: '/model-connection', params: { requestId: openedId ?? '' } }));
  await untilTrue(() => screen.queryByTestId('model-connection-screen') !== null && screen.UNSAFE_queryAllByType(ActivityIndicator).length === 0, 'the loaded screen');
}

/** The JSON inputs of one procedure's calls since the reset. */
export async function bodiesOf(control: StandInControl, procedure: string): Promise<Record<string, unknown>[]> {
  return (await control.log())
    .filter((entry) => entry.path === `/rpc/${procedure}`)
    .map((entry) => (entry.body as { json: Record<string, unknown> }).json);
}

/** Real turns with the fake clock moved on by the step each turn, so that waits and polls run. */
export async function settle(turns = 10, stepMs = 0): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await realTurn();
    if (stepMs > 0) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(stepMs);
      });
    }
  }
}

/** Waits with real turns until a text shows. */
export async function untilText(text: string | RegExp): Promise<void> {
  await untilTrue(() => screen.queryAllByText(text).length > 0, `"${String(text)}"`);
}
