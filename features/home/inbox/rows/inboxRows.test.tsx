/*
 * Checks the inbox rows, pinned tiles, headings, footer, space menu and pinned ordering, mostly by
 * rendering them and reading labels, styles and calls. Two builder functions supply a complete bot
 * or group, and a test overrides just the fields it is about. Times are measured against one fixed
 * noon, so snooze results don't depend on the clock. Appearance is reset after each test, while
 * tests that change the language or the timers put those back themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { resetUiLocaleForTests } from '@i18n';

import type { InboxBot, InboxGroup } from '../inboxModel';
import { reducedMotionFake } from '@platform/fakes/display/reducedMotion';
import { loadSymbolFont, resetAppearanceForTests, setAppearancePreference } from '@ui';

import { BotRow, GroupRow } from './ChatRows';
import { ConversationRow } from './ConversationRow';
import { COMPACT_INBOX_ROW, createHomeStyles, INBOX_ROW } from '../../homeStyles';
import { SectionChevron, SectionHeading } from './InboxHeadings';
import { CompactRowsContext, FALLBACK_COLOR, SelectedChatContext } from './inboxListContexts';
import { InboxListFooter } from './InboxListFooter';
import { PinnedTile, pinnedAvatarSize } from './PinnedTiles';
import { pinnedInboxItems } from '../homeItems';
import { spaceHeadingMenu } from './useInboxRenderItem';

// Jest lifts this call above the imports, so the components receive the fake router too and its
// recorded pushes can be read in the tests.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The browser's opening of a long-press menu, by a right click and the menu keys.
jest.mock('../../../../ui/menus/contextMenuOpening', () => jest.requireActual('../../../../ui/menus/contextMenuOpening.web'));

/**
 * A date and time without an offset is read as local time, so this is local midnight in whatever
 * zone the tests run.
 */
const DAY = Date.parse('2026-12-31T00:00:00');
/**
 * Noon of the same day: a snooze until 08:00 is already over and one until 18:30 is still running.
 */
const NOW = Date.parse('2026-12-31T12:00:00');

/**
 * Builds an idle, read, unpinned bot. The given fields are spread last and so win over the
 * defaults, and an explicit undefined or null replaces a default as well.
 */
function bot(fields: Partial<InboxBot> = {}): InboxBot {
  return {
    id: 'b1',
    spaceId: 's1',
    name: 'Writer',
    title: '',
    color: '#e07a5f',
    avatarSet: undefined,
    avatarPreset: null,
    notifyOnFinish: true,
    pinned: false,
    sectionId: null,
    unread: false,
    snoozedUntil: null,
    parentBotId: null,
    preview: 'Hello there',
    status: 'idle',
    threadStatus: undefined,
    runErrorId: null,
    updatedAt: '',
    ...fields,
  } as InboxBot;
}

/**
 * The two members carry no status, so a group's label is free of a status text unless a test adds
 * one.
 */
const group = (fields: Partial<InboxGroup> = {}): InboxGroup =>
  ({
    id: 'g1',
    spaceId: 's1',
    name: 'Desk',
    pinned: false,
    sectionId: null,
    members: [
      { botId: 'b1', name: 'Writer', color: '#111111' },
      { botId: 'b2', name: 'Research', color: '#222222' },
    ],
    preview: '',
    unread: false,
    snoozedUntil: null,
    updatedAt: '',
    ...fields,
  }) as InboxGroup;

/**
 * These mocks are shared by the whole file and may carry calls from one test to the next, so a
 * test that counts calls passes its own after the spread.
 */
const rowProps = { day: DAY, now: NOW, onPress: jest.fn(), onLongPress: jest.fn(), sections: [], onOrganize: jest.fn(), onEditSection: jest.fn() };

beforeAll(loadSymbolFont);
afterEach(resetAppearanceForTests);

