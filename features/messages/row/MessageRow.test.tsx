/*
 * Exercises a message row from the outside: it renders the row with recorded actions, drives its
 * press surface with long presses, timed taps and accessibility actions, and then reads the menu,
 * the chips or the recorded calls. The menu helpers read what a long press opened, so the long
 * press has to come before them. The double-tap detector, the rule that arms a like and the width
 * calculation are also tested directly, without rendering. Clipboard and alert results come from
 * platform fakes, and the writes to the clipboard settle only after an awaited `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { THREAD_MESSAGE_TEXT_MAX_LENGTH, type MessageBlock, type MessageReaction } from '@contract';
import type { ChatMessage } from '@domain';
import { alertFake } from '@platform/fakes/controls/alert';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';
import { drawnText } from '@test/drawnText';
import { chooseFromMessageMenu, messageMenuGroups, messageMenuReactions } from '@test/messageMenu';
import { messageRowActions } from '@test/messageRowActions';
import { darkTokens } from '@ui-tokens';

import { canDoubleTapReact, createDoubleTapDetector } from '../menu/doubleTap';
import { MessageContextMenu } from '../menu/MessageContextMenu';
import { resetMessageMenuForTests } from '../menu/messageMenu';
import { MessageRow, type MessageRowProps } from './MessageRow';
import { messageRowLayout } from './messageRowLayout';
import { selectableTextFromMarkdown } from '../text/selectableText';

// Clears the menu before each test, so the entries read in one test cannot be left over from a
// long press in another.
beforeEach(() => resetMessageMenuForTests());

/**
 * The given fields are spread last, so they replace the defaults; an id of `progress:r1` turns the
 * message into a live reply.
 */
function message(role: 'bot' | 'user', text: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: `m-${role}`, threadId: 't1', role, blocks: [{ kind: 'text', text }], createdAt: '2026-01-05T09:00:00.000Z', ...fields } as ChatMessage;
}

/**
 * The empty text is only a placeholder, since the blocks in the third argument replace the text
 * block that `message` builds.
 */
function withBlocks(blocks: readonly object[], fields: Partial<ChatMessage> = {}): ChatMessage {
  return message('bot', '', { blocks: blocks as ChatMessage['blocks'], ...fields });
}

/** The alignment of the column that holds the message's text. */
function columnAlignment(): string | undefined {
  // Climbs from the text towards the root and stops at the first ancestor that sets `alignItems`.
  // If none does, the node ends as null and the result is undefined, which fails the comparison in
  // the test.
  let node = screen.getByTestId('thread-message').parent;
  while (node && StyleSheet.flatten(node.props.style)?.alignItems === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.alignItems as string | undefined;
}

function surface() {
  return screen.getByTestId('message-press-surface');
}

/**
 * Returns the menu component itself and not its host view, because `onDoubleTap` and `onAction`
 * are props of the component. The query throws unless there is exactly one in the tree.
 */
function pressSurface() {
  return screen.UNSAFE_getByType(MessageContextMenu);
}

function longPress(): void {
  fireEvent(surface(), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });
}

/**
 * The actions may sit on the surface or on a node below it, so the first node with an array of
 * them is taken. A row without such a node gives an empty list.
 */
function accessibilityNames(): string[] {
  return (surface().findAll((node) => Array.isArray(node.props.accessibilityActions))[0]?.props.accessibilityActions ?? []).map((action: { name: string }) => action.name);
}

/**
 * Calls the handler directly with the event shape the platform sends. When no handler is found
 * nothing happens and nothing throws, so the test has to check the effect.
 */
function runAccessibilityAction(name: string): void {
  const target = surface().findAll((node) => typeof node.props.onAccessibilityAction === 'function')[0];
  act(() => target?.props.onAccessibilityAction({ nativeEvent: { actionName: name } }));
}

/**
 * One press of 50 ms. The times travel in the event, so no clock needs faking: `tap(0)` and
 * `tap(200)` leave 150 ms between the first release and the second press, which is a double tap.
 */
function tap(time: number, x = 50, y = 50): void {
  fireEvent(surface(), 'pressIn', { nativeEvent: { pageX: x, pageY: y, timestamp: time } });
  fireEvent(surface(), 'pressOut', { nativeEvent: { pageX: x, pageY: y, timestamp: time + 50 } });
}

