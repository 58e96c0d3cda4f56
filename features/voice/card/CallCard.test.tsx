// The call card over the platform fakes and fake timers: when it shows, its controls, the
// background mode's runs of attempts, the keep-awake, and the user's initial.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import * as rpcModule from '@core/api/rpc';
import { NOTIFICATIONS_MODULE_NAME } from '@core/notifications/notificationsModule';
import { saveSessionToken } from '@core/session/session';
import { audioRecorder } from '@platform/audio/audioRecorder';
import { audioRecorderFake } from '@platform/fakes/audio/audioRecorder';
import { keepAwakeFake } from '@platform/fakes/device/keepAwake';
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';

import { dockCall, resetCallDockForTests } from '../callDock';
import type { CallOperations } from '../call/callOperations';
import { endCall, startCall } from '../call/callSession';
import { publish } from '../call/callState';
import { voiceBackgroundPlayback } from '../playback/voicePlayback';
import { startCallBackground, stopCallBackground } from './callBackground';
import { useCallCardBottom } from './callCardFootprint';
import { CallCard } from './CallCard';
import { CALL_BACKGROUND_RETRIES_MAX, CALL_BACKGROUND_RETRY_MS, CALL_KEEP_AWAKE_TAG } from './useCallBackgroundMode';

const BOT = { botId: 'bot-writer', botName: 'Writer', botColor: '#336699' };

/** Operations that keep the call quiet: it listens without end and sends nothing. */
const QUIET: Partial<CallOperations> = {
  // The promise never settles, so the call loop has no dictation result to act on, and only the
  // test's own publish, endCall or button presses move the call on.
  dictate: () => new Promise<boolean>(() => undefined),
  record: () => Promise.resolve(null),
  transcribe: () => Promise.resolve(''),
  send: () => Promise.resolve(undefined),
  answer: () => Promise.resolve(),
  followUp: () => Promise.resolve(),
  endCall: () => Promise.resolve(),
  speak: () => Promise.resolve(),
  stopSpeaking: () => undefined,
  cue: () => Promise.resolve(),
  waitSound: () => undefined,
  watch: () => () => undefined,
};

type FakeModule = { startCall: jest.Mock; stopCall: jest.Mock };

/**
 * Puts a fake under the name that notificationsModule looks up. startAnswer runs anew for every
 * startCall, so each attempt gets its own promise. Install it before rendering, because the card
 * sends a stop as soon as it mounts without a call.
 */
function installModule(startAnswer: () => Promise<unknown>): FakeModule {
  const module = { startCall: jest.fn(startAnswer), stopCall: jest.fn(() => Promise.resolve()) };
  nativeModulesFake.install(NOTIFICATIONS_MODULE_NAME, module);
  return module;
}

/**
 * Moves the fake clock inside act. The async variant also lets promise callbacks run between
 * timers, so flush() with 0 ms still carries an attempt through its permission read and on to
 * startCall.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The conditional type takes the input type from startCall itself, so extra accepts any part of it
 * and overrides the matching BOT fields.
 */
async function beginCall(extra: Parameters<typeof startCall>[0] extends infer I ? Partial<I> : never = {}): Promise<void> {
  await act(async () => {
    await startCall({ ...BOT, ...extra }, QUIET);
  });
  // Lets the first background attempt finish, so a test can count reads and starts right after
  // this helper returns.
  await flush();
}

/**
 * A spy without a replacement, so reads still reach the fake recorder. Each attempt reads the
 * permission before anything else, which makes this count the number of attempts even when no
 * module is installed.
 */