describe('home styles', () => {
  // Styles are built once per appearance and compared: colours have to differ, measurements have
  // to stay equal, or rows would shift when the appearance changes.
  it('gives compact rows their own padding and gap, and keeps every size across appearances', async () => {
    const dark = createHomeStyles();
    // The compact style is laid over the normal row style, as later entries win when flattened, so
    // this checks the result of the override and not the compact style alone.
    expect(StyleSheet.flatten([dark.row, dark.compactRow])).toMatchObject({ paddingHorizontal: COMPACT_INBOX_ROW.padding, gap: COMPACT_INBOX_ROW.gap });
    expect(dark.row).toMatchObject({ paddingHorizontal: INBOX_ROW.padding, gap: INBOX_ROW.gap });
    // The change can update mounted components, hence act; the styles must be built again
    // afterwards, as the earlier object keeps the old colours.
    await act(() => setAppearancePreference('light'));
    const light = createHomeStyles();
    expect(light.screen.backgroundColor).not.toBe(dark.screen.backgroundColor);
    expect(light.row).toEqual(dark.row);
    expect(light.unreadDot.width).toBe(dark.unreadDot.width);
  });
});

describe('bot and group rows', () => {
  // The cases fix the order in which a label is spoken: name, silenced, unread, status, then
  // preview. A preview of blanks counts as empty, and a waiting bot without one gets no filler
  // text. The woken bot's snooze ended at 08:00, four hours before the fixed noon.
  it.each([
    ['an empty preview', bot({ preview: '  ' }), 'Writer, No messages yet'],
    ['a waiting bot', bot({ status: 'waiting_input', preview: 'Which city?' }), 'Writer, Needs an answer, Which city?'],
    ['a waiting bot without a preview', bot({ status: 'waiting_input', preview: '' }), 'Writer, Needs an answer'],
    ['a silenced unread bot', bot({ notifyOnFinish: false, unread: true }), 'Writer, notifications silenced, unread, Hello there'],
    ['a woken bot', bot({ snoozedUntil: '2026-12-31T08:00:00' }), 'Writer, Woke, Hello there'],
  ])('labels %s', (_case, chat, label) => {
    render(<BotRow bot={chat} {...rowProps} />);
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBe(label);
    expect(row.props.accessibilityHint).toBe('Long press to pin, move, or silence notifications');
  });

  it('draws a waiting line with its snippet, and a working bot without the strong unread preview', () => {
    const { rerender } = render(<BotRow bot={bot({ status: 'waiting_input', preview: 'Which city?' })} {...rowProps} />);
    expect(screen.getByText('Needs an answer')).toBeTruthy();
    expect(screen.getByText(/ · Which city\?/)).toBeTruthy();
    // The bot is unread as well as working, the case in which the working line could wrongly take
    // the bold weight of an unread preview.
    rerender(<BotRow bot={bot({ status: 'running', unread: true })} {...rowProps} />);
    const line = screen.getByText('Working…');
    expect(StyleSheet.flatten(line.props.style).fontWeight).not.toBe('600');
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Writer, unread, Working…');
  });

  it('shows the wake time of a snoozed chat and mutes a silenced avatar', () => {
    render(<BotRow bot={bot({ snoozedUntil: '2026-12-31T18:30:00', notifyOnFinish: false })} {...rowProps} />);
    // The wake time's wording is left open, needing just some text between the silenced part and
    // the preview, so the check doesn't hang on a time format.
    expect(screen.getByRole('button').props.accessibilityLabel).toMatch(/^Writer, notifications silenced, \S.*, Hello there$/);
    expect(screen.queryByText('Woke')).toBeNull();
    // Hidden elements are included, so the mark is found even when it is kept from screen readers.
    expect(screen.getByTestId('bot-avatar-muted', { includeHiddenElements: true })).toBeTruthy();
  });

  // The default group has an empty preview, so its member names take that place in the label.
  it('names a group by its members when it has no preview', () => {
    render(<GroupRow group={group()} {...rowProps} />);
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBe('Desk, Writer, Research');
    expect(row.props.accessibilityHint).toBe('Long press to pin or move to a section');
  });

  it('joins the names and labels of a row through the catalog, in Japanese', () => {
    // The language is shared state, so the finally block restores it even when an expectation
    // fails; otherwise later tests would look for English texts in Japanese.
    resetUiLocaleForTests('ja');
    try {
      const waiting = bot({ status: 'waiting_input', preview: 'Which city?', unread: true });
      const tileHandlers = { onOpenBot: jest.fn(), onOpenGroup: jest.fn(), onLongPressBot: jest.fn(), onLongPressGroup: jest.fn(), onBotAction: jest.fn(), onGroupAction: jest.fn() };
      render(
        <>
          <GroupRow group={group({ unread: true })} {...rowProps} />
          <BotRow bot={waiting} {...rowProps} />
          <PinnedTile chat={{ kind: 'bot', bot: waiting }} avatarSize={60} selected={false} {...tileHandlers} />
          <InboxListFooter createHint={false} archivedCount={2} />
        </>,
      );
      // Buttons come in the order they were rendered: group row, bot row, tile, archived row. The
      // tile's label stops after the status, whereas the row of the same bot goes on with the
      // preview.
      expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
        'Desk、未読、Writer、Research',
        'Writer、未読、回答が必要です、Which city?',
        'Writer、未読、回答が必要です',
        'アーカイブ済み、2',
      ]);
    } finally {
      resetUiLocaleForTests();
    }
  });

  it('opens on a tap, organizes on a long press, and ignores a tap that travelled past the slop', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<BotRow bot={bot()} {...rowProps} onPress={onPress} onLongPress={onLongPress} />);
    const row = screen.getByRole('button');
    const at = (x: number) => ({ nativeEvent: { pageX: x, pageY: 0 } });
    // The two distances sit on either side of the limit: a finger that moved 10 still opens the
    // chat, one that moved 11 does not.
    for (const [travel, opens] of [
      [11, false],
      [10, true],
    ] as const) {
      // Cleared for each distance, so the count below belongs to one tap.
      onPress.mockClear();
      // The order matters: the press-in sets the starting point, the move gives the distance from
      // it, and the press is then judged by that distance.
      fireEvent(row, 'pressIn', at(0));
      fireEvent(row, 'touchMove', at(travel));
      fireEvent(row, 'press', at(travel));
      expect(onPress).toHaveBeenCalledTimes(opens ? 1 : 0);
    }
    fireEvent(row, 'longPress');
    expect(onLongPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'b1' }));
  });

  it('organizes a row and a tile, in the browser, on a right click, the context-menu key and Shift+F10 too', () => {
    const onLongPress = jest.fn();
    // The tile's long-press mock is the very one the row gets, so a single call list records both
    // in order.
    const tileHandlers = { onOpenBot: jest.fn(), onOpenGroup: jest.fn(), onLongPressBot: onLongPress, onLongPressGroup: jest.fn(), onBotAction: jest.fn(), onGroupAction: jest.fn() };
    render(
      <>
        <BotRow bot={bot()} {...rowProps} onLongPress={onLongPress} />
        <PinnedTile chat={{ kind: 'bot', bot: bot({ id: 'b2', pinned: true }) }} avatarSize={60} selected={false} {...tileHandlers} />
      </>,
    );
    // A minimal browser event with no modifier held and not yet handled; a case overrides what it
    // needs.
    const event = (fields: Record<string, unknown>) => ({ defaultPrevented: false, preventDefault: jest.fn(), shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, ...fields });
    // Five events go to each target and three should open the menu: the right click, the menu key
    // and Shift+F10. Plain F10 and a right click that was already handled must do nothing, which
    // leaves three calls for b1 and then three for b2.
    for (const target of screen.getAllByRole('button')) {
      fireEvent(target, 'contextMenu', event({}));
      fireEvent(target, 'keyDown', event({ key: 'ContextMenu' }));
      fireEvent(target, 'keyDown', event({ key: 'F10', shiftKey: true }));
      fireEvent(target, 'keyDown', event({ key: 'F10' }));
      fireEvent(target, 'contextMenu', event({ defaultPrevented: true }));
    }
    expect(onLongPress.mock.calls.map(([chat]: [InboxBot]) => chat.id)).toEqual(['b1', 'b1', 'b1', 'b2', 'b2', 'b2']);
  });

  it('falls back to the purple of the bot colours for an empty colour', () => {
    expect(FALLBACK_COLOR).toBe('#9B5CF6');
    render(<BotRow bot={bot({ color: '' })} {...rowProps} />);
    // The search goes by prop value across the whole tree, so it doesn't depend on which component
    // draws the avatar.
    const avatar = screen.UNSAFE_root.findAll((node) => node.props.color === FALLBACK_COLOR);
    expect(avatar.length).toBeGreaterThan(0);
  });

  it('draws the chat open beside the inbox selected and compact rows narrower', () => {
    // The row reads both its selection and its compact layout from context, so the providers stand
    // in for the split view.
    const row = (selected: string | null) => (
      <SelectedChatContext.Provider value={selected}>
        <CompactRowsContext.Provider value>
          <ConversationRow chatId="b1" title="Writer" preview="" time="" avatar={null} unread={false} status={null} onPress={jest.fn()} accessibilityLabel="Writer" />
        </CompactRowsContext.Provider>
      </SelectedChatContext.Provider>
    );
    const { rerender } = render(row('b1'));
    const styles = createHomeStyles();
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ ...styles.rowSelected });
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ selected: true });
    // Without a selected chat the compact padding shows through, which separates it from the
    // selected style checked before.
    rerender(row(null));
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ paddingHorizontal: COMPACT_INBOX_ROW.padding });
  });
});

