import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { PENDING_SIGN_OUT_KEY } from '@core/session/pendingSignOuts';
import { saveSessionToken } from '@core/session/session';
import { getCallSession, startCall } from '@features/voice';
import { alertFake } from '@platform/fakes/controls/alert';
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';
import { notificationsFake } from '@platform/fakes/notifications/notifications';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { buildSeed, SEED_SESSION_TOKEN, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { getHapticsEnabled, HAPTICS_STORAGE_KEY, loadSymbolFont } from '@ui';

const standIn = standInForFile();
const HOLD_MS = 20_000;

/**
 * Returns a function and not the answer itself, because untilTrue has to ask again until the text
 * appears.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

/**
 * Waits for the name that comes with the "me" answer, so a test that holds "me" has to open the
 * app directly instead.
 */
async function openHub(path = '/account') {
  const view = await openAsSeedUser(standIn.current().url, path);
  await untilTrue(shows('Ada Example'), 'the account row');
  return view;
}

const switchOf = (label: string) => screen.getByLabelText(label);

beforeAll(loadSymbolFont);
beforeEach(() => {
  resetRequestRoad();
});
// The server gets a newly built seed each time, so whatever one test changed there does not reach
// the next.
afterEach(async () => {
  nativeModulesFake.reset();
  notificationsFake.reset();
  await standIn.control().reset(buildSeed());
});

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the account hub', () => {
  it('with the usage focus puts the usage row alone first, then one row per model, costs below a cent as "<$0.01"', async () => {
    await openHub('/account?focus=usage');
    await untilTrue(shows('claude-sonnet'), 'the model rows');
    expect(screen.getByText('12 runs, at least 12,400 tokens')).toBeTruthy();
    expect(screen.getByText('anthropic, 20 calls, 9,400 tokens')).toBeTruthy();
    expect(screen.getByText('openai, 10 calls, at least 3,000 tokens')).toBeTruthy();
    // Three costs: the usage row's total and one for each of the two models.
    expect(screen.getAllByText('<$0.01')).toHaveLength(3);
    // With the focus set, the usage row moves to the top and is left out of the account group, so
    // its title must appear once and not twice.
    expect(screen.getAllByText('Usage')).toHaveLength(1);
  });

  it('shows Models before "me" answers, and not Members, Board or Wallet', async () => {
    // The hold has to be in place before the app opens, or "me" could be answered before the first
    // check.
    await standIn.control().holdNext('me', HOLD_MS);
    await openAsSeedUser(standIn.current().url, '/account');
    await untilTrue(shows('Models'), 'the models row');
    for (const row of ['Members', 'Board', 'Wallet']) expect(screen.queryByText(row)).toBeNull();
    // The messaging row depends on other hub data than "me". Once it shows, the other answers have
    // come in, and the second check proves that the three rows wait for "me" itself and not just
    // for the first load.
    await untilTrue(shows('Messaging'), 'the messaging row');
    for (const row of ['Members', 'Board', 'Wallet']) expect(screen.queryByText(row)).toBeNull();
    await standIn.control().forgetScripts();
  });

  it('opens "/board" and "/artifacts" from the sheet and pushes "/voice" inside it', async () => {
    const view = await openHub();
    await untilTrue(shows('Board'), 'the board row');
    fireEvent.press(screen.getByText('Voice'));
    await untilTrue(() => view.getPathname() === '/voice', 'the voice screen');
    // Going back works here because "/voice" was pushed onto the sheet's own stack, with the hub
    // still beneath it.
    act(() => router.back());
    await untilTrue(shows('Board'), 'the hub again');
    fireEvent.press(screen.getByText('Board'));
    await untilTrue(() => view.getPathname() === '/board', 'the board');
  });

  it('offers "Notification settings" only where the build can open the system\'s page', async () => {
    await openHub();
    await untilTrue(shows('Live working status'), 'the notification rows');
    expect(screen.queryByText('Notification settings')).toBeNull();
    const openSettings = jest.fn();
    // The hub is already drawn without the module. Whether the page can be opened is asked while
    // the notifications group renders, so the trip to "/voice" and back is what lets the new
    // module show.
    nativeModulesFake.install('VelnorNotifications', { openSettings });
    act(() => router.push('/voice'));
    act(() => router.back());
    await untilTrue(shows('Notification settings'), 'the settings row');
    fireEvent.press(screen.getByRole('button', { name: 'Notification settings' }));
    await untilTrue(() => openSettings.mock.calls.length === 1, 'the system page opened');
  });

  it('shows the blocked row only while the permission is denied', async () => {
    notificationsFake.setPermissionStatus('undetermined');
    await openHub();
    await untilTrue(shows('Live working status'), 'the notification rows');
    expect(screen.queryByText('Android blocked notifications.')).toBeNull();
    // Changing the fake's permission does not by itself redraw the hub; returning to it from
    // "/voice" makes it pick up the new status.
    notificationsFake.setPermissionStatus('denied');
    act(() => router.push('/voice'));
    act(() => router.back());
    await untilTrue(shows('Android blocked notifications.'), 'the blocked row');
  });

  it('turns "Live working status" back off when the permission is refused', async () => {
    const setSettings = jest.fn();
    nativeModulesFake.install('VelnorNotifications', {
      getSettings: () => ({ liveConnection: false, messages: true, scheduledTasks: true, needsAttention: true }),
      setSettings,
    });
    // The permission is refused before the hub opens, so turning the switch on runs straight into
    // the refusal.
    notificationsFake.setPermission(false, false);
    await openHub();
    // The switches are locked until the notification settings are ready, so the change has to wait
    // for that.
    await untilTrue(() => !switchOf('Live working status').props.accessibilityState?.disabled, 'the switches');
    fireEvent(switchOf('Live working status'), 'valueChange', true);
    await untilTrue(shows('Android blocked notifications.'), 'the refusal');
    expect(switchOf('Live working status').props.value).toBe(false);
    // The refusal comes before any save: the native settings never hear of the attempted change,
    // and the switch still shows false.
    expect(setSettings).not.toHaveBeenCalled();
  });

  it('alerts "Haptics" when its write fails, and "Retry" saves the same value again', async () => {
    await openHub();
    const before = getHapticsEnabled();
    secureStoreFake.failNext('write');
    fireEvent(switchOf('Haptics'), 'valueChange', !before);
    await untilTrue(() => alertFake.shown().some((shown) => shown.title === 'Haptics'), 'the alert');
    // Counted after the failure alert, so whether or not the fake records failed writes, only a
    // write made by "Retry" can raise the number.
    const writes = secureStoreFake.writes().filter((write) => write.key === HAPTICS_STORAGE_KEY).length;
    act(() => alertFake.press('Retry'));
    await untilTrue(
      () => secureStoreFake.writes().filter((write) => write.key === HAPTICS_STORAGE_KEY).length > writes,
      'the second write',
    );
    // The preference is stored as text: if haptics were on before, the stored value must now be
    // "false".
    expect(secureStoreFake.peek(HAPTICS_STORAGE_KEY)).toBe(String(!before));
  });

  it('ignores a second press of a hanging sign-out with the link rows disabled, and signs out once', async () => {
    const view = await openHub();
    await untilTrue(shows('Members'), 'the members row');
    // Holding the write of the pending sign-out keeps the sign-out in flight until release() is
    // called, which gives the test time to see the busy hub.
    const release = secureStoreFake.holdWrites(PENDING_SIGN_OUT_KEY);
    const signOut = screen.getByRole('button', { name: 'Sign out' });
    fireEvent.press(signOut);
    // Pressed again at once, with no wait for the busy state in between, so the second press must
    // be ignored even this early.
    fireEvent.press(signOut);
    await untilTrue(() => screen.getByRole('button', { name: 'Voice' }).props.accessibilityState?.disabled === true, 'the busy hub');
    expect(screen.getByRole('button', { name: 'Members' }).props.accessibilityState?.disabled).toBe(true);
    // The held write has not gone through yet, so nothing may be recorded at this point.
    expect(secureStoreFake.writes().filter((write) => write.key === PENDING_SIGN_OUT_KEY)).toHaveLength(0);
    release();
    await untilTrue(() => view.getPathname() === '/sign-in', 'the sign-in screen');
    // One sign-out was recorded (a later write empties the list once it is delivered).
    const recorded = secureStoreFake.writes().filter((write) => write.key === PENDING_SIGN_OUT_KEY && write.value !== '[]');
    expect(recorded).toHaveLength(1);
  });

  it('shows a failed sign-out below the button, as an alert, and gives the rows back', async () => {
    const view = await openHub();
    await untilTrue(shows('Members'), 'the members row');
    // The session is saved anew while the sign-out runs: it refuses, in its own words.
    const release = secureStoreFake.holdWrites(PENDING_SIGN_OUT_KEY);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await untilTrue(() => screen.getByRole('button', { name: 'Sign out' }).props.accessibilityState?.disabled === true, 'the busy hub');
    // The order matters: the sign-out must already be waiting on its held write when the session
    // is saved anew, and the write is released only afterwards. It then finds a session other than
    // the one it set out to clear.
    await act(() => saveSessionToken(SEED_SESSION_TOKEN));
    release();
    await untilTrue(shows('Could not clear the local session'), 'the failure');
    expect(screen.getByText('Could not clear the local session').props.accessibilityRole).toBe('alert');
    await untilTrue(() => screen.getByRole('button', { name: 'Sign out' }).props.accessibilityState?.disabled !== true, 'the hub usable again');
    expect(screen.getByRole('button', { name: 'Members' }).props.accessibilityState?.disabled).not.toBe(true);
    expect(view.getPathname()).toBe('/account');
  });

  it('hangs up a running call once before signing out, its end request still made as this account', async () => {
    const view = await openHub();
    // The call's id is kept to check that the end request names this very call.
    const callId = await act(() => startCall({ botId: SEED_WRITER_BOT_ID, botName: 'Writer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await untilTrue(() => view.getPathname() === '/sign-in', 'the sign-in screen');
    expect(getCallSession()).toBeNull();
    const log = await standIn.control().log();
    const paths = log.map((entry) => entry.path);
    const ends = log.filter((entry) => entry.path === '/rpc/threads/endCall');
    expect(ends.map((entry) => (entry.body as { json: unknown }).json)).toEqual([{ botId: SEED_WRITER_BOT_ID, callId }]);
    // The end request still carries the session's token, so it was sent while the account was
    // signed in.
    expect(ends[0]?.headers.authorization).toBe(`Bearer ${SEED_SESSION_TOKEN}`);
    // The check above has proved that the end request is in the log, so indexOf cannot give -1
    // here and pass by accident. A missing sign-out would give -1 on the other side and fail.
    expect(paths.indexOf('/rpc/threads/endCall')).toBeLessThan(paths.findIndex((path) => path.endsWith('/sign-out')));
  });

  it('ends three quick switch changes during a save with one more save of the last shown settings', async () => {
    // A placeholder until the first save replaces it. The promise's executor runs at once, so
    // release is the real resolver as soon as saved holds one entry.
    let release: () => void = () => undefined;
    const saved: object[] = [];
    const setSettings = jest.fn((settings: object) => {
      saved.push(settings);
      // Only the first save hangs; later ones finish at once.
      return saved.length === 1 ? new Promise<void>((resolve) => (release = resolve)) : undefined;
    });
    nativeModulesFake.install('VelnorNotifications', {
      getSettings: () => ({ liveConnection: false, messages: true, scheduledTasks: true, needsAttention: true }),
      setSettings,
    });
    await openHub();
    await untilTrue(() => !switchOf('Agent messages').props.accessibilityState?.disabled, 'the switches');
    fireEvent(switchOf('Agent messages'), 'valueChange', false);
    await untilTrue(() => saved.length === 1, 'the first save');
    fireEvent(switchOf('Scheduled tasks'), 'valueChange', false);
    fireEvent(switchOf('Needs attention'), 'valueChange', false);
    // Scheduled tasks goes off and on again while the first save hangs, so it ends as true.
    // Messages and needs attention end as false, and the one following save must carry exactly
    // that state, without a save for each step.
    fireEvent(switchOf('Scheduled tasks'), 'valueChange', true);
    release();
    await untilTrue(() => saved.length === 2, 'the second save');
    expect(saved[1]).toEqual({ liveConnection: false, messages: false, scheduledTasks: true, needsAttention: false });
    expect(saved).toHaveLength(2);
  });
});
