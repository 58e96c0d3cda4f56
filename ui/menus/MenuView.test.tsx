/*
 * Tests the menu's behaviour through what a user can do: tap, long press, choose, dismiss and open
 * submenus. A shared helper renders a menu with a text trigger and records its callbacks in one
 * list, so that the order of opening, pressing and closing can be checked as well as the counts.
 * Nearly all the tests run against the drawn menu, whose backdrop and popup they find by test id;
 * the last one registers the native views first and waits for the native menu to take over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { dropdownMenu } from '@platform/controls/dropdownMenu';
import { nativeViewsFake } from '@platform/fakes/controls/nativeViews';

import { resetAppearanceForTests } from '../theme/appearance';
import { resetComposeViewsForTests } from '../native/composeViews';
import { LongPressMenu } from './LongPressMenu';
import { MenuView, type MenuAction, type MenuViewHandle, type MenuViewProps } from './MenuView';

beforeEach(() => {
  resetAppearanceForTests();
  resetComposeViewsForTests();
});

/**
 * The extra props are spread after the handlers, so a test can replace a handler, but the returned
 * mock then hears nothing. The handle lets a test open the menu without a touch.
 */
function drawMenu(actions: readonly MenuAction[], props: Partial<MenuViewProps> = {}) {
  const calls: string[] = [];
  const handlers = {
    onPressAction: jest.fn(({ nativeEvent }) => calls.push(`press:${nativeEvent.event}`)),
    onOpenMenu: jest.fn(() => calls.push('open')),
    onCloseMenu: jest.fn(() => calls.push('close')),
  };
  const ref = createRef<MenuViewHandle>();
  render(
    <MenuView actions={actions} {...handlers} {...props} ref={ref}>
      <Text>Trigger</Text>
    </MenuView>,
  );
  return { ...handlers, calls, ref };
}

const openByTap = () => fireEvent.press(screen.getByText('Trigger'));
const item = (title: string) => screen.getByRole('menuitem', { name: title });
/**
 * Judges by the items alone, so it can only tell open from closed for a menu with at least one
 * visible item.
 */
const isOpen = () => screen.queryAllByRole('menuitem').length > 0;
/**
 * The backdrop is hidden from accessibility, so the query has to ask for hidden elements
 * explicitly.
 */
const backdrops = () => screen.getAllByTestId('menu-backdrop', { includeHiddenElements: true });

describe('MenuView choosing', () => {
  it('reports the id, else the title; an empty subactions list is a leaf', () => {
    // Rename has no id and is reported by its title. Delete has an empty list of children, which
    // must not turn it into a submenu that opens instead of reporting.
    const { onPressAction } = drawMenu([{ title: 'Rename' }, { id: 'delete', title: 'Delete', subactions: [] }]);
    openByTap();
    fireEvent.press(item('Rename'));
    openByTap();
    fireEvent.press(item('Delete'));
    expect(onPressAction.mock.calls.map(([event]) => event)).toEqual([
      { nativeEvent: { event: 'Rename' } },
      { nativeEvent: { event: 'delete' } },
    ]);
  });

  it('calls onPressAction first and onCloseMenu once after, then closes', () => {
    const { calls } = drawMenu([{ id: 'open', title: 'Open' }]);
    openByTap();
    fireEvent.press(item('Open'));
    // The press comes before the close, so a handler can act on the choice before the caller hears
    // that the menu is gone.
    expect(calls).toEqual(['open', 'press:open', 'close']);
    expect(isOpen()).toBe(false);
  });

  it('closes on a tap outside and on the back action, calling onCloseMenu each time', () => {
    const { calls } = drawMenu([{ id: 'open', title: 'Open' }]);
    openByTap();
    fireEvent.press(backdrops()[0]!);
    expect(isOpen()).toBe(false);
    openByTap();
    // The modal's close request is what Android's back action triggers; calling the prop directly
    // takes the place of the hardware button, and `act` flushes the state change.
    act(() => screen.UNSAFE_getAllByType(Modal)[0]!.props.onRequestClose());
    expect(isOpen()).toBe(false);
    expect(calls).toEqual(['open', 'close', 'open', 'close']);
  });
});

