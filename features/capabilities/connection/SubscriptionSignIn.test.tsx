// The subscription sign-in of the model connection screen over the stand-in, with a fake clock:
// the card of each mode, polling and its time-out, a pasted code refused and accepted, cancelling,
// copying the code, the outcome with and without a hand-over, and leaving while the sign-in begins.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { clipboardFake } from '@platform/fakes/sharing/clipboard';
import { linkingFake } from '@platform/fakes/web/linking';
import { bodiesOf, openConnection, settle, untilText } from '@test/modelConnection';
import { untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { standInForFile } from '@test/standIn/forFile';
import { STAND_IN_OAUTH_CODE } from '@test/standIn/settings/modelProcedures';

import { signInMinutes } from './SignInCard';

const standIn = standInForFile();
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

const POLL_MS = 5000;
const control = () => standIn.control();
const open = (provider: string, seed: Parameters<typeof openConnection>[3] = {}, extra = {}) =>
  openConnection(control(), standIn.current().url, { provider, credentialId: null, ...extra }, seed);

async function pollCount(): Promise<number> {
  return (await bodiesOf(control(), 'models/completeOAuth')).length;
}

/**
 * Waits up to 200 turns for the count to be reached, then asserts it exactly, so one poll too many
 * fails just as one too few does.
 */
async function untilPolls(count: number): Promise<void> {
  for (let turn = 0; turn < 200 && (await pollCount()) < count; turn += 1) await settle(1);
  expect(await pollCount()).toBe(count);
}

/**
 * The async timer call lets promise callbacks run between timers, and `act` applies the state
 * updates they cause before the test goes on.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // These three stay real because requests and promise work rely on them; with them faked, a reply
  // could not arrive unless the test moved the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  clipboardFake.reset();
  linkingFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the sign-in card', () => {
  // The 61-second row pins the rounding: 61 / 60 is just over 1 and becomes 2, while exactly 60
  // stays 1.
  it.each([
    [600, 10],
    [61, 2],
    [60, 1],
  ])('gives %i seconds as about %i minutes', (seconds, minutes) => {
    expect(signInMinutes(seconds)).toBe(minutes);
  });

  it('shows the device code and opens the sign-in page', async () => {
    await open('codehost', { pendingPolls: 3 });
    fireEvent.press(screen.getByText('Sign in with Code Host'));
    await untilText('WDJB-MJHT');
    expect(screen.getByText('A sign-in page opened — enter this code there:')).toBeTruthy();
    expect(screen.getByText('Waiting for sign-in — the code expires in about 10 minutes.')).toBeTruthy();
    // The link on the card was never pressed, so this one entry comes from the sign-in itself
    // opening the page.
    expect(linkingFake.opened()).toEqual(['https://login.example.com/device']);
    const [begin] = await bodiesOf(control(), 'models/beginOAuth');
    expect(begin).toMatchObject({ provider: 'codehost', modelId: 'codehost-pro', label: 'Code Host', credentialId: null, codePage: true, makeDefault: false, scope: 'account' });
  });
});

describe('a device-code sign-in', () => {
  // 1000 pending replies are far more than the 180 allowed, so the sign-in can end only by timing
  // out.
  it('polls at once and then every 5000 ms, and times out at the 180th pending reply with one cancel', async () => {
    await open('codehost', { pendingPolls: 1000 });
    fireEvent.press(screen.getByText('Sign in with Code Host'));
    await untilText('WDJB-MJHT');
    await untilPolls(1);
    // One millisecond short of the interval must bring no second poll; the single millisecond that
    // follows must.
    await advance(POLL_MS - 1);
    await settle(3);
    expect(await pollCount()).toBe(1);
    await advance(1);
    await untilPolls(2);
    // Poll n falls (n − 1) × 5000 ms after the first, which puts the 180th at 895,000 ms. Waiting
    // for each poll before the next step keeps the clock from running ahead of a reply.
    for (let poll = 3; poll <= 180; poll += 1) {
      await advance(POLL_MS);
      await untilPolls(poll);
    }
    await untilText('Sign-in timed out. Try again.');
    expect(screen.queryByText('WDJB-MJHT')).toBeNull();
    // Two more intervals show that the time-out really ended the polling and did not merely hide
    // the card.
    await advance(POLL_MS * 2);
    await settle(5);
    expect(await pollCount()).toBe(180);
    expect(await bodiesOf(control(), 'models/cancelOAuth')).toEqual([{ loginId: expect.stringMatching(/^login-/) }]);
  });

  it('"Cancel" while waiting closes the card at once, ends the wait, tells the server and shows no error', async () => {
    await open('codehost', { pendingPolls: 1000 });
    fireEvent.press(screen.getByText('Sign in with Code Host'));
    await untilText('WDJB-MJHT');
    await untilPolls(1);
    fireEvent.press(screen.getByText('Cancel'));
    // Checked straight after the press with nothing awaited, so the card must close without
    // waiting for the server's reply to the cancel.
    expect(screen.queryByText('WDJB-MJHT')).toBeNull();
    expect(screen.getByText('Sign in with Code Host')).toBeTruthy();
    // The button returns at once but may still be disabled; the test waits until it is usable
    // before it lets time pass.
    await untilTrue(() => screen.getByRole('button', { name: 'Sign in with Code Host' }).props.accessibilityState?.disabled !== true, 'the idle button');
    await advance(POLL_MS * 3);
    await settle(5);
    expect(await pollCount()).toBe(1);
    expect((await bodiesOf(control(), 'models/cancelOAuth')).length).toBe(1);
    expect(screen.queryByText(/Could not|cancelled/)).toBeNull();
  });

  it('keeps "Copied" until 1600 ms after the second of two presses', async () => {
    await open('codehost', { pendingPolls: 1000 });
    fireEvent.press(screen.getByText('Sign in with Code Host'));
    await untilText('WDJB-MJHT');
    fireEvent.press(screen.getByText('Copy'));
    await untilText('Copied');
    // The second press comes at 1000 ms, so a timer left from the first would fire 600 ms later.
    // "Copied" still showing after a further 1599 ms proves that the second press restarted the
    // wait.
    await advance(1000);
    fireEvent.press(screen.getByText('Copied'));
    await settle(2);
    await advance(1599);
    expect(screen.getByText('Copied')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(clipboardFake.writes()).toEqual(['WDJB-MJHT', 'WDJB-MJHT']);
  });

  it.each([
    ['without a hand-over reloads and shows "Saved."', undefined, 'Saved.'],
    ['with a hand-over hands the entry’s model to the opener', '/next', 'Next screen'],
  ])('on success %s', async (_name, route, landing) => {
    const onConnected = jest.fn(async () => route as '/next' | undefined);
    // One pending reply means the first poll is not enough, and success needs the poll one
    // interval later.
    await open('codehost', { pendingPolls: 1 }, route === undefined ? {} : { onConnected });
    fireEvent.press(screen.getByText('Sign in with Code Host'));
    await untilPolls(1);
    await advance(POLL_MS);
    await untilText(landing);
    // The sign-in must be finished exactly once, whichever way the outcome is then shown.
    expect((await bodiesOf(control(), 'models/finishOAuth')).length).toBe(1);
    if (route !== undefined) {
      expect(onConnected).toHaveBeenCalledWith({ provider: 'codehost', modelId: 'codehost-pro', credentialId: expect.stringMatching(/^cred-/) });
    } else {
      expect(screen.getByText('Connected')).toBeTruthy();
    }
  });
});

describe('an auth-url sign-in', () => {
  it('does not poll before a code; a wrong code keeps the card with the code back; the right one polls at once', async () => {
    await open('chatplan', { pendingPolls: 0 });
    fireEvent.press(screen.getByText('Sign in'));
    await untilText('Then paste the code here.');
    expect(screen.getByText('Waiting for sign-in — the link expires in about 10 minutes.')).toBeTruthy();
    // Three whole intervals without a request: in this mode polling waits for a submitted code,
    // not for the card.
    await advance(POLL_MS * 3);
    await settle(3);
    expect(await pollCount()).toBe(0);
    const field = () => screen.getByLabelText('Authorization code');
    fireEvent.changeText(field(), ' 999999 ');
    fireEvent.press(screen.getByText('Submit'));
    await untilText('That code was not accepted. Copy it again from the sign-in page.');
    // The code was typed with spaces around it; the field gets back the trimmed text that was
    // sent, so the user can correct it.
    expect(field().props.value).toBe('999999');
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState?.disabled).not.toBe(true);
    expect(await pollCount()).toBe(0);
    fireEvent.changeText(field(), STAND_IN_OAUTH_CODE);
    fireEvent.press(screen.getByText('Submit'));
    await untilText('Saved.');
    // With no pending replies seeded, a single poll completes the sign-in, and the clock isn't
    // moved after the submit, so that poll cannot have waited for an interval.
    expect(await pollCount()).toBe(1);
    expect(await bodiesOf(control(), 'models/submitOAuthCode')).toEqual([
      { loginId: expect.any(String), code: '999999' },
      { loginId: expect.any(String), code: STAND_IN_OAUTH_CODE },
    ]);
  });
});

describe('leaving the screen', () => {
  it('aborts a sign-in still beginning, with no card and no error', async () => {
    await open('codehost');
    // The reply to the begin request is held for 3000 ms, which leaves time to go back while the
    // button still says "Starting…".
    await control().holdNext('models/beginOAuth', 3000);
    fireEvent.press(screen.getByText('Sign in with Code Host'));
    await untilText('Starting…');
    act(() => router.back());
    await untilText('Home');
    // Moves past the 3000 ms hold, so a late reply would have had its chance to open the page or
    // show a card.
    await advance(4000);
    await settle(5);
    expect(linkingFake.opened()).toEqual([]);
    expect(screen.queryByText('WDJB-MJHT')).toBeNull();
    expect(screen.queryByText(/Could not/)).toBeNull();
    expect(await bodiesOf(control(), 'models/cancelOAuth')).toEqual([]);
  });

});
