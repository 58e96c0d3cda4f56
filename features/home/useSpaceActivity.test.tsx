/*
 * Checks the activity hook against a test server that answers the run list, counting requests to
 * tell whether a load went out. Loads start either from the hook's own poll, when session, mode
 * and sight are all on, or from a direct loadActivity call with the poll held off. The cases cover
 * the emptying, stale answers, failures and the poll's conditions.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RunActivityRow } from '@contract';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile, type Reply } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { ACTIVITY_POLL_INTERVAL_MS } from './foregroundPoll';
import { EMPTY_SPACE_ACTIVITY, useSpaceActivity, type SpaceActivityOptions } from './useSpaceActivity';

const server = testServerForFile();

function run(runId: string, status: RunActivityRow['status'] = 'running'): RunActivityRow {
  return {
    runId,
    botId: 'b1',
    botName: 'Scout',
    groupId: null,
    groupName: null,
    threadId: 't1',
    status,
    trigger: 'user',
    notificationsEnabled: true,
    promptSnippet: 'Find it',
    agentMessage: null,
    updatedAt: '2026-01-05T09:00:00.000Z',
  };
}

/**
 * The outer json is the reply's body and the inner one a field inside it. One load sends two list
 * requests, and both get these same runs.
 */
function serveRuns(runs: RunActivityRow[]): void {
  server.current().on('POST', '/rpc/runs/list', { json: { json: { runs } } });
}

function runsRequests(): number {
  return server.current().requestsTo('/rpc/runs/list').length;
}

type Props = Omit<SpaceActivityOptions, 'spaceActionRef'>;

function renderActivity(initialProps: Props) {
  // Made once, outside the render callback, because loadActivity depends on this ref: a new object
  // per render would give it a new identity each time.
  const spaceActionRef = { current: { busy: false, recoveryId: null } };
  return renderHook((props: Props) => useSpaceActivity({ ...props, spaceActionRef }), { initialProps });
}

const ON: Props = { hasSession: true, activityMode: true, inSight: true };

beforeEach(async () => {
  await signInAgainst(server.current().url, 's1');
});

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('the space activity', () => {
  it('empties the activity without a call when the mode is off', async () => {
    const view = renderActivity({ ...ON, activityMode: false });
    // Puts a run in first; the activity starts out empty, so otherwise the check below would pass
    // without loadActivity doing anything.
    act(() => view.result.current.setActivity({ active: [run('r1')], recent: [] }));
    await act(async () => {
      await view.result.current.loadActivity();
    });
    expect(view.result.current.activity).toBe(EMPTY_SPACE_ACTIVITY);
    expect(runsRequests()).toBe(0);
  });

  it('drops an answer that arrives after the mode changed', async () => {
    // Holds both answers back until release is called, so the mode can change while they are in
    // flight.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.current().on('POST', '/rpc/runs/list', async (): Promise<Reply> => {
      await released;
      return { json: { json: { runs: [run('late')] } } };
    });
    const view = renderActivity(ON);
    await untilTrue(() => runsRequests() === 2, 'the two lists');
    // The mode change raises the request id in an effect, so the id kept by the waiting load no
    // longer matches when its answer comes.
    view.rerender({ ...ON, activityMode: false });
    release();
    // Time for both answers to come back over the socket and be read.
    await realTurns(40);
    expect(view.result.current.activity).toBe(EMPTY_SPACE_ACTIVITY);
  });

  it('keeps the previous activity after a failed load', async () => {
    serveRuns([run('r1')]);
    // Out of sight the poll is off, so the two direct calls are the only loads.
    const view = renderActivity({ ...ON, inSight: false });
    await act(async () => {
      await view.result.current.loadActivity();
    });
    const shown = view.result.current.activity;
    expect(shown.active.map((entry) => entry.runId)).toEqual(['r1']);
    server.current().on('POST', '/rpc/runs/list', { status: 500, json: { json: { message: 'Broken' } } });
    let retry: boolean | undefined;
    await act(async () => {
      retry = await view.result.current.loadActivity();
    });
    expect(retry).toBe(true);
    // Identity is compared, not content: a failed load must not set the state at all. The true
    // above is the retry flag for the 500 answer.
    expect(view.result.current.activity).toBe(shown);
  });

  it('polls every minute only while the session, the mode and the sight hold', async () => {
    serveRuns([run('r1')]);
    // Timers are faked so a minute can be skipped, while these three stay real to let the socket
    // traffic and promises move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const view = renderActivity(ON);
    await untilTrue(() => view.result.current.activity.active.length === 1, 'the first activity');
    expect(runsRequests()).toBe(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ACTIVITY_POLL_INTERVAL_MS);
    });
    // Two requests per load: 2 after the first load, 4 after one interval.
    await untilTrue(() => runsRequests() === 4, 'the second poll');

    // Each set turns off one condition, and no render between them has all three on. A poll still
    // running would add 4 requests in the two intervals, giving 8.
    for (const props of [{ ...ON, inSight: false }, { ...ON, hasSession: false }, { ...ON, activityMode: false }]) {
      view.rerender(props);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ACTIVITY_POLL_INTERVAL_MS * 2);
      });
      expect(runsRequests()).toBe(4);
    }
  });
});
