import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ThreadMessage } from '@contract';
import { resetUiLocaleForTests, t } from '@i18n';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildSeed, SEED_GROUP_ID, SEED_RESEARCH_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { untilRpcCalls } from '@test/standInCalls';

import { SearchCalendar } from './SearchCalendar';

const standIn = standInForFile();
/**
 * This is noon on February 14 in Shanghai, eight hours ahead of UTC, and 05:00 on the same day in
 * Berlin, so the test that changes the zone keeps the same today.
 */
const NOW = new Date('2026-02-14T04:00:00Z');
const ZONE = 'Asia/Shanghai';
const WRITER = { botId: SEED_WRITER_BOT_ID };
const RESEARCH = { botId: SEED_RESEARCH_BOT_ID };

/**
 * The id is built from thread and seq, so notes in one thread need different seqs to stay
 * distinct.
 */
function note(threadId: string, seq: number, createdAt: string): ThreadMessage {
  return { id: `${threadId}-dated-${seq}`, threadId, seq, role: 'user', blocks: [{ kind: 'text', text: `Note ${seq}` }], createdAt };
}

/** Writer's chat gains two messages today (in Shanghai) and one on the 3rd. */
const countsSeed = () =>
  buildSeed((seed) => {
    const thread = seed.threads.find((entry) => entry.botId === SEED_WRITER_BOT_ID);
    if (!thread) throw new Error('no Writer chat');
    // In Shanghai these fall at 10:00 and 11:00 on the 14th and at 11:00 on the 3rd, hence the
    // counts of 2 and 1 below.
    thread.messages.push(note(thread.id, 20, '2026-02-14T02:00:00.000Z'), note(thread.id, 21, '2026-02-14T03:00:00.000Z'), note(thread.id, 22, '2026-02-03T03:00:00.000Z'));
  });

/**
 * Gives a promise that the test settles from outside. The executor runs at once inside the
 * constructor, so both placeholders are already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled; a button that is not on screen makes
 * getByRole throw.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Returns a check to be polled by untilTrue; queryByText gives null for a missing text where
 * getByText would throw.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

/**
 * By default the jump resolves at once. The view is returned so that a test can render the same
 * sheet again with other props.
 */
function showJump(chat = WRITER, onJump = jest.fn((_day: string, _signal: AbortSignal) => Promise.resolve())) {
  const onClose = jest.fn();
  const onSearch = jest.fn();
  const view = render(<SearchCalendar timeZone={ZONE} chat={chat} onClose={onClose} onJump={onJump} onSearch={onSearch} />);
  return { onClose, onSearch, onJump, view };
}

/**
 * Passing onApply and no onJump is what puts the sheet in filter mode; the null chat stands for
 * all chats.
 */
function showFilter(range: { from: string; to: string; preset?: 1 | 7 | 30 } | null = null) {
  const onApply = jest.fn();
  render(<SearchCalendar timeZone={ZONE} chat={null} range={range} onClose={jest.fn()} onApply={onApply} />);
  return { onApply };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await standIn.control().reset(countsSeed());
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});
afterEach(() => jest.useRealTimers());

