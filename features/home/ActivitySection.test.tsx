/*
 * Renders the activity section from invented runs and chats and checks which folds, rows, previews
 * and chat routes come out. Most cases go through `renderSection`, which fills in the props a test
 * leaves out, and then read the screen back through `folds` and `rowLabels`. Sorting is not
 * mocked, so the expectations also cover the domain and preview helpers the section calls. The
 * clock is held at `NOW` in each test, and run and chat times are counted back from it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { RunActivityRow } from '@contract';
import { AvatarViewportScope, createAvatarViewport } from '@avatars';
import { resetUiLocaleForTests } from '@i18n';
import { fixtureBot, fixtureGroup } from '../../test/inboxFixtures';
import { loadSymbolFont } from '@ui';

import { ActivitySection } from './ActivitySection';
import type { InboxChatTarget } from './inbox/inboxChanges';

const NOW = Date.parse('2026-12-31T12:00:00.000Z');
/**
 * Counts in milliseconds, so `minutesAgo(5)` gives 11:55 UTC on the day of `NOW`.
 */
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * A run needs only its id and its bot. With the default null `groupId` the section looks it up by
 * bot; a test that sets `groupId` has it looked up by group instead. The cast hides any contract
 * field left out here from the type checker.
 */
function run(fields: Partial<RunActivityRow> & Pick<RunActivityRow, 'runId' | 'botId'>): RunActivityRow {
  return {
    botName: `Bot ${fields.botId}`,
    groupId: null,
    groupName: null,
    threadId: `thread-${fields.botId}`,
    status: 'running',
    trigger: 'user_message',
    notificationsEnabled: true,
    promptSnippet: 'Write the report',
    agentMessage: null,
    updatedAt: minutesAgo(1),
    ...fields,
  } as RunActivityRow;
}

/**
 * Shared by the whole file and read by default, so tests spread a copy with `unread: true` rather
 * than change these objects.
 */
const writer = fixtureBot('w', { name: 'Writer', preview: 'Draft is ready', updatedAt: minutesAgo(3) });
const research = fixtureBot('r', { name: 'Research' });
const desk = fixtureGroup('g', { name: 'Desk' }, [writer, research]);

type Props = Partial<React.ComponentProps<typeof ActivitySection>>;

/**
 * `props` is spread last and replaces any default, the callbacks included. The returned mocks are
 * the ones made here, so a test that passes its own `openChat` must check that one.
 */
function renderSection(props: Props = {}) {
  const openChat = jest.fn<void, [InboxChatTarget]>();
  const onToggleSection = jest.fn();
  const view = render(
    <ActivitySection
      activity={{ active: [], recent: [] }}
      bots={[writer, research]}
      groups={[desk]}
      toggledSections={new Set()}
      onToggleSection={onToggleSection}
      openChat={openChat}
      {...props}
    />,
  );
  return { ...view, openChat, onToggleSection };
}

/** The folds as drawn: title, count and whether open. */
function folds() {
  // Relies on the heading's label being a verb and the title, such as "Collapse Recent". The count
  // is read as text, hence '1' and not 1 in the expectations, and no headings give an empty list.
  return screen.queryAllByRole('button', { name: /^(Expand|Collapse) / }).map((toggle) => ({
    title: String(toggle.props.accessibilityLabel).replace(/^(Expand|Collapse) /, ''),
    count: toggle.props.accessibilityValue?.text,
    open: toggle.props.accessibilityState?.expanded,
  }));
}

const rowLabels = () => screen.queryAllByTestId('inbox-row').map((row) => row.props.accessibilityLabel as string);

