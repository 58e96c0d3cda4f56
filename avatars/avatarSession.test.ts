/*
 * Drives the avatar session through its exported functions: snapshots go in, feeds are begun from
 * them, and the effect is read back as a bot's activity. The session keeps its counters,
 * remembered snapshots and activity store at module level, so the cases share them, and exact
 * source names such as "mobile-avatar-1" hold only after a reset. The order number decides between
 * replies first, then the cursor within one thread. The last group changes the server and the
 * generation separately, since either one must empty everything.
 */
import type { LogoAvatarThreadEvent } from '@domain';

import {
  beginMobileAvatarFeed,
  mobileLogoAvatarActivity,
  newMobileAvatarSnapshotRequest,
  rememberedMobileAvatarSnapshot,
  rememberMobileAvatarSnapshot,
  resetAvatarSessionForTests,
  syncMobileAvatarSession,
} from './avatarSession';

const RUNNING = { id: 'r1', botId: 'b1', status: 'running' } as const;

/**
 * The overrides are spread last, so a case can move the event to another thread or give it a
 * payload; the defaults match the bot and run of RUNNING.
 */
function event(seq: number, type: string, overrides: Partial<LogoAvatarThreadEvent> = {}): LogoAvatarThreadEvent {
  return { threadId: 't1', seq, botId: 'b1', runId: 'r1', type, payload: {}, ...overrides };
}

beforeEach(() => {
  // The reset also empties the session key, so the sync after it counts as a change and stores
  // generation 1 with the first server.
  resetAvatarSessionForTests();
  syncMobileAvatarSession('https://a.example', 1);
});

describe('the remembered snapshots', () => {
  it('keeps a late reply of an older request from replacing a newer one', () => {
    const older = newMobileAvatarSnapshotRequest();
    const newer = newMobileAvatarSnapshotRequest();
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, botId: 'b1' }, newer);
    // The order is compared before the thread and cursor: 2 > 1 rejects this reply although its
    // cursor 9 is past 5, and the next one although it names another thread.
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 9, botId: 'b1' }, older);
    rememberMobileAvatarSnapshot({ threadId: 't2', cursor: 9, botId: 'b1' }, older);
    expect(rememberedMobileAvatarSnapshot('bot:b1')).toEqual({ threadId: 't1', cursor: 5 });
  });

  it('keeps a lower cursor of the same thread out, takes an equal one, and takes another thread with a lower cursor', () => {
    // The orders rise by hand from 2 to 5, so no reply here loses for being older and only the
    // thread and cursor rule decides.
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, groupId: 'g1' }, 2);
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 4, groupId: 'g1', activeRuns: [RUNNING] }, 3);
    expect(rememberedMobileAvatarSnapshot('group:g1')).toEqual({ threadId: 't1', cursor: 5 });

    // 5 > 5 is false, so the equal cursor replaces the entry and brings in the running run, which
    // the feed below then hydrates.
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, groupId: 'g1', activeRuns: [RUNNING] }, 4);
    const { source } = beginMobileAvatarFeed({ groupId: 'g1' }, 5);
    expect(mobileLogoAvatarActivity.getActivity('b1')).toBe('working');
    mobileLogoAvatarActivity.resetSource(source);

    rememberMobileAvatarSnapshot({ threadId: 't2', cursor: 1, groupId: 'g1' }, 5);
    expect(rememberedMobileAvatarSnapshot('group:g1')).toEqual({ threadId: 't2', cursor: 1 });
  });

  it('remembers nothing of a reply that names neither a bot nor a group', () => {
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, botId: '' });
    // The feed builds its key without the empty-id check, so a snapshot stored under the bare
    // "bot:" prefix would show up here as a thread id.
    expect(beginMobileAvatarFeed({ botId: '' }, 0)).toEqual({ source: 'mobile-avatar-1' });
  });

  it('drops the chat first inserted past 100 chats, even when it was just updated', () => {
    for (let index = 0; index < 100; index += 1) rememberMobileAvatarSnapshot({ threadId: `t${index}`, cursor: 0, botId: `b${index}` });
    // Setting an existing Map key keeps its place, so b0 stays first in line and is the one
    // dropped when b100 makes the size 101.
    rememberMobileAvatarSnapshot({ threadId: 't0', cursor: 3, botId: 'b0' });
    expect(rememberedMobileAvatarSnapshot('bot:b0')).toEqual({ threadId: 't0', cursor: 3 });
    rememberMobileAvatarSnapshot({ threadId: 't100', cursor: 0, botId: 'b100' });
    expect(rememberedMobileAvatarSnapshot('bot:b0')).toBeUndefined();
    expect(rememberedMobileAvatarSnapshot('bot:b1')).toBeDefined();
    expect(rememberedMobileAvatarSnapshot('bot:b100')).toBeDefined();
  });
});

