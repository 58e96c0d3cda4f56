/*
 * Renders the organize modal with mock callbacks and checks its rows, its saves and failures, and
 * the two frames it can be drawn in. A test builds props with `sheetProps`, opens the sheet with
 * `openSheet`, presses buttons by their accessible name and then reads the mocks. The native
 * look-ups are reset before each test, so a test that wants the native frame registers its views
 * before opening the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { BotSection } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { keyboardFake } from '@platform/fakes/input/keyboard';
import { nativeViewsFake } from '@platform/fakes/controls/nativeViews';
import { HOME_SHEET_VIEWS, resetComposeViewsForTests } from '@ui';

import { BotOrganizeModal, type BotOrganizeModalProps, type OrganizeSheetChat } from './BotOrganizeModal';
import { nativeSheetMaxHeight } from './NativeSheet';
import { resetNativeSheetForTests } from './useNativeSheet';

const section = (id: string, name: string): BotSection => ({ id, name, position: 0, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' });
const SECTIONS = [section('s-drafts', 'Drafts'), section('s-ideas', 'Ideas')];
/**
 * Sits in the first of `SECTIONS`, which makes "Drafts" the current section and "Ideas" a possible
 * move.
 */
const BOT: OrganizeSheetChat = { name: 'Writer', pinned: false, notifyOnFinish: true, sectionId: 's-drafts' };

/**
 * Makes new mocks on every call, so call counts start at zero in each test; `fields` is spread
 * last and wins over the defaults.
 */
function sheetProps(fields: Partial<BotOrganizeModalProps> = {}): BotOrganizeModalProps {
  return {
    bot: BOT,
    sections: SECTIONS,
    onClose: jest.fn(),
    onUpdate: jest.fn(() => Promise.resolve()),
    onCreateSection: jest.fn(() => Promise.resolve()),
    onRenameSection: jest.fn(() => Promise.resolve()),
    onDeleteSection: jest.fn(() => Promise.resolve()),
    snoozed: false,
    onSnooze: jest.fn(),
    ...fields,
  };
}

// The sheet waits for the native sheet's look-up before it draws anything.
async function openSheet(props: BotOrganizeModalProps) {
  const view = render(<BotOrganizeModal {...props} />);
  await screen.findByText(props.bot.name);
  return view;
}

