/*
 * Drives the connection wait with scripted replies under fake timers, so sixty polls with their
 * pauses take no real time. Each case checks both the outcome and the number of polls, which shows
 * that the wait ends at the deciding reply and makes no further call.
 */
import type { AppConnectBlock, Connection } from '@contract';

import { appConnectedInput, waitForConnection } from './connectionWait';

const row = (status: Connection['status']): Connection => ({
  id: 'c1',
  connectorId: 'composio',
  provider: 'gmail',
  displayName: 'Gmail',
  status,
  capabilities: [],
  createdAt: '2026-01-01T00:00:00.000Z',
});

/**
 * The wait looks at the code alone, so the message may be any text.
 */
function notFound(): Error {
  return Object.assign(new Error('gone'), { code: 'NOT_FOUND' });
}

describe('waitForConnection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function run(replies: readonly (Connection | Error)[], attempts = 60, signal = new AbortController().signal) {
    let polls = 0;
    const complete = jest.fn(async (): Promise<Connection> => {
      polls += 1;
      // Once the scripted replies are used up, every further poll says "pending"; an empty script
      // thus runs through all attempts.
      const reply = replies[polls - 1] ?? row('pending');
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const outcome = waitForConnection('c1', complete, { signal, attempts });
    // The wait cannot simply be awaited first: its pauses end only when the fake timers are run.
    await jest.runAllTimersAsync();
    return { outcome: await outcome, polls: complete.mock.calls.length };
  }

  it.each([
    ['connected on the second poll', [row('pending'), row('connected')], { status: 'connected', row: row('connected') }, 2],
    ['revoked', [row('revoked')], { status: 'aborted' }, 1],
    ['gone', [notFound()], { status: 'aborted' }, 1],
    ['failing, then connected', [new Error('offline'), row('error'), row('connected')], { status: 'connected', row: row('connected') }, 3],
    ['never answering', [], { status: 'pending' }, 60],
  ])('ends %s', async (_case, replies, outcome, polls) => {
    // An error without the code NOT_FOUND and a row with status "error" both count as not yet, so
    // the third poll can still connect.
    expect(await run(replies)).toEqual({ outcome, polls });
  });

  it('stops when aborted during a pause, and when no longer current', async () => {
    const controller = new AbortController();
    const complete = jest.fn(async () => row('pending'));
    const waiting = waitForConnection('c1', complete, { signal: controller.signal, attempts: 60 });
    // Polls happen at 0 and 2000 ms, so 3000 ms lies inside the second pause. The abort must end
    // that pause at once, as no timer is advanced after it.
    await jest.advanceTimersByTimeAsync(3000);
    controller.abort();
    await expect(waiting).resolves.toEqual({ status: 'aborted' });
    expect(complete).toHaveBeenCalledTimes(2);
    // The check comes before the first poll, so a wait that is already outdated makes no call and
    // the count stays at 2.
    const stale = await waitForConnection('c1', complete, { signal: new AbortController().signal, isCurrent: () => false, attempts: 60 });
    expect(stale).toEqual({ status: 'aborted' });
    expect(complete).toHaveBeenCalledTimes(2);
  });
});

describe('appConnectedInput', () => {
  const block: AppConnectBlock = { kind: 'app_connect', provider: 'gmail', name: 'Gmail', description: '', logo: null, status: 'pending' };

  it('names the message and the connector only when known', () => {
    expect(appConnectedInput('b1', 't1', block)).toEqual({ botId: 'b1', threadId: 't1', provider: 'gmail' });
    expect(appConnectedInput('b1', 't1', { ...block, connectorId: 'other' }, 'm1')).toEqual({
      botId: 'b1',
      threadId: 't1',
      messageId: 'm1',
      connectorId: 'other',
      provider: 'gmail',
    });
  });
});
