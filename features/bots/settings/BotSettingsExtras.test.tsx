import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { onConversationCleared } from '@core/chats/conversationCleared';
import { DEVICE_VOICE_KEY } from '@features/voice';
import { alertFake } from '@platform/fakes/controls/alert';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';
import { speechFake } from '@platform/fakes/audio/speech';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { buildSeed, SEED_RESEARCH_BOT_ID, SEED_WRITER_BOT_ID, SEED_WRITER_INSTRUCTIONS_VERSION_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';
import { DEFAULT_BOT_AVATAR_COLOR } from '@domain';
import { resetUiLocaleForTests } from '@i18n';
import { loadSymbolFont } from '@ui';

import { voicePreviewText } from './DeviceVoiceRow';

const standIn = standInForFile();
/**
 * Returns a check instead of a result, because `untilDrawn` has to ask again until it holds.
 */
const shows = (text: string | RegExp) => () => screen.queryByText(text) !== null;
/**
 * The recorded bodies carry their input under `json`. The cast checks nothing, so a body of
 * another shape fails in the expectation that follows.
 */
const bodyOf = (body: unknown) => (body as { json: Record<string, unknown> }).json;
/**
 * A photo is stored in the bot's `color` field as a data URL, in the place of a colour value.
 */
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The name equals the identifier, so the short labels the tests look for are made by the app:
 * "en-us-x-iob-local" is shown as "iob (en-US)".
 */
const VOICES = ['en-us-x-iob-local', 'en-us-x-tpf-local'].map((identifier) => ({
  identifier,
  name: identifier,
  language: 'en-US',
  localService: true,
}));

/**
 * Opens the home route first and pushes the settings on top, so a test can recognise going back by
 * the path "/". It waits for the avatar button, as the controls may not be used before the record
 * has loaded.
 */
async function openSettings(botId = SEED_WRITER_BOT_ID) {
  const view = await openAsSeedUser(standIn.current().url, '/');
  act(() => router.push(`/bot-settings?botId=${botId}`));
  await untilDrawn(() => screen.queryByRole('button', { name: 'Edit avatar' }) !== null, 'the loaded settings');
  return view;
}

function expandAdvanced(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Advanced' }));
}

/**
 * Call it before `openSettings`, so that the voices are there when the row first asks for them.
 */
async function useDeviceVoice(voices: typeof VOICES): Promise<void> {
  secureStoreFake.seed(DEVICE_VOICE_KEY, '1');
  speechFake.setVoices(voices);
  speechFake.endUtterancesAtOnce();
}

const voiceRow = () => screen.getByLabelText('Device voice');

beforeAll(loadSymbolFont);
beforeEach(() => resetRoutineScreens(standIn.control()));
// Fake timers turned on during a test would otherwise still be on in the next one.
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the device voice row', () => {
  it('is no button with one voice', async () => {
    // Leaves only the first voice, so there is nothing to choose between and the row must not act
    // as a button.
    await useDeviceVoice(VOICES.slice(0, 1));
    await openSettings();
    expandAdvanced();
    await untilDrawn(shows('iob (en-US)'), 'the voice');
    expect(screen.queryByRole('button', { name: 'Device voice' })).toBeNull();
  });

  it('with two voices opens the menu, and of two quick choices only the later previews with the name', async () => {
    await useDeviceVoice(VOICES);
    await openSettings();
    expandAdvanced();
    await untilDrawn(() => screen.queryByRole('button', { name: 'Device voice' }) !== null, 'the voice menu');
    const choose = (label: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Device voice' }));
      fireEvent.press(screen.getByRole('menuitem', { name: label }));
    };
    // Nothing is awaited between the two choices, so the second arrives before the first has led
    // to a preview.
    choose('tpf (en-US)');
    choose('iob (en-US)');
    await untilDrawn(() => speechFake.spoken().length > 0, 'the preview');
    // Gives a wrongly spoken second preview time to arrive. Without the wait, the comparison could
    // pass on the first utterance alone.
    await realTurns(20);
    expect(speechFake.spoken().map((utterance) => [utterance.text, utterance.voice])).toEqual([["Hi, I'm Writer.", 'en-us-x-iob-local']]);
  });

  it('shows the last saved voice again when storing fails', async () => {
    await useDeviceVoice(VOICES);
    await openSettings();
    expandAdvanced();
    await untilDrawn(() => screen.queryByRole('button', { name: 'Device voice' }) !== null, 'the voice menu');
    // The current voice is read rather than assumed, and the other one is chosen. If "iob (en-US)"
    // is shown, "tpf (en-US)" is picked, and after the failure the row must say "iob (en-US)"
    // again.
    const before = voiceRow().props.accessibilityValue.text;
    const other = before === 'iob (en-US)' ? 'tpf (en-US)' : 'iob (en-US)';
    // Armed only once the voice menu is drawn, so that the failing write is the one that stores
    // the choice.
    fileSystemFake.failNext('write');
    fireEvent.press(screen.getByRole('button', { name: 'Device voice' }));
    fireEvent.press(screen.getByRole('menuitem', { name: other }));
    await untilDrawn(shows('Could not save that voice'), 'the failure');
    expect(voiceRow().props.accessibilityValue.text).toBe(before);
  });

  it('says when the voices could not load, and loads them again when pressed', async () => {
    await useDeviceVoice(VOICES);
    // Only the next load fails. The press further down therefore succeeds, which shows that in the
    // failed state the same button loads again.
    speechFake.failNextVoices();
    await openSettings();
    expandAdvanced();
    await untilDrawn(shows('Could not load voices'), 'the failure');
    fireEvent.press(screen.getByRole('button', { name: 'Device voice' }));
    await untilDrawn(() => !shows('Could not load voices')(), 'the voices');
  });
});