describe('MenuView opening', () => {
  it('show() on an open menu changes nothing', () => {
    const { ref, onOpenMenu } = drawMenu([{ id: 'open', title: 'Open' }]);
    act(() => ref.current?.show());
    act(() => ref.current?.show());
    // Adds a tap to the two `show()` calls: three requests to open must yield one `onOpenMenu`.
    openByTap();
    expect(onOpenMenu).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
  });

  it('draws its popup unseen until the anchor is measured, then below it, and measures again at each opening', () => {
    drawMenu([{ id: 'open', title: 'Open' }]);
    const popupStyle = () => StyleSheet.flatten(screen.getByTestId('menu-popup').props.style);
    // The host views' measuring is one mock shared by every view: its latest call is the anchor's.
    const measureInWindow = screen.getByText('Trigger').parent?.instance.measureInWindow as jest.Mock;
    // The shared mock may already have calls from earlier, so the test counts from here and not
    // from zero.
    const measuredBefore = measureInWindow.mock.calls.length;

    openByTap();
    expect(popupStyle().opacity).toBe(0);
    // The mock never answers by itself, so the menu stays unmeasured until the test calls the
    // callback it was given.
    const [report] = measureInWindow.mock.calls.at(-1) as [(x: number, y: number, width: number, height: number) => void];
    // The popup has had no layout event and still counts as 0 high, so it fits below: the top is
    // 100 + 40 = 140, and the left edge follows the anchor's 20.
    act(() => report(20, 100, 40, 40));
    expect(popupStyle()).toMatchObject({ top: 140, left: 20 });
    expect(popupStyle().opacity).toBeUndefined();

    fireEvent.press(item('Open'));
    openByTap();
    // Closing has cleared the first frame; were it kept, the popup would show at once at the old
    // place.
    expect(popupStyle().opacity).toBe(0);
    // Two openings must make exactly two measurements.
    expect(measureInWindow.mock.calls.length - measuredBefore).toBe(2);
  });

  it('with shouldOpenOnLongPress a tap leaves it closed and a long press opens it', () => {
    const { onOpenMenu } = drawMenu([{ id: 'open', title: 'Open' }], { shouldOpenOnLongPress: true });
    openByTap();
    expect(isOpen()).toBe(false);
    // The event is fired on the text and handled by the nearest ancestor with a long-press
    // handler, here the menu's press area.
    fireEvent(screen.getByText('Trigger'), 'longPress');
    expect(isOpen()).toBe(true);
    expect(onOpenMenu).toHaveBeenCalledTimes(1);
  });

  it('LongPressMenu keeps the row tap and opens from the row long press', () => {
    const onOpen = jest.fn();
    render(
      <LongPressMenu actions={[{ id: 'rename', title: 'Rename' }]} onOpenMenu={onOpen}>
        {({ onLongPress }) => (
          <Text onPress={onOpen} onLongPress={onLongPress}>
            Page
          </Text>
        )}
      </LongPressMenu>,
    );
    // The row handles its own touches here: a tap must not open the menu, and the long press
    // reaches it only through the `onLongPress` passed to the render function.
    fireEvent.press(screen.getByText('Page'));
    expect(isOpen()).toBe(false);
    fireEvent(screen.getByText('Page'), 'longPress');
    expect(isOpen()).toBe(true);
  });

  it('has a press area that is no accessibility element', () => {
    drawMenu([{ id: 'open', title: 'Open' }]);
    // A pressable is an accessibility element by default and would merge the trigger's contents
    // into itself, hiding the trigger's own role and name from a screen reader.
    expect(screen.getByText('Trigger').parent?.parent?.props.accessible).toBe(false);
  });
});

