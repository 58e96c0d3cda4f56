/*
 * Renders whole message bubbles, and the action ask card by itself, then checks what is drawn and
 * which row action a press reaches. The bubble tests go through one helper that builds a message
 * from blocks, supplies fake row actions and returns both for the assertions. The card tests lay
 * partial asks over one shared pending ask. Tests that draw twice unmount in between, since the
 * screen queries would otherwise search just the latest tree while the first stayed mounted.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import type { AskBlock, GroupMember, MessageBlock } from '@contract';
import { messagingProviderLabel, type ChatMessage } from '@domain';
import { messageRowActions } from '@test/messageRowActions';
import { darkTokens } from '@ui-tokens';

import { ActionAskCard } from '../asks/ActionAskCard';
import { OpenPageContext } from './contexts';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';

const TEXT = (text: string): MessageBlock => ({ kind: 'text', text });
const PAGE: MessageBlock = { kind: 'page', pageId: 'p1', version: 1, title: 'Launch notes' };
const SUBAGENT: MessageBlock = { kind: 'subagent', agentId: 'a1', name: 'Scout', task: 'Look', status: 'completed', result: 'Found' };
const CHOICE: MessageBlock = { kind: 'choice', question: 'Which?', options: [{ id: 'o1', letter: 'A', label: 'One' }] };
const APPROVAL: MessageBlock = { kind: 'mcp_approval', name: 'Docs', serverId: 'm1', transport: 'sse', endpoint: null, needsOAuth: true, status: 'dismissed' };
/**
 * The base for the card tests as well: a pending ask whose ids and labels differ, so a test can
 * tell which of the two was reported.
 */
const SHIP: AskBlock = { kind: 'ask', text: 'Ship it?', status: 'pending', actions: [{ id: 'ship', label: 'Ship it' }, { id: 'wait', label: 'Wait' }] };

/**
 * Fields are spread last and so replace the defaults, an explicit undefined included; a test
 * passes botId undefined to get a message without a bot. The cast accepts such partial shapes.
 */
function chatMessage(blocks: readonly MessageBlock[], fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm1', threadId: 't1', role: 'bot', botId: 'bot-writer', blocks: [...blocks], createdAt: '2026-01-05T09:00:00.000Z', ...fields } as ChatMessage;
}

/**
 * Props come after the defaults and override them, while the fields go to the message instead.
 * Both places carry a bot id, so a case without a bot has to clear it in both.
 */
function draw(blocks: readonly MessageBlock[], props: Partial<MessageBubbleProps> = {}, fields: Partial<ChatMessage> = {}) {
  const actions = messageRowActions();
  const message = chatMessage(blocks, fields);
  const view = render(<MessageBubble message={message} actions={actions} botId="bot-writer" bubbleBotId="bot-writer" botName="Writer" {...props} />);
  return { ...view, actions, message };
}

/** The test ids of the parts drawn in the parts column, in order. */
function partIds(): string[] {
  // Takes the first matching test id inside each direct child of the column, which keeps the drawn
  // order. A bare string child gives the empty text, so it would still show up as an extra entry.
  return screen.getByTestId('bubble-parts').children.map((child) => {
    const node = typeof child === 'string' ? undefined : child;
    return node ? (within(node).queryAllByTestId(/message-text-card|page-card|helper-card$/)[0]?.props.testID as string) : '';
  });
}

