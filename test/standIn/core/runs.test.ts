/*
 * Flattens each event that `scriptedRunEvents` returns into a short string and compares the whole
 * list, so a missing, extra or reordered event fails the test. The events are built in memory: no
 * server runs and the script's delay is not waited for. The run id in the parties shows up in the
 * expected execution ids, such as `r1:tool:1`.
 */
import { DEFAULT_RUN_SCRIPT, scriptedRunEvents } from './runs';

const PARTIES = { runId: 'r1', botId: 'b1', replyMessageId: 'm1', userId: 'u1' };

function played(change: Partial<typeof DEFAULT_RUN_SCRIPT>): string[] {
  return scriptedRunEvents({ ...DEFAULT_RUN_SCRIPT, ...change }, PARTIES).map((event) => {
    const payload = event.payload as Record<string, unknown>;
    // Delta text is left out, so these tests fix the number, order and flags of the progress
    // events but not how the reply is cut.
    if (event.type === 'thread.progress') return `progress${payload.streaming === true ? ' streaming' : ''}${payload.activity === true ? ' activity' : ''}`;
    if (event.type.startsWith('agent.tool.')) return `${event.type} ${String(payload.name)} ${String(payload.executionId)}`;
    return event.type;
  });
}

describe('the scripted run', () => {
  it('keeps the default script: three plain deltas, one tool call left open, the reply', () => {
    expect(played({})).toEqual([
      'run.started',
      'progress',
      'progress',
      'progress',
      'agent.tool.called web_search r1:tool:1',
      'progress activity',
      'thread.message.created',
      'run.completed',
    ]);
  });

  it('streams its deltas and calls each listed tool in turn, completing each by its execution id', () => {
    expect(played({ streaming: true, tools: ['read_file', 'web_search'] })).toEqual([
      'run.started',
      'progress streaming',
      'progress streaming',
      'progress streaming',
      'agent.tool.called read_file r1:tool:1',
      'progress activity',
      'agent.tool.completed read_file r1:tool:1',
      'agent.tool.called web_search r1:tool:2',
      'progress activity',
      'agent.tool.completed web_search r1:tool:2',
      'thread.message.created',
      'run.completed',
    ]);
  });
});
