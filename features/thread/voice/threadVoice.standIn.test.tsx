import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { currentSessionGeneration } from '@core/session/session';

import { DEVICE_VOICE_KEY } from '@features/voice';
import { alertFake } from '@platform/fakes/controls/alert';
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { speechRecognitionFake } from '@platform/fakes/audio/speechRecognition';
import { untilTrue, realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

import { ringOnArrival } from './ringOnArrival';

const standIn = standInForFile();
const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;

const until = (condition: () => boolean) => untilTrue(condition);

/**
 * Returns a function so that until can poll it. It matches any dialog shown so far in the test,
 * not just the latest.
 */
const alerted = (title: string) => () => alertFake.shown().some((dialog) => dialog.title === title);

/**
 * Waits for a message of the seeded chat, so that the tests act on a loaded thread and not on a
 * screen still opening.
 */
async function openWriter() {
  const view = await openAsSeedUser(standIn.current().url, WRITER_PATH);
  await until(() => screen.queryByText('Thanks, that works.') !== null);
  return view;
}

function pressCall(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
}

beforeAll(loadSymbolFont);

beforeEach(() => {
  resetRequestRoad();
  // As in the browser: no speech recognition on the device.
  speechRecognitionFake.setSupported(false);
});

afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('calling from the chat', () => {
  it('asks for transcription with the device voice on and no ready provider, and "Open Voice" opens the voice settings', async () => {
    const view = await openWriter();
    pressCall();
    // A second press while the first start is under way starts nothing more.
    pressCall();
    await until(alerted('Calls need transcription'));
    // A second start would raise its dialog later than the first, so a few turns pass before the
    // dialogs are counted.
    await realTurns(5);
    const dialogs = alertFake.shown().filter((dialog) => dialog.title === 'Calls need transcription');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]?.message).toBe('Speech recognition is not available here. Connect a voice provider that transcribes.');
    expect(dialogs[0]?.buttons.map((button) => button.text)).toEqual(['Not now', 'Open Voice']);
    // The first read of the preference asked the server and stored the device voice as on.
    expect(secureStoreFake.peek(DEVICE_VOICE_KEY)).toBe('1');
    act(() => alertFake.press('Open Voice'));
    await until(() => view.getPathname() === '/voice');
  });

  it.each([
    ['without speech recognition', () => speechRecognitionFake.setSupported(false), 'Your voice provider cannot transcribe, and speech recognition is not available here. Connect one that transcribes.'],
    [
      'with the microphone refused where the app has no settings page (the browser)',
      () => {
        // This row undoes the default of no recognition: it exists here, but the microphone is
        // refused. With no settings page to send the user to, the text points at the browser's
        // site permission instead.
        speechRecognitionFake.setSupported(true);
        speechRecognitionFake.setPermission({ granted: false, canAskAgain: true }, false);
        speechRecognitionFake.withoutAppSettings();
      },
      'Your voice provider cannot transcribe. Allow the microphone for this site in the browser, or connect one that transcribes.',
    ],
  ])('says a connected voice provider cannot transcribe, %s', async (_case, recognition, message) => {
    // Runs inside the test, after beforeEach has switched recognition off, so the row's own
    // setting wins.
    recognition();
    // The provider is ready but not scripted as transcribing, which is why the message speaks of a
    // connected provider that cannot transcribe.
    await standIn.control().scriptVoice({ ready: { account: true, space: true } });
    await openWriter();
    pressCall();
    await until(alerted('Calls need transcription'));
    expect(alertFake.latest()).toMatchObject({ title: 'Calls need transcription', message });
  });

  it('opens the voice settings at once with the device voice off and no ready provider', async () => {
    // A stored "0" means the device voice is off. With no ready provider either, the plan is to
    // open the settings, and no dialog comes first.
    secureStoreFake.seed(DEVICE_VOICE_KEY, '0');
    const view = await openWriter();
    pressCall();
    await until(() => view.getPathname() === '/voice');
    expect(alertFake.shown().filter((dialog) => dialog.title === 'Calls need transcription')).toHaveLength(0);
  });
});

describe('calls that start on arrival', () => {
  const needsTranscription = () => alertFake.shown().filter((dialog) => dialog.title === 'Calls need transcription').length;

  it('starts the call a switch by voice rang for, once', async () => {
    // Starts on another page so that the chat is entered only after the ring was noted; the hook
    // takes a ring on entry, for the same bot and session generation.
    await openAsSeedUser(standIn.current().url, '/dev-controls');
    ringOnArrival(SEED_WRITER_BOT_ID, currentSessionGeneration());
    act(() => router.push(WRITER_PATH));
    await until(alerted('Calls need transcription'));
    // Leaves time for a second start, so that the count below would show a ring taken twice.
    await realTurns(5);
    expect(needsTranscription()).toBe(1);
  });

  it('takes a shortcut\'s voice chat only for a bot of the roster', async () => {
    const asked: string[] = [];
    // The fake has a voice chat pending for whichever bot is asked about, so only the roster check
    // can hold it back. The list records each question, and an empty one shows that the module was
    // not even asked.
    nativeModulesFake.install('VelnorVoiceChat', {
      takePendingVoiceChat: (botId: string) => {
        asked.push(botId);
        return true;
      },
    });
    await openAsSeedUser(standIn.current().url, '/thread?botId=bot-elsewhere&name=Stranger');
    // The roster has loaded without the bot, and a few turns later still nothing was taken.
    for (let round = 0; !(await standIn.control().log()).some((entry) => entry.path === '/rpc/bots/list'); round += 1) {
      if (round > 200) throw new Error('the roster never loaded');
      await realTurns(1);
    }
    // The log shows that the roster was requested, not that the app has applied the answer, hence
    // the extra turns before checking that nothing happened.
    await realTurns(10);
    expect([asked, needsTranscription()]).toEqual([[], 0]);
    // Writer is in the roster, so the shortcut is now taken, and the list holds that one id and no
    // trace of the stranger.
    act(() => router.replace(WRITER_PATH));
    await until(alerted('Calls need transcription'));
    expect(asked).toEqual([SEED_WRITER_BOT_ID]);
  });
});