describe('pinned tiles', () => {
  // At 292 the formula gives (292 - 16) / 3 - 8 = 84, exactly the limit; 400 would give 120 and is
  // capped; 280 falls below it at 80. The 0 stands for a block not yet measured.
  it.each([
    [0, 84],
    [292, 84],
    [400, 84],
    [280, 80],
  ])('at a width of %i draw avatars of %i', (width, size) => {
    expect(pinnedAvatarSize(width)).toBe(size);
  });
});

/** The turn of the one section chevron drawn. */
function chevronAngle(): unknown {
  // Keeps to host elements, whose type is a string, because a component and the element it renders
  // can both carry the same style.
  const turned = screen.UNSAFE_getByType(SectionChevron).findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.transform !== undefined);
  const transform = StyleSheet.flatten(turned[0]?.props.style)?.transform as readonly { rotate?: string }[] | undefined;
  // Gives undefined when no turned element is found, so a missing chevron fails the comparison
  // instead of throwing.
  return transform?.[0]?.rotate;
}

describe('section headings and the footer', () => {
  it('shows the count only while collapsed and offers one delete button when given', () => {
    const onDelete = jest.fn();
    const { rerender } = render(<SectionHeading title="Drafts" collapsed={false} onPress={jest.fn()} appearance="dark" />);
    expect(screen.getByRole('button', { name: 'Collapse Drafts' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete section' })).toBeNull();
    // A count of 0 must still be drawn while collapsed, so zero may not be treated like a missing
    // count.
    rerender(<SectionHeading title="Drafts" collapsed count={0} onPress={jest.fn()} onDelete={onDelete} appearance="dark" />);
    expect(screen.getByRole('button', { name: 'Expand Drafts' })).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete section' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // The angles are those right after opening and 220 ms later. With motion the chevron starts at
  // 0deg and ends at 90deg; with reduced motion it stands at 90deg both times.
  it.each([
    [false, ['0deg', '90deg']],
    [true, ['90deg', '90deg']],
  ])('turns the chevron over 220 ms, or at once while motion is reduced (%p)', (reduced, angles) => {
    // Fake timers come before the first render, so the animation is scheduled on the clock that
    // the test moves.
    jest.useFakeTimers();
    reducedMotionFake.set(reduced);
    const { rerender } = render(<SectionHeading title="Drafts" collapsed onPress={jest.fn()} appearance="dark" />);
    rerender(<SectionHeading title="Drafts" collapsed={false} onPress={jest.fn()} appearance="dark" />);
    const seen = [chevronAngle()];
    // Moving the clock may update components, so it runs inside act before the angle is read
    // again.
    act(() => jest.advanceTimersByTime(220));
    seen.push(chevronAngle());
    expect(seen).toEqual(angles);
    jest.useRealTimers();
  });

  it('shows the archived row only with archived chats', () => {
    const { rerender } = render(<InboxListFooter createHint={false} archivedCount={0} />);
    expect(screen.queryByText('Archived')).toBeNull();
    rerender(<InboxListFooter createHint archivedCount={1} />);
    expect(screen.getByRole('button', { name: 'Archived, 1' })).toBeTruthy();
    expect(screen.getByText('Tap + to create a bot')).toBeTruthy();
  });
});

describe('the space menu', () => {
  const space = { id: 's2', name: 'Team', isDefault: false, canDelete: true, bots: [], groups: [], botSections: [] };
  const handlers = { createBotInSpace: jest.fn(), confirmDeleteSpace: jest.fn() };

  // Either a busy space list or a pending recovery is enough to disable creating and deleting;
  // members and settings stay available in all three cases.
  it.each([
    ['idle', false, null, false],
    ['busy', true, null, true],
    ['recovering', false, 's3', true],
  ])('while %s holds its four actions, new bot and delete disabled as needed', (_case, spaceBusy, spaceRecoveryId, held) => {
    const menu = spaceHeadingMenu(space, 'Team', { spaceBusy, spaceRecoveryId, ...handlers });
    expect(menu.label).toBe('Space actions for Team');
    // The comparison with true turns a missing disabled field into false, as members and settings
    // don't set one.
    expect(menu.actions.map((action) => [action.title, action.disabled === true])).toEqual([
      ['New bot', held],
      ['Members', false],
      ['Settings', false],
      ['Delete space', held],
    ]);
  });

  it('has no delete for a space that cannot be deleted and opens members and settings', () => {
    // The space still says it can be deleted, so being the default space is what removes the entry
    // here. The title also differs from the space's name, and the pushes below must carry the
    // name.
    const menu = spaceHeadingMenu({ ...space, isDefault: true }, 'Personal', { spaceBusy: false, spaceRecoveryId: null, ...handlers });
    expect(menu.actions.map((action) => action.id)).toEqual(['new-bot', 'members', 'settings']);
    menu.onAction('members');
    menu.onAction('settings');
    // Compares the router's whole call list, so a push left over from an earlier test would fail
    // it unless mocks are cleared in between.
    expect(jest.mocked(router.push).mock.calls).toEqual([
      [{ pathname: '/space-members', params: { spaceId: 's2', name: 'Team' } }],
      [{ pathname: '/space', params: { spaceId: 's2', name: 'Team' } }],
    ]);
  });
});

describe('the pinned block', () => {
  it('takes pinned awake chats of every space to the top, current space first, and leaves snoozed pins in place', () => {
    // The pinned z1 is snoozed until 2099, far past the fixed noon, so it has to stay out of the
    // block and appear as an ordinary row.
    const spaces = [
      { id: 's1', name: 'Personal', isDefault: true, bots: [bot({ id: 'p1', pinned: true }), bot({ id: 'z1', pinned: true, snoozedUntil: '2099-01-01T00:00:00Z' })], groups: [], botSections: [] },
      { id: 's2', name: 'Team', isDefault: false, bots: [bot({ id: 'p2', spaceId: 's2', pinned: true })], groups: [group({ spaceId: 's2', pinned: true })], botSections: [] },
    ];
    const items = pinnedInboxItems(spaces, 's2', new Set(['s1:snoozed']), NOW);
    const pinned = items[0];
    const pinnedIds = pinned?.type === 'pinned' ? pinned.chats.map((chat) => (chat.kind === 'bot' ? chat.bot.id : chat.group.id)) : [];
    // With s2 as the current space its bot p2 precedes p1 of s1. The group g1 comes last although
    // it is in s2 too, so bots of both spaces go before groups.
    expect(pinnedIds).toEqual(['p2', 'p1', 'g1']);
    const rows = items.filter((item) => item.type === 'bot').map((item) => (item.type === 'bot' ? item.bot.id : ''));
    expect(rows).toEqual(['z1']);
  });
});
