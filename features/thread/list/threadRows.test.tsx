/*
 * Renders chat rows through a small harness and checks which rows, separators, dividers, voice
 * cards, reaction chips and menus come out. The message builder makes the input, Rows folds and
 * projects it and runs the row hook over the result, and drawn reads the rendered tree back as one
 * short string per item, so layout checks can compare plain string lists. The later groups
 * exercise the separator, divider, voice card and reply-author pieces directly. One record of
 * mocked row actions is shared by the renders of Rows, and the press checks look at the calls it
 * recorded.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { ChatMessage, ChatSnapshot } from '@domain';
import { TimeSeparator, UnreadDivider, type MessageRowActions } from '@features/messages';
import { chooseFromMessageMenu, messageMenuGroups } from '@test/messageMenu';
import { messageRowActions } from '@test/messageRowActions';

import { rowReplyAuthor, threadItemKey, useLatestRowActions, useThreadRows, type ThreadRowsInput } from './threadRows';
import { foldThreadPeers, projectThreadTranscript } from '../threadTranscript';
import { voiceChatClock, VoiceChatCard } from '../voice/VoiceChatCard';

/**
 * Created once for the file, so recorded calls may carry over between tests; the assertions on it
 * match arguments instead of counting calls.
 */
const actions = messageRowActions();

/**
 * Month index 2 is March. The parts are read in the machine's own time zone and only then turned
 * into ISO text, so local(5, 0, 1) is one minute past midnight of a new local day wherever the
 * tests run.
 */
function local(day: number, hours: number, minutes: number, seconds = 0): string {
  return new Date(2026, 2, day, hours, minutes, seconds).toISOString();
}

/**
 * Unless a case overrides it, every message is a bot text created at 9:00 on the same day. With
 * equal times there is no pause to mark, so only the first message of such a case gets a
 * separator. The overrides are spread last and win.
 */
function message(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, threadId: 't1', role: 'bot', blocks: [{ kind: 'text', text: `text ${id}` }], createdAt: local(4, 9, 0), ...fields } as ChatMessage;
}

/**
 * The extra fields reach the hook input last, so a case can set or replace inputs the harness
 * fixes itself, such as readOnly or currentBotStatus.
 */
type Case = { messages: ChatMessage[]; readSeq?: number | null; olderCursor?: number | null; userId?: string; extra?: Partial<ThreadRowsInput> };

/**
 * With the defaults there is no read position, no older history and no run, so no divider appears
 * and a live row takes its status from the hook input.
 */
function Rows({ messages, readSeq = null, olderCursor = null, userId = 'u1', extra = {} }: Case) {
  const snap = { threadId: 't1', cursor: 0, messages, olderCursor, botId: 'b1', run: null } as ChatSnapshot;
  // The hook reads showBotSenderName alongside the projection's own fields, so it is added to the
  // projected transcript by hand.
  const transcript = { ...projectThreadTranscript(foldThreadPeers(messages), new Set(), new Map()), showBotSenderName: false };
  const rows = useThreadRows({ snap, userId, transcript, rowActions: actions, botId: 'b1', readSeq, markedUnreadMessageId: undefined, highlightedMessageId: null, ...extra });
  // The live list is newest first; drawn here oldest first, as the inverted list shows it.
  return <View>{[...rows.liveItems].reverse().map((item) => <View key={threadItemKey(item)} testID={`item:${threadItemKey(item)}`}>{rows.renderItem({ item })}</View>)}</View>;
}

/** The item keys, oldest first, each followed by the markers drawn inside it. */
function drawn(): string[] {
  return screen.getAllByTestId(/^item:/).map((item) => {
    // A search of the tree can return both a component and the native element it renders when they
    // carry the same testID. Keeping only nodes whose type is a string counts each marker once.
    const marks = [
      ...item.findAll((node) => node.props.testID === 'time-separator' && typeof node.type === 'string').map(() => 'separator'),
      ...item.findAll((node) => node.props.testID === 'unread-divider' && typeof node.type === 'string').map(() => 'divider'),
    ];
    // Five characters are cut because "item:" has that length: "item:m1" with a separator reads
    // "m1 separator".
    return [String(item.props.testID).slice(5), ...marks].join(' ');
  });
}

