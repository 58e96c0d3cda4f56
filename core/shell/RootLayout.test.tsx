import { router } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAvatarOnScreen } from '@avatars';

import { RootLayout } from './RootLayout';

import { completeMobileStartup, markMobileStartupMounted, trackMobileStartup } from '../startup';

// The watchdog itself is tested with the start-up module; here the call is the behaviour:
// the root layout must tell start-up that it mounted, run its phases and complete.
jest.mock('../startup', () => {
  const actual = jest.requireActual('../startup');
  return {
    ...actual,
    markMobileStartupMounted: jest.fn(actual.markMobileStartupMounted),
    trackMobileStartup: jest.fn(actual.trackMobileStartup),
    completeMobileStartup: jest.fn(actual.completeMobileStartup),
  };
});

it('marks start-up mounted, runs its phases and completes start-up once they settle', async () => {
  renderRouter('./routes', { initialUrl: '/' });
  expect(markMobileStartupMounted).toHaveBeenCalledTimes(1);
  expect(jest.mocked(trackMobileStartup).mock.calls.map(([name]) => name)).toEqual(['appearance', 'inbox', 'language']);
  await waitFor(() => expect(completeMobileStartup).toHaveBeenCalledTimes(1));
});

jest.mock('../outboxStartup', () => ({ startUnsentSends: jest.fn(() => jest.fn()) }));

it('starts delivering unsent messages only once the privacy consent is given', () => {
  const { startUnsentSends } = jest.requireMock<{ startUnsentSends: jest.Mock }>('../outboxStartup');
  const { acceptPrivacyConsent, resetPrivacyConsentForTests } = jest.requireActual<typeof import('../privacyConsent')>('../privacyConsent');
  resetPrivacyConsentForTests();
  renderRouter('./routes', { initialUrl: '/' });
  expect(startUnsentSends).not.toHaveBeenCalled();
  act(() => acceptPrivacyConsent());
  expect(startUnsentSends).toHaveBeenCalledTimes(1);
});

it('tells the avatars of a screen whether that screen is focused', async () => {
  function Home() {
    return <Text testID="home-avatar">{useAvatarOnScreen() ? 'moving' : 'still'}</Text>;
  }
  const view = renderRouter({ _layout: RootLayout, index: Home, thread: () => null }, { initialUrl: '/' });
  expect(view.getByTestId('home-avatar').props.children).toBe('moving');
  act(() => router.push('/thread?botId=b1&name=Ada'));
  await waitFor(() => expect(view.getByTestId('home-avatar', { includeHiddenElements: true }).props.children).toBe('still'));
  act(() => router.back());
  await waitFor(() => expect(view.getByTestId('home-avatar').props.children).toBe('moving'));
});
