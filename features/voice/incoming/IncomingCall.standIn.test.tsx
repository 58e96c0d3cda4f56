/*
 * Exercises the incoming-call screen and its service together against a test server, with fakes
 * for sound, vibration and app state. A test has the server ring one or two bots, starts the
 * service and renders the screen, then presses buttons and checks the screen, the call session,
 * the fakes and the requests the server received. Time is real here, so tests wait for conditions
 * and do not advance a clock. The service and the call live outside the rendered tree, so the
 * teardown ends both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { acceptPrivacyConsent, resetPrivacyConsentForTests } from '@core/startup/privacyConsent';
import { appStateFake } from '@platform/fakes/app/appState';
import { audioPlayerFake } from '@platform/fakes/audio/audioPlayer';
import { vibrationFake } from '@platform/fakes/device/vibration';
import { untilTrue } from '@test/realTurns';
import { SEED_RESEARCH_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';

import { CUE_SOUNDS } from '../call/callSoundAssets';
import { endCall, getCallSession, startCall } from '../call/callSession';
import { IncomingCall, INCOMING_CALL_VIBRATION_MS } from './IncomingCall';
import { getIncomingCall, startIncomingCalls } from './incomingCalls';

const standIn = standInForFile();
/**
 * Far longer than the waits in these tests, so that a ring does not run out in the middle of one.
 */
const RING_MS = 60_000;
/**
 * Undefined when the sound asset does not resolve to a number; the check of the player's uri is
 * then left out.
 */
const RINGTONE = typeof CUE_SOUNDS.start === 'number' ? `asset:${CUE_SOUNDS.start}` : undefined;

let stop: (() => void) | null = null;

/**
 * Rings one bot after another before the service starts, so all callers are already waiting in the
 * given order when it first looks. The returned call ids keep that order.
 */
async function ringing(...botIds: string[]): Promise<string[]> {
  const callIds: string[] = [];
  for (const botId of botIds) callIds.push(await standIn.control().ring(botId, RING_MS));
  stop = startIncomingCalls();
  render(<IncomingCall />);
  await untilTrue(() => screen.queryByTestId('incoming-call') !== null, 'the incoming call screen');
  return callIds;
}

/** Waits on the real clock, for work the stand-in holds back a while. */
async function eventually(condition: () => boolean, what: string): Promise<void> {
  // Up to 200 rounds of 10 ms, so at least two seconds pass before giving up. Each pause sits
  // inside act so that state updates arriving meanwhile are applied.
  for (let round = 0; round < 200; round += 1) {
    if (condition()) return;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * The newest player, or undefined before the first. A test that needs an earlier ringtone must
 * keep its player before the next one is created.
 */
function player() {
  return audioPlayerFake.players().at(-1);
}

beforeEach(async () => {
  resetPrivacyConsentForTests();
  acceptPrivacyConsent();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

afterEach(() => {
  act(() => {
    endCall();
    stop?.();
  });
  // Cleared so that a later test which never calls ringing does not stop this service a second
  // time.
  stop = null;
});

describe('the incoming call screen', () => {
  it('shows nothing without a caller, then the caller ringing with the looping start cue and the vibration, quiet in the background', async () => {
    render(<IncomingCall />);
    expect(screen.queryByTestId('incoming-call')).toBeNull();
    // The helper renders a screen of its own, so this one has to go first.
    screen.unmount();
    await ringing(SEED_RESEARCH_BOT_ID);
    expect(screen.getByText('Research')).toBeTruthy();
    expect(button('Decline')).toBeTruthy();
    expect(player()).toMatchObject({ loop: true, calls: ['play'], ...(RINGTONE ? { uri: RINGTONE } : {}) });
    expect(vibrationFake.running()).toEqual({ pattern: INCOMING_CALL_VIBRATION_MS, repeat: true });
    // Pins the actual numbers, since comparing the running pattern with the constant would pass
    // whatever the constant held.
    expect(INCOMING_CALL_VIBRATION_MS).toEqual([0, 400, 300, 400, 1500]);

    act(() => appStateFake.set('background'));
    // The same player collects both calls, which shows that going to the background pauses the
    // ringtone and coming back resumes it without creating a new one.
    expect(player()?.calls).toEqual(['play', 'pause']);
    expect(vibrationFake.running()).toBeNull();
    act(() => appStateFake.set('active'));
    expect(player()?.calls).toEqual(['play', 'pause', 'play']);
    expect(vibrationFake.running()).not.toBeNull();
  });

  it('stays in place on the system back action', async () => {
    await ringing(SEED_RESEARCH_BOT_ID);
    // React Native calls onRequestClose for the Android back button, so calling the prop directly
    // stands for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByTestId('incoming-call')).toBeTruthy();
  });

  it('shows a failed answer under the name as an alert, with both buttons usable again', async () => {
    await ringing(SEED_RESEARCH_BOT_ID);
    // Fails just the next answer. The alert then shows the app's general text and not the server's
    // own message.
    await standIn.control().failNext('threads/answerCall', { status: 503, message: 'The line is busy' });
    fireEvent.press(button('Answer'));
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the error text');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the server');
    expect(screen.getByText('Research')).toBeTruthy();
    expect(button('Answer')).not.toBeDisabled();
    expect(button('Decline')).not.toBeDisabled();
    expect(getCallSession()).toBeNull();
  });

  it('after declining the first of two callers shows the second with no error and a new ringtone from the start', async () => {
    await ringing(SEED_RESEARCH_BOT_ID, SEED_WRITER_BOT_ID);
    await untilTrue(() => screen.queryByText('Research') !== null);
    // Kept before declining, because player() returns the second caller's ringtone afterwards.
    const first = player();
    fireEvent.press(button('Decline'));
    await untilTrue(() => screen.queryByText('Writer') !== null, 'the second caller');
    expect(first?.released).toBe(true);
    expect(player()).not.toBe(first);
    expect(player()?.calls).toEqual(['play']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends one answer for two quick taps, and hides at once with the vibration stopped when the call starts', async () => {
    await ringing(SEED_RESEARCH_BOT_ID);
    const ringtone = player();
    // Holds the reply for 200 ms so that the second tap lands while the first answer is still
    // under way.
    await standIn.control().holdNext('threads/answerCall', 200);
    fireEvent.press(button('Answer'));
    fireEvent.press(button('Answer'));
    expect(button('Answer')).toBeDisabled();
    await eventually(() => getCallSession() !== null, 'the call');
    expect(getCallSession()?.botId).toBe(SEED_RESEARCH_BOT_ID);
    expect(screen.queryByTestId('incoming-call')).toBeNull();
    // Counted at the server, so a duplicate request would show even if the screen hid its effect.
    expect(await untilRpcCalls(standIn.control(), 'threads/answerCall', 1)).toHaveLength(1);
    expect(vibrationFake.running()).toBeNull();
    expect(ringtone?.released).toBe(true);
  });

  it('hides while a call started by other means runs, even with the caller still ringing', async () => {
    await ringing(SEED_RESEARCH_BOT_ID);
    await act(() => startCall({ botId: SEED_WRITER_BOT_ID, botName: 'Writer' }));
    expect(screen.queryByTestId('incoming-call')).toBeNull();
    // The caller is still there, under its bot id, so it is the running call that hides the screen
    // and not the end of the ring.
    expect(getIncomingCall()?.id).toBe(SEED_RESEARCH_BOT_ID);
    expect(vibrationFake.running()).toBeNull();
    expect(await rpcCallsTo(standIn.control(), 'threads/answerCall')).toEqual([]);
  });
});
