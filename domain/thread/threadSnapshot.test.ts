/*
 * Runs hand-made events through the snapshot fold and compares the result by value and, where
 * nothing should have changed, by object identity. Small builders supply a snapshot at cursor 10
 * and an event numbered 11 for run "r1" of bot "b1", so a test spells out only the fields it
 * depends on. Single folds come first, then a recorded run replayed event by event against a
 * stored result, then a long chat that shows untouched messages keep their identity across chained
 * folds. The helpers around the fold are checked last. Tests share no mutable state, because each
 * one builds its own snapshot.
 */
import { ProductEventSchema, ThreadSnapshotSchema, type MessageBlock, type Run } from '@contract';

import fixture from './fixtures/threadEvents.json';
import golden from './fixtures/threadSnapshot.golden.json';
import type { ChatMessage, ChatSnapshot } from './threadHistory';
import {
  activeThreadRuns,
  foldFreshThreadEvent,
  isThreadSnapshotEvent,
  reduceThreadSnapshot,
  releasedTakeoverComputerBlocks,
  RUN_FAILED_WITHOUT_ERROR_TEXT,
  takeoverComputerSettledState,
  updateCloudAgentMessages,
  type ThreadEvent,
} from './threadSnapshot';

/**
 * Later than the start and creation times in the run builder, so an assertion can tell a time
 * taken from the event from one the run already had.
 */
const CREATED_AT = '2025-03-04T10:00:00.000Z';

/**
 * Overrides are spread last, so a test can also replace a default with null, as the queued run
 * with no start time does.
 */
function run(id: string, overrides: Partial<Run> = {}): Run {
  return {
    id,
    botId: 'b1',
    threadId: 't1',
    taskId: `task-${id}`,
    status: 'running',
    trigger: 'user',
    routineId: null,
    modelProvider: 'anthropic',
    modelId: 'model-1',
    error: null,
    startedAt: '2025-03-04T09:00:00.000Z',
    completedAt: null,
    createdAt: '2025-03-04T08:59:00.000Z',
    ...overrides,
  };
}

/**
 * No sequence number is set unless a test passes one. The text block repeats the id, which keeps
 * the default content distinct for each message.
 */
function message(id: string, overrides: Partial<ChatMessage> = {}): ChatMessage {
  return { id, threadId: 't1', role: 'bot', blocks: [{ kind: 'text', text: id }], createdAt: CREATED_AT, ...overrides };
}

/**
 * The active run list is left absent, not empty. The difference matters: with it absent the fold
 * falls back to the shown run, while an empty list means that no run is active.
 */
function snapshot(overrides: Partial<ChatSnapshot> = {}): ChatSnapshot {
  return { threadId: 't1', cursor: 10, messages: [message('m1', { seq: 9 })], olderCursor: null, botId: 'b1', run: null, ...overrides };
}

/**
 * The default number 11 is one above the builder snapshot's cursor, so the event counts as fresh.
 * The payload stays separate from the overrides because a payload may carry its own "seq" for the
 * message, while the event's number moves the cursor.
 */
function event(type: string, payload: Record<string, unknown> = {}, overrides: Partial<ThreadEvent> = {}): ThreadEvent {
  return { type, seq: 11, id: `e-${type}`, threadId: 't1', botId: 'b1', runId: 'r1', createdAt: CREATED_AT, payload, ...overrides };
}

/**
 * Starts as running, so a test can see whether the fold stops the helper or merely leaves it
 * alone.
 */
const helperBlock = (agentId: string): MessageBlock => ({ kind: 'subagent', agentId, name: 'Scout', task: 'look', status: 'running' });