/**
 * `getByRole` throws unless exactly one button matches, so each use is also a check; absence has
 * to be tested with `queryByRole`.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  resetNativeSheetForTests();
  resetComposeViewsForTests();
});

// Restores the clock even when the snooze test fails half-way through with fake timers on.
afterEach(() => jest.useRealTimers());

describe('the organize sheet', () => {
  it.each([
    ['a group', { name: 'Desk', pinned: true, sectionId: null }, null, 'Unpin'],
    ['a bot with notifications on', { name: 'Writer', pinned: false, notifyOnFinish: true }, 'Silence notifications', 'Pin'],
    ['a bot with notifications off', { name: 'Writer', pinned: false, notifyOnFinish: false }, 'Resume notifications', 'Pin'],
  ] as const)('offers %s its pin and notification rows', async (_case, bot, notifications, pin) => {
    const props = sheetProps({ bot });
    await openSheet(props);
    // Both labels are checked in every case. The group has `null` here, so neither may appear; a
    // bot must show its own label and not the other.
    for (const label of ['Silence notifications', 'Resume notifications']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(label === notifications);
    }
    fireEvent.press(button(pin));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    // The rows start from different states: the pinned group must send `false`, the two unpinned
    // bots `true`.
    expect(props.onUpdate).toHaveBeenCalledWith({ pinned: !bot.pinned });
  });

  it('shows only "Unsnooze" for a snoozed chat', async () => {
    const props = sheetProps({ snoozed: true });
    await openSheet(props);
    expect(screen.queryByText('1 hour')).toBeNull();
    expect(screen.queryByText('Next week')).toBeNull();
    fireEvent.press(button('Unsnooze'));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(props.onSnooze).toHaveBeenCalledWith(null);
  });

  it('snoozes "Next week" on a Monday until 09:00 of the next Monday and closes at once', async () => {
    const props = sheetProps({ onSnooze: jest.fn(() => undefined) });
    await openSheet(props);
    for (const label of ['1 hour', '3 hours', 'Tomorrow', 'Next week']) expect(button(label)).toBeTruthy();
    // The clock is fixed after the sheet has opened and before the press, so the snooze must be
    // worked out from the time of the press: Monday 4 January 2027, 15:30 local time (month 0 is
    // January).
    jest.useFakeTimers({ now: new Date(2027, 0, 4, 15, 30) });
    fireEvent.press(button('Next week'));
    // Lets waiting promise callbacks run without moving the fake clock, so a close that needed a
    // timer would not be seen.
    await act(async () => {
      await Promise.resolve();
    });
    // Seven days on from the 4th is the 11th, not the same Monday. Building the date in local time
    // and then converting it keeps the expectation right in any time zone.
    expect(props.onSnooze).toHaveBeenCalledWith(new Date(2027, 0, 11, 9, 0).toISOString());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('checks the chat\'s section, or "Unassigned", and does not let it be pressed', async () => {
    const { rerender } = await openSheet(sheetProps());
    expect(button('Drafts').props.accessibilityState).toEqual({ selected: true, disabled: true });
    expect(button('Ideas').props.accessibilityState).toEqual({ selected: false, disabled: false });
    expect(button('Unassigned').props.accessibilityState).toEqual({ selected: false, disabled: false });
    // Rerendering keeps the same modal mounted, so this shows that the check mark follows the
    // props and is not fixed when the sheet opens.
    rerender(<BotOrganizeModal {...sheetProps({ bot: { ...BOT, sectionId: null } })} />);
    expect(button('Unassigned').props.accessibilityState).toEqual({ selected: true, disabled: true });
    // Without a current section only a new one can be made.
    expect(button('New section')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rename section' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete section' })).toBeNull();
  });

  it('saves a new name only once it is trimmed, not empty and changed, and sends it trimmed', async () => {
    const props = sheetProps();
    await openSheet(props);
    fireEvent.press(button('Rename section'));
    const field = screen.getByPlaceholderText('Section name');
    expect(field.props.value).toBe('Drafts');
    // Looked up again at each use, so that every check reads the button as it is after the latest
    // text change.
    const save = () => button('Save section name');
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    // Trims back to "Drafts", which is no change; the three spaces further down trim to nothing.
    // Only "Final drafts" passes both conditions.
    fireEvent.changeText(field, '  Drafts  ');
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(field, '   ');
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(field, '  Final drafts ');
    fireEvent.press(save());
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(props.onRenameSection).toHaveBeenCalledWith('s-drafts', 'Final drafts');
  });

  it('creates a section for the chat from "New section"', async () => {
    const props = sheetProps();
    await openSheet(props);
    fireEvent.press(button('New section'));
    fireEvent.changeText(screen.getByPlaceholderText('Section name'), ' Later ');
    fireEvent.press(button('Create section'));
    await waitFor(() => expect(props.onCreateSection).toHaveBeenCalledWith('Later'));
  });

  it('keeps the sheet open with the error of a failed move, runs one change at a time, and cancels while busy', async () => {
    // The promise's executor stores its `reject` here when `onUpdate` is called, which lets the
    // test keep the move pending and choose when it fails.
    let fail: (error: Error) => void = () => undefined;
    const onUpdate = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const props = sheetProps({ onUpdate });
    await openSheet(props);
    fireEvent.press(button('Ideas'));
    // Pressed while the first move is still pending, so it must not reach `onUpdate`; the count
    // stays at 1.
    fireEvent.press(button('Unassigned'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(button('Ideas').props.accessibilityState).toMatchObject({ disabled: true });
    // Rejecting inside `act` lets the state changes that follow the failure finish before the
    // error text is read.
    await act(async () => fail(new Error('')));
    expect(screen.getByText('Could not update chat')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
    // Starts another move after the failure. It is never settled, so the single `onClose` call
    // that follows can only come from "Cancel".
    fireEvent.press(button('Ideas'));
    fireEvent.press(button('Cancel'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('asks before deleting the section and shows "Could not delete section" when that fails', async () => {
    const props = sheetProps({ onDeleteSection: jest.fn(() => Promise.reject(new Error(''))) });
    await openSheet(props);
    fireEvent.press(button('Delete section'));
    expect(alertFake.latest().title).toBe('Delete Drafts?');
    // The deletion starts from the alert's own button, and `act` waits until its rejection has
    // been handled.
    await act(async () => alertFake.press('Delete'));
    expect(props.onDeleteSection).toHaveBeenCalledWith('s-drafts');
    expect(screen.getByText('Could not delete section')).toBeTruthy();
  });
});

describe('the sheet frames', () => {
  it('is the modal panel without the native views, at most 82% of the screen, with a backdrop that closes', async () => {
    const props = sheetProps();
    await openSheet(props);
    // The test window is 844 points high, so the limit is 692.08.
    expect(screen.getByTestId('organize-panel').props.style).toContainEqual({ maxHeight: 844 * 0.82 });
    fireEvent.press(button('Close chat organization'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(nativeViewsFake.sheetLoadCount()).toBe(0);
  });

  it('is the native sheet when the device has one, shorter by the keyboard, and closes once on a pan down', async () => {
    // Has to come before the sheet is opened, because the look-up made then decides which frame is
    // drawn.
    nativeViewsFake.register(...HOME_SHEET_VIEWS);
    const props = sheetProps();
    await openSheet(props);
    const content = () => screen.getByTestId('native-sheet-content');
    expect(content().props.accessibilityLabel).toBe('Writer');
    // 759.6 less 48 is 711.6, and 391.6 once the keyboard takes 320. The subtractions follow the
    // order used in `nativeSheetMaxHeight`, since the comparison is exact and another order could
    // round differently.
    expect(content().props.style).toContainEqual({ maxHeight: 844 * 0.9 - 48 });
    act(() => keyboardFake.show(320));
    expect(content().props.style).toContainEqual({ maxHeight: 844 * 0.9 - 320 - 48 });
    // The height comes back when the keyboard starts to hide, as `NativeSheet` listens to the
    // will-hide event.
    act(() => keyboardFake.startHiding());
    expect(content().props.style).toContainEqual({ maxHeight: 844 * 0.9 - 48 });
    const sheet = screen.getByTestId('native-bottom-sheet');
    // The mock `onClose` does not remove the sheet, so a second request can arrive; the `closed`
    // ref in `NativeSheet` must swallow it.
    act(() => {
      sheet.props.onDismissRequest();
      sheet.props.onDismissRequest();
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('never lets the content height fall below 0', () => {
    // 400 × 0.9 − 500 − 48 is −188, which is raised to 0.
    expect(nativeSheetMaxHeight(400, 500)).toBe(0);
  });
});
