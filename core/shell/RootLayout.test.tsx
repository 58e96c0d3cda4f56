/*
 * Runs the root layout under a test router and checks what is drawn, when the splash goes and
 * which services start. Most module mocks wrap the real function, so the app behaves as usual
 * while its calls are counted. The secure store, splash screen and HTTP layer are fakes that a
 * test seeds, holds or inspects. A test usually prepares stored values, renders, lets start-up
 * settle and then reads the screen and the counts. Module-level state outlives a render, so it is
 * reset before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ReactTestInstance } from 'react-test-renderer';

import { useAvatarOnScreen } from '@avatars';
import { UI_APPEARANCE_STORAGE_KEY } from '@ui-tokens';
import { UI_LOCALE_STORAGE_KEY } from '@i18n';

import { httpFake } from '@platform/fakes/network/http';
import { keyboardTracking } from '@platform/input/keyboardTracking';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { secureStore } from '@platform/storage/secureStore';
import { splashScreenFake } from '@platform/fakes/app/splashScreen';
import { loadSymbolFont } from '@ui';

import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS, settleStartup } from '../../test/renderApp';
import { realTurns, untilTrue } from '../../test/realTurns';
import { testServerForFile } from '../../test/server';
import { checkForUpdateOnLaunch, watchForegroundUpdates } from '../api/clientBuild';
import { queryClient } from '../api/queryCache';
import { resetRpcForTests, subscribeSessionRejected } from '../api/rpc';
import { configureForegroundNotifications, resumeLiveNotifications } from '../notifications/liveNotifications';
import { capturedMobileErrors, resetMonitoringCapturesForTests } from '../monitoring/monitoringCapture';
import { useNotificationResponses } from '../notifications/notificationResponses';
import { startUnsentSends } from '../outbox/outboxStartup';
import Layout, { SHELL_SERVICES } from '../../routes/_layout';
import {
  acceptPrivacyConsent,
  hasPrivacyConsent,
  installPrivacyConsent,
  PRIVACY_CONSENT_STORAGE_KEY,
  PRIVACY_CONSENT_VERSION,
  resetPrivacyConsentForTests,
} from '../startup/privacyConsent';
import { resetSelectedSpaceForTests } from '../session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import { resetSessionForTests, saveSessionToken, SESSION_TOKEN_KEY } from '../session/session';
import {
  completeMobileStartup,
  resetStartupForTests,
  startMobileStartupWatchdog,
  STARTUP_WATCHDOG_BUDGET_MS,
  trackMobileStartup,
} from '../startup/startup';
import { startWorkActivities } from '../notifications/workActivities';
import { RootLayout, type ShellServices } from './RootLayout';

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

// The services are real modules of their own; here their start is the behaviour under test.
jest.mock('../outbox/outboxStartup', () => ({ startUnsentSends: jest.fn(() => jest.fn()) }));
// Only the launch check is silenced. Spreading the real module keeps the exports the layout also
// needs, such as installClientUpdates.
jest.mock('../api/clientBuild', () => {
  const actual = jest.requireActual('../api/clientBuild');
  return { ...actual, checkForUpdateOnLaunch: jest.fn(), watchForegroundUpdates: jest.fn(actual.watchForegroundUpdates) };
});
jest.mock('../notifications/notificationResponses', () => {
  const actual = jest.requireActual('../notifications/notificationResponses');
  return { ...actual, useNotificationResponses: jest.fn(actual.useNotificationResponses) };
});
jest.mock('../notifications/liveNotifications', () => {
  const actual = jest.requireActual('../notifications/liveNotifications');
  return {
    ...actual,
    configureForegroundNotifications: jest.fn(actual.configureForegroundNotifications),
    resumeLiveNotifications: jest.fn(actual.resumeLiveNotifications),
  };
});
jest.mock('../notifications/workActivities', () => {
  const actual = jest.requireActual('../notifications/workActivities');
  return { ...actual, startWorkActivities: jest.fn(actual.startWorkActivities) };
});
// Calls through, and also records the listener passed in, which lets the rejected-session test
// call that listener itself instead of provoking a rejection from a server.
jest.mock('../api/rpc', () => {
  const actual = jest.requireActual('../api/rpc');
  return { ...actual, subscribeSessionRejected: jest.fn(actual.subscribeSessionRejected) };
});
jest.mock('../../features/voice/callShell', () => ({
  ...jest.requireActual('../../features/voice/callShell'),
  startIncomingCalls: jest.fn(() => jest.fn()),
}));
/**
 * Jest hoists jest.mock calls above the imports and lets a factory use an outer variable only when
 * its name starts with "mock". The flag is read on each render, not when the factory runs, so a
 * test can change it between attempts.
 */