beforeAll(loadSymbolFont);
// Without the fixed clock, "5m ago" and the age of a queued run would depend on when the tests
// run.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('ActivitySection', () => {
  it('draws nothing, not even a heading, without runs or unread chats', () => {
    // There is a run here, but its bot is not among the given bots, so it is filtered out before
    // sorting and all four folds stay empty.
    renderSection({ activity: { active: [], recent: [run({ runId: 'x', botId: 'elsewhere', status: 'completed' })] } });
    expect(screen.queryByTestId('activity-section')).toBeNull();
    expect(folds()).toEqual([]);
  });

  it('sorts runs and unread chats into their folds', () => {
    const unreadWriter = { ...writer, unread: true };
    const unreadResearch = { ...research, unread: true, preview: 'Found the figures' };
    // Bot `g1` is in no bot list; its runs count because group `g` is. `a5` has neither and is
    // dropped, and snoozed Sleeper shows neither its waiting run nor its unread chat.
    renderSection({
      bots: [unreadWriter, unreadResearch, fixtureBot('q', { name: 'Queue' }), fixtureBot('o', { name: 'Old' }), fixtureBot('z', { name: 'Sleeper', snoozedUntil: '2099-01-01T00:00:00Z', unread: true })],
      groups: [desk],
      toggledSections: new Set(['activity:working', 'activity:unread']),
      activity: {
        active: [
          run({ runId: 'a1', botId: 'g1', groupId: 'g', groupName: 'Desk', status: 'waiting_input' }),
          run({ runId: 'a2', botId: 'q', botName: 'Queue', status: 'queued', updatedAt: minutesAgo(60) }),
          run({ runId: 'a3', botId: 'o', botName: 'Old', status: 'queued', updatedAt: minutesAgo(240) }),
          run({ runId: 'a4', botId: 'z', botName: 'Sleeper', status: 'waiting_input' }),
          run({ runId: 'a5', botId: 'nowhere', status: 'waiting_input' }),
        ],
        recent: [
          run({ runId: 'r1', botId: 'g1', groupId: 'g', groupName: 'Desk', status: 'completed' }),
          run({ runId: 'r2', botId: 'w', botName: 'Writer', status: 'failed' }),
          run({ runId: 'r3', botId: 'r', botName: 'Research', status: 'completed' }),
        ],
      },
    });
    // Needs attention holds `a1`, `a3` and the failed `r2`. Queued for 60 minutes, `a2` is still
    // working, while `a3` at 240 minutes needs attention. Writer is unread too but is not listed
    // twice, and Research's completed run gives way to its unread chat, so Recent is empty and has
    // no heading.
    expect(folds()).toEqual([
      { title: 'Needs attention', count: '3', open: true },
      { title: 'Working', count: '1', open: true },
      { title: 'Unread', count: '1', open: true },
    ]);
    expect(rowLabels()).toEqual(['Bot g1, Desk, Needs input', 'Old, Queued', 'Writer, Failed', 'Queue, Queued', 'Research']);
    expect(screen.getByText('Found the figures')).toBeTruthy();
  });

  // Only Recent rows are detailed: the status goes before the preview and the time is filled in.
  it('shows a read chat\'s completed run under "Recent" with its status and time', () => {
    renderSection({ activity: { active: [], recent: [run({ runId: 'r1', botId: 'w', botName: 'Writer', status: 'completed', updatedAt: minutesAgo(5) })] } });
    expect(folds()).toEqual([{ title: 'Recent', count: '1', open: true }]);
    expect(screen.getByText('Done: Write the report')).toBeTruthy();
    expect(screen.getByText('5m ago')).toBeTruthy();
  });

  // A fold is open when its default differs from its presence in the toggled set, so the second
  // case, with all four keys, is the exact reverse of the first.
  it.each([
    [new Set<string>(), { attention: true, working: false, unread: false, recent: true }],
    [new Set(['activity:attention', 'activity:working', 'activity:unread', 'activity:recent']), { attention: false, working: true, unread: true, recent: false }],
  ])('opens the folds by their defaults and the toggled set %#, counting closed ones too', (toggled, open) => {
    // The data puts one entry in each fold. Writer's completed `r1` adds nothing to Recent, where
    // only `r2` counts, as Writer already has `a1` waiting.
    const { onToggleSection } = renderSection({
      toggledSections: toggled,
      bots: [writer, { ...research, unread: true }, fixtureBot('d')],
      activity: {
        active: [run({ runId: 'a1', botId: 'w', status: 'waiting_input' }), run({ runId: 'a2', botId: 'g1', groupId: 'g', status: 'running' })],
        recent: [run({ runId: 'r1', botId: 'w', status: 'completed' }), run({ runId: 'r2', botId: 'd', status: 'completed' })],
      },
    });
    const drawn = folds();
    expect(drawn.map((fold) => fold.open)).toEqual([open.attention, open.working, open.unread, open.recent]);
    expect(drawn.map((fold) => fold.count)).toEqual(['1', '1', '1', '1']);
    // The pattern leaves out the verb because the fold is closed in one case and open in the
    // other.
    fireEvent.press(screen.getByRole('button', { name: /Working$/ }));
    expect(onToggleSection).toHaveBeenCalledWith('activity:working');
  });

  // The group run also carries a bot id, which shows that the group decides the route.
  it.each([
    ['a group run without a group name', run({ runId: 'a', botId: 'w', groupId: 'g', groupName: null, status: 'waiting_input' }), { pathname: '/group-thread', params: { groupId: 'g', name: 'Group' } }],
    ['a bot run', run({ runId: 'a', botId: 'w', botName: 'Writer', status: 'waiting_input' }), { pathname: '/thread', params: { botId: 'w', name: 'Writer' } }],
  ])('opens the chat of %s', (_case, entry, route) => {
    const { openChat } = renderSection({ activity: { active: [entry], recent: [] } });
    fireEvent.press(screen.getAllByTestId('inbox-row')[0]!);
    expect(openChat).toHaveBeenCalledWith(route);
  });

  it("plays a working bot's avatar in the home list, which reports only its own rows", async () => {
    const viewport = createAvatarViewport();
    viewport.update([writer.id, research.id]);
    // Written out in full because `renderSection` cannot wrap the section in a viewport scope.
    const props = {
      activity: { active: [run({ runId: 'a1', botId: writer.id, botName: 'Writer', status: 'running' as const })], recent: [] },
      bots: [writer, research],
      groups: [desk],
      toggledSections: new Set(['activity:working']),
      onToggleSection: jest.fn(),
      openChat: jest.fn(),
    };
    render(
      <AvatarViewportScope viewport={viewport}>
        <ActivitySection {...props} />
      </AvatarViewportScope>,
    );
    // A clip comes on the drawing after the first, once the player has loaded.
    await act(async () => {
      // Runs only the timers already waiting, so one that keeps setting itself again cannot loop
      // forever.
      await jest.runOnlyPendingTimersAsync();
    });
    // The clip is looked up with hidden elements included, since the query may otherwise skip it.
    await waitFor(() => expect(within(screen.getByTestId('inbox-row')).queryByTestId('looping-clip', { includeHiddenElements: true })).not.toBeNull());
  });

  it("joins a run row's bot, group and status through the catalog, in Japanese", () => {
    resetUiLocaleForTests('ja');
    // The locale outlives a test, so it is reset in `finally`, or a failed expectation would leave
    // later tests in Japanese.
    try {
      renderSection({ activity: { active: [run({ runId: 'a1', botId: 'w', botName: 'Writer', groupId: 'g', groupName: 'Desk', status: 'waiting_input' })], recent: [] } });
      expect(rowLabels()).toEqual(['Writer、Desk、入力が必要です']);
      // The visible title joins bot and group only; the status is added just to the accessibility
      // label.
      expect(screen.getByText('Writer、Desk')).toBeTruthy();
    } finally {
      resetUiLocaleForTests();
    }
  });

  it('opens an unread chat with its space', () => {
    // Unread is closed by default, so without the toggle there would be no row to press.
    const { openChat } = renderSection({ toggledSections: new Set(['activity:unread']), bots: [{ ...writer, unread: true }] });
    fireEvent.press(within(screen.getByTestId('activity-section')).getByTestId('inbox-row'));
    // Unlike a run's route, an unread chat's route carries the `spaceId` of its bot.
    expect(openChat).toHaveBeenCalledWith({ pathname: '/thread', params: { botId: 'w', name: 'Writer', spaceId: 's1' } });
  });

  it.each([
    [{ kind: 'request', fromBotName: 'Planner', text: 'Is it done?' }, 'Planner asked: Is it done?'],
    [{ kind: 'update', fromBotName: '', text: 'Step two' }, 'Update from Another agent: Step two'],
  ])('previews a run started by another agent %#', (agentMessage, preview) => {
    // `trigger` and `agentMessage` replace the default prompt in the preview, and an empty sender
    // name becomes "Another agent". The cast is needed because the table's `kind` is typed as a
    // plain string.
    renderSection({ activity: { active: [run({ runId: 'a', botId: 'w', status: 'waiting_input', trigger: 'bot_message', agentMessage } as never)], recent: [] } });
    expect(screen.getByText(preview)).toBeTruthy();
  });
});