describe('instructions, export and clearing', () => {
  it('offers the history while the instructions are unedited, and restores a version', async () => {
    await openSettings();
    expandAdvanced();
    fireEvent.press(screen.getByRole('button', { name: 'Instruction history' }));
    // Matches the end of the title only, because it begins with a time whose form depends on the
    // locale and time zone.
    fireEvent.press(screen.getByRole('menuitem', { name: /\(First setup\)$/ }));
    expect(alertFake.shown()[0]).toMatchObject({ title: 'Restore', message: 'Write short, friendly notes.' });
    alertFake.press('Restore');
    const [body] = await untilRpcBodies(standIn.control(), 'bots/restoreInstructions', 1);
    // Compares the whole body, so a missing `expectedInstructions` or an additional field would
    // fail as well.
    expect(bodyOf(body)).toEqual({ botId: SEED_WRITER_BOT_ID, versionId: SEED_WRITER_INSTRUCTIONS_VERSION_ID, expectedInstructions: '' });
    await untilDrawn(() => screen.getByLabelText('Instructions').props.value === 'Write short, friendly notes.', 'the restored text');
    // Text that differs from the restored version counts as an edit, and the history button must
    // go at once, without a save.
    fireEvent.changeText(screen.getByLabelText('Instructions'), 'Something else');
    expect(screen.queryByRole('button', { name: 'Instruction history' })).toBeNull();
  });

  it('shares the export as JSON indented by two spaces', async () => {
    await openSettings();
    expandAdvanced();
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await untilDrawn(() => shareSheetFake.messages().length > 0, 'the share');
    const [text] = shareSheetFake.messages();
    const manifest: unknown = JSON.parse(text ?? '');
    // Parsing the text and writing it again with an indent of two must give the same text. This
    // checks the format without listing the whole export here.
    expect(text).toBe(JSON.stringify(manifest, null, 2));
    expect(manifest).toMatchObject({ version: 1, bot: { name: 'Writer' } });
  });

  it('clears the chat after the confirmation, tells it once and goes back', async () => {
    const cleared: string[] = [];
    // Subscribed before the settings open, so that no notice is missed. `stop` at the end removes
    // the listener again.
    const stop = onConversationCleared((botId) => cleared.push(botId));
    const view = await openSettings();
    expandAdvanced();
    fireEvent.press(screen.getByRole('button', { name: 'Clear conversation' }));
    expect(alertFake.shown()[0]).toMatchObject({ title: 'Clear conversation', message: undefined });
    alertFake.press('Clear conversation');
    await untilDrawn(() => view.getPathname() === '/', 'back');
    // The home path is reached only after the clearing, so the count is final enough to show a
    // single request; the list below shows a single notice for the right bot.
    expect((await rpcCallsTo(standIn.control(), 'threads/clear')).length).toBe(1);
    expect(cleared).toEqual([SEED_WRITER_BOT_ID]);
    stop();
  });
});