/**
 * Gives the chip texts in the order they are drawn, and an empty list when there are no chips, so
 * a test can compare the whole strip at once.
 */
function chips(): string[] {
  return screen.queryAllByTestId('reaction-chip').map((chip) => String(chip.props.children));
}

/**
 * Extra props are spread after the actions, so passing `actions` in them would leave the returned
 * mocks unused.
 */
function renderRow(chatMessage: ChatMessage, props: Partial<MessageRowProps> = {}) {
  const actions = messageRowActions();
  const view = render(<MessageRow message={chatMessage} actions={actions} {...props} />);
  return { actions, view };
}

describe('the text in a message row', () => {
  // The word is one drawn piece, not the whole text: bold words from the bot, and the run before
  // the link from the user. The long press therefore starts on nested text and has to reach the
  // row's handler above it.
  it.each([
    ['a bot', message('bot', 'The **second draft** is [ready](https://a.example/x).'), 'second draft', 'flex-start'],
    ['the user', message('user', 'Look at https://a.example/x please'), 'Look at ', 'flex-end'],
  ])("of %s: offers Reply from a long press on its formatted text and sits on the writer's side", (_writer, chatMessage, word, side) => {
    const { actions } = renderRow(chatMessage);
    expect(columnAlignment()).toBe(side);
    fireEvent(screen.getByText(word), 'longPress');
    chooseFromMessageMenu('Reply');
    expect(actions.reply).toHaveBeenCalledWith(chatMessage);
  });

  it('is highlighted once, across the whole row', () => {
    // A bot's text bubble is drawn in the muted colour of its own; the highlight adds only the row's.
    const muted = () => screen.root.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === darkTokens.muted);
    const { view } = renderRow(message('bot', 'Found it'));
    // The ids drawn in the muted colour without the highlight are the baseline for the highlighted
    // render.
    const plain = muted().map((node) => node.props.testID);
    view.unmount();
    renderRow(message('bot', 'Found it'), { highlighted: true });
    // The search lists a parent before its children, so the row comes first. A second highlighted
    // node inside the row would make the list longer and fail.
    expect(muted().map((node) => node.props.testID)).toEqual(['message-row', ...plain]);
  });
});

describe("a bot's reply of hostile markdown", () => {
  // The longest pair of runs around one letter that a message holds.
  const LIMIT_RUN = Math.floor((THREAD_MESSAGE_TEXT_MAX_LENGTH - 1) / 2);

  // Two runs and one letter take 2n + 1 characters, hence the halving: a limit of 10 would give
  // runs of 4 and a text of 9. The `progress:` id selects the streaming path, the `m-bot` id the
  // settled one.
  it.each([
    ['settled', '*', 3_000, 'm-bot'],
    ['streaming', '*', 3_000, 'progress:r1'],
    ['settled', '_', LIMIT_RUN, 'm-bot'],
    ['streaming', '*', LIMIT_RUN, 'progress:r1'],
  ])('draws %s a run of "%s" x %d around a word with its whole text, and offers its menu', (_state, mark, count, id) => {
    const text = `${mark.repeat(count)}a${mark.repeat(count)}`;
    renderRow(message('bot', text, { id }));
    expect(drawnText()).toContain(text);
    longPress();
    // Group 0 holds the reply entries and group 1 the copy entries, so finding Copy there shows
    // that the menu still opens on such a text.
    expect(messageMenuGroups()[1]).toContain('Copy');
  });
});

