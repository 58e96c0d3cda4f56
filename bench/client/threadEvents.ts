// A recorded chat's thread events, as the benchmarks replay them: run after run, each with
// its start, a reply streamed word by word with tool calls, a helper, heartbeats and a
// reaction, the final message and the end.
import type { ThreadEvent } from '../../domain/thread/threadSnapshot';

const CREATED_AT = '2025-03-04T10:00:00.000Z';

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

/** `count` events of runs one after another, their sequence numbers from `firstSeq` on. */
export function mixedThreadEvents(count: number, firstSeq: number): ThreadEvent[] {
  const events: ThreadEvent[] = [];
  for (let run = 0; events.length < count; run += 1) events.push(...runEvents(run, firstSeq + events.length));
  return events.slice(0, count);
}

