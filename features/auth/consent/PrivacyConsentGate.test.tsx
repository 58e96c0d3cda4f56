/*
 * Exercises the consent gate on its own and inside the whole app: agreeing, declining, leaving,
 * reading a document and coming back. Consent lives in a stored record plus what the running app
 * remembers, and the gate's own progress (view, tick, open document) lives outside the component.
 * Both outlast an unmount, so they are reset before each test. Tests that need the way into the
 * app use renderApp and wait for the sign-in screen; the others render the gate alone. Device
 * behaviour such as back presses, app state and exit is driven through fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PRIVACY_POLICY_VERSION } from '@contract';
import { hasPrivacyConsent, installPrivacyConsent, resetPrivacyConsentForTests } from '@core/startup/privacyConsent';
import { appConfigFake } from '@platform/fakes/app/appConfig';
import { appExitFake } from '@platform/fakes/app/appExit';
import { appStateFake } from '@platform/fakes/app/appState';
import { hardwareBackFake } from '@platform/fakes/input/hardwareBack';
import { safeAreaInsetsFake } from '@platform/fakes/display/safeAreaInsets';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { secureStore } from '@platform/storage/secureStore';
import { loadSymbolFont } from '@ui';
import { darkTokens } from '@ui-tokens';

import { untilTrue } from '../../../test/realTurns';
import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS } from '../../../test/renderApp';
import { resetConsentGateState } from './consentGateState';
import { PrivacyConsentGate } from './PrivacyConsentGate';
import { splashConfig } from '../signin/splashConfig';

// Some tests here start the whole app, which needs the longer limit.
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

const KEY = 'velnor.privacyConsent';
const AT = new Date('2026-12-20T10:00:00.000Z');

beforeAll(loadSymbolFont);

// The reset comes before the install, so consent given in an earlier test is forgotten before the
// store is attached again.
beforeEach(() => {
  resetPrivacyConsentForTests();
  installPrivacyConsent(secureStore);
  resetConsentGateState();
});

afterEach(() => {
  // One group of cases switches to fake timers, which must not leak into the tests after it.
  jest.useRealTimers();
});

const agreeButton = () => screen.getByRole('button', { name: 'Agree and continue' });
const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: /transferred to our servers in France/ }));
/**
 * Looks for the checkbox without a name, so it also requires that there is exactly one on the
 * screen.
 */
const ticked = () => screen.getByRole('checkbox').props.accessibilityState.checked as boolean;
const back = () => act(() => void hardwareBackFake.press());