describe('message rows', () => {
  // The pause is measured from the message just before, not from the last separator: m3 comes 15
  // minutes after m1 but one second after m2, so it gets none. m4 starts a new day. m5 has no
  // readable time and gets none, and neither does m6 behind it, though it is almost nine hours
  // later than m4.
  it('puts time separators on the first timed message and after pauses of 15 minutes or a new day', () => {
    render(
      <Rows
        messages={[
          message('m1', { createdAt: local(4, 10, 0, 0) }),
          message('m2', { createdAt: local(4, 10, 14, 59) }),
          message('m3', { createdAt: local(4, 10, 15, 0) }),
          message('m4', { createdAt: local(5, 0, 1, 0) }),
          message('m5', { createdAt: 'not a time' }),
          message('m6', { createdAt: local(5, 9, 0, 0) }),
        ]}
      />,
    );
    expect(drawn()).toEqual(['m1 separator', 'm2', 'm3', 'm4 separator', 'm5', 'm6']);
  });

  // Each case gives the id that should carry the divider, or null for none. With readSeq 4 and
  // older history from 5, m1 at seq 5 is the first unread one. With the cursor at 6 and loading
  // starting at seq 9, the first unread message may not be loaded, so no divider is placed. The
  // viewer's own message is passed over in favour of the next one by somebody else.
  it.each<[string, Case, string | null]>([
    ['the first message of a fully loaded chat', { messages: [message('m1', { seq: 1 }), message('m2', { seq: 2 })], readSeq: 0 }, null],
    ['the first message when older history exists', { messages: [message('m1', { seq: 5 }), message('m2', { seq: 6 })], readSeq: 4, olderCursor: 5 }, 'm1'],
    ['unread messages beyond the loaded history', { messages: [message('m1', { seq: 9 }), message('m2', { seq: 10 })], readSeq: 4, olderCursor: 6 }, null],
    ['no read position', { messages: [message('m1', { seq: 1 }), message('m2', { seq: 2 })], readSeq: null }, null],
    [
      "the viewer's own message, then another user's in a group",
      {
        messages: [
          message('m1', { seq: 1 }),
          message('m2', { seq: 2, role: 'user', author: { id: 'u1', name: 'Me' } }),
          message('m3', { seq: 3, role: 'user', author: { id: 'u2', name: 'Ines' } }),
        ],
        readSeq: 1,
      },
      'm3',
    ],
  ])('places the unread divider for %s', (_name, rows, expected) => {
    render(<Rows {...rows} />);
    // Matching the end of the line works because drawn lists dividers after separators.
    const withDivider = drawn().filter((line) => line.endsWith('divider'));
    // The space or end of line after the id keeps m1 from matching a longer id such as m10, and
    // the one-element array also rules out a second divider.
    expect(withDivider).toEqual(expected === null ? [] : [expect.stringMatching(new RegExp(`^${expected}( |$)`))]);
  });

  it('groups voice chats by call, closing a group at its marker, with the divider above the whole card', () => {
    // The same call and run ids by default; w1 changes only the run, so its separate group comes
    // from its place after the marker and m6, not from a new call id.
    const call = (id: string, seq: number, fields: Partial<ChatMessage> = {}) => message(id, { seq, callId: 'c1', runId: 'r1', ...fields });
    render(
      <Rows
        messages={[
          message('m0', { seq: 1 }),
          call('v1', 2, { role: 'user', author: { id: 'u1', name: 'Me' } }),
          call('v2', 3),
          call('v3', 4),
          message('marker', { seq: 5, callId: 'c1', runId: 'r1', blocks: [{ kind: 'voice_call', title: 'Plans', durationSeconds: 75 }] } as Partial<ChatMessage>),
          message('m6', { seq: 6 }),
          call('w1', 7, { runId: 'r2' }),
        ]}
        readSeq={3}
      />,
    );
    // v1 to v3 and the marker collapse into one item. The first unread message is v3 at seq 4, in
    // the middle of the card, yet the divider belongs to the whole card. The second group of the
    // same call gets the suffix ":2", because two list items must not share a key.
    expect(drawn()).toEqual(['m0 separator', 'call:c1 divider', 'm6', 'call:c1:2']);
  });

  it('keeps one record of row actions that calls the latest functions', () => {
    const records: MessageRowActions[] = [];
    function Probe({ layout }: { layout: MessageRowActions['layout'] }) {
      // A fresh actions record is built on every render, so a stable result can only come from the
      // hook.
      records.push(useLatestRowActions({ ...messageRowActions(), layout }));
      return null;
    }
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Probe layout={first} />);
    view.rerender(<Probe layout={second} />);
    // The call goes through the record from the first render, as a memoised row still holding it
    // would do.
    records[0]?.layout('m1', 10, 2);
    expect(records[0]).toBe(records[1]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('m1', 10, 2);
  });

  it('counts a reaction reply on its target and shows no row for it', () => {
    // A reaction here is a user reply whose only text is an emoji.
    const like = (id: string, reaction: string) => message(id, { role: 'user', replyToMessageId: 'm1', blocks: [{ kind: 'text', text: reaction }] } as Partial<ChatMessage>);
    render(<Rows messages={[message('m1'), like('r1', '👍'), like('r2', '👍'), like('r3', '🎉')]} />);
    expect(drawn()).toEqual(['m1 separator']);
    // Equal emoji are added up, so two thumbs give "👍 2", while a single one shows no number.
    expect(screen.getAllByTestId('reaction-chip').map((chip) => chip.props.children)).toEqual(['👍 2', '🎉']);
  });

  it('shows consecutive receipts with one peer as one exchange line that opens the peer chat', () => {
    // Both receipts come from the same peer but belong to different runs, so they join by peer and
    // not by run. The reply shares run1 with the first receipt and is folded along with it.
    const received = { kind: 'bot_message_received', fromBotId: 'b2', fromBotName: 'Scout', text: 'Check this' } as const;
    render(
      <Rows
        messages={[
          message('p1', { runId: 'run1', blocks: [received] }),
          message('reply', { runId: 'run1', blocks: [{ kind: 'text', text: 'Folded reply' }] }),
          message('p2', { runId: 'run2', blocks: [received] }),
        ]}
      />,
    );
    expect(drawn()).toEqual(['p1 separator']);
    expect(screen.queryByText('Folded reply')).toBeNull();
    // Three is the two receipts plus the folded reply; the line takes the place of the first
    // receipt, p1.
    fireEvent.press(screen.getByRole('button', { name: '3 messages with Scout' }));
    expect(actions.openPeerChat).toHaveBeenCalledWith({ peerBotId: 'b2', peerBotName: 'Scout' });
  });

  it('offers a reply from the long press of a row, and only Copy, Select text and Speak message in a read-only chat', () => {
    const rows = [message('m1', { blocks: [{ kind: 'text', text: 'Reply to me' }] })];
    const view = render(<Rows messages={rows} />);
    fireEvent(screen.getByText('Reply to me'), 'longPress');
    chooseFromMessageMenu('Reply');
    expect(actions.reply).toHaveBeenCalledWith(rows[0]);
    view.unmount();
    render(<Rows messages={rows} extra={{ readOnly: true }} />);
    fireEvent(screen.getByText('Reply to me'), 'longPress');
    // The exact nested list also proves that no second group, and no Reply entry, is offered.
    expect(messageMenuGroups()).toEqual([['Copy', 'Select text', 'Speak message']]);
  });

  it("gives a bot's live row in a bot chat the avatar of its bot", () => {
    // The "progress:" prefix marks the row as live for the hook. As the harness sets run to null,
    // the status has to come from currentBotStatus.
    render(<Rows messages={[message('progress:r1', { botId: 'b1', blocks: [{ kind: 'text', text: 'Writing' }] })]} extra={{ currentBotStatus: 'running' }} />);
    const row = screen.getByTestId('item:progress:r1');
    expect(within(row).getByText('Writing')).toBeTruthy();
    // Several nested nodes may carry the same props, so the check asks for at least one instead of
    // an exact number.
    expect(row.findAll((node) => node.props.identity === 'b1' && node.props.status === 'running').length).toBeGreaterThan(0);
  });
});

