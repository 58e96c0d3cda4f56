/*
 * Builds short message threads and checks how they are grouped into voice chats, then what is read
 * from a chat: its newest reply, summary and length. The helpers share one running clock, so
 * messages get later times in the order they are built. Most chats under test come out of the real
 * grouping code, which means a grouping change can also break the summary and duration suites. The
 * farewell suite works on plain strings and needs none of this.
 */
import type { MessageBlock } from '@contract';

import {
  groupVoiceChats,
  isFarewell,
  latestSpokenCallReply,
  voiceChatDuration,
  voiceChatSummary,
  type VoiceChat,
  type VoiceChatMessage,
} from './voiceChats';

let clock = 0;
function msg(id: string, role: string, fields: Partial<VoiceChatMessage> = {}): VoiceChatMessage {
  // Each message is ten seconds later than the one before; Date.UTC carries seconds above 59 into
  // minutes. The count is never reset, so absolute times depend on the tests run earlier and only
  // differences are worth asserting.
  clock += 1;
  return {
    id,
    role,
    blocks: [{ kind: 'text', text: id }],
    createdAt: new Date(Date.UTC(2026, 4, 5, 10, 0, clock * 10)).toISOString(),
    ...fields,
  };
}

/**
 * The call id goes on the message, where grouping reads it, as well as in the block. An undefined
 * id leaves the key out altogether.
 */
const marker = (id: string, callId: string | undefined, extra: Partial<MessageBlock & { kind: 'voice_call' }> = {}) =>
  msg(id, 'bot', {
    ...(callId === undefined ? {} : { callId }),
    blocks: [{ kind: 'voice_call', title: '', farewell: 'Bye', ...(callId ? { callId } : {}), ...extra }],
  });

/**
 * The bot replies carry no call id. They belong to the call only because the user message before
 * each one brought in the same run id.
 */
function threeTurnCall(): VoiceChatMessage[] {
  return [
    msg('u1', 'user', { callId: 'c1', runId: 'r1' }),
    msg('b1', 'bot', { runId: 'r1' }),
    msg('u2', 'user', { callId: 'c1', runId: 'r2' }),
    msg('b2', 'bot', { runId: 'r2' }),
    msg('u3', 'user', { callId: 'c1', runId: 'r3' }),
    msg('b3', 'bot', { runId: 'r3' }),
    marker('end', 'c1'),
  ];
}

function chatOf(messages: VoiceChatMessage[]): VoiceChat {
  const item = groupVoiceChats(messages).find((entry) => entry.kind === 'voiceChat');
  // Besides narrowing the type, this stops a thread that forms no chat from passing undefined into
  // an assertion.
  if (!item || item.kind !== 'voiceChat') throw new Error('no voice chat');
  return item;
}

describe('groupVoiceChats', () => {
  it('forms one voice chat of seven messages with its marker', () => {
    const messages = threeTurnCall();
    const items = groupVoiceChats(messages);
    expect(items).toHaveLength(1);
    expect(items[0]).toEqual({ kind: 'voiceChat', key: 'call:c1', callId: 'c1', messages, marker: messages[6] });
  });

  it('splits a call around a typed message into "call:c1" and "call:c1:2"', () => {
    const typed = msg('typed', 'user');
    const items = groupVoiceChats([
      msg('u1', 'user', { callId: 'c1', runId: 'r1' }),
      msg('b1', 'bot', { runId: 'r1' }),
      typed,
      msg('u2', 'user', { callId: 'c1', runId: 'r2' }),
      msg('b2', 'bot', { runId: 'r2' }),
    ]);
    // The typed message has neither call id nor run, so it closes the open chat. The next c1
    // message then opens a second one, and only from the second on does the key get a number.
    expect(items.map((item) => (item.kind === 'voiceChat' ? item.key : item.message.id))).toEqual([
      'call:c1',
      'typed',
      'call:c1:2',
    ]);
    // The key must be absent, which toEqual could not show because it treats an undefined property
    // as missing.
    expect(items[2]).not.toHaveProperty('marker');
  });

  it('does not join a bot message through a run that a call request started', () => {
    const request = msg('req', 'bot', {
      callId: 'c1',
      runId: 'r0',
      blocks: [{ kind: 'call_request', callId: 'c1', reason: 'r', opening: 'Hi', status: 'answered', expiresAt: 'x' }],
    });
    // This reply shares r0 with the request but has no call id. Runs of a call request are not
    // recorded, so nothing links the two and it stays a plain message.
    const reply = msg('b0', 'bot', { runId: 'r0' });
    const items = groupVoiceChats([request, reply]);
    expect(items.map((item) => item.kind)).toEqual(['voiceChat', 'message']);
  });

  it('closes a voice chat at once when its first message is a marker', () => {
    const end = marker('end', 'c9');
    const after = msg('later', 'user', { callId: 'c9' });
    const items = groupVoiceChats([end, after]);
    expect(items[0]).toEqual({ kind: 'voiceChat', key: 'call:c9', callId: 'c9', messages: [end], marker: end });
    // The marker has already closed the first chat, so even the same call id starts a new one.
    expect(items[1]).toMatchObject({ key: 'call:c9:2', messages: [after] });
  });

  it('keeps plain messages as they are', () => {
    const plain = msg('p', 'user');
    expect(groupVoiceChats([plain])).toEqual([{ kind: 'message', message: plain }]);
  });
});

