/*
 * Covers the actions a chat row offers, the wake times of snooze presets, the optimistic overlays
 * on the loaded lists, and the queue that sends only the latest value for each key. The overlay
 * tests compare by identity as well as by content, and the queue tests hold writes open by hand to
 * fix the order of events.
 */
import { applyUnreadOverrides, inboxRowActionList, inboxRowActions, snoozePresetWake, unreadOverrideKey, withoutArchiving } from './inboxRowActions';
import { createLatestQueue } from './latestQueue';

describe('the row actions of a chat', () => {
  it.each([
    [{ unread: true, pinned: false }, ['read', 'archive', 'pin']],
    [{ unread: false, pinned: true }, ['unread', 'archive', 'unpin']],
  ])('offer read or unread, archive, pin or unpin for %j', (chat, actions) => {
    expect(inboxRowActionList(chat)).toEqual(actions);
    expect(inboxRowActions(chat)).toEqual({ leading: [actions[0]], trailing: actions.slice(1) });
  });

  it('wakes "Next week" chosen on a Monday at 09:00 on the next Monday', () => {
    // Months count from zero, so this is 9 March 2026, a Monday. Both dates are built in local
    // time, which keeps the result the same in every time zone, and the wake falls on the 16th at
    // 09:00, not at 14:30.
    const monday = new Date(2026, 2, 9, 14, 30);
    expect(new Date(snoozePresetWake('nextWeek', monday)).getTime()).toBe(new Date(2026, 2, 16, 9, 0).getTime());
    expect(snoozePresetWake('hour', monday)).toBe(new Date(monday.getTime() + 3_600_000).toISOString());
  });
});

describe('the optimistic state over the lists', () => {
  const chats = [
    { id: 'a', unread: false },
    { id: 'b', unread: true },
  ];

  it('returns the list itself for no overrides and no archiving', () => {
    // Identity matters here: an unchanged list must come back as the same array, not as an equal
    // copy.
    expect(applyUnreadOverrides('bot', chats, new Map())).toBe(chats);
    expect(withoutArchiving('bot', chats, new Set())).toBe(chats);
  });

  it('keeps a record whose override equals its unread, and changes only the others', () => {
    // The override for b equals its state, so its record is kept; a goes from false to true and
    // gets a new record.
    const shown = applyUnreadOverrides('bot', chats, new Map([[unreadOverrideKey('bot', 'b'), true], [unreadOverrideKey('bot', 'a'), true]]));
    expect(shown[1]).toBe(chats[1]);
    expect(shown[0]).toEqual({ id: 'a', unread: true });
    expect(applyUnreadOverrides('bot', chats, new Map([['bot:b', true]]))).toBe(chats);
    // The key includes the kind, so an override for bot a does not touch a group with the same id.
    expect(applyUnreadOverrides('group', chats, new Map([['bot:a', true]]))).toBe(chats);
  });

  it('hides the chats being archived, by kind', () => {
    expect(withoutArchiving('bot', chats, new Set(['bot:a'])).map((chat) => chat.id)).toEqual(['b']);
    expect(withoutArchiving('group', chats, new Set(['bot:a']))).toBe(chats);
  });
});

describe('the ordered sender', () => {
  // A promise with its resolver handed out, so a test decides when a held write finishes.
  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  }

  it('sends the latest value only, and again only when it differs from the one written', async () => {
    const send = createLatestQueue();
    const written: boolean[] = [];
    const first = gate();
    const settle = jest.fn();
    const write = async (value: boolean) => {
      written.push(value);
      if (written.length === 1) await first.opened;
    };
    const running = send('bot:a', false, write, settle);
    // These two sends return while the first write is still held, so they only leave their value
    // behind. The last one, false, equals what is being written, and no second write follows.
    await send('bot:a', true, write, settle);
    await send('bot:a', false, write, settle);
    first.open();
    await running;
    expect(written).toEqual([false]);
    expect(settle).toHaveBeenCalledTimes(1);

    const second = gate();
    // Emptying the record makes the next write the first again, so it waits at the second gate.
    // This time true is left behind, differs from false and is written after it.
    written.length = 0;
    const again = send('bot:a', false, async (value) => {
      written.push(value);
      if (written.length === 1) await second.opened;
    }, settle);
    await send('bot:a', true, write, settle);
    second.open();
    await again;
    expect(written).toEqual([false, true]);
  });

  it('rejects the send that started a failing loop, settles, and runs keys side by side', async () => {
    const send = createLatestQueue();
    const settle = jest.fn();
    const slow = gate();
    // Key b stays open while a fails, which shows that one key neither waits for another nor is
    // stopped by its failure.
    const other = send('bot:b', 1, () => slow.opened, settle);
    await expect(send('bot:a', 1, async () => Promise.reject(new Error('offline')), settle)).rejects.toThrow('offline');
    expect(settle).toHaveBeenCalledTimes(1);
    slow.open();
    await other;
    expect(settle).toHaveBeenCalledTimes(2);
  });
});
