/*
 * Renders message bubbles and checks how the words of a message become mention chips, colours, and
 * literal or formatted text. The first group covers messages with the user role, whose chips come
 * from the members passed to the bubble. The second covers the bot role, whose chips come from the
 * blocks passed as mentions, with a colour looked up separately. The tests find the drawn parts by
 * test id or text, then read their flattened style or press them and look at the recorded actions.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle, type TextStyle } from 'react-native';

import type { GroupMember } from '@contract';
import { resolvePersonaColorDef, type ChatMessage, type ChildBotBlock } from '@domain';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { messageRowActions } from '@test/messageRowActions';
import { darkTokens, MAX_FONT_SCALE } from '@ui-tokens';

import { MessageBubble } from './MessageBubble';
import type { MessageRowBot } from './MessageRow';

/**
 * The id is built from the role alone, so `bot` gives `m-bot`, and two messages of one role would
 * share an id.
 */
function message(role: 'bot' | 'user', text: string): ChatMessage {
  return { id: `m-${role}`, threadId: 't1', role, blocks: [{ kind: 'text', text }], createdAt: '2026-01-05T09:00:00.000Z' } as ChatMessage;
}

/**
 * The two names differ in more than case, so a mention can match at most one of them; one colour
 * is a hex value and the other a name.
 */
const WRITER: GroupMember = { botId: 'bot-writer', name: 'Writer', color: '#2A92FE' };
const RESEARCH: GroupMember = { botId: 'bot-research', name: 'Research', color: 'green' };

/**
 * Merges nested or array styles into one object so a test reads the final value of a property; a
 * node without a style gives an empty object, so the read does not throw.
 */
function flat(node: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
}

describe("the caption of a user's message", () => {
  it("draws a member named after an at sign as a chip with the member's avatar, which opens that bot's chat", () => {
    const actions = messageRowActions();
    render(<MessageBubble message={message('user', 'Ask @writer about it')} actions={actions} members={[WRITER, RESEARCH]} />);
    const chip = screen.getByTestId('user-mention');
    // The label is the typed text without its first character, so the small `w` stays, while the
    // press below reports the member's stored name, `Writer`.
    expect(chip).toHaveTextContent('writer');
    expect(screen.queryByText(/@writer/)).toBeNull();
    expect(within(chip).getByTestId('bot-avatar')).toBeTruthy();
    expect(chip.props.accessibilityRole).toBe('link');
    fireEvent.press(chip);
    expect(actions.openBot).toHaveBeenCalledWith('bot-writer', 'Writer');
  });

  // Matching ignores case, so `Writer` and `WRITER` are the same name and the mention is
  // ambiguous; with an empty list there is nothing to match.
  it.each<[string, GroupMember[]]>([
    ['two members share the name but for its case', [WRITER, { ...RESEARCH, name: 'WRITER' }]],
    ['the chat has no members', []],
  ])('leaves the mention plain when %s', (_name, members) => {
    render(<MessageBubble message={message('user', 'Ask @Writer about it')} actions={messageRowActions()} members={members} />);
    expect(screen.queryByTestId('user-mention')).toBeNull();
    expect(screen.getByText(/Ask @Writer about it/)).toBeTruthy();
  });

  it('draws "everyone" after a group symbol, not pressable, in a chat of two or more', () => {
    const actions = messageRowActions();
    render(<MessageBubble message={message('user', 'Hi @everyone')} actions={actions} members={[WRITER, RESEARCH]} />);
    const chip = screen.getByTestId('user-mention');
    expect(chip).toHaveTextContent('everyone');
    // A mention of the whole chat has no single bot to open, so the chip has neither the link role
    // nor a press handler.
    expect(chip.props.accessibilityRole).toBeUndefined();
    expect(chip.props.onPress).toBeUndefined();
    expect(within(chip).UNSAFE_getByProps({ name: 'people-outline' })).toBeTruthy();
  });

  it('grows the chip with the system font scale up to the cap', () => {
    windowMetricsFake.set({ fontScale: 2 });
    render(<MessageBubble message={message('user', 'Ask @Writer')} actions={messageRowActions()} members={[WRITER, RESEARCH]} />);
    const box = flat(screen.getByTestId('user-mention-box'));
    // The scale of 2 is above the cap, so the height is 15 times the cap and not 30. The next line
    // fixes the result as a number, about 20.29, so a change of the cap itself also fails here.
    expect(box.height).toBeCloseTo(15 * MAX_FONT_SCALE);
    expect(box.height).toBeCloseTo(20.29, 1);
    expect(box.width).toBeCloseTo(19 * MAX_FONT_SCALE);
  });

  it('shows markdown as written, while the same text from a bot is formatted', () => {
    const { unmount } = render(<MessageBubble message={message('user', 'a **x** b')} actions={messageRowActions()} />);
    // The asterisks are escaped in the pattern, so it matches only when they are drawn as
    // characters.
    expect(screen.getByText(/a \*\*x\*\* b/)).toBeTruthy();
    expect(screen.queryByTestId('markdown-strong')).toBeNull();
    unmount();
    render(<MessageBubble message={message('bot', 'a **x** b')} actions={messageRowActions()} />);
    expect(screen.getByTestId('markdown-strong')).toHaveTextContent('x');
  });

  it("draws the user's own text in the bubble's colours and another person's, chips too, in the text colour", () => {
    // Two colours unlike the theme's own, so a match shows that the value came from this prop.
    const bubble = { background: '#112233', foreground: '#FAFAFA' };
    const { unmount } = render(<MessageBubble message={message('user', 'mine, @Writer')} actions={messageRowActions()} userBubble={bubble} members={[WRITER, RESEARCH]} />);
    expect(flat(screen.getByTestId('linkified-text')).color).toBe('#FAFAFA');
    expect(flat(screen.getByTestId('user-mention')).color).toBe('#FAFAFA');
    unmount();
    // The bubble colours are passed again, but the author name marks the message as another
    // person's, so they must be ignored in favour of the theme's text colour.
    render(<MessageBubble message={message('user', 'theirs, @Writer')} actions={messageRowActions()} userBubble={bubble} authorName="Grace" members={[WRITER, RESEARCH]} />);
    expect(flat(screen.getByTestId('linkified-text')).color).toBe(darkTokens.foreground);
    expect(flat(screen.getByTestId('user-mention')).color).toBe(darkTokens.foreground);
  });
});

