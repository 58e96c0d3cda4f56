// Folds 100,000 mixed thread events into a chat of 2,000 messages and compares the rate
// with a loop that only copies the same events into an array.
import type { ChatMessage, ChatSnapshot } from '../domain/threadHistory';
import { reduceThreadSnapshot, type ThreadEvent } from '../domain/threadSnapshot';
import { reportRate } from './measure';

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

const WORDS = ['The', ' forecast', ' for', ' today', ' shows', ' sun', ' in', ' the', ' morning', ' and', ' light', ' rain.'];

/**
 * One run's worth of events, as a chat sees them: the start, a reply streamed word by word
 * with tool calls, a helper, heartbeats and a reaction, the final message and the end.
 */
function runEvents(run: number, firstSeq: number): ThreadEvent[] {
  const types: [string, Record<string, unknown>][] = [['run.started', { trigger: 'user' }]];
  for (let round = 0; round < 3; round += 1) {
    for (const word of WORDS) types.push(['thread.progress', { delta: word }]);
    types.push(['agent.tool.called', { name: round === 1 ? 'read_file' : 'web_search' }]);
    types.push(['agent.tool.completed', { name: 'web_search' }]);
    types.push(['heartbeat', {}]);
  }
  types.push(['thread.subagent', { agentId: `h${run}`, name: 'Scout', task: 'Find the forecast', status: 'running' }]);
  types.push(['thread.progress', { text: 'Reading notes.md', activity: true, template: 'Reading {path}', values: { path: 'notes.md' } }]);
  types.push(['thread.subagent', { agentId: `h${run}`, name: 'Scout', task: 'Find the forecast', status: 'completed', result: 'Sunny' }]);
  types.push(['thread.message.reaction', {}]);
  types.push([
    'thread.message.created',
    {
      messageId: `final${run}`,
      seq: firstSeq + types.length,
      role: 'bot',
      blocks: [
        { kind: 'text', text: WORDS.join('') },
        { kind: 'subagent', agentId: `h${run}`, name: 'Scout', task: 'Find the forecast', status: 'completed' },
      ],
    },
  ]);
  types.push(['run.completed', {}]);
  return types.map(([type, payload], index) => ({
    type,
    seq: firstSeq + index,
    id: `e${firstSeq + index}`,
    threadId: 't1',
    botId: 'b1',
    runId: `r${run}`,
    createdAt: CREATED_AT,
    payload,
  }));
}

function mixedEvents(): ThreadEvent[] {
  const events: ThreadEvent[] = [];
  for (let run = 0; events.length < EVENT_COUNT; run += 1) events.push(...runEvents(run, MESSAGE_COUNT + 1 + events.length));
  return events.slice(0, EVENT_COUNT);
}

const events = mixedEvents();
const start = initialSnapshot();
// Each round starts from the same 2,000-message chat; the runs' final messages accumulate.
let sink: unknown;

const reducerRate = reportRate('reducer-events', events.length, () => {
  let snapshot = start;
  for (const event of events) snapshot = reduceThreadSnapshot(snapshot, event);
  sink = snapshot;
});

const copyRate = reportRate('copy-events', events.length, () => {
  const copied: ThreadEvent[] = [];
  for (const event of events) copied.push(event);
  sink = copied;
});

if (sink === undefined) process.exitCode = 1;
console.log(`reducer-vs-copy: ${(reducerRate / copyRate).toFixed(5)} ratio`);
