/*
 * Checks the stack header options of a chat by drawing their elements and reading the buttons'
 * accessibility labels in order. A chat's header is built in two steps: `chatRouteHeader` gives
 * options from the route alone, and the thread screen then spreads its own options over them, a
 * merge that `stageTwo` repeats here. The cases cover bot, group and read-only chats, narrow,
 * split and folded layouts, and the separate bar items of iOS 26. The pane's split state is shared
 * between tests and is reset before each one.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { t } from '@i18n';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';

import {
  cancelHeaderOptions,
  chatHeaderSideWidths,
  chatRouteHeader,
  threadHeaderLeft,
  threadHeaderRight,
  trailingHeaderOptions,
  withCallButton,
  type StackHeaderOptions,
} from './chatHeaderOptions';
import { HEADER_EDGE_INSET } from './HeaderIconButton';
import { loadSymbolFont } from '../controls/NativeSymbol';
import { resetSplitViewForTests, useSplitView } from '../layout/splitView';

/**
 * The layout of a single pane; the tests of the leading side pass other flags.
 */
const NARROW = { split: false, inboxHidden: false, foldActive: false };
const BOT_CHAT = { key: 'thread-1', params: { botId: 'b1', name: 'Ada' } };
/**
 * Carries a `botId` as well, so the group must win wherever both ids are present: its header shows
 * the group settings and no invite or call.
 */
const GROUP_CHAT = { key: 'group-1', params: { groupId: 'g1', botId: 'b1', name: 'Team' } };
const READ_ONLY_CHAT = { key: 'thread-2', params: { botId: 'b1', name: 'Ada', readOnly: '1' } };
const COLOR = '#FFFFFF';
const noop = () => undefined;

/** Draws the header's trailing and leading elements and its title, as the navigator would. */
function headerParts(options: StackHeaderOptions): ReactNode {
  // `headerTitle` may also be a plain string, which is skipped here; only a title given as a
  // function draws an element.
  const title = typeof options.headerTitle === 'function' ? options.headerTitle({ children: '' }) : null;
  return (
    <>
      {options.headerLeft?.({ canGoBack: true })}
      {title}
      {options.headerRight?.({ canGoBack: true })}
    </>
  );
}

/**
 * Lists the trailing buttons in drawn order. It uses `queryAllByRole` because a header without
 * buttons must give an empty list, where the `getAll` form would throw, and it unmounts its view
 * so that nothing stays behind for the caller's later queries.
 */
function trailingLabels(options: StackHeaderOptions): string[] {
  const view = render(<View>{options.headerRight?.({ canGoBack: true })}</View>);
  const labels = view.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel));
  view.unmount();
  return labels;
}

/** The header of stage 2, as the thread screen lays it over the route's. */
function stageTwo(route: { key: string; params: Record<string, string> }, callActive: boolean, referralKnown: boolean): StackHeaderOptions {
  // A missing or empty `groupId` both count as no group.
  const inGroup = Boolean(route.params.groupId);
  const readOnly = route.params.readOnly === '1';
  const right = threadHeaderRight({
    inGroup,
    readOnly,
    t,
    color: COLOR,
    onGroupSettings: noop,
    onInvite: referralKnown ? noop : null,
  });
  // A call is offered only in a writable bot chat with no call running; null makes
  // `withCallButton` leave the button out.
  const call = !inGroup && !readOnly && !callActive ? noop : null;
  const calendar = readOnly ? null : { label: t('Jump to date'), onPress: noop };
  // The order of the spreads matters, as a later key replaces an earlier one. The thread's
  // trailing side covers the route's, and "Restore" comes last. In a read-only chat call and
  // calendar are both null, so the middle spread only clears the trailing side before "Restore"
  // fills it.
  return {
    ...chatRouteHeader(route, t, NARROW, referralKnown),
    ...withCallButton(right, call, t('Call'), COLOR, calendar),
    ...(readOnly ? trailingHeaderOptions(t('Restore'), noop) : {}),
  };
}

beforeAll(loadSymbolFont);
// The toggle test changes the pane's shared state, which would otherwise carry over into the tests
// after it.
beforeEach(resetSplitViewForTests);

