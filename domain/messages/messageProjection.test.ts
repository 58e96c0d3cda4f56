/*
 * Feeds small event logs to projectMessages and checks the list that comes out, mostly through
 * message ids and block fields. The builders make events that share one counter, so the order of
 * the builder calls in a test sets each event's seq, id and time. The expected order is durable
 * messages, then helper rows, then live messages. The cases also cover what removes or settles a
 * row: a final message, the end of a run, a clear, or a list of runs.
 */
import { projectMessages, type LoggedThreadEvent } from './messageProjection';

/**
 * Raised before use and reset before each test, so the first event that a test builds has seq 1
 * and id "e1", whatever ran earlier.
 */
let seq = 0;
/**
 * The extra fields are spread last and win over the defaults. The seq doubles as the seconds of
 * the time, so a test that needs valid times can build at most 59 events.
 */
function event(type: string, payload: unknown = {}, extra: Partial<LoggedThreadEvent> = {}): LoggedThreadEvent {
  seq += 1;
  return {
    id: `e${seq}`,
    threadId: 't1',
    botId: 'b1',
    seq,
    type,
    createdAt: `2030-01-01T00:00:${String(seq).padStart(2, '0')}Z`,
    payload,
    ...extra,
  };
}

/**
 * Without a run id the runId key is left out altogether, and such a message clears the live
 * messages of all runs, not just one.
 */
const created = (messageId: string, blocks: unknown[], runId?: string): LoggedThreadEvent =>
  event('thread.message.created', { messageId, blocks, role: 'bot' }, runId ? { runId } : {});
const progress = (runId: string, delta: string): LoggedThreadEvent => event('thread.progress', { delta }, { runId });
const helper = (runId: string, agentId: string, status = 'running'): LoggedThreadEvent =>
  event('thread.subagent', { agentId, name: 'Scout', task: 'look', status }, { runId });

beforeEach(() => {
  seq = 0;
});