describe('latestSpokenCallReply', () => {
  it('gives the last bot message of an ongoing call', () => {
    // Dropping the seventh message, the marker, leaves the call ongoing.
    const messages = threeTurnCall().slice(0, 6);
    expect(latestSpokenCallReply(messages, 'c1')?.id).toBe('b3');
  });

  it('gives nothing once the call has ended, or for an unknown call', () => {
    expect(latestSpokenCallReply(threeTurnCall(), 'c1')).toBeUndefined();
    expect(latestSpokenCallReply(threeTurnCall().slice(0, 6), 'other')).toBeUndefined();
    expect(latestSpokenCallReply([msg('u1', 'user', { callId: 'c1' })], 'c1')).toBeUndefined();
  });
});

describe('voiceChatSummary', () => {
  const withReply = (text: string, title = ''): VoiceChat =>
    chatOf([
      msg('u1', 'user', { callId: 'c1', runId: 'r1' }),
      msg('b1', 'bot', { runId: 'r1', blocks: [{ kind: 'text', text }] }),
      marker('end', 'c1', { title }),
    ]);

  it('uses the call title when it has one', () => {
    expect(voiceChatSummary(withReply('Hello there. More.', '  Trip plans '))).toBe('Trip plans');
  });

  it('takes the first sentence of the first reply without a title', () => {
    expect(voiceChatSummary(withReply('  Sure thing. I booked it! '))).toBe('Sure thing.');
    // The dot inside "1.2" is not followed by whitespace, so the sentence runs on to the dot after
    // "out".
    expect(voiceChatSummary(withReply('1.2 is out. Update soon.'))).toBe('1.2 is out.');
  });

  it('cuts a long reply without a sentence end to 119 units and "…"', () => {
    const summary = voiceChatSummary(withReply('word '.repeat(60)));
    // Twenty-four four-letter words and 23 spaces make 119 units, so the cut falls right after a
    // word and the ellipsis brings the total to 120.
    expect(summary).toBe(`${'word '.repeat(24).trimEnd()}…`);
    const long = voiceChatSummary(withReply('a'.repeat(300)));
    expect(long).toBe(`${'a'.repeat(119)}…`);
  });

  it('never cuts between the halves of a surrogate pair', () => {
    // The emoji fills units 118 and 119, so a cut at 119 would split it; the boundary steps back
    // to 118.
    const summary = voiceChatSummary(withReply(`${'a'.repeat(118)}😀${'b'.repeat(50)}`));
    expect(summary).toBe(`${'a'.repeat(118)}…`);
  });

  it('is empty without a bot reply', () => {
    // The marker is a bot message too, but it does not count as a reply.
    expect(voiceChatSummary(chatOf([msg('u1', 'user', { callId: 'c1' }), marker('end', 'c1')]))).toBe('');
  });
});

describe('voiceChatDuration', () => {
  it('takes the marker duration, else the call request duration, else the message times', () => {
    const messages = threeTurnCall();
    expect(voiceChatDuration(chatOf([...messages.slice(0, 6), marker('end', 'c1', { durationSeconds: 95 })]))).toBe(95);
    const request = msg('req', 'bot', {
      callId: 'c1',
      blocks: [
        { kind: 'call_request', callId: 'c1', reason: 'r', opening: 'Hi', status: 'answered', expiresAt: 'x', durationSeconds: 42 },
      ],
    });
    expect(voiceChatDuration(chatOf([request, marker('end', 'c1')]))).toBe(42);
    const timed = chatOf(messages);
    const first = timed.messages[0]?.createdAt ?? '';
    const last = timed.messages[6]?.createdAt ?? '';
    // Neither block records a length here, so it comes from the first and last of seven messages:
    // six gaps of ten seconds, 60 in all.
    expect(voiceChatDuration(timed)).toBe((Date.parse(last) - Date.parse(first)) / 1000);
  });

  it('gives 0 for unreadable times', () => {
    const chat = chatOf([msg('u1', 'user', { callId: 'c1', createdAt: 'later' }), marker('end', 'c1')]);
    expect(voiceChatDuration(chat)).toBe(0);
  });
});

describe('isFarewell', () => {
  // Accents, commas and curly apostrophes are normalised before matching. "bye" is both filler and
  // phrase, which is how "bye bye" passes.
  it.each([
    'thanks, bye!',
    'okay, that\u2019s all for now, thank you.',
    "okay, that's all for now, thank you.",
    'gracias, adiós',
    'bye bye',
    'I\u2019m done',
    'Muchas gracias, hasta mañana',
  ])('%s is a farewell', (utterance) => {
    expect(isFarewell(utterance)).toBe(true);
  });

  // A question mark rejects at once, "now" alone is no filler, eight "thanks" plus "bye" make nine
  // words, and the Japanese text leaves no words after normalising.
  it.each([
    'bye?',
    '¿adiós',
    'hang up now',
    "that's it for the report",
    'thanks thanks thanks thanks thanks thanks thanks thanks bye',
    'さようなら',
    '',
  ])('%s is not a farewell', (utterance) => {
    expect(isFarewell(utterance)).toBe(false);
  });

  it('allows eight words', () => {
    // Seven fillers and one phrase sit exactly on the limit, which is inclusive.
    expect(isFarewell('ok ok ok ok ok ok ok bye')).toBe(true);
  });
});
