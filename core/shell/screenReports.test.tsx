/*
 * Drives the whole app against a test server and reads back the screen reports that arrive there.
 * Most tests start on a route that has no screen name, set the server address, space and session,
 * then navigate and wait for a named report before comparing the full list received. Session,
 * address, space and rpc state live in modules shared by the tests, so they are reset before each
 * one.
 */
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { loadSymbolFont } from '@ui';

import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS } from '../../test/renderApp';
import { realTurns, untilTrue } from '../../test/realTurns';
import { testServerForFile } from '../../test/server';
import { resetRpcForTests } from '../api/rpc';
import { resetSelectedSpaceForTests, selectedSpaceId, setSelectedSpace } from '../session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import { resetSessionForTests, saveSessionToken, SESSION_TOKEN_KEY } from '../session/session';
import { analyticsSurface, reportScreen } from './screenReports';

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

// Incoming calls load the roster through "spaces/list" on their own; these tests count only the
// space recovery's calls of it.
jest.mock('../../features/voice/callShell', () => ({
  ...jest.requireActual('../../features/voice/callShell'),
  // The stub still returns a stop function, as the shell expects of this service.
  startIncomingCalls: () => () => undefined,
}));

const server = testServerForFile();
const SCREEN_PATH = '/rpc/analytics/screen';

beforeAll(loadSymbolFont);

beforeEach(() => {
  resetSessionForTests();
  resetApiBaseForTests();
  resetSelectedSpaceForTests();
  resetRpcForTests();
  // The outer `json` is the response body and the inner one the rpc envelope, the same wrapping
  // that `reported` takes off the requests.
  server.current().on('POST', SCREEN_PATH, { json: { json: { ok: true } } });
});

afterEach(() => jest.useRealTimers());

function reported(): unknown[] {
  return server.current().requestsTo(SCREEN_PATH).map((request) => (request.body as { json: unknown }).json);
}

/** Waits for the report of the screen; every report sent before it shows in `reported` too. */
async function untilReported(screen: string): Promise<void> {
  await untilTrue(() => reported().some((input) => (input as { screen: string }).screen === screen), `the report of ${screen}`);
}

/** Starts the app on a screen without a name, then points it at the test server, signed in or not. */
async function startAgainstServer(signedIn: boolean) {
  const view = await renderApp('/dev-controls');
  act(() => {
    setCachedApiBase(server.current().url);
    setSelectedSpace('s1');
  });
  // The token comes last, so the address and space are already in place when the session begins.
  if (signedIn) await act(() => saveSessionToken('tok-1'));
  return view;
}

describe('screen reports', () => {
  it('send each named screen of a signed-in user with the session and space of the moment', async () => {
    await startAgainstServer(true);
    act(() => router.push('/thread?botId=b1&name=Ada'));
    // Home may only be opened once this report has arrived: a name left while its request is being
    // prepared is dropped.
    await untilReported('chat');
    act(() => router.dismissTo('/'));
    await untilReported('home');
    // The exact list also shows that the starting screen sent nothing and that no screen was
    // reported twice.
    expect(reported()).toEqual([
      { screen: 'chat', surface: 'android' },
      { screen: 'home', surface: 'android' },
    ]);
    const [request] = server.current().requestsTo(SCREEN_PATH);
    expect(request?.headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-velnor-space-id': 's1' });
  });

  it('send nothing for a screen without a name, nor while signed out', async () => {
    await startAgainstServer(false);
    act(() => router.push('/thread?botId=b1&name=Ada'));
    // Time for the request of the moment to start, had there been one.
    await realTurns(10);
    // Leaves the chat before signing in, so the new session does not find a named screen in front.
    act(() => router.push('/dev-controls'));
    await act(() => saveSessionToken('tok-1'));
    act(() => router.push('/computer'));
    await untilReported('computer');
    expect(reported()).toEqual([{ screen: 'computer', surface: 'android' }]);
  });

  it('send nothing for a name left while its request was being prepared', async () => {
    await startAgainstServer(true);
    // Holding the token read keeps the chat report in preparation until the second push has
    // changed the screen; after the release its `stillShown` check fails.
    const release = secureStoreFake.holdReads(SESSION_TOKEN_KEY);
    act(() => router.push('/thread?botId=b1&name=Ada'));
    act(() => router.push('/computer'));
    release();
    await untilReported('computer');
    expect(reported()).toEqual([{ screen: 'computer', surface: 'android' }]);
  });

  it('leave the space and the session alone when the server refuses a report', async () => {
    const view = await startAgainstServer(true);
    server.current().on('POST', SCREEN_PATH, { status: 401, json: { json: { message: 'Unauthorized' } } });
    act(() => router.push('/computer'));
    await untilReported('computer');
    // A second report needs an authorization header, so its arrival shows that the refusal did not
    // end the session.
    act(() => router.push('/thread?botId=b1&name=Ada'));
    await untilReported('chat');
    // Space recovery would have asked for this list; reports opt out with `skipSpaceAuthRecovery`.
    expect(server.current().requestsTo('/rpc/spaces/list')).toEqual([]);
    expect(selectedSpaceId()).toBe('s1');
    expect(view.getPathname()).toBe('/thread');
  });

  it('name the browser build as the web surface, and every other build as Android', async () => {
    expect(['web', 'android', 'ios', 'windows'].map((os) => analyticsSurface(os))).toEqual(['web', 'android', 'android', 'android']);
    // No app is rendered here, so `reportScreen` is called directly and needs the address and
    // token set by hand.
    setCachedApiBase(server.current().url);
    await saveSessionToken('tok-1');
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await reportScreen('home', () => true);
    } finally {
      // Puts the real `Platform.OS` back even when the report throws, so later code does not run
      // as web.
      jest.restoreAllMocks();
    }
    expect(reported()).toEqual([{ screen: 'home', surface: 'web' }]);
  });
});