describe("a bot's reply of lines that leave their quotes and list items", () => {
  /** `head`, then `unit` over and over, as long as a message may be. */
  function upToLimit(head: string, unit: string): string {
    // Repeats the unit more often than needed and cuts at the limit. With a limit of 10, the head
    // `> a` and its line break take 4 characters, three units fill the other 6, and trimming the
    // last line break leaves 9.
    const body = unit.repeat(Math.ceil(THREAD_MESSAGE_TEXT_MAX_LENGTH / unit.length));
    return (head + body).slice(0, THREAD_MESSAGE_TEXT_MAX_LENGTH).trimEnd();
  }

  // The `b` lines carry no quote mark or indent of their own; markdown still counts them as part
  // of the paragraph opened inside the quote or the list item.
  const quoted = upToLimit('> a\n', 'b\n');
  const listed = upToLimit('- a\n', 'b\n');

  // The quote of plain lines is read without the parser and drawn as a quote; the list item's lazy lines are drawn as written.
  it.each([
    ['settled', 'a quote continued by lazy lines', quoted, quoted.slice('> '.length), 'm-bot'],
    ['streaming', 'a quote continued by lazy lines', quoted, quoted.slice('> '.length), 'progress:r1'],
    ['settled', 'a list item continued by lazy lines', listed, listed, 'm-bot'],
    ['streaming', 'a list item continued by lazy lines', listed, listed, 'progress:r1'],
  ])('draws %s %s at the message limit with its whole text, and offers its menu', (_state, _case, text, drawn, id) => {
    renderRow(message('bot', text, { id }));
    expect(drawnText()).toContain(drawn);
    // For the quote the leading mark must be gone, so the source text must not appear in full; for
    // the list the drawn text equals the source and must appear.
    expect(drawnText().includes(text)).toBe(drawn === text);
    longPress();
    expect(messageMenuGroups()[1]).toContain('Copy');
  });
});

