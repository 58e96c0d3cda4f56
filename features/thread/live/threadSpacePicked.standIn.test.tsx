// A chat opened before any space is selected, whose first snapshot is still on its way when the
// inbox picks the account's space, shows its messages at once: the snapshot is asked again under
// that space rather than dropped until the next fallback refresh, a minute later.
import { router } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';

import { setSelectedSpace } from '@core/session/selectedSpace';
import { setCachedApiBase } from '@core/session/serverAddress';
import { saveSessionToken } from '@core/session/session';
import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
// Kept before the router fakes the timers: lets the sockets work while fake time moves on in
// small steps (the stand-in's hold and the chat's timers run on the same clock).
const realSetImmediate = setImmediate;
const STEP_MS = 20;
/** Well short of the fallback refresh (60 s), which would show the chat anyway. */
const MAX_STEPS = 1000;
const HELD_MS = 1000;

async function step(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
    jest.advanceTimersByTime(STEP_MS);
  });
}

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let round = 0; !(await condition()); round += 1) {
    if (round > MAX_STEPS) throw new Error(`${what} never held`);
    await step();
  }
}

async function received(procedure: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`).length;
}

beforeAll(loadSymbolFont);

beforeEach(resetRequestRoad);

afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

it('shows the chat whose first snapshot comes back after the space was picked', async () => {
  const view = await renderApp('/dev-controls');
  act(() => setCachedApiBase(standIn.current().url));
  await act(() => saveSessionToken(SEED_SESSION_TOKEN));
  await standIn.control().holdNext('threads/get', HELD_MS);
  act(() => router.push(`/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`));
  // The chat has mounted and asked for its snapshot.
  await until(async () => screen.queryByTestId('composer-input') !== null && (await received('threads/get')) > 0, 'the snapshot asked for');
  act(() => setSelectedSpace(SEED_SPACE_ID));
  const inChat = () => {
    const list = screen.queryByTestId('thread-messages', { includeHiddenElements: true });
    return list !== null && within(list).queryAllByText('Thanks, that works.', { includeHiddenElements: true }).length > 0;
  };
  await until(inChat, 'the chat’s messages');
  expect(view.getPathname()).toBe('/thread');
});
