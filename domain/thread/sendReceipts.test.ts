import type { ComputerStatus, Run } from '@contract';

import {
  applyThreadSendReceipt,
  mergeThreadSnapshot,
  reconcileRefreshedThread,
  rememberTerminalRun,
  type ThreadSendReceipt,
} from './sendReceipts';
import type { ChatMessage, ChatSnapshot } from './threadHistory';

function run(id: string, status: Run['status'], overrides: Partial<Run> = {}): Run {
  return {
    id,
    botId: 'b1',
    threadId: 't1',
    taskId: `task-${id}`,
    status,
    trigger: 'user',
    routineId: null,
    modelProvider: null,
    modelId: null,
    error: null,
    startedAt: null,
    completedAt: null,
    createdAt: '2025-03-04T10:00:00.000Z',
    ...overrides,
  };
}

function message(id: string, seq?: number, runId?: string): ChatMessage {
  const base: ChatMessage = { id, threadId: 't1', role: 'bot', blocks: [], createdAt: '2025-03-04T10:00:00.000Z' };
  return { ...base, ...(seq === undefined ? {} : { seq }), ...(runId === undefined ? {} : { runId }) };
}

function snapshot(overrides: Partial<ChatSnapshot> = {}): ChatSnapshot {
  return { threadId: 't1', cursor: 12, messages: [message('m12', 12)], olderCursor: null, botId: 'b1', run: null, ...overrides };
}

const computer = (busyBotName: string | null): ComputerStatus =>
  ({ botId: 'b1', state: 'running', controlHolder: 'bot', busyBotName }) as unknown as ComputerStatus;

const receipt: ThreadSendReceipt = { botId: 'b1', runId: 'r9', taskId: 'task9', createdAt: '2025-03-04T11:00:00.000Z' };

describe('applyThreadSendReceipt', () => {
  it.each([
    ['another bot', snapshot({ botId: 'b2' }), new Set<string>()],
    ['a group chat', snapshot({ groupId: 'g1' }), new Set<string>()],
    ['the run already shown', snapshot({ run: run('r9', 'running') }), new Set<string>()],
    ['a run that already ended', snapshot(), new Set(['r9'])],
    ['a run waiting for takeover', snapshot({ run: run('r1', 'waiting_takeover') }), new Set<string>()],
  ])('leaves the snapshot untouched for %s', (_name, current, terminal) => {
    expect(applyThreadSendReceipt(current, receipt, terminal)).toBe(current);
  });

  it('queues the accepted run beside a run waiting for input', () => {
    const waiting = run('r1', 'waiting_input');
    const next = applyThreadSendReceipt(snapshot({ run: waiting }), receipt);
    expect(next?.run).toEqual(run('r9', 'queued', { taskId: 'task9', createdAt: '2025-03-04T11:00:00.000Z' }));
    expect(next?.activeRuns).toEqual([waiting, next?.run]);
    expect(next?.cursor).toBe(12);
  });

  it('gives the accepted run alone when the snapshot holds only a completed run', () => {
    const next = applyThreadSendReceipt(snapshot({ run: run('r1', 'completed') }), { botId: 'b1', runId: 'r9', taskId: 't' });
    expect(next?.activeRuns?.map((entry) => entry.id)).toEqual(['r9']);
    expect(Number.isNaN(Date.parse(next?.run?.createdAt ?? ''))).toBe(false);
  });
});

describe('rememberTerminalRun', () => {
  it('holds at most 100 ended runs, forgetting the oldest', () => {
    const memory = new Set<string>();
    for (let index = 1; index <= 101; index += 1) rememberTerminalRun(memory, { type: 'run.completed', runId: `r${index}` });
    expect(memory.size).toBe(100);
    expect(memory.has('r1')).toBe(false);
    rememberTerminalRun(memory, { type: 'run.failed', runId: 'r2' });
    rememberTerminalRun(memory, { type: 'run.started', runId: 'new' });
    expect(memory.has('r2')).toBe(true);
    expect(memory.has('new')).toBe(false);
    expect([...memory][0]).toBe('r2');
  });
});

describe('mergeThreadSnapshot', () => {
  it('keeps a newer previous snapshot and otherwise takes the fresh one', () => {
    const previous = snapshot();
    expect(mergeThreadSnapshot(previous, snapshot({ cursor: 10 }))).toBe(previous);
    const fresh = snapshot({ cursor: 12 });
    expect(mergeThreadSnapshot(previous, fresh)).toBe(fresh);
  });
});

describe('reconcileRefreshedThread', () => {
  it('keeps the on-screen snapshot against an older fetch, and merges one at the same cursor', () => {
    const onScreen = snapshot({ run: run('r1', 'running') });
    const older = reconcileRefreshedThread(onScreen, snapshot({ cursor: 10, computer: computer('Ada') }));
    expect(older.snapshot).toBe(onScreen);
    expect(older.computer).toEqual(computer('Ada'));
    const same = snapshot({ cursor: 12 });
    expect(reconcileRefreshedThread(onScreen, same).snapshot).toBe(same);
  });

  it('keeps the caller computer while the on-screen run waits for takeover', () => {
    const mine = computer(null);
    const result = reconcileRefreshedThread(snapshot({ run: run('r1', 'waiting_takeover') }), snapshot({ cursor: 10, computer: computer('Ada') }), mine);
    expect(result.computer).toBe(mine);
  });

  it('takes the fetched run when the screen still shows its live row but no run', () => {
    const fetchedRun = run('r1', 'running');
    const onScreen = snapshot({ messages: [message('m12', 12), message('progress:r1', undefined, 'r1')] });
    const result = reconcileRefreshedThread(onScreen, snapshot({ cursor: 10, run: fetchedRun, activeRuns: [fetchedRun] }));
    expect(result.snapshot).toMatchObject({ cursor: 12, run: fetchedRun, activeRuns: [fetchedRun] });
    expect(result.snapshot.messages).toBe(onScreen.messages);
  });

  it('keeps "waiting_takeover" when a refresh at the same cursor raced the takeover request', () => {
    const onScreen = snapshot({ run: run('r1', 'waiting_takeover') });
    const fetched = snapshot({ run: run('r1', 'running'), activeRuns: [run('r1', 'running')], computer: computer('Ada') });
    const result = reconcileRefreshedThread(onScreen, fetched);
    expect(result.snapshot.run?.status).toBe('waiting_takeover');
    expect(result.snapshot.activeRuns?.[0]?.status).toBe('waiting_takeover');
    expect(result.computer?.busyBotName).toBeNull();
    expect(result.snapshot.computer?.busyBotName).toBeNull();
    expect(fetched.run?.status).toBe('running');
  });
});