describe('the look sheet', () => {
  it('offers "Remove photo" for a photo, which goes back to the default colour without a preset', async () => {
    // The server gets the changed seed before the app opens. If the bot were not found, the seed
    // would stay unchanged and the press on "Remove photo" would fail.
    await standIn.control().reset(
      buildSeed((seed) => {
        const writer = seed.spaces[0]?.bots.find((bot) => bot.id === SEED_WRITER_BOT_ID);
        if (writer) writer.color = PHOTO;
      }),
    );
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Edit avatar' }));
    // With a photo the picker is given no preset, so none of its radios may be marked as selected.
    expect(screen.getAllByRole('radio').filter((choice) => choice.props.accessibilityState?.selected)).toHaveLength(0);
    fireEvent.press(screen.getByText('Remove photo'));
    // The look changes in the open sheet at once: its colour is no longer a photo, so the button
    // goes before anything is saved.
    expect(screen.queryByText('Remove photo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    const [body] = await untilRpcBodies(standIn.control(), 'bots/update', 1);
    // `lookWithoutPhoto` also sets the preset to null, yet the exact comparison expects only the
    // colour to be sent.
    expect(bodyOf(body)).toEqual({ botId: SEED_WRITER_BOT_ID, color: DEFAULT_BOT_AVATAR_COLOR });
  });

  it('sets a preset with its colour and saves nothing before "Save"', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Edit avatar' }));
    expect(screen.queryByText('Remove photo')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Leaves time for a request sent too early to reach the server; otherwise the count of zero
    // would prove little.
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), 'bots/update')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    const [body] = await untilRpcBodies(standIn.control(), 'bots/update', 1);
    // One press changes two fields: `lookOfPreset` joins the preset "p03" with its own body
    // colour.
    expect(bodyOf(body)).toEqual({ botId: SEED_WRITER_BOT_ID, avatarPreset: 'p03', color: '#7F7185' });
  });
});

