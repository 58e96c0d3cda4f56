/*
 * Renders single rows and checks three things about them: the side the text sits on, the Reply
 * action behind a long press, and the highlight. The alert fake stands in for the menu, so a test
 * first fires the long press and then presses the button by its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from '@domain';
import { alertFake } from '@platform/fakes/alert';
import { messageRowActions } from '@test/messageRowActions';
import { darkTokens } from '@ui-tokens';

import { MessageRow } from './MessageRow';

function message(role: 'bot' | 'user', text: string): ChatMessage {
  return { id: `m-${role}`, threadId: 't1', role, blocks: [{ kind: 'text', text }], createdAt: '2026-01-05T09:00:00.000Z' } as ChatMessage;
}

/** The alignment of the column that holds the message's text. */
function columnAlignment(): string | undefined {
  let node = screen.getByTestId('thread-message').parent;
  // The walk starts above the text's own view and stops at the nearest ancestor that sets
  // alignItems; with none, the result is undefined.
  while (node && StyleSheet.flatten(node.props.style)?.alignItems === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.alignItems as string | undefined;
}

describe('the text in a message row', () => {
  // Each word is one whole run of text, ending where bold or a link begins, because getByText
  // matches the full string.
  it.each([
    ['a bot', message('bot', 'The **second draft** is [ready](https://a.example/x).'), 'second draft', 'flex-start'],
    ['the user', message('user', 'Look at https://a.example/x please'), 'Look at ', 'flex-end'],
  ])("of %s: offers Reply from a long press on its formatted text and sits on the writer's side", (_writer, chatMessage, word, side) => {
    const actions = messageRowActions();
    render(<MessageRow message={chatMessage} actions={actions} />);
    expect(columnAlignment()).toBe(side);
    fireEvent(screen.getByText(word), 'longPress');
    alertFake.press('Reply');
    expect(actions.reply).toHaveBeenCalledWith(chatMessage);
  });

  it('is highlighted once, across the whole row', () => {
    render(<MessageRow message={message('bot', 'Found it')} actions={messageRowActions()} highlighted />);
    // Only host nodes, whose type is a string, are counted; a component passing the same style
    // down would otherwise be counted again.
    const highlighted = screen.root.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === darkTokens.muted);
    expect(highlighted.map((node) => node.props.testID)).toEqual(['message-row']);
  });
});
