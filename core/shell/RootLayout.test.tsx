import { act, renderRouter, waitFor } from 'expo-router/testing-library';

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
