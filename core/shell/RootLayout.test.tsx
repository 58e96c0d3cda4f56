import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAvatarOnScreen } from '@avatars';

import { splashScreenFake } from '@platform/fakes/splashScreen';
import { loadSymbolFont } from '@ui';

import { renderApp, settleStartup } from '../../test/renderApp';
import { checkForUpdateOnLaunch } from '../api/clientBuild';
import { subscribeSessionRejected } from '../api/rpc';
import { capturedMobileErrors, resetMonitoringCapturesForTests } from '../monitoringCapture';
import { startUnsentSends } from '../outboxStartup';
import Layout from '../../routes/_layout';
import { acceptPrivacyConsent, hasPrivacyConsent, resetPrivacyConsentForTests } from '../privacyConsent';
import { completeMobileStartup, trackMobileStartup } from '../startup';

// The services are real modules of their own; here their start is the behaviour under test.
jest.mock('../outboxStartup', () => ({ startUnsentSends: jest.fn(() => jest.fn()) }));
jest.mock('../api/clientBuild', () => ({
  ...jest.requireActual('../api/clientBuild'),
  checkForUpdateOnLaunch: jest.fn(),
}));
jest.mock('../api/rpc', () => {
  const actual = jest.requireActual('../api/rpc');
  return { ...actual, subscribeSessionRejected: jest.fn(actual.subscribeSessionRejected) };
});
jest.mock('../../features/voice/callShell', () => ({
  ...jest.requireActual('../../features/voice/callShell'),
  startIncomingCalls: jest.fn(() => jest.fn()),
}));
let mockHomeBroken = false;
jest.mock('../../features/home/HomeRoute', () => {
  const actual = jest.requireActual('../../features/home/HomeRoute');
  return {
    HomeRoute: () => {
      if (mockHomeBroken) {
        throw new Error('home failed to render');
      }
      return actual.HomeRoute();
    },
  };
});
jest.mock('../startup', () => {
  const actual = jest.requireActual('../startup');
  return { ...actual, trackMobileStartup: jest.fn(actual.trackMobileStartup), completeMobileStartup: jest.fn(actual.completeMobileStartup) };
});

const { startIncomingCalls } = jest.requireMock<{ startIncomingCalls: jest.Mock }>('../../features/voice/callShell');

beforeAll(loadSymbolFont);

beforeEach(() => {
  resetPrivacyConsentForTests();
  resetMonitoringCapturesForTests();
  jest.mocked(startUnsentSends).mockClear();
  jest.mocked(checkForUpdateOnLaunch).mockClear();
  startIncomingCalls.mockClear();
});

function services() {
  return [startUnsentSends, checkForUpdateOnLaunch, startIncomingCalls].map((service) => jest.mocked(service).mock.calls.length);
}

describe('start-up', () => {
  it('keeps the splash up until the phases settle, then shows only the consent gate, and starts the app on agreeing', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    expect(splashScreenFake.isVisible()).toBe(true);
    expect(screen.getByTestId('startup-page', { includeHiddenElements: true })).toBeTruthy();
    expect(jest.mocked(trackMobileStartup).mock.calls.map(([name]) => name).sort()).toEqual(
      ['appearance', 'images', 'inbox', 'language', 'server', 'streaming'],
    );
    await settleStartup();
    expect(splashScreenFake.isVisible()).toBe(false);
    expect(completeMobileStartup).toHaveBeenCalled();
    expect(screen.getByTestId('privacy-consent-gate')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-screen')).toBeNull();
    expect(services()).toEqual([0, 0, 0]);

    const agree = screen.getByRole('button', { name: 'Agree and continue' });
    expect(agree.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(agree);
    expect(hasPrivacyConsent()).toBe(false);

    fireEvent.press(screen.getByRole('checkbox', { name: /transferred to our servers/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Agree and continue' }));
    expect(hasPrivacyConsent()).toBe(true);
    expect(screen.queryByTestId('privacy-consent-gate')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(services()).toEqual([1, 1, 1]);
  });

  it('never shows the gate once consent is given', async () => {
    await renderApp('/');
    expect(screen.queryByTestId('privacy-consent-gate')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('returns a rejected session to home and replaces it with sign-in', async () => {
    const view = await renderApp('/');
    act(() => router.push({ pathname: '/thread', params: { botId: 'b1', name: 'Ada' } }));
    const [listener] = jest.mocked(subscribeSessionRejected).mock.calls.at(-1)!;
    act(() => listener());
    expect(view.getPathname()).toBe('/sign-in');
    expect(view.getSearchParams()).toMatchObject({ mode: 'in' });
  });
});

describe('render failures', () => {
  it('show "Try again", reported as a render failure, and a retry runs start-up afresh', async () => {
    mockHomeBroken = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp('/');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleStartup();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    mockHomeBroken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleStartup();
    expect(screen.getByText('Home')).toBeTruthy();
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
    const view = renderRouter({ _layout: Layout, index: Home, thread: () => null }, { initialUrl: '/' });
    await settleStartup();
    expect(view.getByTestId('home-avatar').props.children).toBe('moving');
    act(() => router.push('/thread?botId=b1&name=Ada'));
    await waitFor(() => expect(view.getByTestId('home-avatar', { includeHiddenElements: true }).props.children).toBe('still'));
    act(() => router.back());
    await waitFor(() => expect(view.getByTestId('home-avatar').props.children).toBe('moving'));
  });
});