describe("the bot chips of a bot's message", () => {
  // Builds the block that makes `bot-scout` mentionable; only the status varies between the tests,
  // and the id must equal the one in the roster or member list for a colour to be found.
  const child = (status: ChildBotBlock['status']): ChildBotBlock => ({ kind: 'child_bot', botId: 'bot-scout', name: 'Scout', status });

  it("draws a created bot whose colour is known as a live chip in its colour that opens its chat", () => {
    const actions = messageRowActions();
    const bots: MessageRowBot[] = [{ id: 'bot-scout', name: 'Scout', color: 'cyan' }];
    render(<MessageBubble message={message('bot', 'I made Scout for you.')} actions={actions} mentions={[child('created')]} bots={bots} />);
    const chip = screen.getByTestId('bot-mention');
    expect(chip).toHaveTextContent('Scout');
    // The expected colour goes through the same resolver with the bot's id, because a named colour
    // such as `cyan` has to be turned into a hex value first.
    expect(flat(chip).color).toBe(resolvePersonaColorDef('bot-scout', 'cyan').hex);
    expect(within(chip).getByTestId('bot-avatar')).toBeTruthy();
    fireEvent.press(chip);
    expect(actions.openBot).toHaveBeenCalledWith('bot-scout', 'Scout');
  });

  // The first row lacks a colour while the status is fine; the other two have a colour but a
  // status that rules the live chip out. Either reason alone is enough for the plain form.
  it.each<[string, ChildBotBlock['status'], MessageRowBot[]]>([
    ['a created bot with no known colour', 'created', []],
    ['an archived bot', 'archived', [{ id: 'bot-scout', name: 'Scout', color: 'cyan' }]],
    ['a deleted bot', 'deleted', [{ id: 'bot-scout', name: 'Scout', color: 'cyan' }]],
  ])('draws %s in the text colour after a person symbol, not pressable', (_name, status, bots) => {
    render(<MessageBubble message={message('bot', 'About Scout now.')} actions={messageRowActions()} mentions={[child(status)]} bots={bots} />);
    const chip = screen.getByTestId('bot-mention');
    expect(flat(chip).color).toBe(darkTokens.foreground);
    expect(chip.props.onPress).toBeUndefined();
    expect(within(chip).UNSAFE_getByProps({ name: 'person-outline' })).toBeTruthy();
    expect(within(chip).queryByTestId('bot-avatar')).toBeNull();
  });

  // No roster is passed here, so the members are the only source of the colour, and its hex value
  // must arrive unchanged.
  it("takes a mentioned bot's colour from the members when the roster lacks it", () => {
    render(
      <MessageBubble message={message('bot', 'Scout is ready.')} actions={messageRowActions()} mentions={[child('created')]} members={[{ botId: 'bot-scout', name: 'Scout', color: '#FF781C' }]} />,
    );
    expect(flat(screen.getByTestId('bot-mention')).color).toBe('#FF781C');
  });
});
