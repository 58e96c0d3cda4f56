/*
 * Draws whole message rows that hold one computer block and checks what the card makes of the
 * block's state, the bot and the thread's mode. Going through MessageRow also covers how the row
 * hands the card its open action and read-only flag, which a test of the card alone would miss.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { botMessage, rowActions } from '@test/messageCardRows';
import { darkTokens } from '@ui-tokens';

import { MessageRow } from '../row/MessageRow';

function computer(state: string) {
  return botMessage([{ kind: 'computer', state, text: 'Sign in to the **venue site**.' }]);
}

describe('the computer card', () => {
  // The first three states are known words; "Booting the desktop" is not, and shows that an
  // unknown state is drawn unchanged in the success colour.
  it.each([
    ['Needs you', darkTokens.warning],
    ['Skipped', darkTokens.mutedForeground],
    ['Done', darkTokens.success],
    ['Booting the desktop', darkTokens.success],
  ])('shows the state "%s" in its colour', (state, color) => {
    render(<MessageRow message={computer(state)} actions={rowActions()} />);
    const shown = screen.getByTestId('computer-card-state');
    expect(shown).toHaveTextContent(state);
    expect(StyleSheet.flatten(shown.props.style).color).toBe(color);
    // Finding the two words as a text of their own shows that the note was rendered as Markdown,
    // not with its asterisks.
    expect(screen.getByText('venue site')).toBeTruthy();
  });

  it("opens the computer of the message's bot, and offers no way there in a read-only thread", () => {
    const actions = rowActions();
    const view = render(<MessageRow message={computer('Needs you')} actions={actions} botName="Editor" />);
    fireEvent.press(screen.getByText('Open computer'));
    expect(actions.openComputer).toHaveBeenCalledWith('bot-1', 'Editor');
    // Only readOnly differs from the first render, so the missing button can come from nothing
    // else.
    view.rerender(<MessageRow message={computer('Needs you')} actions={actions} botName="Editor" readOnly />);
    expect(screen.queryByText('Open computer')).toBeNull();
  });

  it('has no way to the computer in a group chat for a message without a bot', () => {
    render(<MessageRow message={botMessage([{ kind: 'computer', state: 'Done', text: '' }], { botId: undefined })} actions={rowActions()} inGroup groupId="g1" />);
    expect(screen.getByTestId('computer-card')).toBeTruthy();
    expect(screen.queryByText('Open computer')).toBeNull();
  });
});
