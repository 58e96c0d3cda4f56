/*
 * Exercises the store that follows runs across threads and feeds and answers with one activity per
 * bot. Tests feed it single events through `apply` and snapshots through `hydrate` and
 * `reconcile`, then read `getActivity`, which can fall back to a listed run status, and
 * `getPresetActivity`, which can also show "done". The clock, the store and the listener `heard`
 * are shared variables, set anew before each test. Sequence numbers must rise within a thread, or
 * the store ignores the event as stale.
 */
import { LOGO_AVATAR_DONE_MS } from './logoAvatarActivity';
import {
  createLogoAvatarActivityStore,
  logoAvatarStatusActivity,
  type LogoAvatarActivityStore,
  type LogoAvatarRunRecord,
  type LogoAvatarThreadEvent,
} from './logoAvatarActivityStore';

/**
 * The store reads this through a closure, so assigning to it changes the time the store sees at
 * its next call.
 */
let clock = 0;
let store: LogoAvatarActivityStore;
let heard: jest.Mock;

beforeEach(() => {
  // Comes before the store is created, so that timers the store sets are fake ones the tests can
  // advance and count.
  jest.useFakeTimers();
  clock = 0;
  store = createLogoAvatarActivityStore({ now: () => clock });
  heard = jest.fn();
  // Listens from the start, so it also counts the calls made during a test's setup. Tests that
  // care about later calls clear it first.
  store.subscribe(heard);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Moves the injected clock and jest's timers together. */
function advanceTo(time: number): void {
  // Taken before the clock changes, since it is the distance still to travel.
  const step = time - clock;
  // The clock moves before the timers fire, so a callback run by the next line reads the new time.
  // At the end of the "done" window it would otherwise still see a moment inside that window.
  clock = time;
  jest.advanceTimersByTime(step);
}

function event(seq: number, type: string, overrides: Partial<LogoAvatarThreadEvent> = {}): LogoAvatarThreadEvent {
  // The overrides come last, so a field given as `undefined` really replaces the default, as with
  // an event that has no run.
  return { threadId: 't1', seq, botId: 'b1', runId: 'r1', type, payload: {}, ...overrides };
}

function tool(seq: number, runId: string, name: string): LogoAvatarThreadEvent {
  // The execution id depends on the run alone, so two calls built for the same run carry the same
  // id.
  return event(seq, 'agent.tool.called', { runId, payload: { name, executionId: `${runId}-x` } });
}

function run(id: string, status: LogoAvatarRunRecord['status'], overrides: Partial<LogoAvatarRunRecord> = {}): LogoAvatarRunRecord {
  // The "user" trigger makes a foreground run; tests pass "tickets" for a background one.
  return { id, botId: 'b1', status, trigger: 'user', ...overrides };
}

describe('choosing one activity per bot', () => {
  it('shows working over waiting, and the computer over reading, across runs', () => {
    store.apply('feed-1', event(1, 'run.started', { runId: 'r1' }));
    store.apply('feed-1', event(2, 'run.started', { runId: 'r2' }));
    store.apply('feed-1', event(3, 'run.waiting_input', { runId: 'r1' }));
    // r1 waits while r2 still runs, and the running one wins.
    expect(store.getActivity('b1')).toBe('working');

    // Starting r1 again takes it out of waiting, so that both runs are working when their tools
    // are compared.
    store.apply('feed-1', event(4, 'run.started', { runId: 'r1' }));
    store.apply('feed-1', tool(5, 'r1', 'read_file'));
    store.apply('feed-1', tool(6, 'r2', 'computer_act'));
    expect(store.getActivity('b1')).toBe('computer');
    expect(store.getPresetActivity('b1')).toBe('computer');
  });

  it('gives a bot with only background runs "idle" whatever its listed status', () => {
    // The snapshot sets the thread's cursor to 3, so the tool call after it needs number 4 to be
    // applied.
    store.hydrate('feed-1', { threadId: 't1', cursor: 3, botId: 'b1', run: run('r1', 'running', { trigger: 'tickets' }) });
    store.apply('feed-1', tool(4, 'r1', 'shell'));
    // The listed status "running" would give "working" for a bot without entries. Known background
    // runs suppress that fallback.
    expect(store.getActivity('b1', 'running')).toBe('idle');
    expect(store.getPresetActivity('b1', 'running')).toBe('idle');
  });

  it.each([
    ['failed', 'error'],
    ['waiting_takeover', 'waiting'],
    ['waiting_input', 'waiting'],
    ['leased', 'working'],
    ['queued', 'working'],
    ['completed', 'idle'],
    [undefined, 'idle'],
    [null, 'idle'],
  ] as const)('follows the listed status %s of a bot without entries: %s', (status, activity) => {
    expect(logoAvatarStatusActivity(status)).toBe(activity);
    // No test event names b9, so both getters have just the listed status to go by.
    expect(store.getActivity('b9', status)).toBe(activity);
    expect(store.getPresetActivity('b9', status)).toBe(activity);
  });

  it('gives "error" from both getters when the latest foreground run failed and none is live', () => {
    store.hydrate('feed-1', { threadId: 't1', cursor: 0, run: run('r0', 'completed') });
    store.apply('feed-1', event(1, 'run.started'));
    store.apply('feed-1', event(2, 'run.failed'));
    // The failure the store saw itself outranks the listed "completed".
    expect(store.getActivity('b1', 'completed')).toBe('error');
    expect(store.getPresetActivity('b1', 'completed')).toBe('error');
    store.apply('feed-1', event(3, 'run.started', { runId: 'r2' }));
    store.apply('feed-1', event(4, 'run.completed', { runId: 'r2' }));
    // With r2 completed last, the store's own answer is "idle", so this "error" comes from the
    // listed status "failed", not from the older failure of r1.
    expect(store.getActivity('b1', 'failed')).toBe('error');
  });

  it('falls back to the listed status for a published "idle", but a preset avatar stays idle', () => {
    store.hydrate('feed-1', { threadId: 't1', cursor: 2, botId: 'b1', run: run('r1', 'completed') });
    expect(store.getActivity('b1', 'running')).toBe('working');
    // The preset getter trusts the published "idle" and does not consult the listed status once
    // the bot has an entry.
    expect(store.getPresetActivity('b1', 'running')).toBe('idle');
  });
});

describe('"done" after a completed run', () => {
  it('shows "done" on preset avatars for the window after a completion seen live, and calls listeners when it ends', () => {
    clock = 1000;
    store.apply('feed-1', event(1, 'run.started'));
    store.apply('feed-1', event(2, 'run.completed'));
    // Drops the calls caused by the start and the completion, leaving the end of the window to be
    // counted.
    heard.mockClear();
    advanceTo(1000 + LOGO_AVATAR_DONE_MS - 1);
    expect(store.getPresetActivity('b1')).toBe('done');
    expect(store.getActivity('b1')).toBe('idle');
    expect(heard).not.toHaveBeenCalled();
    advanceTo(1000 + LOGO_AVATAR_DONE_MS);
    expect(store.getPresetActivity('b1')).toBe('idle');
    // No event arrives at 3400, so this one call comes from a timer. Without it, readers would
    // keep showing "done".
    expect(heard).toHaveBeenCalledTimes(1);
    // An explicit time replaces the store's clock: 1500 is 500 ms after the completion, hence
    // "done", even though the clock stands at 3400.
    expect(store.getPresetActivity('b1', undefined, 1500)).toBe('done');
  });

  it('shows no "done" for a completion seen only through a snapshot, a failure, or a background run', () => {
    store.hydrate('feed-1', { threadId: 't1', cursor: 5, botId: 'b1', run: run('r1', 'completed') });
    expect(store.getPresetActivity('b1')).toBe('idle');

    store.apply('feed-1', event(6, 'run.started', { runId: 'r2' }));
    store.apply('feed-1', event(7, 'run.failed', { runId: 'r2' }));
    expect(store.getPresetActivity('b1')).toBe('error');

    // Sequence numbers belong to a thread, so t2 can begin at 1 although t1 has reached 7.
    store.apply('feed-2', event(1, 'run.started', { threadId: 't2', botId: 'b2', payload: { trigger: 'tickets' } }));
    store.apply('feed-2', event(2, 'run.completed', { threadId: 't2', botId: 'b2' }));
    expect(store.getPresetActivity('b2')).toBe('idle');
    // None of the three cases may leave a timer waiting for the end of a window that was not
    // opened.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('forgets the done time when the bot is live again', () => {
    store.apply('feed-1', event(1, 'run.started'));
    store.apply('feed-1', event(2, 'run.completed'));
    store.apply('feed-1', event(3, 'run.started', { runId: 'r2' }));
    store.apply('feed-1', event(4, 'run.cancelled', { runId: 'r2' }));
    // The clock has stood at 0 throughout, so the completion of r1 would still be inside its
    // window. "idle" shows that the start of r2 discarded it.
    expect(store.getPresetActivity('b1')).toBe('idle');
  });

  it('fires no pending done timer after clear', () => {
    store.apply('feed-1', event(1, 'run.started'));
    store.apply('feed-1', event(2, 'run.completed'));
    store.clear();
    expect(store.getPresetActivity('b1')).toBe('idle');
    // Clearing a store with a published answer calls the listeners itself; that call must not be
    // counted below.
    heard.mockClear();
    advanceTo(10_000);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('cursors, sources and snapshots', () => {
  // Each stale input carries a failure, which would turn "working" into "error" if it got through.
  // Equal numbers count as stale, for events and for the hydrated snapshot alike.
  it('changes nothing and calls no listener for a stale event or snapshot', () => {
    store.apply('feed-1', event(4, 'run.started'));
    heard.mockClear();
    store.apply('feed-1', event(4, 'run.failed'));
    store.apply('feed-1', event(3, 'run.failed'));
    store.hydrate('feed-1', { threadId: 't1', cursor: 4, run: run('r1', 'failed') });
    store.reconcile({ threadId: 't1', cursor: 2, run: run('r1', 'failed') });
    expect(store.getActivity('b1')).toBe('working');
    expect(heard).not.toHaveBeenCalled();
  });

  it('moves the thread cursor for an event of a run it does not follow', () => {
    store.apply('feed-1', event(1, 'run.started'));
    // The unknown run changes no activity but raises the thread cursor from 1 to 5, so the next
    // two events, numbered 5 and 4, are both refused.
    store.apply('feed-1', event(5, 'run.failed', { runId: 'r-other' }));
    store.apply('feed-1', event(5, 'run.started', { runId: 'r2' }));
    store.apply('feed-1', event(4, 'run.failed'));
    expect(store.getActivity('b1')).toBe('working');
    store.apply('feed-1', event(6, 'run.failed'));
    // Also shows that the start of r2 was refused: a live r2 would have kept the bot from showing
    // "error".
    expect(store.getActivity('b1')).toBe('error');
  });

  it('ignores heartbeats and events without a bot or run, and never throws on what it is given', () => {
    store.apply('feed-1', event(1, 'heartbeat'));
    store.apply('feed-1', event(2, 'run.started', { runId: undefined }));
    store.apply('feed-1', event(3, 'run.started', { botId: null }));
    store.apply('feed-1', { ...event(4, 'run.started'), seq: Number.NaN });
    // The one start here with a bot, a run and a usable number. Its absent payload must not stop
    // it, and it accounts for the "working" expected at the end.
    store.apply('feed-1', { ...event(5, 'run.started'), payload: undefined } as unknown as LogoAvatarThreadEvent);
    store.hydrate('feed-1', { threadId: 't2', cursor: 1, run: { id: 'r9' } as LogoAvatarRunRecord, activeRuns: [null as unknown as LogoAvatarRunRecord] });
    store.reconcile(undefined as unknown as { threadId: string; cursor: number });
    expect(store.getActivity('b1')).toBe('working');
  });

  it('keeps a thread while one of its two sources watches it', () => {
    store.apply('feed-1', event(1, 'run.started'));
    store.apply('feed-2', event(1, 'run.started'));
    store.resetSource('feed-1');
    // Releasing the same source twice must not use up the hold of feed-2, which a plain count of
    // watchers would do.
    store.resetSource('feed-1');
    expect(store.getActivity('b1', 'failed')).toBe('working');
    store.resetSource('feed-2');
    // With the last source gone, the entries of the thread are dropped and the listed status
    // decides again.
    expect(store.getActivity('b1', 'failed')).toBe('error');
    expect(store.getPresetActivity('b1')).toBe('idle');
  });

  it('marks the bots of a cleared thread idle', () => {
    store.apply('feed-1', event(1, 'run.started'));
    store.apply('feed-1', event(2, 'run.started', { botId: 'b2', runId: 'r2' }));
    store.apply('feed-1', event(3, 'thread.cleared', { botId: 'b3', runId: undefined }));
    for (const botId of ['b1', 'b2', 'b3']) {
      // "running" is passed to tell a published "idle" from no entry at all: a bot without an
      // entry would answer "working" here. b3 gets its entry from the clearing event alone, which
      // names no run.
      expect(store.getPresetActivity(botId, 'running')).toBe('idle');
      expect(store.getActivity(botId, 'running')).toBe('working');
    }
  });

  it('projects a newer snapshot into a watched thread only, replacing its runs', () => {
    // A reconcile does not make a thread watched, so this snapshot is ignored and no listener is
    // called.
    store.reconcile({ threadId: 't1', cursor: 5, run: run('r1', 'waiting_input') });
    expect(heard).not.toHaveBeenCalled();
    expect(store.getActivity('b1')).toBe('idle');

    store.apply('feed-1', event(6, 'run.started'));
    // r2 is listed twice with different statuses, and the entry in `activeRuns` prevails, giving
    // "error". r1 is absent from the snapshot and must go, or b1 would still be "working".
    store.reconcile({
      threadId: 't1',
      cursor: 7,
      run: run('r2', 'waiting_input'),
      activeRuns: [run('r3', 'running', { botId: 'b2' }), run('r2', 'failed')],
    });
    expect(store.getActivity('b1')).toBe('error');
    expect(store.getActivity('b2')).toBe('working');
    // The helper names b1, but r3 belongs to b2, so the call does not reach that run. The next
    // event repeats it with the right bot.
    store.apply('feed-1', tool(8, 'r3', 'read_file'));
    expect(store.getActivity('b2')).toBe('working');
    store.apply('feed-1', event(9, 'agent.tool.called', { botId: 'b2', runId: 'r3', payload: { name: 'read_file', executionId: 'x' } }));
    expect(store.getActivity('b2')).toBe('reading');
  });

  it('hydrates a source from a snapshot of a thread no feed watched, and keeps the latest finished run per bot', () => {
    store.hydrate('feed-1', { threadId: 't1', cursor: 2, botId: 'b1', run: run('r1', 'running') });
    expect(store.getActivity('b1')).toBe('working');
    store.apply('feed-1', event(3, 'run.failed'));
    store.apply('feed-1', event(4, 'run.started', { runId: 'r2' }));
    store.apply('feed-1', event(5, 'run.completed', { runId: 'r2' }));
    expect(store.getActivity('b1', 'completed')).toBe('idle');
    // The failed run was dropped for the later finished one: its events are no longer followed.
    store.apply('feed-1', event(6, 'computer.takeover.released'));
    // Had r1 still been followed, the release would have made it queued and the answer "working".
    expect(store.getActivity('b1', 'completed')).toBe('idle');
    store.apply('feed-1', event(7, 'run.started', { runId: 'r3' }));
    store.apply('feed-1', event(8, 'run.waiting_input', { runId: 'r3' }));
    store.apply('feed-1', event(9, 'run.started', { runId: 'r4' }));
    store.apply('feed-1', event(10, 'run.completed', { runId: 'r4' }));
    // A live run is kept beside the latest finished one.
    expect(store.getActivity('b1', 'completed')).toBe('waiting');
  });
});

describe('listeners', () => {
  it('hear only of changes of the answer, synchronously, and one that throws keeps no other from hearing', () => {
    // Subscribed between `heard` and the recording listener, so its error occurs before the
    // latter's turn.
    const failing = jest.fn(() => {
      throw new Error('reader broke');
    });
    const seen: string[] = [];
    store.subscribe(failing);
    // Reads the store from inside the call, which shows that the new answer is in place before
    // listeners run.
    const stop = store.subscribe(() => seen.push(store.getActivity('b1')));
    store.apply('feed-1', event(1, 'run.started'));
    // An empty progress event leaves the answer at "working", so it adds nothing to `seen`.
    store.apply('feed-1', event(2, 'thread.progress'));
    store.apply('feed-1', tool(3, 'r1', 'shell'));
    expect(seen).toEqual(['working', 'computer']);
    expect(failing).toHaveBeenCalledTimes(2);
    stop();
    store.apply('feed-1', event(4, 'run.failed'));
    expect(seen).toEqual(['working', 'computer']);
    // Three changes in all: "working", "computer" and "error". The stopped listener missed the
    // last.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('hear when a bot turns background-only, though its published "idle" stays', () => {
    store.hydrate('feed-1', { threadId: 't1', cursor: 0, botId: 'b1' });
    expect(store.getActivity('b1', 'running')).toBe('working');
    heard.mockClear();
    // The published answer is "idle" before and after, but the listed "running" no longer shows
    // through. Readers that pass a listed status therefore need this call.
    store.apply('feed-1', event(1, 'run.started', { payload: { trigger: 'tickets' } }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getActivity('b1', 'running')).toBe('idle');
  });

  it('hear of a clear only when an answer had been published', () => {
    store.clear();
    expect(heard).not.toHaveBeenCalled();
    store.hydrate('feed-1', { threadId: 't1', cursor: 0, botId: 'b1' });
    store.clear();
    // One call for the first published "idle" and one for its removal; clearing the empty store
    // added none.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