describe('the calendar in jump mode', () => {
  it.each([
    ['a day with messages', WRITER, 'Feb 14 · 2 messages', false],
    ['a day without messages', RESEARCH, 'Feb 14 · No messages on this day', true],
  ])('selects today and, once the days arrive, tells the count of %s', async (_case, chat, caption, jumpDisabled) => {
    showJump(chat);
    expect(screen.getByText('Feb 14')).toBeTruthy();
    // Before the days arrive the count is unknown, not zero, and only a known zero disables
    // "Jump".
    expect(isDisabled('Jump')).toBe(false);
    await untilTrue(shows(caption), 'the count');
    expect(isDisabled('Jump')).toBe(jumpDisabled);
  });

  it('marks the active days and keeps later days and months out of reach', async () => {
    showJump();
    // Until the counts load the day is labelled plain "14", so this label is the sign that they
    // are in.
    await untilTrue(() => screen.queryByRole('button', { name: '14, 2 messages' }) !== null, 'the active days');
    expect(screen.getByRole('button', { name: '3, 1 messages' })).toBeTruthy();
    expect(isDisabled('15')).toBe(true);
    expect(isDisabled('Next month')).toBe(true);
    fireEvent.press(button('Previous month'));
    expect(screen.getByText('January 2026')).toBeTruthy();
    // From January the next month starts on 2026-02-01, which is not after today. From February it
    // starts on 2026-03-01, which is.
    expect(isDisabled('Next month')).toBe(false);
  });

  it('names an active day by its number and count joined through the catalog, in Japanese', async () => {
    resetUiLocaleForTests('ja');
    // The locale outlives a test, so it is put back even when an expectation fails.
    try {
      showJump();
      const name = `14、${t('{count} messages', { count: 2 })}`;
      await untilTrue(() => screen.queryByRole('button', { name }) !== null, 'the active days in Japanese');
    } finally {
      resetUiLocaleForTests();
    }
  });

  it('keeps "Jump" enabled when the days fail, and "Try again" asks again', async () => {
    await standIn.control().failNext('threads/activeDays', { status: 503 });
    showJump();
    await untilTrue(shows('Try again'), 'the retry');
    // A failed load leaves the count unknown, so the day can still be tried.
    expect(isDisabled('Jump')).toBe(false);
    expect(screen.getByText('Feb 14')).toBeTruthy();
    fireEvent.press(button('Try again'));
    await untilTrue(shows('Feb 14 · 2 messages'), 'the count after the retry');
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // The sheet passes on a rejection only when its message equals the translated text for an empty
  // day; other messages, such as "Socket closed", are replaced by a general one.
  it.each([
    ['the caller’s "No messages on this day"', 'No messages on this day', 'No messages on this day'],
    ['any other failure', 'Socket closed', 'Could not open message'],
  ])('shows %s and stays open for another day', async (_case, failure, shown) => {
    const jump = deferred();
    const { onJump, onClose } = showJump(WRITER, jest.fn((_day: string, _signal: AbortSignal) => jump.promise));
    fireEvent.press(button('Jump'));
    expect(onJump).toHaveBeenCalledWith('2026-02-14', expect.any(AbortSignal));
    // The first jump has not settled, so this press must not start another.
    fireEvent.press(button('Jump'));
    expect(onJump).toHaveBeenCalledTimes(1);
    // The async act lets the rejection handler run and its state reach the screen before the alert
    // is read.
    await act(async () => jump.reject(new Error(failure)));
    expect(screen.getByRole('alert').props.children).toBe(shown);
    expect(onClose).not.toHaveBeenCalled();
    // Picking another day clears the alert, and it works only if the failure also ended the busy
    // state that disables the days.
    fireEvent.press(button('10'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Feb 10')).toBeTruthy();
  });

  it('closes after a jump that ends', async () => {
    const { onClose, onJump } = showJump();
    fireEvent.press(button('Jump'));
    // An empty async act is enough for the handler of the resolved jump to run.
    await act(async () => undefined);
    expect(onJump).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each case changes one half of the key made of zone and chat that the sheet watches.
  it.each([
    ['the zone', { timeZone: 'Europe/Berlin', chat: WRITER }],
    ['the chat', { timeZone: ZONE, chat: RESEARCH }],
  ])('cancels a jump under way silently when %s changes', async (_case, next) => {
    const jump = deferred();
    const { onJump, onClose, onSearch, view } = showJump(WRITER, jest.fn((_day: string, _signal: AbortSignal) => jump.promise));
    fireEvent.press(button('Jump'));
    const signal = onJump.mock.calls[0]?.[1] as AbortSignal | undefined;
    view.rerender(<SearchCalendar timeZone={next.timeZone} chat={next.chat} onClose={onClose} onJump={onJump} onSearch={onSearch} />);
    // The abort comes from the effect cleanup during the new render, before the jump settles.
    expect(signal?.aborted).toBe(true);
    // The old jump ends well but too late: its signal is aborted, so the sheet neither closes nor
    // shows an alert.
    await act(async () => jump.resolve());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText('Jump')).not.toBeNull();
    // A second call proves that the cancellation released both the busy state and the held
    // controller.
    fireEvent.press(button('Jump'));
    expect(onJump).toHaveBeenCalledTimes(2);
  });

  it('offers the chat’s search', () => {
    const { onSearch } = showJump();
    fireEvent.press(button('Search this chat'));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});

describe('the days asked for', () => {
  it.each([
    ['a bot chat', WRITER, { botId: SEED_WRITER_BOT_ID }],
    ['a group chat', { groupId: SEED_GROUP_ID }, { groupId: SEED_GROUP_ID }],
    ['all chats', null, { allChats: true }],
  ])('name the month, the zone and %s', async (_case, chat, named) => {
    // With onApply the sheet is in filter mode even for a single chat, which shows that the
    // request depends on chat and not on the mode.
    render(<SearchCalendar timeZone={ZONE} chat={chat} range={null} onClose={jest.fn()} onApply={jest.fn()} />);
    const [call] = await untilRpcCalls(standIn.control(), 'threads/activeDays', 1);
    // The month comes from today in the zone, as no range is given, and the chat is named by
    // exactly one of botId, groupId and allChats.
    expect(call?.body).toEqual({ json: { month: '2026-02', timeZone: ZONE, ...named } });
  });
});

describe('the calendar in filter mode', () => {
  const segment = (label: string) => button(label).props.accessibilityState?.selected === true;

  // The 10th sets the anchor and the 3rd closes the range, put in order as 3 to 10. The next 10
  // starts anew, a second 10 closes a range of one day, and the 5th starts over again.
  it('makes a range of two taps, a single day of one tapped twice, and starts over on a third', () => {
    showFilter();
    fireEvent.press(button('10'));
    fireEvent.press(button('3'));
    expect(screen.getByText('Feb 3 – Feb 10')).toBeTruthy();
    // A range made by tapping carries no preset, so no segment is selected.
    expect(['Any time', 'Today', '7 days', '30 days'].some(segment)).toBe(false);
    fireEvent.press(button('10'));
    expect(screen.getByText('Feb 10')).toBeTruthy();
    fireEvent.press(button('10'));
    expect(screen.getByText('Feb 10')).toBeTruthy();
    fireEvent.press(button('5'));
    expect(screen.getByText('Feb 5')).toBeTruthy();
  });

  it.each([
    ['"7 days"', '7 days', { from: '2026-02-08', to: '2026-02-14', preset: 7 }],
    ['"Any time"', 'Any time', null],
  ])('applies %s', (_case, label, applied) => {
    const { onApply } = showFilter({ from: '2026-01-03', to: '2026-01-09' });
    // The sheet opens on the month in which the given range ends, so January here proves that the
    // preset brings it to February.
    expect(screen.getByText('January 2026')).toBeTruthy();
    fireEvent.press(button(label));
    expect(segment(label)).toBe(true);
    if (applied) expect(screen.getByText('February 2026')).toBeTruthy();
    fireEvent.press(button('Apply'));
    expect(onApply).toHaveBeenCalledWith(applied);
  });
});
