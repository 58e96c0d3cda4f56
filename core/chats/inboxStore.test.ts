/*
 * Drives the inbox store through its exported functions and hooks, with small hand-built spaces. A
 * list is set under the current session and server, then read back directly or through a rendered
 * hook. Saving a token or changing the API base makes that list read as empty, and the tests of
 * additions set further lists to see which local entries survive. The state lives in modules, so
 * it is reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Space, SpaceBot, SpaceGroup } from '@contract';

import {
  addToSearchInbox,
  getSearchInbox,
  removeFromSearchInbox,
  isSearchInboxSession,
  resetSearchInboxForTests,
  searchInboxSession,
  setSearchInbox,
  subscribeSearchInbox,
  useInboxBot,
  useInboxGroup,
} from './inboxStore';
import { resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import { resetSessionForTests, saveSessionToken } from '../session/session';

function bot(id: string, name: string): SpaceBot {
  return {
    id,
    spaceId: 's1',
    name,
    title: '',
    color: '#3E82F3',
    notifyOnFinish: true,
    pinned: false,
    sectionId: null,
    unread: false,
    parentBotId: null,
    preview: '',
    status: 'idle',
    runErrorId: null,
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
}

function group(id: string, name: string): SpaceGroup {
  return {
    id,
    spaceId: 's1',
    name,
    pinned: false,
    sectionId: null,
    members: [{ botId: 'b1', name: 'Ada', color: '#3E82F3' }],
    preview: '',
    unread: false,
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
}

function space(id: string, bots: SpaceBot[], groups: SpaceGroup[] = []): Space {
  return { id, name: id, isDefault: false, hasContent: true, bots, groups, externalConversations: [], botSections: [] };
}

/**
 * The id b1 stands in both spaces under different names, so a test can tell which space a lookup
 * reached and whether a removal went through both. Neither space is the default.
 */
const INBOX = [space('s1', [bot('b1', 'Ada')], [group('g1', 'Team')]), space('s2', [bot('b2', 'Lin'), bot('b1', 'Ada elsewhere')])];

beforeEach(() => {
  resetSearchInboxForTests();
  resetSessionForTests();
  resetApiBaseForTests();
});