describe('the open work and memory cards', () => {
  // Queries afresh on every call, since rows come and go. With no rows it gives an empty list
  // instead of throwing, so it can be used while waiting.
  const checks = () => screen.queryAllByRole('checkbox');
  // The add button and the dialog's field share the label.
  const addField = () => screen.getAllByLabelText('Add open work').find((node) => node.props.onChangeText !== undefined)!;

  it('shows five of six items with "Show more", and the memory without the untouched index', async () => {
    const view = await openSettings();
    await untilDrawn(() => checks().length > 0, 'the open work');
    expect(checks()).toHaveLength(5);
    expect(screen.getByText('Keep it under five lines.')).toBeTruthy();
    await untilDrawn(shows('style.md'), 'the memory');
    // Checked only after "style.md" is drawn. Before the memory has loaded, the index would be
    // absent in any case.
    expect(screen.queryByText('MEMORY.md')).toBeNull();
    // Finds exactly one such button: the six work items exceed the limit of five, while the memory
    // card has too few rows for a button of its own.
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(checks()).toHaveLength(6);
    fireEvent.press(screen.getByRole('button', { name: 'style.md' }));
    await untilDrawn(() => view.getPathname() === '/memory-note', 'the note');
  });

  it('collapsed, leaves five rows and no "Show more" after completing one, and puts an added item first', async () => {
    await openSettings();
    await untilDrawn(() => checks().length > 0, 'the open work');
    // Holds the update back, so that the card stays busy long enough to try an add in the
    // meantime.
    await standIn.control().holdNext('scratchpad/update', 300);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Complete Draft the Friday note' }));
    // While it runs, the other items cannot be ticked and an added title is dropped.
    await untilDrawn(() => checks()[1]?.props.accessibilityState?.disabled === true, 'the busy card');
    fireEvent.press(screen.getByRole('button', { name: 'Add open work' }));
    fireEvent.changeText(addField(), 'Dropped');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await untilDrawn(() => screen.queryByText('Draft the Friday note') === null, 'the completed item gone');
    // Six items less the completed one leave five, so the formerly hidden item has moved up and
    // the list no longer exceeds the limit.
    expect(checks()).toHaveLength(5);
    expect(screen.queryByText('Show more')).toBeNull();
    // No request was made at all: the title entered while busy was dropped, not kept for later.
    expect(await rpcCallsTo(standIn.control(), 'scratchpad/create')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Add open work' }));
    fireEvent.changeText(addField(), 'Send the draft');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await untilDrawn(shows('Send the draft'), 'the added item');
    // `add` puts the new item at the front, so it is visible even in the collapsed card.
    expect(checks()[0]?.props.accessibilityLabel).toBe('Complete Send the draft');
  });

  it('names an item\'s checkbox as the language puts the item and the word for completing it', async () => {
    await openSettings();
    await untilDrawn(() => checks().length > 0, 'the open work');
    // The language is shared by the tests of this file, so `finally` sets it back even when the
    // expectation fails.
    try {
      act(() => resetUiLocaleForTests('ja'));
      // In Japanese the item comes before the word for completing it. That works only because the
      // label is one translated sentence with a place for the title, not two joined parts.
      expect(screen.getByRole('checkbox', { name: 'Draft the Friday note を完了' })).toBeTruthy();
    } finally {
      act(() => resetUiLocaleForTests());
    }
  });

  it('shows no open work card, and so no add button, for a bot without open work', async () => {
    await openSettings(SEED_RESEARCH_BOT_ID);
    await untilRpcBodies(standIn.control(), 'scratchpad/list', 1);
    // The request has only been sent at this point. The turns let its answer be drawn, so that the
    // missing card is due to the empty list and not to loading.
    await realTurns(20);
    expect(screen.queryByText('Open work')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add open work' })).toBeNull();
    // Nor an instruction history without versions.
    expandAdvanced();
    expect(screen.queryByRole('button', { name: 'Instruction history' })).toBeNull();
  });
});

describe('the full-screen model picker', () => {
  // `beforeOpening` runs after the settings have loaded and before the picker is pushed, so a
  // failure armed there meets the picker's own requests.
  async function openPicker(value: string, beforeOpening: () => Promise<void> = async () => undefined) {
    await standIn.control().reset(
      buildSeed((seed) => {
        const writer = seed.spaces[0]?.bots.find((bot) => bot.id === SEED_WRITER_BOT_ID);
        // Gives the bot a model of its own; going back to the space default is then a real change
        // that "Save" has to send.
        if (writer) Object.assign(writer, { modelProvider: 'anthropic', modelId: 'claude-sonnet' });
      }),
    );
    const view = await openSettings();
    await beforeOpening();
    // The key is encoded because it is part of a query string and contains "::" between provider
    // and model.
    act(() => router.push(`/bot-model?botId=${SEED_WRITER_BOT_ID}&value=${encodeURIComponent(value)}`));
    await untilDrawn(() => view.getPathname() === '/bot-model', 'the picker');
    return view;
  }

  it('returns the empty key for the space default, which "Save" stores as no model of the bot\'s own', async () => {
    const view = await openPicker('anthropic::claude-sonnet');
    await untilDrawn(shows('Space default'), 'the rows');
    fireEvent.press(screen.getByText('Space default'));
    await untilDrawn(() => view.getPathname() === '/bot-settings', 'back at the settings');
    await untilDrawn(() => screen.queryByRole('button', { name: 'Save' }) !== null, 'the held choice');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    const [body] = await untilRpcBodies(standIn.control(), 'bots/update', 1);
    expect(bodyOf(body)).toMatchObject({ modelProvider: null, modelId: null });
  });

  it('shows why the models could not load', async () => {
    // One failed request of the three is enough to fail the picker. The server's message is shown,
    // not the general text that the screen passes as a fallback.
    await openPicker('', () => standIn.control().failNext('models/credentials', { status: 500, message: 'The connections are down' }));
    await untilDrawn(shows('The connections are down'), 'the failure');
  });
});

describe('the voice preview', () => {
  it.each([
    ['the trimmed name', '  Writer ', "Hi, I'm Writer."],
    ['a sentence without an empty name', '  ', "Hi, this is how I'll sound."],
  ])('speaks %s', (_name, name, text) => {
    // "  Writer " is trimmed to "Writer". A name of spaces alone trims to nothing and must lead to
    // the sentence without a name.
    expect(voicePreviewText(name)).toBe(text);
  });
});