describe('the actions a row offers', () => {
  it('offers in a writable chat the reaction strip, two groups and every accessibility action in order', () => {
    renderRow(message('bot', 'Here is the plan.'));
    longPress();
    expect(messageMenuReactions()).toEqual(['👍', '👎', '❤️', '😂', '🎉', '😮']);
    expect(messageMenuGroups()).toEqual([
      ['Reply', 'Mark as unread', 'Quote'],
      ['Copy', 'Select text', 'Speak message'],
    ]);
    // The order differs from the menu's, where Copy leads its group. `react` appears only here,
    // because the menu shows the reactions as a strip and not as an entry.
    expect(accessibilityNames()).toEqual(['reply', 'unread', 'quote', 'react', 'speak', 'select', 'copy']);
  });

  // Each row changes one condition and lists the action names that remain, in order. The last
  // column is separate from them: an ask, working steps and a run waiting for the user still offer
  // `react`, yet a double tap must not like there.
  it.each<[string, ChatMessage, Partial<MessageRowProps>, string[], boolean]>([
    ['a read-only chat', message('bot', 'Plan'), { readOnly: true }, ['speak', 'select', 'copy'], false],
    ['a live reply', message('bot', 'Writing', { id: 'progress:r1' }), {}, ['reply', 'speak', 'select', 'copy'], false],
    ["a helper's row", message('bot', 'Looking', { id: 'subagent:a1' }), {}, ['reply', 'quote', 'speak', 'select', 'copy'], false],
    ['a channel message', withBlocks([{ kind: 'channel_message', provider: 'slack', transport: 'app', fromLabel: 'Ana', text: 'hi' }]), {}, ['reply', 'unread', 'speak', 'select', 'copy'], false],
    ['a message of images', withBlocks([{ kind: 'image', artifactId: 'a1', mimeType: 'image/png', name: 'x.png' }]), {}, ['reply', 'unread', 'react', 'speak', 'copy'], true],
    ['a call', message('bot', 'Plan'), { onCall: true }, ['reply', 'unread', 'quote', 'react', 'select', 'copy'], true],
    ['a message marked unread', message('bot', 'Plan'), { markedUnread: true }, ['reply', 'quote', 'react', 'speak', 'select', 'copy'], true],
    ['a run waiting for the user', message('bot', 'Plan'), { waitingForUser: true }, ['reply', 'unread', 'quote', 'react', 'speak', 'select', 'copy'], false],
    ['an ask', withBlocks([{ kind: 'ask', text: 'Which?' }]), {}, ['reply', 'unread', 'react', 'speak', 'select', 'copy'], false],
    ['working steps', withBlocks([{ kind: 'text', text: 'Done' }, { kind: 'steps', steps: [] }]), {}, ['reply', 'unread', 'quote', 'react', 'speak', 'select', 'copy'], false],
  ])('in %s offers what its conditions allow, and a double tap only where it may like', (_case, chatMessage, props, names, likeable) => {
    const { actions } = renderRow(chatMessage, props);
    expect(accessibilityNames()).toEqual(names);
    // The handler has to be absent, not merely idle, where a like is not allowed; the two taps
    // then check the same rule by its effect.
    expect(typeof pressSurface().props.onDoubleTap === 'function').toBe(likeable);
    tap(0);
    tap(200);
    expect(actions.react.mock.calls.length).toBe(likeable ? 1 : 0);
  });

  it('in a read-only chat draws no reaction strip and only the entries of the second group', () => {
    renderRow(message('bot', 'Plan'), { readOnly: true });
    longPress();
    expect(messageMenuReactions()).toEqual([]);
    // The reply group disappears as a whole, so the copy group is the only one left and stands at
    // index 0.
    expect(messageMenuGroups()).toEqual([['Copy', 'Select text', 'Speak message']]);
  });

  // Three copies run in turn: the images write nothing, the text writes `Copy me`, and the last
  // write is made to fail. The single entry at the end covers all three, since an empty write for
  // the images would show up as a second one.
  it('copies a message of images as nothing, and a text trimmed; a refused write is ignored', async () => {
    const images = renderRow(withBlocks([{ kind: 'image', artifactId: 'a1', mimeType: 'image/png', name: 'x.png' }]));
    longPress();
    expect(messageMenuGroups()[1]).toEqual(['Copy', 'Speak message']);
    chooseFromMessageMenu('Copy');
    images.view.unmount();
    renderRow(message('bot', '  Copy me \n'));
    longPress();
    chooseFromMessageMenu('Copy');
    clipboardFake.failNext();
    runAccessibilityAction('copy');
    // Lets the pending clipboard promises settle, including the refused one, before the writes are
    // read.
    await act(async () => undefined);
    expect(clipboardFake.writes()).toEqual(['Copy me']);
  });

  // The action needs a bot's message and exactly one code block, since with two it would be
  // unclear which to copy. The copied text is the code alone, without the fence or the `sh` label.
  it.each([
    ["a bot's message with one code block", 'bot', 'Run:\n\n```sh\nnpm test\n```', true],
    ["a bot's message with two code blocks", 'bot', '```\na\n```\n\n```\nb\n```', false],
    ["the user's message with one code block", 'user', '```\na\n```', false],
  ] as const)('gives %s the accessibility action "Copy code" only then, never a menu entry', async (_case, role, text, offered) => {
    renderRow(message(role, text));
    expect(accessibilityNames().includes('copyCode')).toBe(offered);
    longPress();
    expect(messageMenuGroups().flat()).not.toContain('Copy code');
    if (!offered) return;
    runAccessibilityAction('copyCode');
    await act(async () => undefined);
    expect(clipboardFake.writes()).toEqual(['npm test']);
  });

  it.each([
    ['bot', '**Bold** and `code`', selectableTextFromMarkdown('**Bold** and `code`')],
    ['user', '**Bold** and `code`', '**Bold** and `code`'],
  ] as const)("hands the selection sheet a %s's text", (role, text, selected) => {
    const { actions } = renderRow(message(role, text));
    longPress();
    chooseFromMessageMenu('Select text');
    expect(actions.select).toHaveBeenCalledWith(selected);
    // For the bot, the expected value comes from the same function the row may use, so this line
    // pins the outcome to a literal: either the text as written or `Bold and code`.
    expect(selected === text || selected === 'Bold and code').toBe(true);
  });

  it.each([
    ['Quote', 'quote'],
    ['Speak message', 'speak'],
    ['Mark as unread', 'markUnread'],
  ] as const)('runs %s from the menu with the message', (text, action) => {
    const chatMessage = message('bot', 'Plan');
    const { actions } = renderRow(chatMessage);
    longPress();
    chooseFromMessageMenu(text);
    expect(actions[action]).toHaveBeenCalledWith(chatMessage);
  });

  // Three routes lead to the same action: a tap on the strip, the context-menu model with an id of
  // `reaction:` plus the emoji, and the action sheet, which offers two reactions and More. The
  // emoji is the second argument of each recorded call, so the final list also proves their order.
  it('reacts from the strip, from the context-menu model and from the "React" action sheet', () => {
    const chatMessage = message('bot', 'Plan');
    const { actions } = renderRow(chatMessage);
    longPress();
    chooseFromMessageMenu('🎉');
    act(() => pressSurface().props.onAction('reaction:😮'));
    runAccessibilityAction('react');
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['👍', '👎', 'More']);
    alertFake.press('👎');
    expect(actions.react.mock.calls.map((call) => call[1])).toEqual(['🎉', '😮', '👎']);
  });

  it('drops Mark as unread once the chat marks the message', () => {
    const chatMessage = message('bot', 'Plan');
    const { actions, view } = renderRow(chatMessage);
    longPress();
    chooseFromMessageMenu('Mark as unread');
    view.rerender(<MessageRow message={chatMessage} actions={actions} markedUnread />);
    // The menu is opened again after the new props, so the groups read below come from the row as
    // it is now and not from the first opening.
    longPress();
    expect(messageMenuGroups()[0]).toEqual(['Reply', 'Quote']);
  });
});