describe('MenuView submenus', () => {
  // The parent entry is itself 'on', to show that its state is not drawn, and one child is 'on' as
  // well. The ids contain a colon, to show that they are reported whole.
  const actions: MenuAction[] = [
    { id: 'manage', title: 'Manage' },
    {
      id: 'thinking',
      title: 'Thinking',
      state: 'on',
      subactions: [
        { id: 'thinking:', title: 'Default' },
        { id: 'thinking:high', title: 'High', state: 'on' },
      ],
    },
  ];

  it('a leaf inside a submenu closes every level at once', () => {
    const { calls } = drawMenu(actions);
    openByTap();
    // High, which is 'on' too, is not drawn until its submenu opens, so a check mark here could
    // only come from Thinking.
    expect(screen.queryByText('✓')).toBeNull();
    fireEvent.press(item('Thinking'));
    // Opening a submenu is not a choice and not a new opening of the menu, so no further callback
    // runs.
    expect(calls).toEqual(['open']);
    fireEvent.press(item('High'));
    // Two levels close, yet the caller hears a single close, because the callbacks speak for the
    // menu as a whole.
    expect(calls).toEqual(['open', 'press:thinking:high', 'close']);
    expect(isOpen()).toBe(false);
  });

  it('the submenu dismissing itself leaves the parent open', () => {
    const { onCloseMenu } = drawMenu(actions);
    openByTap();
    fireEvent.press(item('Thinking'));
    expect(backdrops()).toHaveLength(2);
    // The submenu's backdrop, drawn with it inside the parent's popup, comes before the parent's own.
    fireEvent.press(backdrops()[0]!);
    expect(screen.queryByRole('menuitem', { name: 'High' })).toBeNull();
    expect(item('Manage')).toBeTruthy();
    // The outer menu is still open, so dismissing the inner level must stay silent.
    expect(onCloseMenu).not.toHaveBeenCalled();
  });

  it('a disabled submenu item cannot be opened', () => {
    drawMenu([{ id: 'more', title: 'More', attributes: { disabled: true }, subactions: [{ id: 'a', title: 'A' }] }]);
    openByTap();
    expect(item('More').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(item('More'));
    expect(screen.queryByRole('menuitem', { name: 'A' })).toBeNull();
  });
});

describe('MenuView groups and looks', () => {
  it('a hidden group hides its children; a disabled inline group leaves them enabled between dividers', () => {
    drawMenu([
      { id: 'hidden', title: 'Hidden', attributes: { hidden: true }, displayInline: true, subactions: [{ id: 'x', title: 'X' }] },
      { id: 'nested', title: 'Nested', attributes: { hidden: true }, subactions: [{ id: 'y', title: 'Y' }] },
      { id: 'group', title: 'Group', attributes: { disabled: true }, displayInline: true, subactions: [{ id: 'z', title: 'Z' }] },
    ]);
    openByTap();
    // Only Z is left: X and Y go with their hidden parents, and Z does not inherit the disabled
    // state of its inline group.
    expect(screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityState)).toEqual([{ disabled: false }]);
    expect(item('Z')).toBeTruthy();
    expect(screen.queryByText('Group')).toBeNull();
    // Both dividers belong to the one visible group, one on each side, although it has no visible
    // neighbours; the hidden groups add none.
    expect(screen.getAllByTestId('menu-divider')).toHaveLength(2);
  });

  it('checks only "on" actions and draws destructive titles in the error colour, disabled or not', () => {
    drawMenu([
      { id: 'a', title: 'A', state: 'on' },
      { id: 'b', title: 'B', state: 'off' },
      { id: 'c', title: 'Delete', attributes: { destructive: true, disabled: true } },
      { id: 'd', title: 'Remove', titleColor: '#123456', attributes: { destructive: true } },
      { id: 'e', title: 'Camera', image: 'camera' },
    ]);
    openByTap();
    expect(screen.getAllByText('✓')).toHaveLength(1);
    const color = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);
    // This is the error colour of the dark scheme, so the menu is drawn dark here.
    expect(color('Delete')).toMatchObject({ color: '#F2B8B5' });
    // The destructive item passes its own text colour, and the drawn item dims a disabled title
    // only when it has none.
    expect(color('Delete').opacity).toBeUndefined();
    // A title colour of its own wins over the destructive colour.
    expect(color('Remove')).toMatchObject({ color: '#123456' });
    // The image name must not reach a view as its source.
    expect(screen.UNSAFE_queryAllByProps({ source: 'camera' })).toHaveLength(0);
  });

  it('follows the actions while open', () => {
    const actions = [{ id: 'a', title: 'A' }];
    const view = render(
      <MenuView actions={actions}>
        <Text>Trigger</Text>
      </MenuView>,
    );
    openByTap();
    // The menu stays open across this render, so B can appear only if the items are drawn from the
    // current actions and not from a list kept at opening.
    view.rerender(
      <MenuView actions={[...actions, { id: 'b', title: 'B' }]}>
        <Text>Trigger</Text>
      </MenuView>,
    );
    expect(item('B')).toBeTruthy();
  });
});

describe('MenuView with the native drop-down menu', () => {
  it('draws the native menu once its views are present and it has loaded', async () => {
    nativeViewsFake.register(...dropdownMenu.requiredViews);
    const { onPressAction } = drawMenu([{ id: 'open', title: 'Open', state: 'on' }]);
    // The native menu loads asynchronously, so the test waits for its host before tapping; an
    // earlier tap could meet the drawn menu instead.
    expect(await screen.findByTestId('native-menu-host')).toBeTruthy();
    openByTap();
    expect(screen.getByTestId('native-menu')).toBeTruthy();
    fireEvent.press(item('Open'));
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'open' } });
    // Choosing must close the native menu too, with the same event shape as the drawn one.
    expect(screen.queryByTestId('native-menu')).toBeNull();
  });
});