let mockHomeBroken = false;
jest.mock('../../features/home/HomeSession', () => {
  const actual = jest.requireActual('../../features/home/HomeSession');
  return {
    ...actual,
    // The real route is called as a plain function, so any hooks it uses belong to this wrapper.
    // Change the flag only when a fresh mount follows, as after a retry, or the hook order could
    // differ between renders.
    HomeRoute: () => {
      if (mockHomeBroken) {
        throw new Error('home failed to render');
      }
      return actual.HomeRoute();
    },
  };
});
// Both must call through: the layout chains on the promise that trackMobileStartup returns, and a
// bare jest.fn() would give it undefined.
jest.mock('../startup/startup', () => {
  const actual = jest.requireActual('../startup/startup');
  return { ...actual, trackMobileStartup: jest.fn(actual.trackMobileStartup), completeMobileStartup: jest.fn(actual.completeMobileStartup) };
});

/**
 * The same jest.fn the factory made, typed as a mock so that tests can also read the stop function
 * each start returned.
 */
const { startIncomingCalls } = jest.requireMock<{ startIncomingCalls: jest.Mock }>('../../features/voice/callShell');

const server = testServerForFile();

// The services of the started list, each counted by its start.
const STARTED_SERVICES = {
  startIncomingCalls,
  subscribeSessionRejected,
  startUnsentSends,
  startWorkActivities,
  configureForegroundNotifications,
  checkForUpdateOnLaunch,
  watchForegroundUpdates,
  resumeLiveNotifications,
} as const;

beforeAll(loadSymbolFont);

// Consent, session, server address and the query cache are held by modules, so without these
// resets a test would begin with what the previous one left.
beforeEach(() => {
  resetPrivacyConsentForTests();
  resetMonitoringCapturesForTests();
  resetStartupForTests();
  resetSessionForTests();
  resetApiBaseForTests();
  resetSelectedSpaceForTests();
  resetRpcForTests();
  queryClient.clear();
  // mockClear forgets recorded calls and results but keeps the implementations, so the wrappers go
  // on calling the real functions and counts start from zero.
  for (const service of [...Object.values(STARTED_SERVICES), useNotificationResponses, trackMobileStartup]) jest.mocked(service).mockClear();
});

// The watchdog test advances fake timers by hand; real ones are put back so that no test inherits
// them.
afterEach(() => jest.useRealTimers());

/**
 * Takes a snapshot of the calls recorded since the last mockClear, as name and count, for example
 * startUnsentSends: 1. A service that never started appears with 0 instead of being left out.
 */
function startedServices(): Record<string, number> {
  return Object.fromEntries(Object.entries(STARTED_SERVICES).map(([name, service]) => [name, jest.mocked(service).mock.calls.length]));
}

/**
 * Since the phases run once per mount of the layout's content, the count for one phase also tells
 * how often that content was mounted.
 */
function phaseStarts(name: string): number {
  return jest.mocked(trackMobileStartup).mock.calls.filter(([phase]) => phase === name).length;
}

/** Whether the element sits inside the gesture root and the keyboard tracking provider. */
function insideKeyboardTracking(element: ReactTestInstance): boolean {
  // Collects the component type of the element and of each ancestor up to the root, then compares
  // by identity. Which of the two wrappers is the outer one is not checked.
  const around = new Set<unknown>();
  for (let node: ReactTestInstance | null = element; node; node = node.parent) around.add(node.type);
  return around.has(keyboardTracking.KeyboardTrackingProvider) && around.has(GestureHandlerRootView);
}

/** The layout over a home screen of its own, with some of its feature parts replaced. */
function renderLayout(replaced: Partial<ShellServices>) {
  const services: ShellServices = { ...SHELL_SERVICES, PrivacyConsentGate: () => <Text>Consent gate</Text>, ...replaced };
  return renderRouter({ _layout: () => <RootLayout services={services} />, index: () => <Text>Home</Text> }, { initialUrl: '/' });
}