describe('row pieces', () => {
  const now = new Date(2026, 2, 10, 15, 0).getTime();
  // Only Date.now is pinned, to a Tuesday afternoon; dates built from explicit parts are
  // unaffected.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now));
  afterEach(() => jest.restoreAllMocks());

  // One case for each wording: same day, day before, weekday within the past week (four days
  // back), date in the same year (18 days back), and date with year. The \s accepts the narrow
  // no-break space that some ICU data puts before AM and PM.
  it.each([
    [new Date(2026, 2, 10, 9, 5), /^Today 9:05\sAM$/],
    [new Date(2026, 2, 9, 21, 30), /^Yesterday 9:30\sPM$/],
    [new Date(2026, 2, 6, 8, 0), /^Friday 8:00\sAM$/],
    [new Date(2026, 1, 20, 8, 0), /^Feb 20, 8:00\sAM$/],
    [new Date(2025, 11, 24, 8, 0), /^Dec 24, 2025, 8:00\sAM$/],
  ])('reads the time separator of %s', (time, expected) => {
    render(<TimeSeparator createdAt={time.toISOString()} />);
    expect(screen.getByRole('header').props.children).toMatch(expected);
  });

  it('gives an unparsable time an empty separator text', () => {
    render(<TimeSeparator createdAt="yesterday-ish" />);
    expect(screen.getByRole('header').props.children).toBe('');
  });

  it('labels the unread divider', () => {
    render(<UnreadDivider />);
    expect(screen.getByLabelText('New messages')).toBeTruthy();
    expect(screen.getByText('NEW')).toBeTruthy();
  });

  it('shows a voice chat with its length and toggles its transcript', () => {
    // 75 seconds are one full minute and 15 seconds.
    expect(voiceChatClock(75)).toBe('1:15');
    const group = {
      kind: 'voiceChat' as const,
      key: 'call:c1',
      callId: 'c1',
      messages: [
        message('v1', { role: 'user', blocks: [{ kind: 'text', text: 'What is on today?' }] } as Partial<ChatMessage>),
        message('v2', { blocks: [{ kind: 'text', text: 'Two meetings. Then lunch.' }] } as Partial<ChatMessage>),
      ],
    };
    render(<VoiceChatCard group={group} />);
    // The card starts collapsed, and the transcript texts are absent from the tree instead of
    // merely hidden.
    expect(screen.queryByText('What is on today?')).toBeNull();
    fireEvent.press(screen.getByLabelText('Show transcript'));
    expect(screen.getByText('What is on today?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide transcript'));
    expect(screen.queryByText('What is on today?')).toBeNull();
  });
});

