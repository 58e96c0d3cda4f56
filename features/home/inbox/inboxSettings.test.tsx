/*
 * Runs the saved heading toggles and the activity mode against a fake secure store that can be
 * seeded, delayed and made to fail. The heading tests follow a record from storage through the
 * hook and back, including a change of user, and then the order of writes. The activity mode tests
 * cover which stored text counts as on and what a failed read or write leaves behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { COLLAPSED_SECTIONS_KEY, loadCollapsedSections, saveCollapsedSections } from '@core/chats/collapsedSections';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { untilTrue } from '@test/realTurns';

import { ACTIVITY_MODE_KEY, loadActivityMode, resetInboxSettingsForTests, saveActivityMode, useCollapsedSections } from './inboxSettings';

function stored(): unknown {
  const text = secureStoreFake.peek(COLLAPSED_SECTIONS_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  // The chain of pending writes lives at module level and would otherwise carry over from one test
  // to the next.
  resetInboxSettingsForTests();
});

describe('the toggled headings', () => {
  it('belong to one user: another user reads none, and a toggle of theirs replaces the record', async () => {
    // The 7 is dropped on loading because it is not a string, and the extra field is ignored.
    secureStoreFake.seed(COLLAPSED_SECTIONS_KEY, JSON.stringify({ userId: 'u-a', keys: ['s1:section:x', 7, 's1:snoozed'], extra: true }));
    const view = renderHook(({ userId }: { userId: string }) => useCollapsedSections(userId), { initialProps: { userId: 'u-a' } });
    await untilTrue(() => view.result.current.loaded, 'the stored record');
    expect([...view.result.current.collapsed]).toEqual(['s1:section:x', 's1:snoozed']);

    // The hook loads only at mount, so the record of u-a is still held here; it is hidden because
    // its user differs, and the next toggle starts from an empty set.
    view.rerender({ userId: 'u-b' });
    expect(view.result.current.collapsed.size).toBe(0);
    act(() => view.result.current.toggleCollapsed('s2:unassigned'));
    expect([...view.result.current.collapsed]).toEqual(['s2:unassigned']);
    await untilTrue(() => (stored() as { userId?: string } | null)?.userId === 'u-b', 'the saved record');
    expect(stored()).toEqual({ userId: 'u-b', keys: ['s2:unassigned'] });

    // A second toggle removes the key again, and the record stays in storage with an empty list.
    act(() => view.result.current.toggleCollapsed('s2:unassigned'));
    await untilTrue(() => (stored() as { keys: string[] }).keys.length === 0, 'the emptied record');
  });

  it('are written in call order, read after the writes before, and a failed write stops nothing', async () => {
    // The first write is slow, the second fails.
    secureStoreFake.delayNext('write', 50);
    secureStoreFake.failNext('write');
    saveCollapsedSections('u-a', new Set(['one']));
    saveCollapsedSections('u-a', new Set(['one', 'two']));
    saveCollapsedSections('u-a', new Set(['three']));
    // The 50 ms delay is passed by advancing a fake clock, while the functions named here stay
    // real so that queued promise work can go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const read = loadCollapsedSections();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    jest.useRealTimers();
    await expect(read).resolves.toEqual({ userId: 'u-a', keys: new Set(['three']) });
    // The failed write of one and two leaves no entry, yet the third still runs after it.
    expect(secureStoreFake.writes().map((write) => write.value)).toEqual([
      JSON.stringify({ userId: 'u-a', keys: ['one'] }),
      JSON.stringify({ userId: 'u-a', keys: ['three'] }),
    ]);
  });

  it.each([
    ['no record', null],
    ['text that is no JSON', '{'],
    ['a record without a user', JSON.stringify({ keys: [] })],
    ['keys that are no list', JSON.stringify({ userId: 'u-a', keys: 'x' })],
  ])('read as none from %s', async (_case, text) => {
    if (text !== null) secureStoreFake.seed(COLLAPSED_SECTIONS_KEY, text);
    await expect(loadCollapsedSections()).resolves.toBeNull();
  });
});

describe('activity mode', () => {
  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', false],
    ['"0"', '0', false],
    ['nothing', null, false],
  ])('reads %s as on: %s', async (_case, value, on) => {
    if (value !== null) secureStoreFake.seed(ACTIVITY_MODE_KEY, value);
    await expect(loadActivityMode()).resolves.toBe(on);
  });

  it('reads off when the read fails, stores "1" when on and deletes the key when off', async () => {
    // The stored value means on, so a result of false can only come from the failed read.
    secureStoreFake.seed(ACTIVITY_MODE_KEY, '1');
    secureStoreFake.failNext('read');
    await expect(loadActivityMode()).resolves.toBe(false);
    await saveActivityMode(false);
    expect(secureStoreFake.peek(ACTIVITY_MODE_KEY)).toBeNull();
    secureStoreFake.failNext('write');
    // The failure is swallowed, so the promise resolves and the next save can still go through.
    await expect(saveActivityMode(true)).resolves.toBeUndefined();
    await saveActivityMode(true);
    expect(secureStoreFake.peek(ACTIVITY_MODE_KEY)).toBe('1');
  });
});
