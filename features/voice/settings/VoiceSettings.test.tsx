// The voice settings screen over the stand-in: the device voice against the providers, connecting
// each kind of provider, the space's reduced screen, the speech model, the sound switches and the
// failures a user can meet.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { OPENAI_COMPATIBLE_PROVIDER_ID, type VoiceCredential } from '@contract';
import { audioPlayerFake } from '@platform/fakes/audio/audioPlayer';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { speechFake } from '@platform/fakes/audio/speech';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { buildSeed, SEED_SPACE_ID, type StandInSeed } from '@test/standIn';
import type { VoiceScript } from '@test/standIn/voice/voiceProcedures';
import { standInForFile } from '@test/standIn/forFile';
import { KEYED_VOICE_PROVIDER_ID, KEYLESS_VOICE_PROVIDER_ID, seedVoiceSettings } from '@test/standIn/seeds/voiceSettingsSeed';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies, untilRpcCalls } from '@test/standInCalls';


import { setCallCardBottom } from '../card/callCardFootprint';
import { CALL_GREETING_KEY } from '../call/callGreeting';
import { CALL_SOUNDS_KEY, WAIT_SOUND_KEY } from '../call/callSoundPreferences';
import { DEVICE_VOICE_KEY } from '../playback/deviceVoicePreference';

const standIn = standInForFile();
/**
 * Waits for the given number of calls to the procedure and unwraps the `json` envelope, so tests
 * compare plain inputs.
 */
async function sent(procedure: string, count: number): Promise<unknown[]> {
  return (await untilRpcBodies(standIn.control(), procedure, count)).map((body) => (body as { json: unknown }).json);
}

/**
 * Gives a condition and not an answer, so `untilTrue` queries the current screen again at each
 * check.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

beforeEach(resetRequestRoad);
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

/**
 * A connected provider as the status reports it: active, with a key, and with no voice or model
 * chosen. Tests override only the fields they are about.
 */
function credential(provider: string, fields: Partial<VoiceCredential> = {}): VoiceCredential {
  return {
    id: `cred-${provider}`,
    provider,
    hasKey: true,
    isDefault: true,
    voiceId: '',
    speechModel: '',
    transcribe: false,
    endpoint: '',
    ttsModel: '',
    sttModel: '',
    ...fields,
  };
}

/**
 * Edits change the settings in place and their result is dropped, which is why one-line edits are
 * wrapped in `void (...)`.
 */
type VoiceSeedEdit = (voice: NonNullable<StandInSeed['voiceSettings']>) => void;

type OpenOptions = { deviceVoice?: boolean; edit?: VoiceSeedEdit; path?: string; script?: VoiceScript };

/**
 * The stored preference, the seed and the script are all in place before the app opens, because
 * the first load of the screen already depends on them.
 */
async function openVoice({ deviceVoice = false, edit, path = '/voice', script }: OpenOptions = {}) {
  // Writes the preference for off as well as on, so no test rests on what a missing key means.
  secureStoreFake.seed(DEVICE_VOICE_KEY, deviceVoice ? '1' : '0');
  await standIn.control().reset(
    buildSeed((seed) => {
      const voice = seedVoiceSettings();
      edit?.(voice);
      seed.voiceSettings = voice;
    }),
  );
  if (script) await standIn.control().scriptVoice(script);
  await openAsSeedUser(standIn.current().url, path);
  // The screen element can be there while its settings still load, so the wait also requires that
  // no spinner is left.
  await untilTrue(() => screen.queryByTestId('voice-settings-screen') !== null && screen.UNSAFE_queryAllByType(ActivityIndicator).length === 0, 'the loaded settings');
}

/**
 * Throws when no button, or more than one, has the name. Checks that something is absent therefore
 * use the `queryBy` calls.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as not selected, and below as not disabled.
 */
const selected = (name: string) => button(name).props.accessibilityState?.selected === true;
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The async `act` lets the work started by the press settle, but does not promise that the server
 * has answered; tests wait for the outcome themselves.
 */
async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/**
 * Replaces the whole text of the field, as a change event does; it does not append to what is
 * there.
 */