describe('the double-tap detector', () => {
  // The position defaults to the origin, so tests about timing need to give only the time.
  const at = (time: number, x = 0, y = 0) => ({ x, y, time });

  // The first release is at 100, so a press at 400 leaves 300 ms and still counts, while 401
  // leaves 301 and does not. The limit itself is inside the allowed gap.
  it.each([
    ['a second press 300 after the first release', 400, true],
    ['a second press 301 after the first release', 401, false],
    ['350 ms between release and press', 450, false],
  ])('%s', (_case, secondPress, double) => {
    const detector = createDoubleTapDetector();
    detector.start(at(0));
    expect(detector.end(at(100))).toBe(false);
    detector.start(at(secondPress));
    expect(detector.end(at(secondPress + 50))).toBe(double);
  });

  it('counts no press held 300 ms as a tap', () => {
    const detector = createDoubleTapDetector();
    detector.start(at(0));
    detector.end(at(50));
    detector.start(at(100));
    // The second press lasts from 100 to 400, exactly 300 ms, and is refused. Unlike the gap
    // between taps, the limit on holding is exclusive.
    expect(detector.end(at(400))).toBe(false);
  });

  it('ends the gesture on a move of 11 points and forgets the previous tap', () => {
    const detector = createDoubleTapDetector();
    detector.start(at(0));
    detector.end(at(50));
    detector.start(at(100));
    // Ten points from the start of the press are tolerated; at eleven the detector reports that
    // the gesture is over, and the release that follows counts for nothing.
    expect(detector.move(at(110, 10, 0))).toBe(false);
    expect(detector.move(at(120, 11, 0))).toBe(true);
    expect(detector.end(at(130, 11, 0))).toBe(false);
    detector.start(at(200));
    // This press starts 150 ms after the first release, soon enough to pair with it. The result is
    // false only because the move also wiped out that first tap.
    expect(detector.end(at(250))).toBe(false);
  });

  // Both taps are fast enough, so the distance of 41 points is the only thing that keeps them
  // apart.
  it('needs the two releases within 40 points', () => {
    const detector = createDoubleTapDetector();
    detector.start(at(0));
    detector.end(at(50));
    detector.start(at(100, 41, 0));
    expect(detector.end(at(150, 41, 0))).toBe(false);
  });

  // All three conditions have to hold: reacting is offered, the run is not waiting, and there is
  // at least one block with each block of a kind that allows it. One app connection beside a text
  // is enough to refuse.
  it.each<[string, boolean, readonly Pick<MessageBlock, 'kind'>[], boolean, boolean]>([
    ['text, image, file, chart and page', true, [{ kind: 'text' }, { kind: 'image' }, { kind: 'file' }, { kind: 'chart' }, { kind: 'page' }], false, true],
    ['no blocks', true, [], false, false],
    ['reacting not offered', false, [{ kind: 'text' }], false, false],
    ['a run waiting for the user', true, [{ kind: 'text' }], true, false],
    ['an app connection', true, [{ kind: 'text' }, { kind: 'app_connect' }], false, false],
  ])('arms a like for %s only where it may', (_case, canReact, blocks, waiting, armed) => {
    expect(canDoubleTapReact(canReact, blocks, waiting)).toBe(armed);
  });
});