describe('the live feeds', () => {
  it('gives each feed a source of its own, hydrated from a remembered snapshot at least as far as its cursor', () => {
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, botId: 'b1', run: RUNNING });
    expect(mobileLogoAvatarActivity.getActivity('b1')).toBe('idle');

    // 5 >= 6 is false, so nothing is hydrated, yet the thread id is still returned; the feed from
    // 5 below does hydrate.
    expect(beginMobileAvatarFeed({ botId: 'b1' }, 6)).toEqual({ source: 'mobile-avatar-1', threadId: 't1' });
    expect(mobileLogoAvatarActivity.getActivity('b1')).toBe('idle');

    expect(beginMobileAvatarFeed({ botId: 'b1' }, 5)).toEqual({ source: 'mobile-avatar-2', threadId: 't1' });
    expect(mobileLogoAvatarActivity.getActivity('b1')).toBe('working');
    expect(beginMobileAvatarFeed({ groupId: 'g1' }, 0)).toEqual({ source: 'mobile-avatar-3' });
  });

  it('keeps a thread followed while one of its two feeds is open', () => {
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, botId: 'b1', run: RUNNING });
    const first = beginMobileAvatarFeed({ botId: 'b1' }, 5);
    const second = beginMobileAvatarFeed({ botId: 'b1' }, 5);
    mobileLogoAvatarActivity.resetSource(first.source);
    // The listed status "failed" is only a fallback: the second source still holds the run, so
    // "working" wins until that source is reset too.
    expect(mobileLogoAvatarActivity.getActivity('b1', 'failed')).toBe('working');
    mobileLogoAvatarActivity.resetSource(second.source);
    expect(mobileLogoAvatarActivity.getActivity('b1', 'failed')).toBe('error');
  });

  it('brings a newer remembered snapshot into a watched thread', () => {
    const { source } = beginMobileAvatarFeed({ groupId: 'g1' }, 0);
    // No snapshot was remembered for g1, so it is this event that ties the source to t9.
    mobileLogoAvatarActivity.apply(source, event(1, 'run.started', { threadId: 't9' }));
    expect(mobileLogoAvatarActivity.getActivity('b1')).toBe('working');
    // Cursor 4 is past event 1 and the list of active runs is empty, so the run ends and the
    // listed status shows through.
    rememberMobileAvatarSnapshot({ threadId: 't9', cursor: 4, groupId: 'g1', activeRuns: [] });
    expect(mobileLogoAvatarActivity.getActivity('b1', 'waiting_input')).toBe('waiting');
  });
});

describe('a change of session or server', () => {
  it('clears the activity and the remembered snapshots, and the bots fall back to their listed status', () => {
    const heard = jest.fn();
    mobileLogoAvatarActivity.subscribe(heard);
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, botId: 'b1', run: RUNNING });
    const { source } = beginMobileAvatarFeed({ botId: 'b1' }, 5);
    mobileLogoAvatarActivity.apply(source, event(6, 'agent.tool.called', { payload: { name: 'computer_act', executionId: 'x1' } }));
    expect(mobileLogoAvatarActivity.getActivity('b1', 'waiting_input')).toBe('computer');

    // Drops the calls made while the feed was set up, so the count of one below belongs to the
    // change of server alone.
    heard.mockClear();
    syncMobileAvatarSession('https://a.example', 1);
    expect(heard).not.toHaveBeenCalled();
    syncMobileAvatarSession('https://b.example', 1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(mobileLogoAvatarActivity.getActivity('b1', 'waiting_input')).toBe('waiting');
    expect(rememberedMobileAvatarSnapshot('bot:b1')).toBeUndefined();

    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, botId: 'b1' });
    // The server stays the same here; the new generation alone changes the key.
    syncMobileAvatarSession('https://b.example', 2);
    expect(rememberedMobileAvatarSnapshot('bot:b1')).toBeUndefined();
  });
});