describe('inbox store', () => {
  it('shows nothing until the home screen sets a list', () => {
    expect(getSearchInbox()).toEqual([]);
    // The same empty list must come back on each read: useSyncExternalStore compares snapshots by
    // identity, and a new array per call would look like an endless change.
    expect(getSearchInbox()).toBe(getSearchInbox());
  });

  it('holds the list under the current session and tells its listeners', () => {
    const listener = jest.fn();
    subscribeSearchInbox(listener);
    setSearchInbox(INBOX);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getSearchInbox().map((entry) => entry.id)).toEqual(['s1', 's2']);
    expect(isSearchInboxSession(searchInboxSession())).toBe(true);
  });

  it('reads as empty at once after a session change, and tells its listeners', async () => {
    setSearchInbox(INBOX);
    // The stamp is taken before the token is saved. Saving moves the session generation on, so
    // both this stamp and the one the store keeps stop matching, and the read gives the empty list
    // although nobody cleared the spaces.
    const stamp = searchInboxSession();
    const listener = jest.fn();
    subscribeSearchInbox(listener);
    await saveSessionToken('token-2');
    expect(getSearchInbox()).toEqual([]);
    expect(isSearchInboxSession(stamp)).toBe(false);
    expect(listener).toHaveBeenCalled();
  });

  it('reads as empty under another server', () => {
    setSearchInbox(INBOX);
    // Nothing resets the list here. The read compares the API base kept in the stamp with the
    // current one, and that alone hides the spaces.
    setCachedApiBase('https://other.example.com');
    expect(getSearchInbox()).toEqual([]);
  });

  it('stops calling a removed listener, for the store and the session alike', async () => {
    const listener = jest.fn();
    const remove = subscribeSearchInbox(listener);
    // One remover has to end two subscriptions, so both a new list and a session change follow it.
    remove();
    setSearchInbox(INBOX);
    await saveSessionToken('token-3');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('useInboxBot and useInboxGroup', () => {
  it('find the first record of the id, searching the spaces in order', () => {
    setSearchInbox(INBOX);
    const { result } = renderHook(() => ({ bot: useInboxBot('b1'), other: useInboxBot('b2'), group: useInboxGroup('g1') }));
    // The s1 record wins over "Ada elsewhere" in s2 because the search stops at the first space
    // that holds the id.
    expect(result.current.bot?.name).toBe('Ada');
    expect(result.current.other?.name).toBe('Lin');
    expect(result.current.group?.name).toBe('Team');
  });

  it.each([[''], [null], [undefined], ['missing']])('find nothing for %p', (id) => {
    setSearchInbox(INBOX);
    const { result } = renderHook(() => [useInboxBot(id), useInboxGroup(id)]);
    expect(result.current).toEqual([null, null]);
  });

  it('draw again when the list arrives and when the session changes', async () => {
    const { result } = renderHook(() => useInboxBot('b2'));
    expect(result.current).toBeNull();
    act(() => setSearchInbox(INBOX));
    expect(result.current?.name).toBe('Lin');
    // The hook subscribes to the session as well as to the list, so it draws again here without a
    // new list being set.
    await act(() => saveSessionToken('token-4'));
    expect(result.current).toBeNull();
  });
});

describe('local additions', () => {
  const spaceOf = (id: string) => getSearchInbox().find((entry) => entry.id === id);

  // INBOX has no s9, so that bot is first shown in s1, the first space, but keeps s9 as its
  // spaceId. The next list has no s9 either, so the addition is dropped. With s2 the space is
  // still there and the list lacks b9, so the bot is placed again.
  it.each([
    ['a space the next list lacks: dropped', 's9', [space('s1', [])], []],
    ['a space the next list holds: kept', 's2', [space('s1', []), space('s2', [])], ['b9']],
  ])('an addition in %s', (_case, spaceId, next, kept) => {
    setSearchInbox(INBOX);
    addToSearchInbox({ kind: 'bot', bot: { ...bot('b9', 'New'), spaceId } });
    setSearchInbox(next);
    expect(getSearchInbox().flatMap((entry) => entry.bots.map((held) => held.id))).toEqual(kept);
  });

  it('gives way to the version of the list that holds it', () => {
    setSearchInbox(INBOX);
    addToSearchInbox({ kind: 'bot', bot: { ...bot('b9', 'Local'), spaceId: 's1' } });
    // The new list holds b9 itself, so the local addition is discarded and the bot appears once,
    // under the server's name.
    setSearchInbox([space('s1', [bot('b9', 'Server')])]);
    expect(spaceOf('s1')?.bots.map((held) => held.name)).toEqual(['Server']);
  });

  it('lands in the default space, else the first, when its space is not held', () => {
    setSearchInbox([space('s1', []), { ...space('s2', []), isDefault: true }]);
    addToSearchInbox({ kind: 'group', group: { ...group('g9', 'New'), spaceId: 'gone' } });
    expect(spaceOf('s2')?.groups.map((held) => held.id)).toEqual(['g9']);
    // This list has no default space, so the next addition falls through to the first one. It also
    // drops g9, whose space "gone" is not in it.
    setSearchInbox([space('s1', []), space('s2', [])]);
    addToSearchInbox({ kind: 'bot', bot: { ...bot('b9', 'New'), spaceId: '' } });
    expect(spaceOf('s1')?.bots.map((held) => held.id)).toEqual(['b9']);
  });

  it('does nothing before any list or with a stamp that has gone', async () => {
    const listener = jest.fn();
    subscribeSearchInbox(listener);
    addToSearchInbox({ kind: 'bot', bot: bot('b9', 'New') });
    expect(getSearchInbox()).toEqual([]);
    const stamp = searchInboxSession();
    await saveSessionToken('token-5');
    setSearchInbox(INBOX);
    // The session change and the new list have already called the listener, so its count starts
    // afresh. A list is now held, which leaves the old stamp as the one reason for the addition to
    // be refused.
    listener.mockClear();
    addToSearchInbox({ kind: 'bot', bot: bot('b9', 'New') }, stamp);
    expect(listener).not.toHaveBeenCalled();
  });

  it('removes an id from every space, and tells nobody when no space holds it', () => {
    setSearchInbox(INBOX);
    const listener = jest.fn();
    subscribeSearchInbox(listener);
    removeFromSearchInbox('missing');
    expect(listener).not.toHaveBeenCalled();
    removeFromSearchInbox('b1');
    // b1 leaves two spaces in one replacement of the list, so listeners hear of it once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getSearchInbox().flatMap((entry) => entry.bots.map((held) => held.id))).toEqual(['b2']);
  });
});