/** The app past the gate: signed out, its first screen is the sign-in screen. */
async function appShown(): Promise<void> {
  // The sign-in screen does not have to be there right after the press, so its arrival is waited
  // for.
  await untilTrue(() => screen.queryByTestId('sign-in-screen') !== null, 'the sign-in screen');
}

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('agreeing', () => {
  it('is disabled and writes nothing in both views until the box is ticked', () => {
    render(<PrivacyConsentGate />);
    // The first round checks the consent view and then presses "Disagree" to reach the decline
    // view. The second round checks that view and, with null, stays there.
    for (const next of ['Disagree', null]) {
      expect(agreeButton().props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(agreeButton());
      if (next) fireEvent.press(screen.getByRole('button', { name: next }));
    }
    expect(screen.getByText('Quillome needs your consent')).toBeTruthy();
    expect(secureStoreFake.writes()).toEqual([]);
    expect(hasPrivacyConsent()).toBe(false);
  });

  it.each([
    ['the consent view', false],
    ['the decline view after ticking', true],
  ])('in %s stores the record of the current policy and the root layout shows the app', async (_name, decline) => {
    jest.useFakeTimers({ now: AT });
    await renderApp('/', { consent: false });
    expect(screen.getByText('Welcome to Quillome')).toBeTruthy();
    tick();
    if (decline) fireEvent.press(screen.getByRole('button', { name: 'Disagree' }));
    expect(ticked()).toBe(true);
    // Sets the clock back to the exact instant just before the press, as time may have moved on
    // while the app was rendering. `acceptedAt` is compared to the millisecond.
    jest.setSystemTime(AT);
    fireEvent.press(agreeButton());
    // Writes under other keys are filtered out because the whole app is running. The value is
    // compared as a string, so the order of the fields counts too, and the version is spelled out,
    // so a new policy version has to be entered here as well.
    expect(secureStoreFake.writes().filter((write) => write.key === KEY)).toEqual([{ key: KEY, value: JSON.stringify({ version: '2026-12-17', acceptedAt: AT.toISOString(), crossBorder: true }) }]);
    expect(screen.queryByTestId('privacy-consent-gate')).toBeNull();
    await appShown();
  });

  // A record counts only if both parts hold: the first has the transfer consent but the wrong
  // version, the second the right version without the consent.
  it.each([
    ['of an older policy version', { version: '2025-01-01', acceptedAt: AT.toISOString(), crossBorder: true }],
    ['without the transfer consent', { version: PRIVACY_POLICY_VERSION, acceptedAt: AT.toISOString(), crossBorder: false }],
  ])('brings the gate back over a stored record %s, and agreeing stores the current version', async (_name, record) => {
    // beforeEach has already installed the store while it held no such record. Seeding comes first
    // and the reset and install are repeated, so that the gate meets the seeded record as at a
    // fresh start.
    secureStoreFake.seed(KEY, JSON.stringify(record));
    resetPrivacyConsentForTests();
    installPrivacyConsent(secureStore);
    await renderApp('/', { consent: false });
    expect(screen.getByTestId('privacy-consent-gate')).toBeTruthy();
    tick();
    fireEvent.press(agreeButton());
    // A missing record parses to null and fails the comparison, instead of breaking JSON.parse.
    expect(JSON.parse(secureStoreFake.peek(KEY) ?? 'null')).toMatchObject({ version: PRIVACY_POLICY_VERSION, crossBorder: true });
    await appShown();
  });

  it('opens the app for this run when the record cannot be written, and asks again at the next start', async () => {
    await renderApp('/', { consent: false });
    // Armed after the app has rendered, so that the failure falls on the write made by agreeing
    // and not on one made during the start.
    secureStoreFake.failNext('write');
    tick();
    fireEvent.press(agreeButton());
    await appShown();
    expect(secureStoreFake.peek(KEY)).toBeNull();
    screen.unmount();

    // Stands for a new start of the app: what was remembered in memory goes, while the store keeps
    // what it had, which here is no record.
    resetPrivacyConsentForTests();
    installPrivacyConsent(secureStore);
    await renderApp('/', { consent: false });
    expect(screen.getByTestId('privacy-consent-gate')).toBeTruthy();
  });
});

describe('the views', () => {
  it('shows the four points and the linked line in the consent view', () => {
    render(<PrivacyConsentGate />);
    expect(screen.getByRole('header', { name: 'Welcome to Quillome' })).toBeTruthy();
    for (const title of ['Account details', 'Your chats', 'Where data lives', 'Notifications and permissions']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByRole('link', { name: 'Terms of Service' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Disagree' })).toBeTruthy();
  });

  // The document is opened from the decline view on purpose. Returning to the consent view, the
  // gate's first one, would show that the origin had been lost.
  it('keeps the tick across the views and a document, and a document returns to the view it was opened from', () => {
    render(<PrivacyConsentGate />);
    tick();
    fireEvent.press(screen.getByRole('button', { name: 'Disagree' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(screen.getByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Quillome needs your consent')).toBeTruthy();
    expect(ticked()).toBe(true);
  });

  it('takes every back press: the first closes the document, the second declines, the third exits', () => {
    render(<PrivacyConsentGate />);
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    expect(screen.getByRole('header', { name: 'Terms of Service' })).toBeTruthy();
    back();
    expect(screen.getByText('Welcome to Quillome')).toBeTruthy();
    back();
    expect(screen.getByText('Quillome needs your consent')).toBeTruthy();
    expect(appExitFake.exits()).toBe(0);
    back();
    expect(appExitFake.exits()).toBe(1);
    // The press is still reported as handled after the exit was asked for, so it does not pass on
    // to anything behind the gate.
    expect(hardwareBackFake.press()).toBe(true);
  });

  it('exits at once on "Disagree and exit"', () => {
    render(<PrivacyConsentGate />);
    fireEvent.press(screen.getByRole('button', { name: 'Disagree' }));
    fireEvent.press(screen.getByRole('button', { name: 'Disagree and exit' }));
    expect(appExitFake.exits()).toBe(1);
  });

  it('shows the paused notice where the app cannot close itself, and "Review and agree" returns to the consent view', () => {
    // Without the ability to exit, the same button leads to a notice and not to a closed app.
    appExitFake.setCanExit(false);
    safeAreaInsetsFake.set({ bottom: 20 });
    render(<PrivacyConsentGate />);
    tick();
    fireEvent.press(screen.getByRole('button', { name: 'Disagree' }));
    fireEvent.press(screen.getByRole('button', { name: 'Disagree and exit' }));
    expect(screen.getByText('Quillome needs your consent first')).toBeTruthy();
    expect(screen.getByText('You can close the app now. We’ll ask again the next time you open it.')).toBeTruthy();
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
    // With a bottom inset of 20, a value of 76 leaves 56 between the inset and the notice.
    expect(style('consent-paused')).toMatchObject({ bottom: 76, left: 32, right: 32 });
    fireEvent.press(screen.getByRole('button', { name: 'Review and agree' }));
    expect(screen.getByText('Welcome to Quillome')).toBeTruthy();
    expect(ticked()).toBe(true);
  });

  it('starts over when the app goes to the background, and not when it is only inactive', () => {
    render(<PrivacyConsentGate />);
    tick();
    fireEvent.press(screen.getByRole('button', { name: 'Disagree' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    // Inactive is tried first, with the document open, to show that this state alone resets
    // nothing. Going to the background then clears the document, the view and the tick together.
    act(() => appStateFake.set('inactive'));
    expect(screen.getByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    expect(screen.queryByTestId('legal-document')).toBeNull();
    expect(screen.getByText('Welcome to Quillome')).toBeTruthy();
    expect(ticked()).toBe(false);
  });
});

describe('the layout', () => {
  // The two widths sit on either side of the limit: 600 itself already counts as wide.
  it.each([
    [599, 'narrow'],
    [600, 'wide'],
  ])('of a window %i wide is %s', (width, layout) => {
    windowMetricsFake.set({ width });
    safeAreaInsetsFake.set({ top: 30, bottom: 10 });
    render(<PrivacyConsentGate />);
    const sheet = style('consent-sheet');
    if (layout === 'wide') {
      expect(sheet).toMatchObject({ width: 540, borderRadius: 28 });
    } else {
      // The narrow sheet spans the window and rounds only its top corners. Its bottom padding of
      // 34 is 24 more than the inset of 10.
      expect(sheet).toMatchObject({ width: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingBottom: 34 });
      expect(sheet.borderBottomLeftRadius).toBeUndefined();
    }
    // Beyond the top inset of 30 this leaves 104 above a wide sheet and 64 above a narrow one.
    expect(style('consent-scrim').paddingTop).toBe(layout === 'wide' ? 134 : 94);
    expect(screen.getByTestId('consent-sheet').props.accessibilityViewIsModal).toBe(true);
  });

  // What is left below is content height minus visible height minus scroll offset. 300 - 300
  // leaves 0 and no fade, and 500 - 300 leaves 200 and shows it. Scrolled to 198 there are 2 left
  // and the fade stays; at 199 there is 1 left and it goes.
  it('shows the fade while more than 1 of text is left below, and not for a text that fits', () => {
    render(<PrivacyConsentGate />);
    const text = screen.getByTestId('consent-sheet-text');
    fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
    fireEvent(text, 'contentSizeChange', 390, 300);
    expect(screen.queryByTestId('consent-fade')).toBeNull();
    fireEvent(text, 'contentSizeChange', 390, 500);
    // Both ends are the same colour, 1E being 30 in hexadecimal, and only the opacity changes.
    expect(screen.getByTestId('consent-fade').props.accessibilityHint).toBe('rgba(30, 30, 30, 0) → #1E1E1E');
    fireEvent.scroll(text, { nativeEvent: { contentOffset: { x: 0, y: 198 }, contentSize: { width: 390, height: 500 }, layoutMeasurement: { width: 390, height: 300 } } });
    expect(screen.getByTestId('consent-fade')).toBeTruthy();
    fireEvent.scroll(text, { nativeEvent: { contentOffset: { x: 0, y: 199 }, contentSize: { width: 390, height: 500 }, layoutMeasurement: { width: 390, height: 300 } } });
    expect(screen.queryByTestId('consent-fade')).toBeNull();
  });

  // The expected colour and width are the ones splashConfig reads from the app configuration in
  // the first case of the group below.
  it('draws over the splash look of the app configuration', () => {
    render(<PrivacyConsentGate />);
    expect(style('privacy-consent-gate').backgroundColor).toBe('#141414');
    expect(style('splash-image')).toMatchObject({ width: 120, height: 120 });
    expect(screen.getByTestId('status-bar').props.accessibilityHint).toBe('light');
  });
});

describe('splashConfig', () => {
  // Colour and width fall back to the dark background and 100 when the plugin entry, its options
  // or the list itself is missing, and also when a value has the wrong type: a number as colour,
  // or the string '90' as width.
  it.each([
    ['the app configuration', undefined, { backgroundColor: '#141414', imageWidth: 120 }],
    ['no splash entry', ['expo-router', 'expo-splash-screen'], { backgroundColor: darkTokens.background, imageWidth: 100 }],
    ['no plugin list', null, { backgroundColor: darkTokens.background, imageWidth: 100 }],
    ['values of the wrong kind', [['expo-splash-screen', { backgroundColor: 3, imageWidth: '90' }]], { backgroundColor: darkTokens.background, imageWidth: 100 }],
    ['its own values', [['expo-splash-screen', { backgroundColor: '#102030', imageWidth: 88 }]], { backgroundColor: '#102030', imageWidth: 88 }],
  ])('reads %s', (_name, plugins, look) => {
    // Undefined leaves the configuration as it is, whereas null is a value under test and must be
    // passed on. A plain truth check would skip it.
    if (plugins !== undefined) appConfigFake.setPlugins(plugins);
    expect(splashConfig()).toEqual(look);
  });
});

describe('a new drawing of the gate', () => {
  // Unmounting and rendering again without a reset shows that the tick and the open document are
  // not held in the component.
  it('keeps the tick and the open document, and the browser\'s back closes the document', () => {
    const first = render(<PrivacyConsentGate />);
    tick();
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(screen.getByTestId('legal-document')).toBeTruthy();
    first.unmount();
    render(<PrivacyConsentGate />);
    expect(screen.getByTestId('legal-document')).toBeTruthy();
    let taken = false;
    // The result is carried out through a variable, because the press has to run inside act for
    // the state change to be applied before the checks.
    act(() => {
      taken = hardwareBackFake.pressBrowserBack();
    });
    expect(taken).toBe(true);
    expect(screen.queryByTestId('legal-document')).toBeNull();
    expect(ticked()).toBe(true);
    // With the document closed, no step of the browser's history may remain held, even though the
    // gate itself is still on the screen.
    expect(hardwareBackFake.heldBackSteps()).toBe(0);
  });
});
