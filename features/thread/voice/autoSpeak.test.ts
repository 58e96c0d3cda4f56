/*
 * Replays sequences of chat states through the pure decision function, without rendering the hook.
 * A small driver keeps the two markers between checks and collects the texts that would be read.
 * The table gives each rule as a list of moments and the texts expected from it, and two further
 * tests cover a reply without words and a chat without replies.
 */
import type { MessageBlock } from '@contract';

import { nextAutoSpeakAction, type AutoSpeakAction, type AutoSpeakInput } from './autoSpeak';

type Message = AutoSpeakInput['messages'][number];

function text(id: string, role: 'bot' | 'user', body: string): Message {
  return { id, role, blocks: [{ kind: 'text', text: body } as MessageBlock] };
}

/**
 * The second list extends the first, so moving from one to the other looks like a new reply, b2,
 * arriving after b1.
 */
const OPENED: Message[] = [text('u1', 'user', 'hi'), text('b1', 'bot', 'Hello there.')];
const REPLIED: Message[] = [...OPENED, text('u2', 'user', 'more'), text('b2', 'bot', 'Here is more.')];

/**
 * The markers are left out of the type because the driver owns them; a moment cannot set them by
 * mistake.
 */
type Moment = Partial<Omit<AutoSpeakInput, 'lastSpokenBotId' | 'lastSpokenMessageId'>>;

/**
 * Nothing here holds reading back, so a moment names just the condition it changes.
 */
const CHAT: Omit<AutoSpeakInput, 'lastSpokenBotId' | 'lastSpokenMessageId'> = {
  botId: 'writer',
  autoSpeak: true,
  callActive: false,
  focused: true,
  snapshotReady: true,
  runStatus: 'completed',
  messages: OPENED,
};

/** Runs the checks in turn as the chat does, with the markers each action leaves; gives the texts read. */
function readAloud(moments: readonly Moment[]): string[] {
  // Empty markers match no bot, so the first ready check seeds and does not speak.
  let marks = { botId: null as string | null, messageId: null as string | null };
  const spoken: string[] = [];
  for (const moment of moments) {
    const action: AutoSpeakAction = nextAutoSpeakAction({ ...CHAT, ...moment, lastSpokenBotId: marks.botId, lastSpokenMessageId: marks.messageId });
    // Waiting leaves the markers alone, which is why a reply that was held back can still be read
    // later.
    if (action.action === 'wait') continue;
    // Seeding and speaking both move the markers. An opened chat seeds b1, the longer list then
    // speaks b2, and the same list again waits because b2 is marked.
    marks = { botId: moment.botId ?? CHAT.botId, messageId: action.messageId };
    if (action.action === 'speak') spoken.push(action.text);
  }
  return spoken;
}

describe('reading finished replies aloud', () => {
  // In the call case the check during the call marks b2 without reading it, so the check after
  // hanging up finds nothing new. In the background case the unfocused check waits, b1 stays
  // marked, and b2 is read on return.
  it.each<[string, Moment[], string[]]>([
    ['opening a chat whose last reply is finished reads nothing', [{}, {}], []],
    ['the next finished reply is read once', [{}, { messages: REPLIED }, { messages: REPLIED }, { messages: REPLIED, focused: false }, { messages: REPLIED }], ['Here is more.']],
    ['the saved copy shown first counts as not ready, so its reply is not read on arrival', [{ snapshotReady: false, messages: REPLIED }, { messages: REPLIED }], []],
    ['a reply finished in the background is read on return', [{}, { messages: REPLIED, focused: false }, { messages: REPLIED }], ['Here is more.']],
    [
      'nothing is read while a run is running, queued or leased',
      [{}, { messages: REPLIED, runStatus: 'running' }, { messages: REPLIED, runStatus: 'queued' }, { messages: REPLIED, runStatus: 'leased' }],
      [],
    ],
    ['the reply is read once its run ends', [{}, { messages: REPLIED, runStatus: 'running' }, { messages: REPLIED, runStatus: 'completed' }], ['Here is more.']],
    ['a reply during a call is passed over, also after hanging up', [{}, { messages: REPLIED, callActive: true }, { messages: REPLIED }], []],
    ['a reply with auto-speak off is passed over for good', [{}, { messages: REPLIED, autoSpeak: false }, { messages: REPLIED }], []],
    ['a switch to another bot seeds again instead of reading its last reply', [{}, { botId: 'research', messages: REPLIED }], []],
  ])('%s', (_case, moments, spoken) => {
    expect(readAloud(moments)).toEqual(spoken);
  });

  it('passes over a reply with nothing to say and reads the next', () => {
    // A reply without blocks yields no speech, so b2 is marked unread, the repeated check waits,
    // and b3 is read.
    const silent = [...OPENED, { id: 'b2', role: 'bot' as const, blocks: [] }];
    const next = [...silent, text('b3', 'bot', 'Now with words.')];
    expect(readAloud([{}, { messages: silent }, { messages: silent }, { messages: next }])).toEqual(['Now with words.']);
  });

  it('seeds with no message in a chat without bot replies, and reads the first reply', () => {
    const empty: Message[] = [text('u1', 'user', 'hi')];
    // A null message id beside a set bot id means the chat was seen empty, so b1 counts as new at
    // the next check.
    expect(nextAutoSpeakAction({ ...CHAT, messages: empty, lastSpokenBotId: null, lastSpokenMessageId: null })).toEqual({ action: 'seed', messageId: null });
    expect(readAloud([{ messages: empty }, { messages: [...empty, text('b1', 'bot', 'First.')] }])).toEqual(['First.']);
  });
});
