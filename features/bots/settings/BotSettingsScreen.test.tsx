import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { ModelCatalogEntry } from '@contract';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { buildSeed, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
/**
 * Already carries a query, so a further parameter is joined with "&", as the focus test does.
 */
const SETTINGS_PATH = `/bot-settings?botId=${SEED_WRITER_BOT_ID}`;
/**
 * Returns a function so that `untilDrawn` can ask again on each try; null means not drawn yet. A
 * text matching several elements throws instead of counting as shown.
 */
const shows = (text: string | RegExp) => () => screen.queryByText(text) !== null;
/**
 * The name dialog labels its button "Save" too, so a null here also shows that the dialog has
 * closed.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save' });
/**
 * Unwraps the `json` envelope so a test can compare the whole input; an extra field then fails the
 * comparison.
 */
const bodyOf = (body: unknown) => (body as { json: Record<string, unknown> }).json;

/**
 * Starts at home and pushes the settings, which leaves a route to return to after a save. The
 * avatar button is drawn only once the bot record is there, so waiting for it keeps a test from
 * editing before the load.
 */
async function openSettings(path = SETTINGS_PATH) {
  const view = await openAsSeedUser(standIn.current().url, '/');
  act(() => router.push(path));
  await untilDrawn(() => screen.queryByRole('button', { name: 'Edit avatar' }) !== null, 'the loaded settings');
  return view;
}

/**
 * The row is a toggle: a second call on the same screen would close the part again.
 */
function expandAdvanced(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Advanced' }));
}

/** Chooses an item of the menu of a picker row, named by its label and, when it hides the label, the shown choice. */
function chooseInMenu(row: string, item: string | RegExp): void {
  // Matches "Model" and "Model, Claude 2" but not a longer label such as "Model list". The row
  // name goes into the pattern unescaped.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row}(, |$)`) }));
  fireEvent.press(screen.getAllByRole('menuitem', { name: item })[0]!);
}

/**
 * A request that must not happen can't be awaited, so this gives a stray one time to arrive before
 * the calls are counted.
 */
async function untilSettled(): Promise<void> {
  await realTurns(20);
}

beforeAll(loadSymbolFont);
beforeEach(() => resetRoutineScreens(standIn.control()));
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the fields saved at once', () => {
  it('saves a new name at once without "Save", and never sends an empty one', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Scribe');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    const [body] = await untilRpcBodies(standIn.control(), 'bots/update', 1);
    expect(bodyOf(body)).toEqual({ botId: SEED_WRITER_BOT_ID, name: 'Scribe' });
    expect(saveButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
    // Blank text rather than an empty one: the screen's commit handler turns away only an exact
    // empty string, so spaces have to be dropped elsewhere on the way.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await untilSettled();
    expect(await rpcCallsTo(standIn.control(), 'bots/update')).toHaveLength(1);
    expect(screen.getByText('Scribe')).toBeTruthy();
  });

  it('sends a permission and the reply mode each at once, with only its field', async () => {
    await openSettings();
    expandAdvanced();
    fireEvent(screen.getByRole('switch', { name: 'Manage other bots' }), 'valueChange', false);
    chooseInMenu('Replies', 'Messages');
    const bodies = await untilRpcBodies(standIn.control(), 'bots/update', 2);
    // Two bodies in the order of the presses show that the changes are neither merged nor sent
    // with the other fields.
    expect(bodies.map(bodyOf)).toEqual([
      { botId: SEED_WRITER_BOT_ID, fleetManagement: false },
      { botId: SEED_WRITER_BOT_ID, replyMode: 'messages' },
    ]);
    expect(saveButton()).toBeNull();
  });

  it('shows the last saved value again and says why when one fails', async () => {
    await openSettings();
    expandAdvanced();
    // Set before the press, because the switch sends its change at once.
    await standIn.control().failNext('bots/update', { status: 500, message: 'Check-ins are locked' });
    const checkIns = () => screen.getByRole('switch', { name: 'Daily check-ins on unfinished work' });
    fireEvent(checkIns(), 'valueChange', false);
    await untilDrawn(shows('Check-ins are locked'), 'the failure');
    expect(checkIns().props.value).toBe(true);
  });
});