describe('reduceThreadSnapshot', () => {
  it('gives no snapshot for none, and the same snapshot for a heartbeat or a reaction', () => {
    expect(reduceThreadSnapshot(undefined, event('run.started'))).toBeUndefined();
    const current = snapshot();
    // The cursor stays at 10 although the event is numbered 12: these types reach the fold's
    // default branch, which returns the snapshot without advancing it.
    expect(reduceThreadSnapshot(current, event('heartbeat', {}, { seq: 12 }))).toBe(current);
    expect(reduceThreadSnapshot(current, event('thread.message.reaction', {}, { seq: 12 }))).toBe(current);
  });

  it('"agent.tool.completed" only moves the cursor, and keeps the very snapshot at the same cursor', () => {
    const current = snapshot();
    expect(reduceThreadSnapshot(current, event('agent.tool.completed'))).toEqual({ ...current, cursor: 11 });
    expect(reduceThreadSnapshot(current, event('agent.tool.completed', {}, { seq: 10 }))).toBe(current);
  });

  it('folds a delivered-twice delta twice, which foldFreshThreadEvent prevents', () => {
    const delta = event('thread.progress', { delta: 'Hi' });
    // The first fold moves the cursor to 11 but the plain reducer never compares numbers, so the
    // same delta is appended again and "Hi" becomes "HiHi".
    const once = reduceThreadSnapshot(snapshot(), delta);
    const twice = reduceThreadSnapshot(once, delta);
    expect(twice.messages.at(-1)?.blocks).toEqual([{ kind: 'progress', text: 'HiHi' }]);
    // Here 11 is not above the cursor 11, so the event is dropped. The next line sends the same
    // text as number 12, which passes the check and is appended.
    expect(foldFreshThreadEvent(once, delta)).toBe(once);
    expect(foldFreshThreadEvent(once, { ...delta, seq: 12 }).messages.at(-1)?.blocks).toEqual([{ kind: 'progress', text: 'HiHi' }]);
  });

  describe('run.started', () => {
    const members = [{ botId: 'b1', name: 'Ada', color: '#fff', status: 'idle' }];

    it('with the trigger "tickets" only advances the cursor', () => {
      const current = snapshot({ members, groupId: 'g1' });
      // A background trigger returns before the member statuses are touched, which is why the
      // members list must be the same object and its bot stays idle.
      const next = reduceThreadSnapshot(current, event('run.started', { trigger: 'tickets' }));
      expect(next).toEqual({ ...current, cursor: 11 });
      expect(next.members).toBe(members);
    });

    it('keeps what the snapshot knew of a listed run and shows it running', () => {
      // Each field tests one fallback: the null start time must be filled from the event, while
      // the user, trigger and routine id must survive because the event brings no usable value for
      // them.
      const queued = run('r1', { status: 'queued', userId: 'u1', startedAt: null, trigger: 'routine', routineId: 'rt1' });
      const next = reduceThreadSnapshot(snapshot({ activeRuns: [queued], run: queued }), event('run.started', { trigger: 'nonsense' }));
      expect(next.run).toEqual({ ...queued, status: 'running', startedAt: CREATED_AT, error: null, completedAt: null });
      // The queued entry with the same id is filtered out before the started run is appended, so
      // the run is listed once.
      expect(next.activeRuns).toEqual([next.run]);
    });

    it('makes an unknown run a user run and marks its bot running', () => {
      const next = reduceThreadSnapshot(snapshot({ members, groupId: 'g1' }), event('run.started', { routineName: 'Daily' }));
      // With nothing known about the run, its own id serves as the task id and the trigger falls
      // back to "user"; the routine name alone does not turn it into a routine run.
      expect(next.run).toMatchObject({ id: 'r1', taskId: 'r1', trigger: 'user', routineName: 'Daily', routineId: null, modelId: null });
      expect(next.members?.[0]?.status).toBe('running');
    });

    it('in a group leaves another run failure shown while the started run is listed', () => {
      // The failure stays on show only when the chat has a group id and the failed run is not the
      // one starting. The second fold below starts "r0" itself, so its old failure gives way to
      // the running state.
      const failed = run('r0', { status: 'failed', error: 'boom', botId: 'b2' });
      const next = reduceThreadSnapshot(snapshot({ groupId: 'g1', run: failed, activeRuns: [] }), event('run.started'));
      expect(next.run).toBe(failed);
      expect(next.activeRuns?.map((entry) => entry.id)).toEqual(['r1']);
      const again = reduceThreadSnapshot(snapshot({ groupId: 'g1', run: failed, activeRuns: [] }), event('run.started', {}, { runId: 'r0' }));
      expect(again.run?.status).toBe('running');
    });
  });

  describe('waiting for the user', () => {
    it('adds a run it never saw as a bot-message run and shows it', () => {
      const next = reduceThreadSnapshot(snapshot(), event('run.waiting_input', { userId: 'u2' }));
      expect(next.run).toMatchObject({ id: 'r1', status: 'waiting_input', trigger: 'bot_message', userId: 'u2' });
      // The builder snapshot has neither a shown run nor a list, so the new run becomes the only
      // entry and is shown as well.
      expect(next.activeRuns).toEqual([next.run]);
    });

    it('keeps a shown run that already waits on the user', () => {
      // The list is absent here, so the shown "r0" seeds it and "r1" is appended. Without that
      // fallback the run already waiting would be missing from the active runs.
      const waiting = run('r0', { status: 'waiting_takeover' });
      const next = reduceThreadSnapshot(snapshot({ run: waiting }), event('run.waiting_input'));
      expect(next.run).toBe(waiting);
      expect(next.activeRuns?.map((entry) => entry.id)).toEqual(['r0', 'r1']);
    });

    it('marks the shown run, drops its live row and stops its helpers', () => {
      // The helper row belongs to the same run but is not its live row. Helpers are settled first
      // and then only "progress:r1" is removed, so the helper remains visible as stopped.
      const live = message('progress:r1', { runId: 'r1', blocks: [{ kind: 'progress', text: 'Working' }] });
      const helper = message('subagent:h1', { runId: 'r1', blocks: [helperBlock('h1')] });
      const next = reduceThreadSnapshot(
        snapshot({ run: run('r1'), messages: [message('m1', { seq: 9 }), helper, live] }),
        event('computer.takeover.requested'),
      );
      expect(next.run?.status).toBe('waiting_takeover');
      expect(next.messages.map((entry) => entry.id)).toEqual(['m1', 'subagent:h1']);
      expect(next.messages[1]?.blocks[0]).toMatchObject({ status: 'failed', result: 'stopped' });
    });

    it('"computer.takeover.released" queues a run waiting for takeover and its bot members', () => {
      const members = [{ botId: 'b1', name: 'Ada', color: '#fff', status: 'waiting_takeover' }];
      const current = snapshot({ members, groupId: 'g1', run: run('r1', { status: 'waiting_takeover' }) });
      const next = reduceThreadSnapshot(current, event('computer.takeover.released'));
      expect(next.run?.status).toBe('queued');
      expect(next.members?.[0]?.status).toBe('queued');
      // A run that is not waiting for takeover must not be put back in the queue, so this release
      // moves the cursor and nothing else.
      const running = snapshot({ run: run('r1') });
      expect(reduceThreadSnapshot(running, event('computer.takeover.released'))).toEqual({ ...running, cursor: 11 });
    });
  });

  describe('run ends', () => {
    it('"run.failed" with an error shows the run failed with it, also when it was only listed', () => {
      // The run is found through the active list because nothing is shown. A failed run has to be
      // brought into view even then, or its error would vanish together with the list entry.
      const listed = run('r1');
      const next = reduceThreadSnapshot(snapshot({ run: null, activeRuns: [listed] }), event('run.failed', { error: ' Rate limited ' }));
      expect(next.run).toEqual({ ...listed, status: 'failed', error: 'Rate limited' });
      expect(next.activeRuns).toEqual([]);
    });

    it('"run.failed" without an error shows the run failed with the generic text, never removed', () => {
      const next = reduceThreadSnapshot(snapshot({ run: run('r1'), activeRuns: [run('r1')] }), event('run.failed', {}));
      expect(next.run).toMatchObject({ id: 'r1', status: 'failed', error: RUN_FAILED_WITHOUT_ERROR_TEXT });
      // Pins the wording itself; the comparison above uses the constant and would pass with any
      // text.
      expect(RUN_FAILED_WITHOUT_ERROR_TEXT).toBe('The model provider returned an error.');
    });

    it('a completed run is removed and the next remaining run is shown', () => {
      const other = run('r2', { botId: 'b2', status: 'queued' });
      const members = [
        { botId: 'b1', name: 'Ada', color: '#fff', status: 'running' },
        { botId: 'b2', name: 'Bo', color: '#000', status: 'queued' },
      ];
      const next = reduceThreadSnapshot(
        snapshot({ groupId: 'g1', members, run: run('r1'), activeRuns: [run('r1'), other] }),
        event('run.completed'),
      );
      // The first remaining run is shown as the same object. Bot "b1" has no other run left and
      // becomes idle, while "b2" keeps its status because only the event's bot is updated.
      expect(next.run).toBe(other);
      expect(next.activeRuns).toEqual([other]);
      expect(next.members?.map((member) => member.status)).toEqual(['idle', 'queued']);
    });
  });

  describe('messages', () => {
    it('"thread.message.created" removes the run live row and its helpers rows', () => {
      // The two live rows differ in their run, and the message names only one of the two helpers.
      // Removal goes by these ids, so "progress:r2" and "subagent:h2" must stay even though "h2"
      // belongs to the same run as the message.
      const live = message('progress:r1', { runId: 'r1', blocks: [{ kind: 'progress', text: 'Almost' }] });
      const otherLive = message('progress:r2', { runId: 'r2', blocks: [{ kind: 'progress', text: 'Other' }] });
      const helper = message('subagent:h1', { runId: 'r1', blocks: [helperBlock('h1')] });
      const otherHelper = message('subagent:h2', { runId: 'r1', blocks: [helperBlock('h2')] });
      const stored = message('m1', { seq: 9 });
      const next = reduceThreadSnapshot(
        snapshot({ messages: [stored, helper, otherHelper, live, otherLive] }),
        event('thread.message.created', { messageId: 'm2', seq: 11, blocks: [{ kind: 'text', text: 'Done' }, helperBlock('h1')] }),
      );
      expect(next.messages.map((entry) => entry.id)).toEqual(['m1', 'subagent:h2', 'progress:r2', 'm2']);
      expect(next.messages[0]).toBe(stored);
      expect(next.messages[3]).toMatchObject({ id: 'm2', seq: 11, role: 'bot', botId: 'b1', runId: 'r1', createdAt: CREATED_AT });
    });

    it('"thread.message.updated" replaces the message in place, keeping its time, sequence number and preview', () => {
      const preview = { role: 'user' as const, text: 'question' };
      const original = message('m1', { seq: 9, createdAt: '2025-01-01T00:00:00.000Z', replyToMessageId: 'm0', replyPreview: preview });
      const next = reduceThreadSnapshot(
        snapshot({ messages: [original, message('m2', { seq: 10 })] }),
        event('thread.message.updated', { messageId: 'm1', blocks: [{ kind: 'text', text: 'edited' }] }, { seq: 12 }),
      );
      expect(next.messages.map((entry) => entry.id)).toEqual(['m1', 'm2']);
      // The payload has no "seq", so the message keeps 9. The event's own number 12 moves the
      // cursor only; using it for the message would place the edited text after "m2" in history.
      expect(next.messages[0]).toMatchObject({ seq: 9, createdAt: '2025-01-01T00:00:00.000Z', replyPreview: preview, blocks: [{ kind: 'text', text: 'edited' }] });
    });

    it('a second "thread.subagent" replaces the helper row behind the stored messages, ahead of live rows', () => {
      const live = message('progress:r1', { runId: 'r1', blocks: [{ kind: 'progress', text: 'Working' }] });
      // Order after each fold: the helper goes ahead of the live row (m1, h1, live); "m2" is then
      // appended behind both, since it belongs to another run and names no helper; the second
      // helper event takes out the old helper row and the live row and puts them back at the end
      // (m1, m2, h1, live).
      let next = reduceThreadSnapshot(snapshot({ messages: [message('m1', { seq: 9 }), live] }), event('thread.subagent', { agentId: 'h1', name: 'Scout', task: 'look' }));
      next = reduceThreadSnapshot(next, event('thread.message.created', { messageId: 'm2', seq: 12, blocks: [] }, { runId: 'r0', seq: 12 }));
      next = reduceThreadSnapshot(next, event('thread.subagent', { agentId: 'h1', name: 'Scout', task: 'look', status: 'completed', result: 'found' }, { seq: 13 }));
      expect(next.messages.map((entry) => entry.id)).toEqual(['m1', 'm2', 'subagent:h1', 'progress:r1']);
      expect(next.messages[2]?.blocks[0]).toMatchObject({ status: 'completed', result: 'found' });
    });

    it('"thread.cleared" leaves no message and no run and keeps the members', () => {
      const members = [{ botId: 'b1', name: 'Ada', color: '#fff' }];
      const next = reduceThreadSnapshot(snapshot({ members, olderCursor: 3, run: run('r1') }), event('thread.cleared'));
      // The older cursor goes from 3 to null, so older pages are no longer prepended to the
      // cleared chat.
      expect(next).toMatchObject({ messages: [], olderCursor: null, run: null, activeRuns: [], members, cursor: 11 });
    });

    it('"thread.cloud_agent" replaces the agent block wherever it stands', () => {
      const block: MessageBlock = { kind: 'cloud_agent', agentId: 'ca1', title: 'Fix', status: 'running', url: '' };
      const messages = [message('m1', { blocks: [block] }), message('m2')];
      const updated = updateCloudAgentMessages(messages, { agentId: 'ca1', title: 'Fix', status: 'finished', messageId: 'm1' });
      expect(updated[0]?.blocks[0]).toMatchObject({ status: 'finished' });
      expect(updated[1]).toBe(messages[1]);
      // When no message holds the agent's block the input array itself comes back, which lets the
      // reducer tell by identity that nothing was replaced.
      expect(updateCloudAgentMessages(messages, { agentId: 'other' })).toBe(messages);
    });
  });

  it('golden: a recorded run folded into a "threads/get" snapshot', () => {
    const loaded = ThreadSnapshotSchema.parse(fixture.snapshot);
    const events = fixture.events.map((entry) => ProductEventSchema.parse(entry));
    // Keeps the state after every event, so the state at an index belongs to the event at that
    // index. The loaded snapshot is the starting point only while the list is empty.
    const states = events.reduce<ChatSnapshot[]>((list, entry) => [...list, reduceThreadSnapshot(list.at(-1) ?? loaded, entry)], []);
    const final = states.at(-1);
    // The strict comparison also fails on a field that is present but undefined, so fields the
    // fold should leave absent must really be absent.
    expect(final).toStrictEqual(golden);
    // Every message the run left alone is still the very object that was loaded.
    loaded.messages.forEach((original, index) => expect(final?.messages[index]).toBe(original));
    // Along the way: the run waited on the user, and the heartbeat changed nothing.
    const heartbeat = events.findIndex((entry) => entry.type === 'heartbeat');
    expect(states[heartbeat]).toBe(states[heartbeat - 1]);
    const waiting = states[events.findIndex((entry) => entry.type === 'run.waiting_input')];
    expect(waiting?.run).toMatchObject({ id: 'r1', status: 'waiting_input', userId: 'u1' });
    expect(waiting?.messages.some((entry) => entry.id === 'progress:r1')).toBe(false);
  });
});

