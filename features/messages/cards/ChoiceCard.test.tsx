import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MessageBlock, MessageBlockOf } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { botMessage, rowActions } from '@test/messageCardRows';
import { realTurn, untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildCardSeed, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { untilRpcBodies } from '@test/standInCalls';

import { ChoiceCard } from './ChoiceCard';
import { MessageRow } from '../row/MessageRow';

const standIn = standInForFile({ seed: buildCardSeed() });

/**
 * Has no answerId, so the card starts open; the answered case adds one in its own test.
 */
const CHOICE: MessageBlockOf<'choice'> = {
  kind: 'choice',
  question: 'Which intro should go first?',
  options: [
    { id: 'intro-short', letter: 'A', label: 'The short one' },
    { id: 'intro-story', letter: 'B', label: 'The story' },
    { id: 'intro-numbers', letter: 'C', label: 'The numbers' },
  ],
};

function editorMessage(blocks: readonly MessageBlock[]) {
  return botMessage(blocks, { botId: SEED_EDITOR_BOT_ID });
}

/**
 * Pairs each drawn option's label with whether it is disabled, in drawing order, so one comparison
 * covers which options show and their state.
 */
function optionStates() {
  return screen.getAllByTestId('choice-option').map((option) => [option.props.accessibilityLabel, option.props.accessibilityState?.disabled === true]);
}

/** The press handler of the option, as the pressable holds it. */
function pressHandler(label: string): () => void {
  let node: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText(label);
  // The element found by its label may not carry onPress itself, so the search climbs until an
  // ancestor holds the function.
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error(`no press handler for ${label}`);
  return node.props.onPress as () => void;
}

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('a choice card', () => {
  it('answered on the server shows only the chosen option, checked and disabled', () => {
    render(<MessageRow message={editorMessage([{ ...CHOICE, answerId: 'intro-story' }])} actions={rowActions()} />);
    expect(optionStates()).toEqual([['The story', true]]);
    expect(screen.getByTestId('choice-check')).toBeTruthy();
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
  });

  it('sends one choice for two quick presses and then shows the chosen option alone', async () => {
    render(<MessageRow message={editorMessage([CHOICE])} actions={rowActions()} />);
    // Both presses land before the card draws its busy state.
    const story = pressHandler('The story');
    // Both handlers are fetched from the same render, so neither can know of the other through
    // state. Only the card's in-flight ref can stop the second one.
    const numbers = pressHandler('The numbers');
    // A single act keeps React from drawing between the two calls, which separate press events
    // would allow.
    act(() => {
      story();
      numbers();
    });
    await untilTrue(() => screen.queryAllByTestId('choice-option').length === 1, 'the answer');
    expect(optionStates()).toEqual([['The story', true]]);
    // Exactly one body, with the first option, proves that the second press was dropped and not
    // sent later.
    expect(await untilRpcBodies(standIn.control(), 'onboarding/choose', 1)).toEqual([{ json: { botId: SEED_EDITOR_BOT_ID, optionId: 'intro-story' } }]);
  });

  it('alerts a failed choice with the error text and leaves every option enabled', async () => {
    await standIn.control().failNext('onboarding/choose', { status: 409, message: 'The question was answered elsewhere' });
    render(<MessageRow message={editorMessage([CHOICE])} actions={rowActions()} />);
    fireEvent.press(screen.getByLabelText('The short one'));
    await untilTrue(() => alertFake.shown().length === 1, 'the alert');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not complete action', message: 'The question was answered elsewhere' });
    // The alert is raised before the busy state is cleared, so the options may still be disabled
    // at that point.
    await untilTrue(() => optionStates().every(([, disabled]) => !disabled), 'the options enabled again');
    expect(optionStates()).toHaveLength(3);
  });

  it('is dismissed with the bot alone and then disappears; a failed dismissal keeps every option', async () => {
    const actions = rowActions();
    // Only the first dismissal fails; the second press below gets through to the server's normal
    // answer.
    await standIn.control().failNext('onboarding/dismissFocus', { status: 503 });
    const message = editorMessage([CHOICE]);
    render(<MessageRow message={message} actions={actions} />);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await untilTrue(() => alertFake.shown().length === 1, 'the failed dismissal');
    // A press made while the first request is still being wound up would be ignored, so the test
    // waits until the button is released.
    await untilTrue(() => screen.getByLabelText('Dismiss').props.accessibilityState?.disabled === false, 'the close button usable again');
    expect(optionStates()).toHaveLength(3);
    // The row's action must not run for a failed dismissal, or the question would count as
    // dismissed while the card still shows it.
    expect(actions.dismissChoice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await untilTrue(() => screen.queryByTestId('choice-card') === null, 'the card gone');
    expect(actions.dismissChoice).toHaveBeenCalledWith(message.id, CHOICE.question);
    // Two bodies, the failed try and the successful one; neither names an option or the question.
    expect(await untilRpcBodies(standIn.control(), 'onboarding/dismissFocus', 2)).toEqual([{ json: { botId: SEED_EDITOR_BOT_ID } }, { json: { botId: SEED_EDITOR_BOT_ID } }]);
  });

  it('in a read-only thread shows its options disabled and no close button', async () => {
    render(<MessageRow message={editorMessage([CHOICE])} actions={rowActions()} readOnly />);
    expect(optionStates()).toEqual(CHOICE.options.map((option) => [option.label, true]));
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    fireEvent.press(screen.getByLabelText('The story'));
    // Gives a wrongly sent request time to reach the server, since the check below looks for
    // something that must be absent.
    await realTurn();
    expect((await standIn.control().log()).some((entry) => entry.path === '/rpc/onboarding/choose')).toBe(false);
  });

  it('drawn with no row around it shows its controls', () => {
    // No provider surrounds the card, so this pins the default of the read-only context to
    // writable.
    render(<ChoiceCard botId={SEED_EDITOR_BOT_ID} block={CHOICE} />);
    expect(screen.getByLabelText('Dismiss')).toBeTruthy();
    expect(optionStates().every(([, disabled]) => !disabled)).toBe(true);
  });
});