describe('saving the held fields', () => {
  it('sends another model with its thinking level, then goes back', async () => {
    const view = await openSettings();
    expandAdvanced();
    chooseInMenu('Model', /^Claude Sonnet/);
    // Gives the first model a level, so that the next choice has something to clear.
    chooseInMenu('Thinking', 'High');
    // Another model starts again at its default level.
    chooseInMenu('Model', /^Claude Opus/);
    expect(screen.getByRole('button', { name: 'Thinking' }).props.accessibilityValue).toEqual({ text: 'Default' });
    chooseInMenu('Thinking', 'High');
    fireEvent.press(saveButton()!);
    const [body] = await untilRpcBodies(standIn.control(), 'bots/update', 1);
    expect(bodyOf(body)).toEqual({ botId: SEED_WRITER_BOT_ID, modelProvider: 'anthropic', modelId: 'claude-opus', thinkingLevel: 'high' });
    await untilDrawn(() => view.getPathname() === '/', 'back home');
  });

  it('switches only the computer for a changed mode, and keeps it when the update after it fails', async () => {
    await openSettings();
    expandAdvanced();
    // The "Private" choice is the mode sent as "dedicated".
    fireEvent.press(screen.getByText('Private'));
    fireEvent.changeText(screen.getByLabelText('How other bots see it'), 'Writes notes');
    await standIn.control().failNext('bots/update', { status: 500, message: 'The bot is busy' });
    fireEvent.press(saveButton()!);
    await untilDrawn(shows('The bot is busy'), 'the failure');
    expect((await untilRpcBodies(standIn.control(), 'bots/setComputer', 1)).map(bodyOf)).toEqual([
      { botId: SEED_WRITER_BOT_ID, mode: 'dedicated' },
    ]);
    // The mode stays switched: the next try sends only the update.
    fireEvent.press(saveButton()!);
    // Two counts the failed update as well as the retry.
    await untilRpcBodies(standIn.control(), 'bots/update', 2);
    await untilSettled();
    expect(await rpcCallsTo(standIn.control(), 'bots/setComputer')).toHaveLength(1);
  });

  it('changing only the mode calls "bots/setComputer" and no update', async () => {
    await openSettings();
    expandAdvanced();
    fireEvent.press(screen.getByText('Private'));
    fireEvent.press(saveButton()!);
    await untilRpcBodies(standIn.control(), 'bots/setComputer', 1);
    await untilSettled();
    // `botSettingsUpdate` returns an empty object here, since it doesn't include the computer
    // mode, and an empty update is not sent.
    expect(await rpcCallsTo(standIn.control(), 'bots/update')).toHaveLength(0);
  });

  it('after a failed model load shows it under the model and sends no thinking level', async () => {
    // Comes before opening, as the screen requests the models when it loads.
    await standIn.control().failNext('models/list', { status: 500, message: 'The catalogue is down' });
    await openSettings();
    expandAdvanced();
    await untilDrawn(shows('The catalogue is down'), 'the model failure');
    fireEvent.changeText(screen.getByLabelText('Instructions'), 'Be brief.');
    fireEvent.press(saveButton()!);
    const [body] = await untilRpcBodies(standIn.control(), 'bots/update', 1);
    // `expectedInstructions` carries the record's text from before the edit. The thinking level is
    // left out while the model settings are not loaded.
    expect(bodyOf(body)).toEqual({ botId: SEED_WRITER_BOT_ID, instructions: 'Be brief.', expectedInstructions: '' });
  });
});

describe('the model picker route', () => {
  // Eleven is the first count above ten. The labels run from "Claude 1" to "Claude 11", so the
  // test picks "Claude 2", which begins no other label.
  const manyModels: ModelCatalogEntry[] = Array.from({ length: 11 }, (_unused, index) => ({
    provider: 'anthropic',
    providerName: 'Anthropic',
    id: `claude-${index + 1}`,
    label: `Claude ${index + 1}`,
    billing: 'user',
  }));

  it('opens with more than ten choices and brings the choice back to the open model group', async () => {
    // Replaces the seed before the app opens, so the first model load already returns the long
    // list.
    await standIn.control().reset(buildSeed((seed) => void (seed.modelCatalog = manyModels)));
    const view = await openSettings();
    expandAdvanced();
    await untilDrawn(() => screen.getByRole('button', { name: /^Model, / }) !== null, 'the model row');
    fireEvent.press(screen.getByRole('button', { name: /^Model, / }));
    await untilDrawn(() => view.getPathname() === '/bot-model', 'the picker');
    // The path can change before the rows are drawn, so both are awaited.
    await untilDrawn(shows(/^Claude 2$/), 'the picker rows');
    fireEvent.press(screen.getByText(/^Claude 2$/));
    await untilDrawn(() => view.getPathname() === '/bot-settings', 'back at the settings');
    // "Save" appears because the chosen model now differs from the record, which shows the choice
    // arrived.
    await untilDrawn(() => saveButton() !== null, 'the held choice');
    expect(screen.getByRole('button', { name: 'Advanced' }).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByRole('button', { name: /^Model, Claude 2/ })).toBeTruthy();
  });

  it('opens with the model group expanded when asked to focus it', async () => {
    // No press on "Advanced" here: it would close the part that the parameter opened.
    await openSettings(`${SETTINGS_PATH}&focus=model`);
    expect(screen.getByRole('button', { name: 'Advanced' }).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByRole('button', { name: /^Model, / })).toBeTruthy();
  });
});