describe('chatRouteHeader, trailing side', () => {
  // These are the labels before the thread screen has laid its options over the route's, so "Jump
  // to date" is not on the trailing side yet.
  it.each([
    ['a bot chat with a referral', BOT_CHAT, true, ['Invite a friend', 'Call']],
    ['a bot chat without a referral', BOT_CHAT, false, ['Call']],
    ['a group chat, even with a referral', GROUP_CHAT, true, ['Group settings']],
    ['a read-only chat', READ_ONLY_CHAT, true, ['Restore']],
  ])('of %s', (_case, route, referral, labels) => {
    expect(trailingLabels(chatRouteHeader(route, t, NARROW, referral))).toEqual(labels);
  });

  it('opens the invite sheet and the group settings as pathnames with parameters', () => {
    const bot = chatRouteHeader(BOT_CHAT, t, NARROW, true);
    // The id holds `&` and `=` on purpose: pasted unescaped into a query text it would split into
    // `groupId=g1` and `x=1`. It has to arrive as one parameter, as the check of the search
    // parameters shows.
    const group = chatRouteHeader({ key: 'g', params: { groupId: 'g1&x=1' } }, t, NARROW, true);
    const first = renderRouter({ index: () => <>{bot.headerRight?.({})}</>, invite: () => null });
    fireEvent.press(routerScreen.getByRole('button', { name: 'Invite a friend' }));
    expect(first.getPathname()).toBe('/invite');
    // The first router is taken down before the second is drawn, so that two navigation trees are
    // never mounted together.
    act(() => first.unmount());
    const second = renderRouter({ index: () => <>{group.headerRight?.({})}</>, 'group-settings': () => null });
    fireEvent.press(routerScreen.getByRole('button', { name: 'Group settings' }));
    expect(second.getPathname()).toBe('/group-settings');
    expect(second.getSearchParams()).toEqual({ groupId: 'g1&x=1' });
  });

  // The route's header has no call handler to give yet, but the button is already drawn, so
  // pressing it must not raise an error.
  it('lets the call button of the route header do nothing', () => {
    render(<>{chatRouteHeader(BOT_CHAT, t, NARROW).headerRight?.({})}</>);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Call' }))).not.toThrow();
  });

  it('is an opaque header with the title centred and every scroll edge hidden', () => {
    expect(chatRouteHeader(BOT_CHAT, t, NARROW)).toMatchObject({
      headerTitleAlign: 'center',
      headerTransparent: false,
      scrollEdgeEffects: { top: 'hidden', bottom: 'hidden', left: 'hidden', right: 'hidden' },
    });
  });
});

describe('the thread screen’s header over the route’s', () => {
  // In the second row the running call removes only "Call", and the calendar stays. In the third
  // the unknown referral turns `onInvite` into null, which removes only the invite.
  it.each([
    ['a bot chat', BOT_CHAT, false, true, ['Invite a friend', 'Jump to date', 'Call']],
    ['a bot chat during a call with the bot', BOT_CHAT, true, true, ['Invite a friend', 'Jump to date']],
    ['a bot chat without a referral', BOT_CHAT, false, false, ['Jump to date', 'Call']],
    ['a group chat', GROUP_CHAT, false, true, ['Group settings', 'Jump to date']],
    ['a read-only chat', READ_ONLY_CHAT, false, true, ['Restore']],
  ])('of %s', (_case, route, callActive, referral, labels) => {
    expect(trailingLabels(stageTwo(route, callActive, referral))).toEqual(labels);
  });
});

