// Links to signed-in screens (chats and the others) opened with no session, or with one the server
// no longer knows or refuses, lead to the sign-in screen (its sign-in form for one who signed in
// here before): no alert shows, and nothing is asked again while signed out.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { setCachedApiBase } from '@core/session/serverAddress';
import { saveSessionToken } from '@core/session/session';
import { SIGNED_IN_BEFORE_KEY } from '@core/session/sessionCaches';
import { alertFake } from '@platform/fakes/controls/alert';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { SEED_GROUP_ID, SEED_SESSION_TOKEN, SEED_WRITER_BOT_ID } from '@test/standIn';
import { resetRequestRoad } from '@test/standInApp';
import { standInForFile } from '@test/standIn/forFile';

const standIn = standInForFile();
// Kept before the router fakes the timers: lets the sockets work while fake time stands still.
const realSetImmediate = setImmediate;

async function turns(count: number): Promise<void> {
  for (let round = 0; round < count; round += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    if (round > 3000) throw new Error('Condition never held');
    await turns(1);
  }
}

async function rpcRequests(): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path.startsWith('/rpc/')).length;
}

/** Lets 30 s of the app's timers pass, with the sockets answering in between. */
async function waitThirtySeconds(): Promise<void> {
  for (let step = 0; step < 30; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await turns(5);
  }
}

beforeEach(resetRequestRoad);

afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('a link to a signed-in screen while signed out', () => {
  it.each([
    ['a group chat with no session', `/group-thread?groupId=${SEED_GROUP_ID}`, '', false, {}],
    ['a bot chat whose session the server does not know', `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`, 'forgotten-token', true, { mode: 'in' }],
    ['the vault with no session', '/vault', '', false, {}],
    ['the routines with no session, signed in here before', `/routines?botId=${SEED_WRITER_BOT_ID}&botName=Writer`, '', true, { mode: 'in' }],
    ['search with no session', '/search', '', false, {}],
    ['the board with no session', '/board', '', false, {}],
    ['the account hub, with a stored session the server does not know', '/account', 'forgotten-token', true, { mode: 'in' }],
    ['the account hub, whose session the server refuses while it loads', '/account', SEED_SESSION_TOKEN, true, { mode: 'in' }],
  ])('%s opens the sign-in screen without alerts, and nothing polls', async (_label, path, token, before, params) => {
    if (before) secureStoreFake.seed(SIGNED_IN_BEFORE_KEY, '1');
    const view = await renderApp('/dev-controls');
    act(() => setCachedApiBase(standIn.current().url));
    if (token) await act(() => saveSessionToken(token));
    if (token === SEED_SESSION_TOKEN) await standIn.control().failNext('usage/summary', { status: 401 });
    const askedBefore = await rpcRequests();
    act(() => router.push(path));
    await until(() => view.getPathname() === '/sign-in');
    await waitThirtySeconds();
    const settled = await rpcRequests();
    await waitThirtySeconds();

    expect(view.getPathname()).toBe('/sign-in');
    expect(view.getSearchParams()).toEqual(params);
    expect(screen.queryByText('Sign in to continue')).toBeNull();
    expect(screen.queryByText('Could not switch spaces')).toBeNull();
    expect(alertFake.shown().map((shown) => [shown.title, shown.message])).toEqual([]);
    expect(await rpcRequests()).toBe(settled);
    // With no session the screen asked the server nothing.
    if (!token) expect(settled).toBe(askedBefore);
  });
});