async function type(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

describe('the account with the device voice', () => {
  it('selects no provider, shows no details and offers the sample; choosing a provider turns the device voice off first', async () => {
    await openVoice({ deviceVoice: true });
    expect(selected('This device')).toBe(true);
    // With the device voice off, the first catalogue entry would be selected here; with it on,
    // none may be.
    expect(['Clear Voice', 'Wavecraft', 'Self-hosted'].map(selected)).toEqual([false, false, false]);
    expect(screen.queryByLabelText('API key')).toBeNull();
    expect(screen.getByText('Hear a sample')).toBeTruthy();

    await press('Wavecraft');
    await untilTrue(() => screen.queryByLabelText('API key') !== null, 'the key field');
    // The key field appears only after the choice took effect, so by now the preference must
    // already be stored as off.
    expect(secureStoreFake.peek(DEVICE_VOICE_KEY)).toBe('0');
    expect(selected('This device')).toBe(false);
    expect(selected('Wavecraft')).toBe(true);
  });

  it('shows "Connect a voice provider first." when the hosted voice cannot speak the sample', async () => {
    // The account counts as ready and only the preparing of the speech says no, so the failure
    // arises on pressing the sample.
    await openVoice({ script: { ready: { account: true }, prepareNotReady: true } });
    await press('Hear a sample');
    await untilTrue(shows('Connect a voice provider first.'), 'the sample failure');
    // The device voice must not step in when the hosted one cannot speak.
    expect(speechFake.spoken()).toEqual([]);
  });
});

describe('connecting a provider', () => {
  it('asks a keyed provider for a key of eight characters once trimmed, sends it alone and then offers a replacement', async () => {
    // Without a credential the first catalogue entry is current, so swapping the first two opens
    // the screen on Wavecraft.
    await openVoice({ edit: (voice) => void (voice.catalog = [voice.catalog[1]!, voice.catalog[0]!]) });
    expect(selected('Wavecraft')).toBe(true);
    expect(screen.getByLabelText('API key').props.placeholder).toBe('Paste your API key');
    // Eleven characters as typed but seven once trimmed, so a check of the raw length would
    // wrongly enable the button.
    await type('API key', '  1234567  ');
    expect(disabled('Connect')).toBe(true);
    await type('API key', '12345678');
    expect(disabled('Connect')).toBe(false);
    await press('Connect');
    const [body] = await sent('voice/connect', 1);
    expect(body).toMatchObject({ provider: KEYED_VOICE_PROVIDER_ID, apiKey: '12345678', scope: 'account' });
    // Connecting leaves the voice out; the first voice is then shown as selected without a press.
    expect(body).not.toHaveProperty('voiceId');
    await untilTrue(shows('Replace key'), 'the connected provider');
    // The typed key must not stay in the field once sent. From here on, the field takes a
    // replacement.
    expect(screen.getByLabelText('API key').props.value).toBe('');
    expect(screen.getByLabelText('API key').props.placeholder).toBe('Paste a replacement key');
    await untilTrue(shows('Ada'), 'the voices');
    expect(selected('Ada')).toBe(true);
    expect(screen.getByText('Disconnect')).toBeTruthy();

    await press('Bo');
    // Waits for the button to be enabled again too, since being selected alone does not show that
    // the save has ended.
    await untilTrue(() => selected('Bo') && !disabled('Bo'), 'the chosen voice');
    expect(await sent('voice/setVoice', 1)).toEqual([{ voiceId: 'wave-bo', provider: KEYED_VOICE_PROVIDER_ID, scope: 'account' }]);
  });

  it('connects a keyless provider without a key field and then shows no main button', async () => {
    await openVoice();
    expect(selected('Clear Voice')).toBe(true);
    expect(screen.queryByLabelText('API key')).toBeNull();
    // There is nothing to fill in for this provider, so the button is enabled from the start.
    expect(disabled('Connect')).toBe(false);
    await press('Connect');
    await untilTrue(shows('Amber'), 'the voices');
    // A string query matches the whole text, so the "Disconnect" button does not count as
    // "Connect".
    expect(screen.queryByText('Connect')).toBeNull();
    expect(screen.getByText('Disconnect')).toBeTruthy();
  });

  it('keeps the self-hosted "Connect" disabled until the server URL is not blank, and then reads "Reconnect"', async () => {
    // Reversing the catalogue in place puts the self-hosted entry first, which makes it the
    // current one.
    await openVoice({ edit: (voice) => void voice.catalog.reverse() });
    expect(selected('Self-hosted')).toBe(true);
    expect(screen.getByLabelText('API key').props.placeholder).toBe('Optional');
    expect(disabled('Connect')).toBe(true);
    await type('Server URL', '   ');
    expect(disabled('Connect')).toBe(true);
    // The spaces around the address must be gone in the request and in the field afterwards.
    await type('Server URL', ' http://10.0.0.5:8000/v1 ');
    await type('Transcription model', 'whisper');
    await press('Connect');
    const [body] = await sent('voice/connect', 1);
    // The optional key is sent as an empty string, while the speech model left blank is not sent
    // at all.
    expect(body).toEqual({ provider: OPENAI_COMPATIBLE_PROVIDER_ID, scope: 'account', apiKey: '', baseUrl: 'http://10.0.0.5:8000/v1', sttModel: 'whisper' });
    await untilTrue(shows('Reconnect'), 'the connected server');
    expect(screen.getByLabelText('Server URL').props.value).toBe('http://10.0.0.5:8000/v1');
  });
});

describe('under the floating call card', () => {
  it('starts its first rows below the card, and closes the gap once the card goes', async () => {
    // Read anew at each call, because the padding changes with the card; flattening copes with a
    // style given as a list.
    const paddingTop = () => StyleSheet.flatten(screen.getByTestId('voice-settings-screen').props.contentContainerStyle).paddingTop;
    await openVoice();
    const alone = paddingTop();
    act(() => setCallCardBottom(400));
    // A loose bound: the rows must move clearly down for a card reaching to 400, without fixing
    // the exact gap.
    expect(paddingTop()).toBeGreaterThan(alone + 200);
    // Also puts the shared card position back, so that later tests do not start with a card on
    // screen.
    act(() => setCallCardBottom(0));
    expect(paddingTop()).toBe(alone);
  });
});

describe('what the screen shows of the server', () => {
  // Each row edits the seed, opens the screen and makes one check on what was loaded.
  it.each<[string, VoiceSeedEdit, () => void]>([
    [
      'a status naming a provider the catalog lacks makes the first entry current',
      (voice) => void (voice.credentials.account = [credential('retired-voice', { voiceId: 'x' })]),
      () => expect(selected('Clear Voice')).toBe(true),
    ],
    ['an empty catalog shows no provider group', (voice) => void (voice.catalog = []), () => expect(screen.queryByText('Clear Voice')).toBeNull()],
    [
      'a self-hosted credential the catalog no longer offers can still be disconnected',
      (voice) => {
        // The entry leaves the catalogue while its credential stays, so there is no provider
        // button left to reach it by. The disconnect button must then name the provider itself.
        voice.catalog = voice.catalog.filter((entry) => entry.id !== OPENAI_COMPATIBLE_PROVIDER_ID);
        voice.credentials.account = [credential(OPENAI_COMPATIBLE_PROVIDER_ID, { endpoint: 'http://10.0.0.5:8000/v1' })];
      },
      () => expect(screen.getByText('Disconnect Self-hosted')).toBeTruthy(),
    ],
  ])('%s', async (_case, edit, check) => {
    await openVoice({ edit });
    check();
  });

  it('shows a space its providers and voices at once, without the device voice, the sample, the switches or "Disconnect"', async () => {
    await openVoice({
      path: `/voice?spaceId=${SEED_SPACE_ID}`,
      // The credential belongs to the space and not to the account; the screen reads it because
      // the path names the space.
      edit: (voice) => void (voice.credentials.space = [credential(KEYED_VOICE_PROVIDER_ID, { voiceId: 'wave-ada' })]),
    });
    // Waiting for the voices first gives the absence checks below a fully loaded screen, where
    // they mean something.
    await untilTrue(shows('Ada'), 'the voices');
    expect(selected('Wavecraft')).toBe(true);
    for (const text of ['This device', 'Hear a sample', 'Call sounds', 'Disconnect']) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('saving', () => {
  it('sends no speech model that is unchanged or only padded with spaces', async () => {
    await openVoice({
      edit: (voice) => {
        voice.catalog = [voice.catalog[1]!];
        voice.credentials.account = [credential(KEYED_VOICE_PROVIDER_ID, { voiceId: 'wave-ada', speechModel: 'fast' })];
      },
    });
    const field = () => screen.getByLabelText('Speech model');
    // Trimmed, this equals the stored "fast", so leaving the field has nothing to save.
    await type('Speech model', '  fast ');
    await act(async () => fireEvent(field(), 'blur'));
    // Gives a wrongly sent request time to arrive; checking at once could pass too early.
    await realTurns(5);
    expect(await rpcCallsTo(standIn.control(), 'voice/setSpeechModel')).toEqual([]);
    await type('Speech model', ' studio ');
    await act(async () => fireEvent(field(), 'blur'));
    expect(await sent('voice/setSpeechModel', 1)).toEqual([{ provider: KEYED_VOICE_PROVIDER_ID, scope: 'account', speechModel: 'studio' }]);
    await untilTrue(() => field().props.value === 'studio', 'the saved model');
  });

  it('ignores a switch changed while another sound saves, and plays the start cue once call sounds are stored on', async () => {
    // Only the call sounds are stored as off. The other two switches have no stored value and
    // start on.
    secureStoreFake.seed(CALL_SOUNDS_KEY, '0');
    await openVoice();
    const switchOf = (label: string) => screen.getByLabelText(label);
    const toggle = (label: string, on: boolean) => act(async () => fireEvent(switchOf(label), 'valueChange', on));
    expect([switchOf('Call sounds').props.value, switchOf('Waiting sound').props.value, switchOf('Call greeting').props.value]).toEqual([false, true, true]);
    // Keeps the first save unfinished, so the second switch is changed while it is still running.
    const release = secureStoreFake.holdWrites(WAIT_SOUND_KEY);
    await toggle('Waiting sound', false);
    await toggle('Call sounds', true);
    expect(switchOf('Call sounds').props.value).toBe(false);
    await act(async () => release());
    await untilTrue(() => secureStoreFake.peek(WAIT_SOUND_KEY) === '0', 'the waiting sound stored');
    // The ignored change was dropped and not queued: nothing is written for it after the first
    // save ends, and no cue plays.
    expect(secureStoreFake.peek(CALL_SOUNDS_KEY)).toBe('0');
    expect(audioPlayerFake.players()).toHaveLength(0);

    // The same change is accepted now that no save is running.
    await toggle('Call sounds', true);
    await untilTrue(() => audioPlayerFake.players().length === 1, 'the start cue');
    // On is stored by having no value, so the earlier "0" is removed and not replaced.
    expect(secureStoreFake.peek(CALL_SOUNDS_KEY)).toBeNull();
    expect(secureStoreFake.peek(CALL_GREETING_KEY)).toBeNull();
  });

  it('keeps the former provider and turns the device voice back on when making a connected provider active fails', async () => {
    await openVoice({
      deviceVoice: true,
      // Connected but not active, so pressing the provider makes it active through
      // `voice/setVoice` and asks for no key.
      edit: (voice) => void (voice.credentials.account = [credential(KEYED_VOICE_PROVIDER_ID, { voiceId: 'wave-ada', isDefault: false })]),
    });
    await standIn.control().failNext('voice/setVoice', { status: 500 });
    await press('Wavecraft');
    // The reply's own text is shown where it has one, as here; "Could not save that voice" otherwise.
    await untilTrue(shows('Scripted 500 for voice/setVoice'), 'the failure');
    expect(selected('This device')).toBe(true);
    expect(selected('Wavecraft')).toBe(false);
    // Choosing a provider turns the device voice off first, so the failure has to write the "1"
    // back.
    expect(secureStoreFake.peek(DEVICE_VOICE_KEY)).toBe('1');
    expect(screen.queryByLabelText('API key')).toBeNull();
  });
});

describe('answers that come late', () => {
  // Held answers of the stand-in come once the test moves the (fake) clock past the hold.
  const HOLD_MS = 1000;
  // Moves the clock 2000 ms, twice the hold, so the held answers are due; `act` covers the renders
  // they cause.
  const release = () => act(() => jest.advanceTimersByTimeAsync(HOLD_MS * 2));

  /** Clear Voice active with its voice, Wavecraft connected beside it; the screen reloaded on coming back, with `held` held. */
  async function reloadHolding(held: 'voice/status' | 'voice/voices', times: number): Promise<void> {
    // Each provider has voices of its own, so the names on screen tell whose load was applied
    // last.
    await openVoice({
      edit: (voice) =>
        void (voice.credentials.account = [
          credential(KEYLESS_VOICE_PROVIDER_ID, { voiceId: 'open-amber' }),
          credential(KEYED_VOICE_PROVIDER_ID, { isDefault: false }),
        ]),
    });
    await untilTrue(shows('Amber'), 'the voices of the active provider');
    act(() => router.push('/pages'));
    await realTurns(10);
    // Set only after the first load has finished, so that the hold falls on the reload and not on
    // the opening.
    await standIn.control().holdNext(held, HOLD_MS, times);
    act(() => router.back());
    // The first call came from opening the screen; the second shows that the reload is on its way
    // and held.
    await untilRpcCalls(standIn.control(), held, 2);
  }

  // "Bo" is a Wavecraft voice and "Amber" a Clear Voice one, so "Amber" on screen would mean the
  // stale answer had won.
  function expectWavecraftWithItsVoices(): void {
    expect(selected('Wavecraft')).toBe(true);
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(screen.queryByText('Amber')).toBeNull();
  }

  it('changes nothing with a load overtaken by a newer one', async () => {
    // The reload's voices answer only once released, after the newer load of choosing Wavecraft.
    await reloadHolding('voice/voices', 1);
    await press('Wavecraft');
    // Only one answer is held, so the voices of the newer load arrive while those of the reload
    // still wait.
    await untilTrue(() => screen.queryByText('Ada') !== null && !disabled('Wavecraft'), 'the newer load');
    await release();
    // Leaves the stale answer many turns in which it could wrongly replace the voices, before the
    // check.
    await realTurns(40);
    expectWavecraftWithItsVoices();
  });

  it('changes nothing with a load overtaken while its first reads are on their way', async () => {
    // Choosing Wavecraft sends its own status read, which takes the place of the reload's.
    await reloadHolding('voice/status', 2);
    await press('Wavecraft');
    // The third status read is the one sent by the choice, after those of the opening and the
    // reload.
    await untilRpcCalls(standIn.control(), 'voice/status', 3);
    await realTurns(20);
    // The choice shows at once, while both status answers are still held.
    expect(selected('Wavecraft')).toBe(true);
    await release();
    await untilTrue(() => screen.queryByText('Ada') !== null && !disabled('Wavecraft'), 'the newer load');
    expectWavecraftWithItsVoices();
  });

  it('drops a keystroke in a model field during a provider switch', async () => {
    await openVoice({
      edit: (voice) => {
        // Both providers take a speech model, so the field exists before and after the switch, and
        // their different models show whose value it holds.
        voice.catalog = [voice.catalog[1]!, { id: 'tonal', name: 'Tonal', description: 'Studio voices.', transcribe: false, speechModel: true }];
        voice.credentials.account = [
          credential(KEYED_VOICE_PROVIDER_ID, { speechModel: 'fast' }),
          credential('tonal', { speechModel: 'studio', isDefault: false }),
        ];
      },
    });
    expect(selected('Wavecraft')).toBe(true);
    // The field as drawn for Wavecraft: a keystroke typed into it as "Tonal" is pressed comes through it.
    const keystroke: (text: string) => void = screen.getByLabelText('Speech model').props.onChangeText;
    // Holds the catalogue read of the switch, so the keystroke falls in the middle of it.
    await standIn.control().holdNext('voice/catalog', HOLD_MS);
    await press('Tonal');
    await untilRpcCalls(standIn.control(), 'voice/catalog', 2);
    // Calls the handler kept from the earlier render, as an event already under way would,
    // whatever the field looks like by now.
    await act(async () => keystroke('fastest'));
    await release();
    await untilTrue(() => selected('Tonal') && !disabled('Tonal'), 'the switch');
    // Neither the keystroke nor the model of the former provider may end up in the field of the
    // new one.
    expect(screen.getByLabelText('Speech model').props.value).toBe('studio');
    // Leaving the field saves a changed model, so a keystroke that had been kept would be sent
    // here for the wrong provider.
    await act(async () => fireEvent(screen.getByLabelText('Speech model'), 'blur'));
    await realTurns(5);
    expect(await rpcCallsTo(standIn.control(), 'voice/setSpeechModel')).toEqual([]);
  });
});