describe('the parts of a bubble', () => {
  it('draws text, page, text as three parts in a column, the page card opening its page', () => {
    const openPage = jest.fn();
    render(
      <OpenPageContext.Provider value={openPage}>
        <MessageBubble message={chatMessage([TEXT('Before'), PAGE, TEXT('After')])} actions={messageRowActions()} botName="Writer" />
      </OpenPageContext.Provider>,
    );
    // The page at index 1 ends the first run of shared blocks, so the text at index 2 starts a new
    // text bubble: three parts from three blocks.
    expect(partIds()).toEqual(['message-text-card', 'page-card', 'message-text-card']);
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Launch notes' }));
    expect(openPage).toHaveBeenCalledWith('p1');
  });

  // One block with its own card makes one part, and a single part is returned without the stacking
  // view. Neither column id may appear, as a helper card also skips the text bubble's layout.
  it('draws a lone helper block as its card alone, outside any column', () => {
    draw([SUBAGENT]);
    expect(screen.getByTestId('helper-card')).toBeTruthy();
    expect(screen.queryByTestId('bubble-parts')).toBeNull();
    expect(screen.queryByTestId('bubble-column')).toBeNull();
  });

  // Carries an undoVersionId, which the instruction fixture of the card tests leaves out; the
  // expected result here is the undo card, not an ask card.
  const change: AskBlock = {
    kind: 'ask',
    text: 'Instructions changed',
    status: 'answered',
    instructionUpdate: { botId: 'bot-writer', before: 'a', after: 'b', reason: 'asked', undoVersionId: 'v1' },
  };
  // Three different rules are covered: the ask without actions, the ask with actions, and the
  // undoable change. Each returns its own layout before a text card is built, so the text block
  // beside it is left out.
  it.each<[string, MessageBlock, string]>([
    ['an ask without actions', { kind: 'ask', text: 'Your name?', status: 'pending' }, 'ask-card'],
    ['an ask with actions', SHIP, 'ask-card'],
    ['an undoable change', change, 'change-undo'],
  ])('draws only the card of %s, not the text beside it', (_name, ask, cardId) => {
    draw([TEXT('Said beside it'), ask], { canAnswer: true });
    expect(screen.getByTestId(cardId)).toBeTruthy();
    expect(screen.queryByText('Said beside it')).toBeNull();
    expect(screen.queryByTestId('message-text-card')).toBeNull();
  });

  it('draws an empty body for blocks that draw nothing', () => {
    // Shapes cast through unknown are incomplete on purpose of the type check: the blocks need
    // just enough to be recognised by kind.
    const quiet: MessageBlock[] = [
      { kind: 'card', title: 'Card' } as unknown as MessageBlock,
      { kind: 'progress', text: 'Reading', activity: true },
      { kind: 'steps', steps: [{ label: 'Read', count: 2 }] } as unknown as MessageBlock,
    ];
    draw(quiet);
    expect(screen.queryByTestId('message-text-card')).toBeNull();
    // The pattern matches any text of at least one character, so this fails on a stray label
    // anywhere in the tree, not just in a text card.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('shows no sender name on a group bot message that holds only a choice, and names the sender of its text', () => {
    // The sender name is a prop of the text card. A message holding just a choice builds no text
    // card, so the name has nowhere to appear even with showBotSenderName on; adding a text block
    // brings both back.
    const { unmount } = draw([CHOICE], { showBotSenderName: true, inGroup: true, groupId: 'g1' });
    expect(screen.getByTestId('choice-card')).toBeTruthy();
    expect(screen.queryByText('Writer')).toBeNull();
    unmount();
    draw([TEXT('Done'), CHOICE], { showBotSenderName: true, inGroup: true, groupId: 'g1' });
    expect(screen.getByText('Writer')).toBeTruthy();
  });

  it('shows a chart as its line in the text bubble', () => {
    draw([{ kind: 'chart', name: 'Sales', spec: { mark: 'bar' }, data: [{ x: 1 }] } as MessageBlock]);
    expect(screen.getByTestId('message-text-card')).toHaveTextContent('[chart: Sales]');
  });

  it('draws a text and an MCP approval as the text bubble, then the approval card', () => {
    draw([TEXT('Connect this'), APPROVAL]);
    const column = screen.getByTestId('bubble-column');
    // Reads the column's children in order and names each by its first matching id, so a swapped
    // order fails as well as a missing card.
    expect(column.children.map((child) => (typeof child === 'string' ? '' : within(child).queryAllByTestId(/thread-message|mcp-approval-card/)[0]?.props.testID))).toEqual([
      'thread-message',
      'mcp-approval-card',
    ]);
  });

  it('streams the live reply of a running run and not the same text once stored', () => {
    // The id is the sole difference between the two draws: the progress prefix marks the live
    // reply, while the default id m1 stands for a stored message with the same text.
    const { unmount } = draw([TEXT('Working on it')], {}, { id: 'progress:run-1' });
    expect(screen.getByTestId('markdown-cursor', { includeHiddenElements: true })).toBeTruthy();
    unmount();
    draw([TEXT('Working on it')]);
    // The cursor is hidden from accessibility, and a query leaves such elements out by default.
    // Without includeHiddenElements this null check would pass even with the cursor on screen.
    expect(screen.queryByTestId('markdown-cursor', { includeHiddenElements: true })).toBeNull();
  });

  it('answers an ask with the whole message, not the part that holds it', () => {
    // The page splits this message, so the ask is drawn from a part whose blocks hold just the
    // ask. The answer must still carry the message with all three blocks; a part passed in its
    // place would differ in its blocks and fail the comparison.
    const { actions, message } = draw([TEXT('Before'), PAGE, SHIP], { canAnswer: true });
    fireEvent.press(screen.getByRole('button', { name: 'Ship it' }));
    expect(actions.answer).toHaveBeenCalledWith(message, 'ship');
  });
});