describe('projectMessages', () => {
  it('gives nothing for no events', () => {
    expect(projectMessages([])).toEqual([]);
  });

  it('keeps one live message per run at the end, in first-progress order, and a final message removes only its own', () => {
    const events = [
      progress('r1', 'One'),
      progress('r2', 'Two'),
      progress('r1', ' more'),
      created('m1', [{ kind: 'text', text: 'Final two' }], 'r2'),
    ];
    // The events have seq 1 to 4. The two r1 deltas fold into "One more" with seq 3, the seq of
    // the later one, and the message of r2 removes progress:r2 alone.
    const messages = projectMessages(events);
    expect(messages.map((message) => message.id)).toEqual(['m1', 'progress:r1']);
    expect(messages[1]).toMatchObject({ role: 'bot', runId: 'r1', seq: 3, blocks: [{ kind: 'progress', text: 'One more' }] });

    // Without the final message both runs are still live. r1 stays first although its last delta
    // came after that of r2, because updating an existing Map key keeps its place.
    const both = projectMessages(events.slice(0, 3));
    expect(both.map((message) => message.id)).toEqual(['progress:r1', 'progress:r2']);
  });

  it('takes the durable message fields from the event and the payload', () => {
    // Months count from zero in Date.UTC, so this is 2 January. The payload has no messageId, so
    // the expected id is that of the event.
    const date = new Date(Date.UTC(2030, 0, 2));
    const [message] = projectMessages([
      event(
        'thread.message.created',
        { blocks: [{ kind: 'text', text: 'hi' }], role: 'user', author: { id: 'u1', name: 'Ann' } },
        { id: 'ev', createdAt: date, runId: 'r1' },
      ),
    ]);
    expect(message).toEqual({
      id: 'ev',
      threadId: 't1',
      seq: 1,
      role: 'user',
      blocks: [{ kind: 'text', text: 'hi' }],
      botId: 'b1',
      runId: 'r1',
      createdAt: '2030-01-02T00:00:00.000Z',
      author: { id: 'u1', name: 'Ann' },
    });
  });

  it('adds no helper row for a helper event after the final message that shows the helper', () => {
    // The final message marks a1 as settled and removes its row; without that mark the late third
    // event would add subagent:a1 again, below m1.
    const messages = projectMessages([
      helper('r1', 'a1'),
      created('m1', [{ kind: 'subagent', agentId: 'a1', name: 'Scout', task: 'look', status: 'completed' }], 'r1'),
      helper('r1', 'a1', 'running'),
    ]);
    expect(messages.map((message) => message.id)).toEqual(['m1']);
  });

  it('keeps a helper row in its first place when it updates', () => {
    const messages = projectMessages([helper('r1', 'a1'), helper('r1', 'a2'), helper('r1', 'a1', 'completed')]);
    expect(messages.map((message) => message.id)).toEqual(['subagent:a1', 'subagent:a2']);
    expect(messages[0]?.blocks[0]).toMatchObject({ status: 'completed' });
  });

  it('settles the running helpers of a run that is no longer running when runs are given', () => {
    const events = [helper('r1', 'a1'), helper('r2', 'a2')];
    const runs = [
      { id: 'r1', status: 'completed' },
      { id: 'r2', status: 'running' },
    ];
    // r1 is not running, so a1 comes out failed and stopped, while a2 keeps its state because r2
    // still runs. The later call without runs shows that the log alone settles neither.
    const [first, second] = projectMessages(events, runs);
    expect(first?.blocks[0]).toMatchObject({ status: 'failed', result: 'stopped' });
    expect(second?.blocks[0]).toMatchObject({ status: 'running' });
    expect(projectMessages(events).map((message) => message.blocks[0])).toEqual([
      expect.objectContaining({ status: 'running' }),
      expect.objectContaining({ status: 'running' }),
    ]);
  });

  it('settles a run helpers when the run ends or waits, and drops its live message', () => {
    const messages = projectMessages([helper('r1', 'a1'), progress('r1', 'Working'), event('run.completed', {}, { runId: 'r1' })]);
    expect(messages).toHaveLength(1);
    expect(messages[0]?.blocks[0]).toMatchObject({ status: 'failed', result: 'stopped' });
  });

  it('keeps only what follows a clear', () => {
    // One item of each sort stands before the clear: a durable message, a helper row and a live
    // message. All three have to go.
    const messages = projectMessages([
      created('m1', [{ kind: 'text', text: 'old' }]),
      helper('r1', 'a1'),
      progress('r1', 'old live'),
      event('thread.cleared'),
      created('m2', [{ kind: 'text', text: 'new' }]),
    ]);
    expect(messages.map((message) => message.id)).toEqual(['m2']);
  });

  it('ignores message updates', () => {
    const messages = projectMessages([
      created('m1', [{ kind: 'text', text: 'first' }]),
      event('thread.message.updated', { messageId: 'm1', blocks: [{ kind: 'text', text: 'changed' }] }),
    ]);
    expect(messages).toHaveLength(1);
    expect(messages[0]?.blocks).toEqual([{ kind: 'text', text: 'first' }]);
  });

  it('applies a cloud agent update only to the message that the payload names', () => {
    // Both messages hold the same agent, so the agent id alone could not tell them apart; the
    // messageId of the payload picks m2.
    const agent = { kind: 'cloud_agent', agentId: 'c1', title: 'Fix', status: 'running', url: '' };
    const messages = projectMessages([
      created('m1', [agent]),
      created('m2', [agent]),
      event('thread.cloud_agent', { messageId: 'm2', agentId: 'c1', title: 'Fix', status: 'finished' }),
    ]);
    expect(messages[0]?.blocks[0]).toMatchObject({ status: 'running' });
    expect(messages[1]?.blocks[0]).toMatchObject({ status: 'finished' });
  });

  it('folds tool calls into the live message, leaves out live messages without blocks and reads a bad payload as empty', () => {
    // The text payload of r2 is read as an empty record, which gives no blocks, so only r1 yields
    // a message.
    const messages = projectMessages([
      event('agent.tool.called', { name: 'web_search' }, { runId: 'r1' }),
      event('thread.progress', 'not a record', { runId: 'r2' }),
    ]);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ id: 'progress:r1', blocks: [{ kind: 'steps', steps: [{ label: 'Web search', count: 1 }] }] });
  });

  it('does not change its input', () => {
    const events = [helper('r1', 'a1'), event('run.failed', {}, { runId: 'r1' })];
    // The copy is taken before the call, as a later one would also contain any change made to the
    // events.
    const copy = JSON.parse(JSON.stringify(events)) as unknown;
    projectMessages(events, [{ id: 'r1', status: 'failed' }]);
    expect(events).toEqual(copy);
  });
});