describe('reply author of a row', () => {
  const members = [{ botId: 'b2', name: 'Scout', color: '#fff' }];
  // The entries cover the branches of the lookup: viewer, other user, bot found among the members,
  // bot found only in the bots list, and a bot in neither, which falls back to the chat's display
  // name.
  const byId = new Map<string, ChatMessage>([
    ['own', message('own', { role: 'user', author: { id: 'u1', name: 'Me' } })],
    ['other', message('other', { role: 'user', author: { id: 'u2', name: 'Ines' } })],
    ['scout', message('scout', { botId: 'b2' })],
    ['helper', message('helper', { botId: 'b3' })],
    ['stranger', message('stranger', { botId: 'b9' })],
  ]);
  const context = { byId, userId: 'u1', members, bots: [{ id: 'b3', name: 'Helper' }], displayName: 'Writer' };
  it.each([
    ['own', 'You'],
    ['other', 'Ines'],
    ['scout', 'Scout'],
    ['helper', 'Helper'],
    ['stranger', 'Writer'],
  ])('names the author of %s as %s', (target, expected) => {
    expect(rowReplyAuthor(message('r', { replyToMessageId: target }), context)).toBe(expected);
  });

  it('reads the reply preview before the replied message, and names nobody without a reply', () => {
    // The target "gone" is not in byId, so the name Ola can only come from the preview.
    const preview = { role: 'user', text: 'hi', author: { id: 'u3', name: 'Ola' } } as ChatMessage['replyPreview'];
    expect(rowReplyAuthor(message('r', { replyToMessageId: 'gone', replyPreview: preview }), context)).toBe('Ola');
    // An empty display name counts as missing, which leaves the generic word.
    expect(rowReplyAuthor(message('r', { replyToMessageId: 'gone' }), { ...context, displayName: '' })).toBe('Bot');
    expect(rowReplyAuthor(message('r'), context)).toBeUndefined();
  });
});
