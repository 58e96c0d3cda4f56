/*
 * Checks the long-press menu from its placement arithmetic to the drawn panel, then the nested
 * context-menu model and the message action sheet. Menu tests render the host, present a request
 * through the module-wide slot and fire the layout event by hand, because the test renderer
 * measures nothing. Sheet tests go through fakes: requests become alerts unless the native views
 * were registered before the host rendered and have loaded. The slots and hosts keep state at
 * module level, so every test starts from the resets below.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { MESSAGE_REACTIONS } from '@contract';
import {
  getMessageActionSheet,
  presentMessageActionSheet,
  resetMessageActionSheetForTests,
  type MessageSheetAction,
} from '@core/shell/messageActionSheet';
import { alertFake } from '@platform/fakes/controls/alert';
import { hapticsFake } from '@platform/fakes/device/haptics';
import { nativeViewsFake } from '@platform/fakes/controls/nativeViews';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { ACTION_SHEET_VIEWS, inboxPaneWidth, resetComposeViewsForTests, resetHapticsForTests, resetSplitViewForTests, setHapticsEnabled } from '@ui';

import { AndroidMessageActionSheetHost } from './AndroidMessageActionSheetHost';
import { MessageActionSheetHost, resetMessageActionSheetHostForTests } from './MessageActionSheetHost';
import { buildMessageContextMenu, messageMenuReaction, messageMenuSymbols } from './messageContextMenu';
import { getMessageMenu, presentMessageMenu, resetMessageMenuForTests, type MessageMenuRequest } from './messageMenu';
import { MessageMenuHost } from './MessageMenuHost';
import { messageMenuPlacement } from './messageMenuPlacement';

// Requests and settings live in modules, not in a rendered tree, so unmounting does not clear
// them; without these resets one test's open menu would show in the next.
beforeEach(() => {
  resetMessageMenuForTests();
  resetMessageActionSheetForTests();
  resetComposeViewsForTests();
  resetMessageActionSheetHostForTests();
  resetHapticsForTests();
  resetSplitViewForTests();
});

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

describe('menu placement', () => {
  // The right margin allows a left edge of at most 390 - 12 - 340 = 38. Touch 208 is the exact
  // boundary, as 208 - 170 = 38; touches 250 and 389 would give 80 and 219 and are pulled back to
  // 38.
  it.each([208, 250, 389])('keeps a touch at x %i near the right edge 12 inside: 340 wide, left edge at 38', (x) => {
    const placement = messageMenuPlacement({ width: 390, height: 844, insets: NO_INSETS, anchor: { x, y: 400 }, measuredHeight: 200, maxWidth: 340 });
    expect(placement).toMatchObject({ left: 38, menuWidth: 340 });
  });

  // Row by row in a window 800 high: 100 - 300 / 3 = 0 is raised to the top margin, 24 + 12 = 36;
  // 400 - 100 = 300 stands; 790 - 100 = 690 is lowered to 800 - 34 - 12 - 300 = 454; and the
  // height of 2000 is cut to 800 - 36 - 34 - 12 = 718, which leaves 36 as the only top that fits.
  it.each([
    ['the top margin wins over a third of the panel above the touch', { y: 100, measuredHeight: 300, top: 24, bottom: 0 }, { top: 36, maxHeight: 752 }],
    ['the touch sits a third of the way down where room allows', { y: 400, measuredHeight: 300, top: 0, bottom: 0 }, { top: 300, maxHeight: 776 }],
    ['the bottom margin pushes a panel near the bottom up', { y: 790, measuredHeight: 300, top: 0, bottom: 34 }, { top: 454, maxHeight: 742 }],
    ['a panel taller than the room is cut to the room', { y: 400, measuredHeight: 2000, top: 24, bottom: 34 }, { top: 36, maxHeight: 718 }],
  ])('%s', (_case, { y, measuredHeight, top, bottom }, expected) => {
    const placement = messageMenuPlacement({ width: 390, height: 800, insets: { top, right: 0, bottom, left: 0 }, anchor: { x: 100, y }, measuredHeight, maxWidth: 340 });
    expect(placement).toMatchObject(expected);
  });

  // 20 less two margins of 12 is -4, which both sizes raise to 0, so the style gets no negative
  // size.
  it('never gives a negative width or height in a window smaller than its margins', () => {
    expect(messageMenuPlacement({ width: 20, height: 20, insets: NO_INSETS, anchor: { x: 10, y: 10 }, measuredHeight: 100, maxWidth: 340 })).toMatchObject({ menuWidth: 0, maxHeight: 0 });
  });
});

describe('the long-press menu', () => {
  // Builds a fresh request on each call, which the host therefore treats as unmeasured. The
  // handlers report an entry's name or a reaction's emoji, and the empty middle group is there to
  // be skipped.
  function request(onEntry: (name: string) => void, groups?: MessageMenuRequest['groups']): MessageMenuRequest {
    return {
      anchor: { x: 200, y: 300 },
      reactions: MESSAGE_REACTIONS.map((emoji) => ({ emoji, onPress: () => onEntry(emoji) })),
      groups: groups ?? [
        [{ name: 'reply', text: 'Reply', icon: 'arrow-undo-outline', onPress: () => onEntry('reply') }],
        [],
        [
          { name: 'copy', text: 'Copy', icon: 'copy-outline', onPress: () => onEntry('copy') },
          { name: 'select', text: 'Select text', icon: 'text-outline', onPress: () => onEntry('select') },
        ],
      ],
    };
  }

  // The host passes its style as an array; flattening merges it, so position and opacity can be
  // read from one object.
  function panel() {
    return StyleSheet.flatten(screen.getByTestId('message-menu').props.style);
  }

  // Stands in for the layout pass. The host reads only the height from this event, and the panel's
  // width comes from the placement.
  function measure(height: number) {
    fireEvent(screen.getByTestId('message-menu-content'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height } } });
  }

  it('plays the impact haptic and stays invisible until the panel is measured, then sits by the touch', () => {
    void setHapticsEnabled(true);
    render(<MessageMenuHost />);
    expect(screen.queryByTestId('message-menu')).toBeNull();
    act(() => presentMessageMenu(request(jest.fn())));
    expect(hapticsFake.played()).toEqual(['impact']);
    expect(panel()).toMatchObject({ opacity: 0 });
    measure(300);
    // With the touch at 200, 300, the top is 300 - 300 / 3 = 200 and the left edge is 200 - 340 /
    // 2 = 30, both within the margins.
    expect(panel()).toMatchObject({ opacity: 1, top: 200, left: 30, width: 340 });
  });

  it('draws the reaction strip and one card per group with entries, as menu items', () => {
    render(<MessageMenuHost />);
    act(() => presentMessageMenu(request(jest.fn())));
    // Cancel is the backdrop's label and comes last because the panel is drawn before the
    // backdrop; that order also decides which item the browser's modal focuses first.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([...MESSAGE_REACTIONS, 'Cancel']);
    expect(screen.getAllByRole('menuitem').map((item) => item.findAllByType(Text).at(-1)?.props.children)).toEqual(['Reply', 'Copy', 'Select text']);
    // Only nodes with a string type are counted, so a component and the native element it renders
    // do not count twice. The radius of 18 marks the cards, as the round reactions have 22.
    const cards = screen.getByTestId('message-menu').findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderRadius === 18);
    expect(cards).toHaveLength(2);
  });

  // Each row gives a way to close the menu and the choices it should run; the backdrop and the
  // back action run none.
  it.each([
    ['an entry', () => fireEvent.press(screen.getByRole('menuitem', { name: 'Select text' })), ['select']],
    ['a reaction', () => fireEvent.press(screen.getByRole('button', { name: '🎉' })), ['🎉']],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), []],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), []],
  ])('closes on %s before running the choice', (_what, choose, ran) => {
    const seen: { name: string; open: boolean }[] = [];
    render(<MessageMenuHost />);
    // Reads the slot at the moment the handler runs, which is what shows that the menu closed
    // first and not merely by the end of the press.
    act(() => presentMessageMenu(request((name) => seen.push({ name, open: getMessageMenu() !== null }))));
    act(() => choose());
    expect(seen).toEqual(ran.map((name) => ({ name, open: false })));
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  // The touch at 400 would centre the panel from 230 to 570. The lower bound is the pane's width
  // plus the margin, and the right edge may reach 1024 - 12 = 1012.
  it('keeps to the chat’s side of the inbox pane on a wide window', () => {
    windowMetricsFake.set({ width: 1024, height: 768 });
    render(<MessageMenuHost />);
    act(() => presentMessageMenu({ ...request(jest.fn()), anchor: { x: 400, y: 300 } }));
    measure(300);
    const { left } = panel();
    expect(left).toBeGreaterThanOrEqual(inboxPaneWidth(1024) + 12);
    expect(left + 340).toBeLessThanOrEqual(1024 - 12);
  });

  // The room is 844 - 12 - 12 = 820. A panel cut to that height can start only at 12, although a
  // third of it above the touch would give about 27.
  it('cuts a panel taller than the room to the room, its content scrolling', () => {
    render(<MessageMenuHost />);
    act(() => presentMessageMenu(request(jest.fn())));
    measure(5000);
    expect(panel()).toMatchObject({ top: 12, maxHeight: 844 - 24 });
  });

  // The second request gets no layout event here, so the stored height of 300 still belongs to the
  // first one and must not make the new panel visible.
  it('measures a new request again instead of showing it where the last one was', () => {
    render(<MessageMenuHost />);
    act(() => presentMessageMenu(request(jest.fn())));
    measure(300);
    act(() => presentMessageMenu({ ...request(jest.fn()), anchor: { x: 100, y: 600 } }));
    expect(panel()).toMatchObject({ opacity: 0 });
  });
});

describe('the context-menu model', () => {
  const labels = { reply: 'Reply', copy: 'Copy', react: 'React', quote: 'Quote', speak: 'Speak message', select: 'Select text', unread: 'Mark as unread' };

  // Reply is left out only by an explicit false, while the other flags must be set to add their
  // entry. Copy has no flag, so the menu is never empty.
  it('holds reply and copy without include flags, and nothing but copy when reply is left out', () => {
    expect(buildMessageContextMenu({ labels, reactions: [...MESSAGE_REACTIONS], include: {} }).map((entry) => entry.id)).toEqual(['reply', 'copy']);
    expect(buildMessageContextMenu({ labels, reactions: [], include: { reply: false } }).map((entry) => entry.id)).toEqual(['copy']);
  });

  // The reactions are passed in by the caller, so two are enough to show how their ids are built.
  // The secondary group carries no symbol, as it only holds the three entries drawn inline.
  it('orders every entry, with the reactions under React and quote, speak and select inline and untitled', () => {
    const all = { reply: true, quote: true, react: true, speak: true, select: true, unread: true };
    const menu = buildMessageContextMenu({ labels, reactions: ['👍', '🎉'], include: all });
    expect(menu.map((entry) => [entry.id, entry.title, entry.symbol])).toEqual([
      ['reply', 'Reply', 'reply'],
      ['unread', 'Mark as unread', 'unread'],
      ['copy', 'Copy', 'copy'],
      ['react', 'React', 'react'],
      ['secondary', '', undefined],
    ]);
    expect(menu[3]?.subactions).toEqual([{ id: 'reaction:👍', title: '👍' }, { id: 'reaction:🎉', title: '🎉' }]);
    expect(menu[4]?.displayInline).toBe(true);
    expect(menu[4]?.subactions?.map((entry) => entry.id)).toEqual(['quote', 'speak', 'select']);
    // This order is that of the symbol list, not of the menu, where unread comes second.
    expect(messageMenuSymbols).toEqual(['reply', 'copy', 'react', 'quote', 'speak', 'select', 'unread']);
  });

  // The bare prefix still counts as a reaction id and gives an empty string, not null, so callers
  // must compare with null instead of testing for truth.
  it.each([
    ['reaction:👍', '👍'],
    ['reply', null],
    ['reaction:', ''],
  ])('reads the reaction of %s as %p', (id, reaction) => {
    expect(messageMenuReaction(id)).toBe(reaction);
  });
});

describe('the message action sheet', () => {
  function sheetRequest(actions: readonly MessageSheetAction[]) {
    return { actions, cancel: 'Cancel', more: 'More', colorScheme: 'dark' as const };
  }

  // An alert here holds three buttons. Six reactions therefore take three pages, each with two
  // reactions and a third button that is More until the last page, where it is Cancel.
  it('pages the six reactions as alerts where the native views are missing, and mounts no host', () => {
    render(<MessageActionSheetHost />);
    presentMessageActionSheet(sheetRequest(MESSAGE_REACTIONS.map((emoji) => ({ text: emoji, onPress: jest.fn() }))));
    // A function, because each press of More shows a new alert and the buttons must be read from
    // the latest one.
    const page = () => alertFake.latest().buttons.map((button) => button.text);
    expect(page()).toEqual(['👍', '👎', 'More']);
    alertFake.press('More');
    expect(page()).toEqual(['❤️', '😂', 'More']);
    alertFake.press('More');
    expect(page()).toEqual(['🎉', '😮', 'Cancel']);
    expect(nativeViewsFake.sheetListLoadCount()).toBe(0);
  });

  // Three actions fill the alert, so no button is left for Cancel; being cancelable is then what
  // lets the user leave without choosing.
  it('shows exactly three actions on one alert without a cancel button, dismissed by a tap outside', () => {
    presentMessageActionSheet(sheetRequest(['a', 'b', 'c'].map((text) => ({ text, onPress: jest.fn() }))));
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['a', 'b', 'c']);
    expect(alertFake.latest().options?.cancelable).toBe(true);
  });

  // Registers the views before rendering, then waits, since the native host appears only after an
  // asynchronous load. A request presented earlier than that could still go to the alerts.
  async function mountedHost() {
    nativeViewsFake.register(...ACTION_SHEET_VIEWS);
    render(<MessageActionSheetHost />);
    await waitFor(() => expect(screen.UNSAFE_queryByType(AndroidMessageActionSheetHost)).not.toBeNull());
  }

  it('runs a pressed action once, after the sheet hid, with the title and the chosen mark drawn', async () => {
    await mountedHost();
    const ran = jest.fn();
    // The selected index counts from 0, so 1 marks Dark, and the check mark is expected after its
    // text.
    act(() => presentMessageActionSheet({ ...sheetRequest([{ text: 'Light', onPress: () => ran('light') }, { text: 'Dark', onPress: () => ran('dark') }]), title: 'Theme', selected: 1 }));
    expect(alertFake.shown()).toEqual([]);
    expect(screen.getAllByTestId('native-text').map((text) => text.props.children)).toEqual(['Theme', 'Light', 'Dark', '✓']);
    expect(screen.getAllByTestId('native-list-item').map((item) => item.props.selected)).toEqual([false, true]);
    // Both items are clicked before the sheet has finished hiding. The first click wins: one hide,
    // one call with light, and nothing from the second. The async act lets the pending hide settle
    // before the checks.
    await act(async () => {
      screen.getAllByTestId('native-list-item')[0]!.props.onClick();
      screen.getAllByTestId('native-list-item')[1]!.props.onClick();
    });
    expect(nativeViewsFake.sheetHideCount()).toBe(1);
    expect(ran.mock.calls).toEqual([['light']]);
    expect(screen.queryByTestId('native-modal-bottom-sheet')).toBeNull();
  });

  // A swipe reaches the host as the sheet's dismiss request. It must empty the request slot too,
  // or the sheet would still count as open.
  it('runs nothing when the sheet is swiped down', async () => {
    await mountedHost();
    const ran = jest.fn();
    act(() => presentMessageActionSheet(sheetRequest([{ text: 'One', onPress: ran }])));
    act(() => screen.getByTestId('native-modal-bottom-sheet').props.onDismissRequest());
    expect(getMessageActionSheet()).toBeNull();
    expect(ran).not.toHaveBeenCalled();
  });

  it('keeps the alerts when the native views fail to load', async () => {
    nativeViewsFake.register(...ACTION_SHEET_VIEWS);
    nativeViewsFake.failLoad();
    render(<MessageActionSheetHost />);
    await waitFor(() => expect(nativeViewsFake.sheetListLoadCount()).toBe(1));
    // The load count rises when loading starts, so one more turn lets the failure arrive before
    // the request is presented.
    await act(async () => undefined);
    presentMessageActionSheet(sheetRequest([{ text: 'One', onPress: jest.fn() }]));
    expect(alertFake.shown()).toHaveLength(1);
  });
});
