import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MessageBlock, MessageBlockOf } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { botMessage, rowActions } from '@test/messageCardRows';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildCardSeed, CARD_SEED_BLOCKS, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { untilRpcBodies } from '@test/standInCalls';

import { isUndoableChange } from './ChangeUndo';
import { MessageRow } from '../row/MessageRow';

const standIn = standInForFile({ seed: buildCardSeed() });

/**
 * The cast hides a missing match, so the seed must hold an ask block, and its first one must carry
 * an undo version for the cases below to pass.
 */
const INSTRUCTION_CHANGE = CARD_SEED_BLOCKS.find((block): block is MessageBlockOf<'ask'> => block.kind === 'ask') as MessageBlockOf<'ask'>;
/**
 * The earlier values are null on purpose: the undo has to send them as explicit nulls rather than
 * drop them.
 */
const SETTINGS_CHANGE: MessageBlockOf<'ask'> = {
  kind: 'ask',
  text: 'I switched my model.',
  settingsUpdate: { botId: SEED_EDITOR_BOT_ID, before: { modelProvider: null, modelId: null }, after: { modelProvider: 'openai', modelId: 'gpt-5' } },
};

/**
 * Matches both labels, so the same helper finds the button before and after the undo.
 */
function undoButton() {
  return screen.getByRole('button', { name: /^(Undo|Restored)$/ });
}

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('an undoable change', () => {
  // An instruction change needs its version to go back to, while a settings change carries its
  // earlier values itself and needs none.
  it.each<[string, MessageBlock, boolean]>([
    ['an instruction change with its undo version', INSTRUCTION_CHANGE, true],
    ['a settings change', SETTINGS_CHANGE, true],
    ['an instruction change without an undo version', { kind: 'ask', text: 'Update?', instructionUpdate: { botId: 'b', before: 'a', after: 'b', reason: 'r' } }, false],
    ['a plain question', { kind: 'ask', text: 'Which one?' }, false],
    ['a text', { kind: 'text', text: 'Updated.' }, false],
  ])('%s: %s', (_case, block, undoable) => {
    expect(isUndoableChange(block)).toBe(undoable);
  });

  it('puts the instructions back, then reads "Restored" and stays disabled, in a read-only thread too', async () => {
    // The row is read-only and the undo is still expected to work, unlike the choice and connect
    // cards, which refuse input there.
    render(<MessageRow message={botMessage([INSTRUCTION_CHANGE], { botId: SEED_EDITOR_BOT_ID })} actions={rowActions()} readOnly />);
    expect(screen.getByText('Instructions updated')).toBeTruthy();
    fireEvent.press(undoButton());
    await untilTrue(() => screen.queryByText('Restored') !== null, 'the restored button');
    expect(undoButton().props.accessibilityState).toMatchObject({ disabled: true });
    const update = INSTRUCTION_CHANGE.instructionUpdate;
    // The text after the change goes along as the expected one, which lets the server compare it
    // with what the bot holds now.
    expect(await untilRpcBodies(standIn.control(), 'bots/restoreInstructions', 1)).toEqual([
      { json: { botId: SEED_EDITOR_BOT_ID, versionId: update?.undoVersionId, expectedInstructions: update?.after, undo: true } },
    ]);
  });

  it('sends the settings from before, nulls included, with the changed ones as expected', async () => {
    // Makes the next update answer 409, so the test takes the failure path without changing any
    // bot.
    await standIn.control().failNext('bots/update', { status: 409, message: "The bot's settings changed since" });
    render(<MessageRow message={botMessage([SETTINGS_CHANGE], { botId: SEED_EDITOR_BOT_ID })} actions={rowActions()} />);
    expect(screen.getByText('Settings updated')).toBeTruthy();
    fireEvent.press(undoButton());
    await untilTrue(() => alertFake.shown().length === 1, 'the alert');
    // The server's text is the title of the alert, and there is no second line.
    expect(alertFake.latest()).toMatchObject({ title: "The bot's settings changed since", message: undefined });
    // The alert appears before the button is released, so the test waits for the release
    // separately.
    await untilTrue(() => undoButton().props.accessibilityState?.disabled !== true, 'the undo offered again');
    expect(screen.getByText('Undo')).toBeTruthy();
    // The earlier settings lie at the top level of the input and the changed ones under
    // expectedSettings; swapping them would ask for the very values to be undone.
    expect(await untilRpcBodies(standIn.control(), 'bots/update', 1)).toEqual([
      { json: { botId: SEED_EDITOR_BOT_ID, modelProvider: null, modelId: null, expectedSettings: { modelProvider: 'openai', modelId: 'gpt-5' } } },
    ]);
  });
});
