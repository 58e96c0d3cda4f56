// Folds 100,000 mixed thread events into a chat of 2,000 messages (which grows to about 4,900
// as the runs' final messages come in) and compares the rate with its floor: the same events,
// each costing one copy of the message list at the length the fold leaves it (a slice of the
// list, then one element replaced or appended), which every event that changes a message pays.
import type { ChatMessage, ChatSnapshot } from '../../domain/thread/threadHistory';
import { reduceThreadSnapshot } from '../../domain/thread/threadSnapshot';
import { reportRateBesideFloor } from '../measure';
import { mixedThreadEvents } from './threadEvents';

const MESSAGE_COUNT = 2_000;
const EVENT_COUNT = 100_000;
const CREATED_AT = '2025-03-04T10:00:00.000Z';

function initialSnapshot(): ChatSnapshot {
  const messages: ChatMessage[] = [];
  for (let seq = 1; seq <= MESSAGE_COUNT; seq += 1) {
    messages.push({
      id: `m${seq}`,
      threadId: 't1',
      seq,
      role: seq % 2 === 0 ? 'bot' : 'user',
      botId: 'b1',
      blocks: [{ kind: 'text', text: `Message number ${seq} with a few words of text.` }],
      createdAt: CREATED_AT,
    });
  }
  return { threadId: 't1', cursor: MESSAGE_COUNT, messages, olderCursor: null, botId: 'b1', run: null, activeRuns: [] };
}

const events = mixedThreadEvents(EVENT_COUNT, MESSAGE_COUNT + 1);
const start = initialSnapshot();
// Each round starts from the same 2,000-message chat; the runs' final messages accumulate.
let sink: unknown;

// The length of the message list after each event, as the fold leaves it (not timed).
const lengths: number[] = [];
{
  let snapshot = start;
  for (const event of events) {
    snapshot = reduceThreadSnapshot(snapshot, event);
    lengths.push(snapshot.messages.length);
  }
}
const FILLER = start.messages[0];

reportRateBesideFloor(
  { rate: 'reducer-events', floor: 'list-copy-events', ratio: 'reducer-vs-list-copy' },
  events.length,
  () => {
    let snapshot = start;
    for (const event of events) snapshot = reduceThreadSnapshot(snapshot, event);
    sink = snapshot;
  },
  () => {
    let list: ChatMessage[] = start.messages;
    for (const length of lengths) {
      const copy = list.slice(0, Math.min(length, list.length));
      if (copy.length < length) copy.push(FILLER as ChatMessage);
      else copy[length - 1] = FILLER as ChatMessage;
      list = copy;
    }
    sink = list;
  },
);

if (sink === undefined) process.exitCode = 1;