describe('start-up', () => {
  it('keeps the splash up until the phases settle, then shows only the consent gate, and starts the app on agreeing', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    expect(splashScreenFake.isVisible()).toBe(true);
    expect(screen.getByTestId('startup-page', { includeHiddenElements: true })).toBeTruthy();
    // Sorting makes the check independent of start order; the layout starts the language phase
    // last, yet it is listed fourth. A phase started twice would fail here too.
    expect(jest.mocked(trackMobileStartup).mock.calls.map(([name]) => name).sort()).toEqual(
      ['appearance', 'images', 'inbox', 'language', 'server', 'streaming'],
    );
    await settleStartup();
    expect(splashScreenFake.isVisible()).toBe(false);
    expect(completeMobileStartup).toHaveBeenCalled();
    expect(insideKeyboardTracking(screen.getByTestId('privacy-consent-gate'))).toBe(true);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(Object.values(startedServices()).every((count) => count === 0)).toBe(true);
    // This is a hook called on every render, so a call count says nothing about starting. Its
    // argument does, which is why it is checked apart from the started list.
    expect(jest.mocked(useNotificationResponses).mock.calls.every(([enabled]) => enabled === false)).toBe(true);

    const agree = screen.getByRole('button', { name: 'Agree and continue' });
    expect(agree.props.accessibilityState).toMatchObject({ disabled: true });
    // A press on the disabled button must change nothing; consent is possible only after the
    // checkbox below is ticked.
    fireEvent.press(agree);
    expect(hasPrivacyConsent()).toBe(false);

    fireEvent.press(screen.getByRole('checkbox', { name: /transferred to our servers/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Agree and continue' }));
    expect(hasPrivacyConsent()).toBe(true);
    expect(screen.queryByTestId('privacy-consent-gate')).toBeNull();
    // Signed out, the app's first screen is the sign-in screen.
    await untilTrue(() => screen.queryByTestId('sign-in-screen') !== null, 'the sign-in screen');
    expect(insideKeyboardTracking(screen.getByTestId('sign-in-screen'))).toBe(true);
    // Agreeing turns "started" true once and no session changes here, so each effect runs a single
    // time. A 2 would mean that an effect ran again.
    expect(startedServices()).toEqual(Object.fromEntries(Object.keys(STARTED_SERVICES).map((name) => [name, 1])));
    expect(jest.mocked(useNotificationResponses).mock.lastCall).toEqual([true]);
  });

  it('asks nothing of the network before consent, even for a stored session', async () => {
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'tok-1');
    await renderApp('/thread?botId=b1&name=Ada', { consent: false });
    expect(screen.getByTestId('privacy-consent-gate')).toBeTruthy();
    // Gives a request that was queued during rendering time to reach the HTTP fake; counting at
    // once could miss it.
    await realTurns(5);
    expect(httpFake.requestCount()).toBe(0);
  });

  it('is ready once a preference phase fails and the language is known, and hides the splash once the appearance is known', async () => {
    // The two reads are held separately because they gate different things: the language holds
    // back the first page, the appearance only the splash.
    const releaseLanguage = secureStoreFake.holdReads(UI_LOCALE_STORAGE_KEY);
    const releaseAppearance = secureStoreFake.holdReads(UI_APPEARANCE_STORAGE_KEY);
    renderLayout({
      preferences: {
        ...SHELL_SERVICES.preferences,
        // This rejection settles the layout's Promise.all at once, although the images phase below
        // never settles. Without it the group would stay pending and the layout would never be
        // ready.
        loadResponseStreamingPreference: () => Promise.reject(new Error('preference unreadable')),
        loadRemoteImagesPreference: () => new Promise<never>(() => undefined),
      },
    });
    await settleStartup();
    expect(screen.getByTestId('startup-page', { includeHiddenElements: true })).toBeTruthy();
    expect(splashScreenFake.isVisible()).toBe(true);
    releaseLanguage();
    await settleStartup();
    expect(screen.getByText('Consent gate')).toBeTruthy();
    // The gate is already drawn beneath the splash: hiding it needs both the ready state and a
    // known appearance, and the appearance is still held.
    expect(splashScreenFake.isVisible()).toBe(true);
    releaseAppearance();
    await realTurns(2);
    expect(splashScreenFake.isVisible()).toBe(false);
    expect(capturedMobileErrors().map((capture) => (capture.error as Error).message)).toEqual(['preference unreadable']);
  });

  it('keeps the splash up while the language hangs, and reports the stall after 20 s in the foreground', async () => {
    secureStoreFake.holdReads(UI_LOCALE_STORAGE_KEY);
    await renderApp('/');
    startMobileStartupWatchdog();
    // Stops one millisecond short of the budget, where nothing may be reported yet; the next
    // single millisecond reaches it and pins the boundary.
    act(() => jest.advanceTimersByTime(STARTUP_WATCHDOG_BUDGET_MS - 1));
    expect(capturedMobileErrors()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // Only the language is named, because the other phases have settled by then.
    expect(capturedMobileErrors().map((capture) => (capture.error as Error).message)).toEqual(['Mobile startup stalled: language']);
    expect(splashScreenFake.isVisible()).toBe(true);
    expect(screen.getByTestId('startup-page', { includeHiddenElements: true })).toBeTruthy();
  });

  it('never shows the gate when consent is stored', async () => {
    const record = { version: PRIVACY_CONSENT_VERSION, acceptedAt: '2026-01-05T10:00:00.000Z', crossBorder: true };
    secureStoreFake.seed(PRIVACY_CONSENT_STORAGE_KEY, JSON.stringify(record));
    installPrivacyConsent(secureStore);
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'tok-1');
    // A mock component counts renders, so a gate that flashed up briefly during start-up would be
    // caught; a query after settling would miss it.
    const gates = jest.fn(() => <Text>Consent gate</Text>);
    renderLayout({ PrivacyConsentGate: gates });
    await settleStartup();
    await untilTrue(() => screen.queryByText('Home') !== null, 'the home screen');
    expect(gates).not.toHaveBeenCalled();
  });

  it('returns a rejected session to home and replaces it with sign-in', async () => {
    const view = await renderApp('/');
    act(() => router.push({ pathname: '/thread', params: { botId: 'b1', name: 'Ada' } }));
    // Takes the latest subscription, the one still in force if the layout has subscribed more than
    // once.
    const [listener] = jest.mocked(subscribeSessionRejected).mock.calls.at(-1)!;
    act(() => listener());
    expect(view.getPathname()).toBe('/sign-in');
    expect(view.getSearchParams()).toMatchObject({ mode: 'in' });
  });

  it('restarts incoming calls and loads the trusted link sites again for each new session', async () => {
    const LIST_PATH = '/rpc/trustedLinkSites/list';
    server.current().on('POST', LIST_PATH, { json: { json: ['docs.example'] } });
    await renderApp('/');
    act(() => setCachedApiBase(server.current().url));
    const loads = (count: number) => untilTrue(() => server.current().requestsTo(LIST_PATH).length === count, `${count} loads`);
    // One entry per start, holding how often its stop function was called. [0] is one running
    // start; [1, 0] means the first was stopped and a second is running. This works because the
    // mock returns a new stop function each time.
    const stops = () => startIncomingCalls.mock.results.map(({ value }) => (value as jest.Mock).mock.calls.length);
    expect(stops()).toEqual([0]);

    await act(() => saveSessionToken('tok-1'));
    await loads(1);
    // The new session changes the ready generation, an effect dependency, so React runs the old
    // cleanup before starting again.
    expect(stops()).toEqual([1, 0]);
    await act(() => saveSessionToken('tok-2'));
    await loads(2);
    expect(stops()).toEqual([1, 1, 0]);
    // The second load carries the new token, so the list was fetched again for that session and
    // not reused from the first.
    expect(server.current().requestsTo(LIST_PATH).map((request) => request.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });
});

describe('render failures', () => {
  it('show "Try again", reported as a render failure, and a retry runs start-up afresh', async () => {
    mockHomeBroken = true;
    // React logs render errors to the console even when a boundary catches them; this keeps the
    // expected ones out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'tok-1');
    await renderApp('/');
    await untilTrue(() => screen.queryByRole('button', { name: 'Try again' }) !== null, 'the failure screen');
    expect(splashScreenFake.isVisible()).toBe(false);
    expect(phaseStarts('language')).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleStartup();
    // The retry changes the key under the boundary, so the layout's content mounts anew and its
    // phases run a second time.
    expect(phaseStarts('language')).toBe(2);
    await untilTrue(() => screen.queryByRole('button', { name: 'Try again' }) !== null, 'the failure screen again');
    mockHomeBroken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleStartup();
    // The home route draws again.
    await untilTrue(() => screen.queryByTestId('home-screen') !== null, 'the home screen');
    // Two failures are expected, from the first mount and the first retry; the third attempt
    // draws. The filter leaves out captures from other operations.
    expect(capturedMobileErrors().filter((capture) => capture.operation === 'react.render')).toHaveLength(2);
    jest.mocked(console.error).mockRestore();
  });
});

describe('screens', () => {
  it('tell the avatars of a screen whether that screen is focused', async () => {
    function Home() {
      return <Text testID="home-avatar">{useAvatarOnScreen() ? 'moving' : 'still'}</Text>;
    }
    acceptPrivacyConsent();
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'tok-1');
    // Uses the route file's real layout over two small screens, so the focus value comes from the
    // app's own stack.
    const view = renderRouter({ _layout: Layout, index: Home, thread: () => null }, { initialUrl: '/' });
    await settleStartup();
    await untilTrue(() => view.queryByTestId('home-avatar') !== null, 'the home screen');
    expect(view.getByTestId('home-avatar').props.children).toBe('moving');
    act(() => router.push('/thread?botId=b1&name=Ada'));
    // The home screen stays mounted beneath the thread but counts as hidden, so a plain query
    // would not find it. Waiting allows for the focus change arriving after the push.
    await waitFor(() => expect(view.getByTestId('home-avatar', { includeHiddenElements: true }).props.children).toBe('still'));
    act(() => router.back());
    await waitFor(() => expect(view.getByTestId('home-avatar').props.children).toBe('moving'));
  });
});
