/*
 * Tests the record of bot runs on two levels. The first group drives a fresh registry through
 * events and snapshots, checking cursor, owners, runs and how often listeners are told. The second
 * uses the shared app-wide instance through the session functions, which name a source for each
 * feed, remember snapshots and drop everything when the session changes.
 */
import { createAvatarActivityRegistry, type AvatarActivityEvent } from './avatarActivity';
import {
  beginMobileAvatarFeed,
  mobileLogoAvatarActivity,
  rememberedMobileAvatarSnapshot,
  rememberMobileAvatarSnapshot,
  resetAvatarSessionForTests,
  syncMobileAvatarSession,
} from './avatarSession';

/**
 * Overrides are spread last, so passing runId as undefined really removes the run from the event.
 */
function event(seq: number, type: string, overrides: Partial<AvatarActivityEvent> = {}): AvatarActivityEvent {
  return { threadId: 't1', seq, botId: 'b1', runId: 'r1', type, payload: {}, ...overrides };
}

describe('the avatar activity registry', () => {
  it('follows a run from its start, moves the cursor on every newer event and ignores heartbeats and stale ones', () => {
    const registry = createAvatarActivityRegistry();
    const heard = jest.fn();
    registry.subscribe(heard);

    // A run is followed only from its start or a snapshot, so this event moves the cursor and
    // records the owner but adds no run.
    registry.apply('feed-1', event(1, 'thread.progress'));
    expect(registry.getSnapshot().get('t1')).toEqual({ cursor: 1, owners: ['feed-1'], runs: [] });

    registry.apply('feed-1', event(2, 'run.started'));
    registry.apply('feed-1', event(3, 'thread.progress'));
    heard.mockClear();
    // Seq 3 equals the cursor and is therefore stale. The heartbeat is dropped before its seq is
    // looked at; had 9 moved the cursor, the event with seq 4 below would be refused.
    registry.apply('feed-1', event(3, 'run.completed'));
    registry.apply('feed-1', event(9, 'heartbeat'));
    expect(heard).not.toHaveBeenCalled();
    expect(registry.getSnapshot().get('t1')?.runs).toEqual([
      { runId: 'r1', botId: 'b1', status: null, lastEventType: 'thread.progress', seq: 3 },
    ]);

    registry.apply('feed-1', event(4, 'thread.cleared', { runId: undefined }));
    expect(registry.getSnapshot().get('t1')).toMatchObject({ cursor: 4, runs: [] });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps a thread while one of its two sources watches it', () => {
    const registry = createAvatarActivityRegistry();
    registry.apply('feed-1', event(1, 'run.started'));
    // This event is stale for the thread, but it still makes "feed-2" an owner, and that keeps the
    // thread alive once "feed-1" lets go. The repeated reset finds no such source and does
    // nothing.
    registry.apply('feed-2', event(1, 'run.started'));
    registry.resetSource('feed-1');
    registry.resetSource('feed-1');
    expect(registry.getSnapshot().get('t1')?.owners).toEqual(['feed-2']);
    registry.resetSource('feed-2');
    expect(registry.getSnapshot().size).toBe(0);
  });

  it('takes a newer snapshot only for a watched thread, and gives the same state until a change', () => {
    const registry = createAvatarActivityRegistry();
    const run = { id: 'r2', botId: 'b1', status: 'waiting_input' };
    registry.reconcile({ threadId: 't1', cursor: 5, run });
    expect(registry.getSnapshot().size).toBe(0);

    registry.apply('feed-1', event(6, 'run.started'));
    // A cursor equal to the thread's 6 is not newer, so "r2" is not taken in yet.
    registry.reconcile({ threadId: 't1', cursor: 6, run });
    const before = registry.getSnapshot();
    // The same Map must come back between changes, or a reader comparing by identity would see a
    // change on every read.
    expect(registry.getSnapshot()).toBe(before);
    // Cursor 7 replaces the runs outright: "r1" disappears, the current run comes before the
    // active ones, and the entry without a bot is skipped.
    registry.reconcile({ threadId: 't1', cursor: 7, run, activeRuns: [{ id: 'r3', botId: 'b2', status: 'running' }, { id: 'x' }] });
    expect(registry.getSnapshot()).not.toBe(before);
    expect(registry.getSnapshot().get('t1')?.runs.map((entry) => [entry.runId, entry.status])).toEqual([
      ['r2', 'waiting_input'],
      ['r3', 'running'],
    ]);
  });
});

describe('the app-wide avatar activity', () => {
  // Both tests begin in session 1; the later sync with 2 at the same address is what counts as a
  // change.
  beforeEach(() => {
    resetAvatarSessionForTests();
    syncMobileAvatarSession('https://a.example', 1);
  });

  it('gives each feed a source of its own, hydrated from a remembered snapshot at least as far as its cursor', () => {
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, botId: 'b1', run: { id: 'r1', botId: 'b1', status: 'running' } });
    expect(beginMobileAvatarFeed({ botId: 'b1' }, 5)).toEqual({ source: 'mobile-avatar-1', threadId: 't1' });
    expect(mobileLogoAvatarActivity.getSnapshot().get('t1')).toMatchObject({ cursor: 5, owners: ['mobile-avatar-1'] });

    // The remembered cursor 5 falls short of 6, so the feed learns its thread but does not become
    // an owner. The group has no snapshot, so it gets a source alone.
    expect(beginMobileAvatarFeed({ botId: 'b1' }, 6)).toEqual({ source: 'mobile-avatar-2', threadId: 't1' });
    expect(mobileLogoAvatarActivity.getSnapshot().get('t1')?.owners).toEqual(['mobile-avatar-1']);
    expect(beginMobileAvatarFeed({ groupId: 'g1' }, 0)).toEqual({ source: 'mobile-avatar-3' });
  });

  it('brings a newer snapshot of a watched thread in, and forgets everything on a session change', () => {
    const heard = jest.fn();
    mobileLogoAvatarActivity.subscribe(heard);
    const { source } = beginMobileAvatarFeed({ groupId: 'g1' }, 0);
    // The event makes "t9" watched at cursor 1. Only then can remembering a snapshot at cursor 4
    // replace its state, and the empty active list removes the started run.
    mobileLogoAvatarActivity.apply(source, event(1, 'run.started', { threadId: 't9' }));
    rememberMobileAvatarSnapshot({ threadId: 't9', cursor: 4, groupId: 'g1', activeRuns: [] });
    expect(mobileLogoAvatarActivity.getSnapshot().get('t9')).toMatchObject({ cursor: 4, runs: [] });

    heard.mockClear();
    // The listener outlives the clearing and hears of it once, while the remembered snapshot of
    // the group goes too.
    syncMobileAvatarSession('https://a.example', 2);
    expect(mobileLogoAvatarActivity.getSnapshot().size).toBe(0);
    expect(rememberedMobileAvatarSnapshot('group:g1')).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