describe('reduceThreadSnapshot over a long chat', () => {
  // Doubles as the snapshot's cursor and the last message's sequence number, so the next fresh
  // event is this number plus one.
  const MESSAGE_COUNT = 2000;
  const longChat = (): ChatSnapshot =>
    snapshot({
      cursor: MESSAGE_COUNT,
      messages: Array.from({ length: MESSAGE_COUNT }, (_, index) => message(`m${index + 1}`, { seq: index + 1 })),
    });

  it('leaves every message it does not change the very same object', () => {
    const current = longChat();
    expect(reduceThreadSnapshot(current, event('usage.recorded', {}, { seq: MESSAGE_COUNT + 1 }))).toBe(current);
    const started = reduceThreadSnapshot(current, event('run.started', { trigger: 'user' }, { seq: MESSAGE_COUNT + 1 }));
    expect(started).not.toBe(current);
    // Starting a run changes run fields only, so even the array of messages is reused.
    expect(started.messages).toBe(current.messages);
    const first = reduceThreadSnapshot(started, event('thread.progress', { delta: 'Hel' }, { seq: MESSAGE_COUNT + 2 }));
    const second = reduceThreadSnapshot(first, event('thread.progress', { delta: 'lo' }, { seq: MESSAGE_COUNT + 3 }));
    expect(second.messages).not.toBe(first.messages);
    expect(second.messages).toHaveLength(MESSAGE_COUNT + 1);
    // Compares by identity, entry by entry; an equality check would also pass if every message had
    // been copied.
    second.messages.slice(0, MESSAGE_COUNT).forEach((entry, index) => expect(entry).toBe(current.messages[index]));
    expect(second.messages.at(-1)).toMatchObject({ id: 'progress:r1', blocks: [{ kind: 'progress', text: 'Hello' }] });
  });

  it('keeps every stored message the same object while a helper runs and the final message lands', () => {
    const current = longChat();
    // Each step gives the event type, its payload and the ids expected behind the stored messages
    // afterwards. The last step names the helper, so the helper row and the run's live row both
    // give way to the final message.
    const steps: [string, Record<string, unknown>, string[]][] = [
      ['thread.progress', { delta: 'Looking.' }, ['progress:r1']],
      ['thread.subagent', { agentId: 'h1', name: 'Scout', task: 'look' }, ['subagent:h1', 'progress:r1']],
      ['thread.progress', { delta: ' More' }, ['subagent:h1', 'progress:r1']],
      ['thread.subagent', { agentId: 'h1', name: 'Scout', task: 'look', status: 'completed' }, ['subagent:h1', 'progress:r1']],
      ['thread.message.created', { messageId: 'final', blocks: [helperBlock('h1')] }, ['final']],
    ];
    let folded = current;
    steps.forEach(([type, payload, tail], index) => {
      // Every step folds the list returned by the one before, so a wrong position left by an
      // earlier step would show up in a later one.
      const next = reduceThreadSnapshot(folded, event(type, payload, { seq: MESSAGE_COUNT + 1 + index }));
      expect(next.messages).not.toBe(folded.messages);
      expect(next.messages.slice(MESSAGE_COUNT).map((entry) => entry.id)).toEqual(tail);
      next.messages.slice(0, MESSAGE_COUNT).forEach((entry, position) => expect(entry).toBe(current.messages[position]));
      folded = next;
    });
    expect(folded.messages.at(-1)?.blocks).toEqual([helperBlock('h1')]);
  });

  it('folds an older snapshot again as if it were new', () => {
    const current = longChat();
    const created = event('thread.message.created', { messageId: 'm2001', seq: 2001, blocks: [helperBlock('h1')] }, { seq: 2001 });
    const later = reduceThreadSnapshot(current, created);
    // The same older snapshot, folded again with another event, knows nothing of the first fold.
    const updated = reduceThreadSnapshot(current, event('thread.message.updated', { messageId: 'm5', blocks: [] }, { seq: 2001 }));
    expect(updated.messages).toHaveLength(MESSAGE_COUNT);
    // The sequence number 5 comes from the stored message, as the payload has none. "m2001" is
    // absent because this fold started from the older snapshot, and the earlier result below still
    // ends with it.
    expect(updated.messages[4]).toMatchObject({ id: 'm5', blocks: [], seq: 5 });
    expect(later.messages.at(-1)?.id).toBe('m2001');
    // A stored message naming a helper gives way to the next final message naming it.
    const replaced = reduceThreadSnapshot(
      later,
      event('thread.message.created', { messageId: 'm2002', seq: 2002, blocks: [helperBlock('h1')] }, { seq: 2002 }),
    );
    // "m2001" holds a block of "h1" and is removed when "m2002" names the same helper, so one
    // goes, one comes, and the length stays at 2001.
    expect(replaced.messages.map((entry) => entry.id).slice(-2)).toEqual(['m2000', 'm2002']);
    // Edits the message right after a removal shifted positions: "m2002" must be found at its new
    // place and replaced there, not appended as a second copy.
    const edited = reduceThreadSnapshot(replaced, event('thread.message.updated', { messageId: 'm2002', blocks: [] }, { seq: 2003 }));
    expect(edited.messages).toHaveLength(MESSAGE_COUNT + 1);
    expect(edited.messages.at(-1)).toMatchObject({ id: 'm2002', seq: 2002, blocks: [] });
  });
});