let permissionReads: jest.SpyInstance;
let me: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetCallDockForTests();
  permissionReads = jest.spyOn(audioRecorder, 'getPermission');
  me = jest.spyOn(rpcModule, 'rpc').mockImplementation((() => Promise.resolve({ id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' })) as never);
});

// The call has to end and settle while the fake clock is still installed: flush advances that
// clock and cannot work after useRealTimers.
afterEach(async () => {
  act(() => endCall());
  await flush();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('when the card shows', () => {
  it('shows nothing without a call and sends one stop at first show', async () => {
    const module = installModule(() => Promise.resolve(true));
    render(<CallCard />);
    await flush();
    expect(screen.queryByTestId('call-card')).toBeNull();
    // The first render has no call, so the background effect takes its idle branch and issues one
    // stop. Its dependencies then stay the same, so no second stop follows.
    expect(module.stopCall).toHaveBeenCalledTimes(1);
    expect(module.startCall).not.toHaveBeenCalled();
  });

  it('hides for the docked bot but keeps the screen awake', async () => {
    render(<CallCard />);
    await beginCall();
    expect(screen.getByTestId('call-card')).toBeTruthy();
    // Docking makes the card return null only after its hooks have run, so the keep-awake and the
    // background playback checked below outlast the hidden view.
    act(() => void dockCall(BOT.botId));
    expect(screen.queryByTestId('call-card')).toBeNull();
    expect(keepAwakeFake.isHeld(CALL_KEEP_AWAKE_TAG)).toBe(true);
    expect(voiceBackgroundPlayback()).toBe(true);
  });

  it('tells the screens beneath where it ends, and that it is gone once docked or hung up', async () => {
    const bottom = renderHook(() => useCallCardBottom()).result;
    // No real layout happens in the test renderer, so the event is fired by hand: y 52 plus height
    // 110 gives the bottom edge 162. The overlay is looked up on each use because docking removes
    // it and undocking mounts a new one.
    const laidOut = () => fireEvent(screen.getByTestId('call-card-overlay'), 'layout', { nativeEvent: { layout: { x: 0, y: 52, width: 320, height: 110 } } });
    render(<CallCard />);
    await beginCall();
    act(laidOut);
    expect(bottom.current).toBe(162);
    let undock: () => void = () => undefined;
    act(() => void (undock = dockCall(BOT.botId)));
    expect(bottom.current).toBe(0);
    act(() => undock());
    // Undocking alone leaves the footprint at 0, since only a layout event writes a non-zero edge.
    act(laidOut);
    expect(bottom.current).toBe(162);
    act(() => endCall());
    await flush();
    expect(bottom.current).toBe(0);
  });
});

describe('the background mode', () => {
  it('without the native module tries 21 times 3000 ms apart, keeps the screen awake for the whole call, and the card still works', async () => {
    render(<CallCard />);
    await beginCall();
    expect(permissionReads).toHaveBeenCalledTimes(1);
    // At 2999 ms the first retry is still pending; the single millisecond after it fires the
    // second attempt.
    await flush(CALL_BACKGROUND_RETRY_MS - 1);
    expect(permissionReads).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(permissionReads).toHaveBeenCalledTimes(2);
    // One retry is used up by now, so 19 remain. Waiting 25 more intervals shows that the run
    // stops at 1 + 20 = 21 attempts and does not go on for the rest of the call.
    await flush(CALL_BACKGROUND_RETRY_MS * (CALL_BACKGROUND_RETRIES_MAX + 5));
    expect(permissionReads).toHaveBeenCalledTimes(CALL_BACKGROUND_RETRIES_MAX + 1);
    expect(keepAwakeFake.isHeld(CALL_KEEP_AWAKE_TAG)).toBe(true);
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(screen.getByLabelText('Unmute').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('starts a fresh run of 20 retries when the phase changes while attempts fail', async () => {
    const module = installModule(() => Promise.resolve(false));
    render(<CallCard />);
    await beginCall();
    // Five intervals, 15000 ms, add five retries to the first attempt, hence six starts.
    await flush(CALL_BACKGROUND_RETRY_MS * 5);
    expect(module.startCall).toHaveBeenCalledTimes(6);
    // The phase is a dependency of the effect: its cleanup clears the pending retry timer, and the
    // new run begins at once with its retry count at 0. That is start number 7, and 20 further
    // retries bring the total to 27.
    act(() => publish({ phase: 'thinking' }));
    await flush();
    expect(module.startCall).toHaveBeenCalledTimes(7);
    await flush(CALL_BACKGROUND_RETRY_MS * (CALL_BACKGROUND_RETRIES_MAX + 5));
    expect(module.startCall).toHaveBeenCalledTimes(7 + CALL_BACKGROUND_RETRIES_MAX);
    expect(module.startCall).toHaveBeenLastCalledWith('Writer');
  });

  it('ends the keep-awake once the module runs the mode, and stops it once on hang-up', async () => {
    const module = installModule(() => Promise.resolve(true));
    render(<CallCard />);
    await flush();
    // This is the idle stop from mounting without a call; the hang-up below adds the second.
    expect(module.stopCall).toHaveBeenCalledTimes(1);
    await beginCall();
    expect(module.startCall).toHaveBeenCalledTimes(1);
    // Starting the call takes the hold first, and the module's true answer releases it.
    expect(keepAwakeFake.isHeld(CALL_KEEP_AWAKE_TAG)).toBe(false);
    fireEvent.press(screen.getByLabelText('Hang up'));
    await flush();
    expect(screen.queryByTestId('call-card')).toBeNull();
    expect(module.stopCall).toHaveBeenCalledTimes(2);
    expect(keepAwakeFake.isHeld(CALL_KEEP_AWAKE_TAG)).toBe(false);
    expect(voiceBackgroundPlayback()).toBe(false);
  });

  it('never asks the module without microphone permission', async () => {
    audioRecorderFake.setPermission({ granted: false, canAskAgain: true });
    const module = installModule(() => Promise.resolve(true));
    render(<CallCard />);
    await beginCall();
    // Three intervals give 1 + 3 = 4 permission reads. A refused permission uses up retries just
    // like a failed start, but returns before the module is reached.
    await flush(CALL_BACKGROUND_RETRY_MS * 3);
    expect(permissionReads).toHaveBeenCalledTimes(4);
    expect(module.startCall).not.toHaveBeenCalled();
    expect(keepAwakeFake.isHeld(CALL_KEEP_AWAKE_TAG)).toBe(true);
  });

  it('gives false after 5000 ms for a module that never answers, and runs a stop issued meanwhile after that start', async () => {
    const module = installModule(() => new Promise(() => undefined));
    const started = startCallBackground('Writer');
    // Issued while the start is pending, so it waits in the same queue. It can run only once the
    // start's 5000 ms limit settles that start with false.
    const stopped = stopCallBackground();
    let result: boolean | undefined;
    // Storing the value through then lets the test see that the start is still undecided at 4999
    // ms; awaiting it here would hang, as nobody would advance the clock.
    void started.then((value) => (result = value));
    await flush(4999);
    expect(result).toBeUndefined();
    expect(module.stopCall).not.toHaveBeenCalled();
    await flush(1);
    expect(result).toBe(false);
    await stopped;
    expect(module.stopCall).toHaveBeenCalledTimes(1);
  });
});

describe('the controls', () => {
  it('open the chat and the voice settings, and show the transcript', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    render(<CallCard />);
    await beginCall();
    // QUIET produces no exchanges, so the test publishes one, along with the spaceId that openChat
    // adds to the route only when it is set.
    act(() => publish({ spaceId: 'space-1', exchanges: [{ role: 'bot', text: 'Hello there' }] }));
    fireEvent.press(screen.getByLabelText('On a call with Writer'));
    expect(push).toHaveBeenLastCalledWith({ pathname: '/thread', params: { botId: BOT.botId, name: 'Writer', spaceId: 'space-1' } });
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(push).toHaveBeenLastCalledWith('/voice');
    expect(screen.queryByTestId('call-transcript')).toBeNull();
    fireEvent.press(screen.getByLabelText('Transcript'));
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.getByLabelText('Transcript').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe("the user's initial", () => {
  const initial = () => String(screen.getByTestId('call-card-initial').findByType(Text).props.children ?? '');

  it('comes from "me", is dropped by a session change, and a late answer after one is ignored', async () => {
    // With name and email both empty, the initial comes from the fallback label "You", hence the
    // "Y" below.
    me.mockImplementation((() => Promise.resolve({ id: 'u1', name: '', email: '' })) as never);
    // Earlier cards cached their initial for the process; a new session forgets it.
    await act(async () => saveSessionToken('first-session'));
    render(<CallCard />);
    await beginCall();
    expect(initial()).toBe('Y');

    let answer!: (value: unknown) => void;
    // Leaves the request open and keeps its resolver, so the test decides when the answer arrives.
    me.mockImplementation((() => new Promise((resolve) => (answer = resolve))) as never);
    // A new session ends the call and forgets the initial; the next call asks again.
    await act(async () => saveSessionToken('another-session'));
    await beginCall();
    expect(initial()).toBe('');
    const late = answer;
    await act(async () => saveSessionToken('a-third-session'));
    // The session generation has moved on since this request was sent, so its answer is dropped.
    // Without that check, "B" would be cached and shown to the third session.
    await act(async () => late({ id: 'u2', name: 'Bea', email: '' }));
    await beginCall();
    expect(initial()).toBe('');
  });
});