describe('the double-tap like', () => {
  // Stands for the reactions the chat already holds, as opposed to the chip the row shows by
  // itself after a double tap.
  const thumbs = (count: number) => new Map<MessageReaction, number>([['👍', count]]);

  it('shows the 👍 chip at once and sends one like for two double taps before the row redraws', () => {
    const { actions } = renderRow(message('bot', 'Plan'));
    // The handlers are taken once and used for all four taps inside one `act`, so the row cannot
    // redraw between them. Calling `tap` would redraw after each event and miss the case where the
    // second double tap, at 400 and 600, still runs with the old props.
    const handlers = pressSurface().findAll((node) => typeof node.props.onPressIn === 'function')[0]!.props;
    act(() => {
      for (const time of [0, 200, 400, 600]) {
        handlers.onPressIn({ nativeEvent: { pageX: 5, pageY: 5, timestamp: time } });
        handlers.onPressOut({ nativeEvent: { pageX: 5, pageY: 5, timestamp: time + 50 } });
      }
    });
    expect(actions.react.mock.calls).toEqual([[expect.objectContaining({ id: 'm-bot' }), '👍']]);
    expect(chips()).toEqual(['👍']);
  });

  it('takes the chip back when the like fails, and likes nothing already liked', async () => {
    const { actions, view } = renderRow(message('bot', 'Plan'));
    // The promise constructor runs its callback at once, so `settle` is set as soon as the like is
    // sent; the `!` tells the type checker so. Until it is called, the like stays undecided.
    let settle!: (stored: boolean) => void;
    actions.react.mockImplementationOnce(() => new Promise<boolean>((resolve) => (settle = resolve)));
    tap(0);
    tap(200);
    expect(chips()).toEqual(['👍']);
    // A result of false means the like was not stored, so the chip shown in advance has to go.
    await act(async () => settle(false));
    expect(chips()).toEqual([]);
    view.rerender(<MessageRow message={message('bot', 'Plan')} actions={actions} messageReactions={thumbs(1)} />);
    // By 1000 the earlier taps are too old to pair with, so these two form a double tap of their
    // own. The call count stays at one because the reactions already hold a 👍.
    tap(1000);
    tap(1200);
    expect(actions.react).toHaveBeenCalledTimes(1);
  });

  it('gives way to the real count once the reactions hold 👍', async () => {
    const { actions, view } = renderRow(message('bot', 'Plan'));
    tap(0);
    tap(200);
    await act(async () => undefined);
    view.rerender(<MessageRow message={message('bot', 'Plan')} actions={actions} messageReactions={thumbs(2)} />);
    // The stored count of 2 replaces the chip shown in advance; adding the two together would read
    // 3, and drawing both would give two chips.
    expect(chips()).toEqual(['👍 2']);
  });
});