describe('snapshot helpers', () => {
  it('lists the sixteen snapshot event types', () => {
    // Reactions belong to the set although the reducer returns the snapshot unchanged for them, so
    // membership does not promise a change.
    expect(isThreadSnapshotEvent({ type: 'thread.message.reaction' })).toBe(true);
    expect(isThreadSnapshotEvent({ type: 'heartbeat' })).toBe(false);
    expect(isThreadSnapshotEvent({ type: 'computer.status' })).toBe(false);
  });

  it('activeThreadRuns prefers the listed runs, even an empty list', () => {
    // The list is tested for being undefined, not for being empty: an empty list says no run is
    // active and overrides the shown run.
    expect(activeThreadRuns(snapshot({ run: run('r1'), activeRuns: [] }))).toEqual([]);
    expect(activeThreadRuns(snapshot({ run: run('r1') }))).toEqual([run('r1')]);
    expect(activeThreadRuns(undefined)).toEqual([]);
  });

  it('settles pending takeover computer blocks by the outcome', () => {
    const blocks: MessageBlock[] = [
      { kind: 'computer', state: 'Needs you', text: 'Take over' },
      { kind: 'text', text: 'x' },
    ];
    // "expired" is in the set of skipped outcomes. An outcome outside that set, such as "done"
    // below, settles as done.
    expect(releasedTakeoverComputerBlocks(blocks, 'expired')?.[0]).toEqual({ kind: 'computer', state: 'Skipped', text: 'Take over' });
    expect(releasedTakeoverComputerBlocks(blocks, 'done')?.[0]).toMatchObject({ state: 'Done' });
    // Null, not a copy of the blocks, tells the caller that no block was pending.
    expect(releasedTakeoverComputerBlocks([{ kind: 'computer', state: 'Done', text: '' }], 'expired')).toBeNull();
    expect(takeoverComputerSettledState('takeover-skipped')).toBe('Skipped');
  });
});