describe('chatRouteHeader, title', () => {
  // The title has a route to open here, which both enables it and changes its label from the
  // chat's name to "Profile".
  it('labels a pressable title "Profile"', () => {
    render(<>{headerParts(chatRouteHeader(BOT_CHAT, t, NARROW))}</>);
    expect(screen.getByRole('button', { name: 'Profile' })).toBeEnabled();
  });

  // With `readOnly` set to '1' the title has nothing to open, so it is disabled and falls back to
  // the name as its label. It keeps the button role, which is why it still appears among the
  // buttons, ahead of "Restore".
  it('gives a read-only chat a title that does not press, labelled with the chat’s name', () => {
    render(<>{headerParts(chatRouteHeader(READ_ONLY_CHAT, t, NARROW, true))}</>);
    expect(screen.getByRole('button', { name: 'Ada' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Ada', 'Restore']);
  });
});

describe('leading side', () => {
  // The back button is the navigator's own, so the options only make it visible and leave
  // `headerLeft` unset.
  it('shows the back button on a narrow window', () => {
    const options = chatRouteHeader(BOT_CHAT, t, NARROW);
    expect(options.headerBackVisible).toBe(true);
    expect(options.headerLeft).toBeUndefined();
  });

  it('shows neither the back button nor the toggle beside a vertical hinge', () => {
    const options = chatRouteHeader(BOT_CHAT, t, { split: true, inboxHidden: false, foldActive: true });
    expect(options.headerBackVisible).toBe(false);
    expect(options.headerLeft).toBeUndefined();
  });

  it('toggles the pane in a split window, labelled by the pane’s state', () => {
    windowMetricsFake.set({ width: 1024, height: 768 });
    // The hook is mounted next to the header to observe the shared pane state that the toggle's
    // press changes.
    const split = renderHook(useSplitView);
    const shown = chatRouteHeader(BOT_CHAT, t, { split: true, inboxHidden: false, foldActive: false });
    expect(shown.headerBackVisible).toBe(false);
    render(<>{shown.headerLeft?.({})}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Hide chats' }));
    expect(split.result.current.inboxHidden).toBe(true);

    // The label follows the flags passed in, not the shared state, so options for the hidden pane
    // are built anew to get "Show chats".
    const hidden = threadHeaderLeft({ split: true, inboxHidden: true, foldActive: false, t, color: COLOR });
    render(<>{hidden.headerLeft?.({})}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Show chats' }));
    expect(split.result.current.inboxHidden).toBe(false);
  });
});

describe('withCallButton', () => {
  // `toBe` compares identity: with nothing to add, the same object comes back and not an equal
  // copy. Null, undefined and a left out calendar all count as nothing.
  it('gives back the very options without a call handler and a calendar item', () => {
    const options = threadHeaderRight({ inGroup: false, readOnly: false, t, color: COLOR, onInvite: noop });
    expect(withCallButton(options, null, 'Call', COLOR, null)).toBe(options);
    expect(withCallButton(options, undefined, 'Call', COLOR)).toBe(options);
  });

  // A group chat gets a call button here because `withCallButton` adds whatever handler it
  // receives. Leaving calls out of groups is up to the caller, as `stageTwo` does.
  it('puts the earlier button, "Jump to date" and "Call" in one row, in that order', () => {
    const onCall = jest.fn();
    const onCalendar = jest.fn();
    const options = withCallButton(
      threadHeaderRight({ inGroup: true, readOnly: false, t, color: COLOR, onGroupSettings: noop }),
      onCall,
      'Call',
      COLOR,
      { label: 'Jump to date', onPress: onCalendar },
    );
    render(<>{options.headerRight?.({})}</>);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Group settings', 'Jump to date', 'Call']);
    fireEvent.press(screen.getByRole('button', { name: 'Jump to date' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect([onCalendar.mock.calls.length, onCall.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('touch areas and widths', () => {
  it('gives every header button a box of at least 44 by 44, whatever its icon or text', () => {
    const options = withCallButton(
      threadHeaderRight({ inGroup: true, readOnly: false, t, color: COLOR, onGroupSettings: noop }),
      noop,
      'Call',
      COLOR,
      { label: 'Jump to date', onPress: noop },
    );
    render(
      <>
        {options.headerRight?.({})}
        {threadHeaderLeft({ split: true, inboxHidden: false, foldActive: false, t, color: COLOR }).headerLeft?.({})}
        {trailingHeaderOptions('Restore', noop).headerRight?.({})}
        {cancelHeaderOptions('Cancel', noop).headerLeft?.({})}
      </>,
    );
    const buttons = screen.getAllByRole('button');
    // Three trailing buttons, the pane toggle, "Restore" and "Cancel" make six; the count keeps
    // the loop from passing over a button that was not drawn.
    expect(buttons).toHaveLength(6);
    for (const button of buttons) {
      // The style may be an object or nested arrays with empty entries; it is flattened and merged
      // so that later entries win.
      const style = Object.assign({}, ...[button.props.style].flat(Infinity).filter(Boolean));
      // The label stands on both sides so that a failure names its button. Text buttons set no
      // `minWidth`, and a missing one counts as 44, while a missing `minHeight` fails.
      expect([button.props.accessibilityLabel, style.minHeight >= 44, (style.minWidth ?? 44) >= 44]).toEqual([button.props.accessibilityLabel, true, true]);
    }
  });

  // Each icon takes 44, so two give 88 and three give 132, plus the edge inset, which is 8 in the
  // browser and 0 elsewhere. The back button's 56 and the text button's 100 are taken without it.
  // The result has the shape that `chatTitleMaxWidth` takes: with 56 and 88 the native header
  // reserves 2 * 88 = 176 for its centred title.
  it.each([
    ['a back button and two icons', { leading: 'back', trailingIcons: 2, trailingText: false }, [56, 88 + HEADER_EDGE_INSET]],
    ['a back button and three icons', { leading: 'back', trailingIcons: 3, trailingText: false }, [56, 132 + HEADER_EDGE_INSET]],
    ['a back button and "Restore"', { leading: 'back', trailingIcons: 0, trailingText: true }, [56, 100]],
    ['the pane toggle alone', { leading: 'toggle', trailingIcons: 0, trailingText: false }, [44 + HEADER_EDGE_INSET, 0]],
    ['nothing', { leading: 'none', trailingIcons: 0, trailingText: false }, [0, 0]],
  ] as const)('measures each side of a header with %s', (_name, sides, [leading, trailing]) => {
    expect(chatHeaderSideWidths(sides)).toEqual({ leading, trailing });
  });
});

describe('threadHeaderRight', () => {
  it('clears an earlier trailing side in a read-only chat, even with handlers', () => {
    const result = threadHeaderRight({ inGroup: false, readOnly: true, t, color: COLOR, onInvite: noop, onGroupSettings: noop });
    // The key must be present with the value undefined. If it were absent, the spread below would
    // keep the earlier `headerRight`, and a read-only chat would go on showing its old buttons.
    expect(result).toHaveProperty('headerRight', undefined);
    const merged: StackHeaderOptions = { headerRight: () => null, ...result };
    expect(merged.headerRight).toBeUndefined();
  });

  it('ignores the handler of the other kind of chat', () => {
    expect(trailingLabels(threadHeaderRight({ inGroup: true, readOnly: false, t, color: COLOR, onInvite: noop }))).toEqual([]);
    expect(trailingLabels(threadHeaderRight({ inGroup: false, readOnly: false, t, color: COLOR, onGroupSettings: noop }))).toEqual([]);
  });
});

describe('header text buttons', () => {
  it('replaces the back button with a leading text button', () => {
    const onPress = jest.fn();
    const options = cancelHeaderOptions('Cancel', onPress);
    // The native back button has to go, or it would stand beside "Cancel" on the leading side.
    expect(options.headerBackVisible).toBe(false);
    render(<>{options.headerLeft?.({})}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses of a disabled trailing text button', () => {
    const onPress = jest.fn();
    render(<>{trailingHeaderOptions('Restore', onPress, true).headerRight?.({})}</>);
    const button = screen.getByRole('button', { name: 'Restore' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('native bar items of iOS 26', () => {
  beforeEach(() => {
    // Set before each test builds its options, since the version decides whether native items are
    // given at all.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('26.0');
  });

  afterEach(() => {
    // Undoes both the version spy and the platform replaced in the Android test.
    jest.restoreAllMocks();
  });

  it('adds the calendar and call items after the earlier ones', () => {
    const options = withCallButton(
      threadHeaderRight({ inGroup: false, readOnly: false, t, color: COLOR, onInvite: noop }),
      noop,
      'Call',
      COLOR,
      { label: 'Jump to date', onPress: noop },
    );
    const items = options.unstable_headerRightItems?.({}) ?? [];
    // Not every kind of bar item has a label, so the type must be narrowed first; an item without
    // one would show up as null and fail the comparison.
    expect(items.map((item) => ('label' in item ? item.label : null))).toEqual(['Invite a friend', 'Jump to date', 'Call']);
  });

  // The leading side holds one item at a time: the calendar on a narrow window, or the toggle once
  // split. A read-only chat has no calendar, which leaves an empty list.
  it('puts "Jump to date" on the leading side of a narrow window, and the toggle when split', () => {
    const narrow = chatRouteHeader(BOT_CHAT, t, NARROW).unstable_headerLeftItems?.({}) ?? [];
    expect(narrow).toMatchObject([{ label: 'Jump to date', icon: { type: 'sfSymbol', name: 'calendar' } }]);
    const split = chatRouteHeader(BOT_CHAT, t, { split: true, inboxHidden: true, foldActive: false }).unstable_headerLeftItems?.({}) ?? [];
    expect(split).toMatchObject([{ label: 'Show chats', icon: { type: 'sfSymbol', name: 'sidebar.left' } }]);
    expect(chatRouteHeader(READ_ONLY_CHAT, t, NARROW).unstable_headerLeftItems?.({})).toEqual([]);
  });

  it('gives none on Android', () => {
    // The version still reads 26.0 here, so the platform itself has to be checked and not just the
    // number.
    jest.replaceProperty(Platform, 'OS', 'android');
    const options = chatRouteHeader(BOT_CHAT, t, NARROW, true);
    expect(options.unstable_headerRightItems).toBeUndefined();
    expect(options.unstable_headerLeftItems).toBeUndefined();
  });
});