describe('the reply line', () => {
  // The second line is there to show that the reply line cuts the text at the first line break.
  const preview = { role: 'bot' as const, text: 'The first draft\nwith more', author: { id: 'b1', name: 'Writer' } };

  it('names the author and the first line, and jumps to the replied message', () => {
    const { actions } = renderRow(message('user', 'ok', { replyToMessageId: 'm1', replyPreview: preview }), { replyAuthor: 'Writer', botId: 'b1' });
    expect(screen.getByText('Writer: The first draft')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reply-line'));
    expect(actions.jump).toHaveBeenCalledWith('m1');
  });

  // In both rows the original cannot be reached: the first has an id but a null preview, the
  // second has quoted words but no id. The line then becomes plain text, so a press must not call
  // `jump`.
  it.each([
    ['a preview of null', { replyToMessageId: 'm1', replyPreview: null }],
    ['a quote without a replied message', { replyQuote: 'Some words' }],
  ])('reads "Original message unavailable" for %s, with no arrow, and does nothing when pressed', (_case, fields) => {
    const { actions } = renderRow(message('user', 'ok', fields), { replyAuthor: 'Writer' });
    expect(screen.getByText('Original message unavailable')).toBeTruthy();
    expect(screen.getByTestId('reply-line').props.accessibilityRole).toBe('text');
    expect(screen.getByTestId('reply-line').findAll((node) => node.props.name === 'arrow-undo')).toEqual([]);
    fireEvent.press(screen.getByTestId('reply-line'));
    expect(actions.jump).not.toHaveBeenCalled();
  });

  // The preview differs from the working one only by its page flag, and no `replyQuote` is set, so
  // the line is left out altogether instead of reading as unavailable.
  it('draws nothing for a reply to a page that quotes nothing', () => {
    renderRow(message('user', 'ok', { replyToMessageId: 'm1', replyPreview: { ...preview, page: true } }));
    expect(screen.queryByTestId('reply-line')).toBeNull();
  });
});

describe('the widths of a row', () => {
  const connect = { kind: 'app_connect', provider: 'github', name: 'GitHub', description: 'Code', logo: null, status: 'pending' };
  const secret = { kind: 'ask', text: 'Token?', input: 'secret' };

  // The live avatar changes an app connection twice: its menu width goes from 414 to 424, and the
  // 90% limits are dropped. The plain message lists no menu width, because `toMatchObject`
  // compares only the keys that are given.
  it.each([
    ['an app connection without the live avatar', [connect], undefined, { menuFullWidth: true, menuMaxWidth: 414, width: '90%', maxWidth: '90%' }],
    ['an app connection with the live avatar', [connect], 'b1', { menuFullWidth: true, menuMaxWidth: 424, width: undefined, maxWidth: undefined }],
    ['a secret ask', [secret], undefined, { menuFullWidth: true, menuMaxWidth: 460, width: '100%', maxWidth: '100%' }],
    ['a plain bot message', [{ kind: 'text', text: 'hi' }], undefined, { menuFullWidth: false, width: undefined, maxWidth: '90%' }],
  ])('gives %s its widths in a column of 500', (_case, blocks, activityBotId, expected) => {
    expect(messageRowLayout(blocks as MessageBlock[], { activityBotId, inGroup: false, columnWidth: 500 })).toMatchObject(expected);
  });

  // The 414 is the same number as in the first row of the table above, here read from the drawn
  // surface, which ties the calculation to the rendered row.
  it('sizes the press surface of an app connection to its fixed width, and leaves a text its own', () => {
    const { view } = renderRow(withBlocks([connect]), { columnWidth: 500 });
    expect(StyleSheet.flatten(surface().props.style)).toMatchObject({ width: 414 });
    view.unmount();
    renderRow(message('bot', 'hi'), { columnWidth: 500 });
    expect(StyleSheet.flatten(surface().props.style)?.width).toBeUndefined();
  });
});

describe('the live activity avatar', () => {
  // An inline image passed where a colour is expected, so the avatar is tested with a picture and
  // needs no network.
  const PHOTO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  it("plays the bot's working motion and can be poked", () => {
    renderRow(withBlocks([{ kind: 'text', text: 'Writing' }], { id: 'progress:r1' }), { activityBotId: 'b1', activityColor: PHOTO, activityStatus: 'running' });
    expect(screen.UNSAFE_getAllByProps({ identity: 'b1', motion: 'running' })).not.toHaveLength(0);
    // The press target may be hidden from accessibility, and the query would skip a hidden element
    // without this option.
    expect(screen.getByTestId('bot-avatar-press', { includeHiddenElements: true })).toBeTruthy();
  });
});

// A Map keeps its insertion order, so 👍 comes before 🎉. A count of 2 is written after the emoji,
// while a count of 1 leaves the emoji alone.
describe('the reaction chips', () => {
  it.each([
    ['user', 'flex-end'],
    ['bot', 'flex-start'],
  ] as const)("show a %s's reactions in order, the count only above one, on the writer's side", (role, side) => {
    renderRow(message(role, 'Plan'), { messageReactions: new Map<MessageReaction, number>([['👍', 2], ['🎉', 1]]) });
    expect(chips()).toEqual(['👍 2', '🎉']);
    expect(StyleSheet.flatten(screen.getByTestId('message-reactions').props.style)?.justifyContent).toBe(side);
  });
});