describe('the action ask card', () => {
  // The partial ask is laid over the shared pending one, so an empty object gives that ask
  // unchanged, with its two buttons.
  function card(ask: Partial<AskBlock>, canAnswer = true) {
    const onAnswer = jest.fn(async () => true);
    return render(<ActionAskCard ask={{ ...SHIP, ...ask }} canAnswer={canAnswer} onAnswer={onAnswer} />);
  }
  // getByRole throws when the button is gone, so reading true proves that the button is both
  // present and disabled. A button without accessibility state reads as enabled.
  const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;
  // A function rather than a stored element, so the query runs after the card is rendered; it
  // gives null when no outcome line is drawn.
  const outcome = () => screen.queryByTestId('ask-outcome');

  it('keeps the buttons, disabled, with no outcome for an answer in the user’s own words', () => {
    // This answer matches neither an action's id nor its label, so no choice can be named as the
    // outcome.
    card({ status: 'answered', answer: 'Maybe next week' });
    expect([disabled('Ship it'), disabled('Wait')]).toEqual([true, true]);
    expect(outcome()).toBeNull();
  });

  // Offers a whole-chat allow beside always and deny. With this list, the answer allow reads
  // "Allowed in this space", whereas the instruction fixture's allow reads "Allowed once".
  const allowChat = [{ id: 'allow', label: 'Allow for this chat' }, { id: 'always', label: 'Always' }, { id: 'deny', label: 'Deny' }];
  const approval: Partial<AskBlock> = { approvalEffectId: 'e1', actions: allowChat, status: 'answered' };
  const instruction: Partial<AskBlock> = {
    actions: [{ id: 'allow', label: 'Apply' }, { id: 'deny', label: 'Dismiss' }],
    instructionUpdate: { botId: 'bot-writer', before: 'a', after: 'b', reason: 'asked' },
    status: 'answered',
  };
  // An answer may arrive as an action's id or as its label: SHIP IT finds the label Ship it
  // regardless of case. Approvals and instruction changes use fixed wording in place of the label,
  // so deny reads Denied for one and Dismissed for the other. The last row has no answer at all
  // and falls back to the bare word Answered. Refusals take the muted colour, the rest the success
  // colour.
  it.each<[string, Partial<AskBlock>, string, string]>([
    ['an action’s label in other letter case', { status: 'answered', answer: 'SHIP IT' }, 'Answered: Ship it', darkTokens.success],
    ['an allow that offered the whole chat', { ...approval, answer: 'allow' }, 'Allowed in this space', darkTokens.success],
    ['an always allow', { ...approval, answer: 'always' }, 'Always allowed', darkTokens.success],
    ['a deny', { ...approval, answer: 'deny' }, 'Denied', darkTokens.mutedForeground],
    ['an instruction change applied', { ...instruction, answer: 'allow' }, 'Allowed once', darkTokens.success],
    ['an instruction change dismissed', { ...instruction, answer: 'deny' }, 'Dismissed', darkTokens.mutedForeground],
    ['an answered approval without its answer', approval, 'Answered', darkTokens.success],
  ])('reads the outcome of %s', (_name, ask, text, color) => {
    card(ask);
    expect(outcome()).toHaveTextContent(text);
    // Flattening merges a style array into one object, so the colour is found whichever entry sets
    // it.
    expect(StyleSheet.flatten(outcome()?.props.style as TextStyle).color).toBe(color);
    // Once an outcome is shown the action buttons are gone, unlike the free-worded answer above,
    // which keeps them disabled.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows "No longer active" for a pending ask that cannot be answered, in a read-only thread too', () => {
    // The ask itself is still pending here; canAnswer being false is what replaces its buttons.
    // The second draw reaches the same state through the whole bubble, to show that the flag gets
    // passed down.
    const { unmount } = card({}, false);
    expect(screen.getByText('No longer active')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ship it' })).toBeNull();
    unmount();
    draw([SHIP], { readOnly: true, canAnswer: false });
    expect(screen.getByText('No longer active')).toBeTruthy();
  });

  it('titles an instruction change "Update instructions?"', () => {
    // The ask's own text differs from the expected header, so the title must come from the kind of
    // ask and not from its words.
    card({ ...instruction, status: 'pending', text: 'Change how I write?' });
    expect(screen.getByRole('header')).toHaveTextContent('Update instructions?');
  });

  // An explicit format decides by itself, even on an approval: the third row has an effect id and
  // is still not monospaced. Without a format, the approval row is monospaced and the plain ask is
  // not.
  it.each<[string, Partial<AskBlock>, boolean]>([
    ['code', { detail: 'rm -rf build', detailFormat: 'code' }, true],
    ['no format on an approval', { detail: 'search("x")', approvalEffectId: 'e1', actions: allowChat }, true],
    ['text', { detail: 'A note', detailFormat: 'text', approvalEffectId: 'e1', actions: allowChat }, false],
    ['no format on a plain ask', { detail: 'A note' }, false],
  ])('draws a detail of %s monospaced or not', (_name, ask, monospaced) => {
    card(ask);
    const font = StyleSheet.flatten(screen.getByTestId('ask-detail').props.style as TextStyle).fontFamily;
    // Comparing first gives a boolean, so one assertion serves both the monospaced rows and the
    // others.
    expect(font === 'Menlo').toBe(monospaced);
  });
});

describe('hand-offs, receipts, channels and computers', () => {
  it('labels a hand-off between bots that are not members "bot messaged bot" and shows what was handed over once pressed', () => {
    // No members are passed, so neither bot id resolves to a name and both sides fall back to the
    // word bot. The detail starts folded.
    draw([{ kind: 'handoff', fromBotId: 'b1', toBotId: 'b2', text: 'Take the **draft**', hop: 1 } as MessageBlock]);
    const label = screen.getByRole('button', { name: 'Show bot messaged bot' });
    expect(within(label).getByText('bot messaged bot')).toBeTruthy();
    expect(screen.queryByTestId('agent-event-detail')).toBeNull();
    fireEvent.press(label);
    expect(screen.getByRole('button', { name: 'Hide bot messaged bot' })).toBeTruthy();
    // The expected text has no asterisks: the detail is drawn as markdown, so the bold marks are
    // consumed.
    expect(screen.getByTestId('agent-event-detail')).toHaveTextContent('Take the draft');
  });

  // The target differs from the bot-writer id that the draw helper uses as the chat's bot; the
  // third row overrides it to that id to get a receipt addressed to the chat itself.
  const sent: MessageBlock = { kind: 'bot_message_sent', toBotId: 'bot-scout', toBotName: 'Scout', text: 'Do it', intent: 'request' } as MessageBlock;
  it.each<[string, Partial<MessageBubbleProps>, MessageBlock, boolean]>([
    ['to another bot in a chat with one bot', {}, sent, true],
    ['in a group chat', { groupId: 'g1', inGroup: true }, sent, false],
    ['to the chat’s own bot', {}, { ...sent, toBotId: 'bot-writer' } as MessageBlock, false],
  ])('lets a receipt line %s be pressed or not', (_name, props, block, pressable) => {
    const { actions } = draw([block], props);
    fireEvent.press(screen.getByTestId('peer-receipt-line'));
    // Comparing the full list of calls checks the arguments and the count together; the empty list
    // proves that a press did nothing.
    expect(actions.openPeerChat.mock.calls).toEqual(pressable ? [[{ peerBotId: 'bot-scout', peerBotName: 'Scout' }]] : []);
  });

  it('shows a channel message as the provider’s label over the sender and the text', () => {
    const channel = { kind: 'channel_message', provider: 'sendblue', transport: 'SMS', channelId: 'c1', fromAddress: '+1', fromLabel: 'Ann', text: 'On my way', hop: 0 };
    draw([channel as MessageBlock]);
    const line = screen.getByTestId('channel-message-line');
    // The expected label comes from the same domain function, so the test checks that provider and
    // transport reach it without fixing the wording.
    expect(within(line).getByText(messagingProviderLabel('sendblue', 'SMS'))).toBeTruthy();
    expect(within(line).getByText('Ann: On my way')).toBeTruthy();
  });

  it('offers no open action on the computer card of a group message without a bot, and opens the bot’s computer otherwise', () => {
    const computer: MessageBlock = { kind: 'computer', state: 'running', text: 'Booted' };
    // The bot id is cleared in the props and in the message while bubbleBotId stays set, so this
    // shows that bubbleBotId alone does not bring the open action.
    const { unmount } = draw([computer], { groupId: 'g1', inGroup: true, botId: undefined, bubbleBotId: 'bot-writer' }, { botId: undefined });
    expect(screen.queryByRole('button', { name: 'Open computer' })).toBeNull();
    unmount();
    const { actions } = draw([computer], { members: [{ botId: 'bot-writer', name: 'Quill', color: '#2A92FE' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Open computer' }));
    // The reported name is Quill, from the members list, although the bubble's botName is Writer:
    // the member entry wins.
    expect(actions.openComputer).toHaveBeenCalledWith('bot-writer', 'Quill');
  });
});

describe('mentions in the bubble', () => {
  // Writer is listed first here, while the test message names Scout first, so the expected order
  // can come just from the text.
  const members: GroupMember[] = [
    { botId: 'bot-writer', name: 'Writer', color: '#2A92FE' },
    { botId: 'bot-scout', name: 'Scout', color: 'green' },
  ];

  it('offers "Open {name}" after the row’s actions for each bot a user’s message names, in the order first named', () => {
    const onAccessibilityAction = jest.fn();
    const actionProps = { accessibilityActions: [{ name: 'reply', label: 'Reply' }], onAccessibilityAction };
    // Three mentions give two open actions, because the second Scout is a repeat. The role must be
    // user: the bubble builds its mention targets for that role alone, and needs members to do so.
    const { actions } = draw([TEXT('@Scout and @Writer, then @Scout again')], { members, groupId: 'g1', inGroup: true, actionProps }, { role: 'user', botId: undefined });
    const bubble = screen.getByTestId('message-text-card');
    expect(bubble.props.accessibilityActions).toEqual([
      { name: 'reply', label: 'Reply' },
      { name: 'open-bot:bot-scout', label: 'Open Scout' },
      { name: 'open-bot:bot-writer', label: 'Open Writer' },
    ]);
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'open-bot:bot-writer' } });
    expect(actions.openBot).toHaveBeenCalledWith('bot-writer', 'Writer');
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'reply' } });
    // Two actions were fired but the row's handler ran once, so the open action was handled by the
    // bubble and not also forwarded to the row.
    expect(onAccessibilityAction).toHaveBeenCalledTimes(1);
  });

  it('offers no open actions on a bot’s message that names members', () => {
    // The message keeps the helper's default bot role, so naming a member adds nothing to the
    // row's own actions.
    draw([TEXT('@Scout can help')], { members, actionProps: { accessibilityActions: [{ name: 'reply', label: 'Reply' }] } });
    expect(screen.getByTestId('message-text-card').props.accessibilityActions).toEqual([{ name: 'reply', label: 'Reply' }]);
  });

  it('draws the child bots folded into a bot’s message as chips', () => {
    // No members are given, so the chips rely on the mentions list for their names. The patterns
    // allow a chip to hold other text beside the name.
    draw([TEXT('I made Scout and Kit.')], { mentions: [{ kind: 'child_bot', botId: 'bot-scout', name: 'Scout', status: 'created' }, { kind: 'child_bot', botId: 'bot-kit', name: 'Kit', status: 'created' }] });
    const chips = screen.getAllByTestId('bot-mention');
    expect(chips).toHaveLength(2);
    expect(chips[0]).toHaveTextContent(/Scout/);
    expect(chips[1]).toHaveTextContent(/Kit/);
  });
});
