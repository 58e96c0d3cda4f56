import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MessageBlock } from '@contract';
import { botMessage, rowActions } from '@test/messageCardRows';

import { MessageRow } from '../row/MessageRow';

const SENT: MessageBlock = { kind: 'bot_message_sent', toBotId: 'bot-writer', toBotName: 'Writer', text: 'Shorten the intro.' };
const RECEIVED: MessageBlock = { kind: 'bot_message_received', fromBotId: 'bot-writer', fromBotName: 'Writer', text: 'Done.' };
const BOTS = [{ id: 'bot-writer', name: 'Writer', color: '#3B82F6' }];

/** The line's parts in drawing order: texts by their words, the avatar as "avatar". */
function lineParts(): string[] {
  const line = screen.getByTestId('peer-receipt-line');
  return line
    .findAll((node) => typeof node.type === 'string' && (node.props.testID === 'bot-avatar' || String(node.type) === 'Text'))
    .map((node) => (node.props.testID === 'bot-avatar' ? 'avatar' : String(node.props.children)));
}

describe('a receipt line', () => {
  it.each([
    ['one message sent', SENT, 1, 'Messaged Writer', ['Messaged', 'avatar', 'Writer']],
    ['one message received', RECEIVED, 1, 'Message from Writer', ['Message from', 'avatar', 'Writer']],
    ['three messages sent', SENT, 3, '3 messages with Writer', ['3 messages with', 'avatar', 'Writer']],
    ['three messages received', RECEIVED, 3, '3 messages with Writer', ['3 messages with', 'avatar', 'Writer']],
  ])('of %s reads its counted words with the avatar just before the name', (_case, block, count, label, parts) => {
    const direction = block.kind === 'bot_message_sent' ? 'sent' : 'received';
    render(<MessageRow message={botMessage([block])} actions={rowActions()} botId="bot-editor" bots={BOTS} peerExchange={{ peerBotId: 'bot-writer', peerBotName: 'Writer', direction, count }} />);
    expect(screen.getByTestId('peer-receipt-line').props.accessibilityLabel).toBe(label);
    expect(lineParts()).toEqual(parts);
  });

  it.each([
    ['in a group chat', { inGroup: true, groupId: 'group-1' }],
    ["for the chat's own bot", { botId: 'bot-writer' }],
  ])('cannot be pressed %s', (_case, chat) => {
    const actions = rowActions();
    render(<MessageRow message={botMessage([SENT])} actions={actions} bots={BOTS} {...chat} />);
    fireEvent.press(screen.getByTestId('peer-receipt-line'));
    expect(actions.openPeerChat).not.toHaveBeenCalled();
    expect(screen.getByTestId('peer-receipt-line').props.accessibilityRole).toBeUndefined();
  });

  it("opens the peer chat with the peer's id and name from any other bot chat", () => {
    const actions = rowActions();
    render(<MessageRow message={botMessage([RECEIVED])} actions={actions} botId="bot-editor" />);
    const line = screen.getByTestId('peer-receipt-line');
    expect(line.props.accessibilityRole).toBe('button');
    fireEvent.press(line);
    expect(actions.openPeerChat).toHaveBeenCalledWith({ peerBotId: 'bot-writer', peerBotName: 'Writer' });
  });
});
