import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { reducedMotionFake } from '@platform/fakes/display/reducedMotion';
import { botMessage, rowActions } from '@test/messageCardRows';
import { realTurns, untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildCardSeed, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { untilRpcBodies, untilRpcCalls } from '@test/standInCalls';
import { darkTokens } from '@ui-tokens';

import { resetExpandedHelpersForTests } from './expandedHelpers';
import { MessageRow } from '../row/MessageRow';

const standIn = standInForFile({ seed: buildCardSeed() });
/** The seeded message of the running helper. */
const HELPER_MESSAGE_ID = `thread-${SEED_EDITOR_BOT_ID}-card-0`;

/**
 * A running helper with a Markdown progress text; the change is spread last, so a test names only
 * the fields it cares about. The agent id stays 'a1' unless changed, and the expanded mark hangs
 * on it.
 */
function helper(change: Partial<MessageBlockOf<'subagent'>> = {}): MessageBlockOf<'subagent'> {
  return { kind: 'subagent', agentId: 'a1', name: 'Fact checker', task: 'Check the figures', status: 'running', progress: 'Halfway **there**', ...change };
}

function colorOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

beforeEach(async () => {
  // Without this, a card opened in one test would start open in the next, since the blocks share
  // the agent id 'a1'.
  resetExpandedHelpersForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('a helper card', () => {
  it('is titled "subagent" when the helper is named with an id', () => {
    render(<MessageRow message={botMessage([helper({ name: '3f2b8c1e-9a4d-4c1b-8e2f-1a2b3c4d5e6f' })])} actions={rowActions()} />);
    expect(screen.getByText('subagent')).toBeTruthy();
  });

  // A stopped helper arrives as status 'failed' with result 'stopped'. The card must neither read
  // "Failed" nor show the leftover progress, so its header reports expanded while no body is
  // drawn.
  it('reads "Stopped" in the muted colour and opens on no body when its helper was stopped', () => {
    render(<MessageRow message={botMessage([helper({ status: 'failed', result: 'stopped', progress: 'Was checking' })])} actions={rowActions()} />);
    expect(screen.getByTestId('helper-card-status')).toHaveTextContent('Stopped');
    expect(colorOf('helper-card-status')).toBe(darkTokens.mutedForeground);
    fireEvent.press(screen.getByTestId('helper-card-header'));
    expect(screen.getByTestId('helper-card-header').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.queryByTestId('helper-card-body')).toBeNull();
  });

  // Both helpers are running, which the "Running" check confirms, so the button is missing because
  // of the message: one has no bot to address, the other has an id beginning with 'subagent:'.
  it.each([
    ['a message without a bot', botMessage([helper()], { botId: undefined })],
    ['a helper row', botMessage([helper()], { id: 'subagent:a1' })],
  ])('offers no "Stop" in %s', (_case, message) => {
    render(<MessageRow message={message} actions={rowActions()} />);
    expect(screen.getByText('Running')).toBeTruthy();
    expect(screen.queryByText('Stop')).toBeNull();
  });

  it('sends "threads/stopHelper" with the bot and the message, and is usable again after a failure', async () => {
    const message = botMessage([helper()], { id: HELPER_MESSAGE_ID, botId: SEED_EDITOR_BOT_ID });
    // Only the next call fails, so the first press meets a 503 and the second one succeeds.
    await standIn.control().failNext('threads/stopHelper', { status: 503 });
    render(<MessageRow message={message} actions={rowActions()} />);
    fireEvent.press(screen.getByText('Stop'));
    await untilRpcCalls(standIn.control(), 'threads/stopHelper', 1);
    // The label is gone while the button is busy; its return is the sign that the failure was
    // handled and a press counts again.
    await untilTrue(() => screen.queryByText('Stop') !== null, 'the button usable again');
    fireEvent.press(screen.getByText('Stop'));
    expect(await untilRpcBodies(standIn.control(), 'threads/stopHelper', 2)).toEqual([
      { json: { botId: SEED_EDITOR_BOT_ID, messageId: HELPER_MESSAGE_ID } },
      { json: { botId: SEED_EDITOR_BOT_ID, messageId: HELPER_MESSAGE_ID } },
    ]);
    // Gives the successful reply time to arrive. The label must stay away even then, because
    // success does not clear the busy state and the message drawn here still says 'running'.
    await realTurns(5);
    expect(screen.queryByText('Stop')).toBeNull();
  });

  it('shows its progress when open, and is still open when the chat is drawn again', () => {
    const actions = rowActions();
    const first = render(<MessageRow message={botMessage([helper()])} actions={actions} />);
    expect(screen.queryByTestId('helper-card-body')).toBeNull();
    fireEvent.press(screen.getByTestId('helper-card-header'));
    // The row passes the measure, the toggle and true for opening. The body checked next appears
    // only if the action really runs the toggle it was given.
    expect(actions.helperToggle).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), true);
    expect(screen.getByText('there')).toBeTruthy();
    // Unmounting throws away all component state, so the new row can be open only through the mark
    // kept per agent id.
    first.unmount();
    render(<MessageRow message={botMessage([helper()])} actions={rowActions()} />);
    expect(screen.getByTestId('helper-card-header').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByTestId('helper-card-body')).toBeTruthy();
  });

  it('turns its chevron at once under reduced motion', () => {
    reducedMotionFake.set(true);
    render(<MessageRow message={botMessage([helper()])} actions={rowActions()} />);
    // A function, because the style has to be read afresh after the press.
    const rotation = () => StyleSheet.flatten(screen.getByTestId('helper-card-chevron').props.style).transform;
    expect(rotation()).toEqual([{ rotate: '0deg' }]);
    // act flushes the effect that sets the chevron's value, so the full turn is visible with no
    // timer advanced.
    act(() => fireEvent.press(screen.getByTestId('helper-card-header')));
    expect(rotation()).toEqual([{ rotate: '180deg' }]);
  });
});
