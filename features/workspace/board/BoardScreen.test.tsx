// The board against the stand-in's tickets: its states, the sections in the statuses' order, the
// "Move to" menu, moves with their failures, and loads that a move or a later load overtook.
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TICKET_STATUSES } from '@contract';
import { t } from '@i18n';
import { alertFake } from '@platform/fakes/controls/alert';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildBoardSeed, SEED_SESSION_TOKEN, SEED_SPACE_ID, seedTicket, type StandInSeed } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { BoardScreen } from './BoardScreen';
import { BOARD_COLUMN_STATUSES, boardSections, ticketStatusLabel } from './boardSections';

const standIn = standInForFile({ seed: buildBoardSeed() });

/**
 * The board is pushed on top of a home route, so it gains focus through navigation, which is what
 * starts its load. The loading label goes away after a success and after a failure alike, so both
 * kinds of test can use this.
 */
async function open() {
  renderRouter({ _layout: () => <Stack />, index: () => <Text>Home</Text>, board: BoardScreen }, { initialUrl: '/' });
  act(() => router.push('/board'));
  await untilTrue(() => screen.queryByLabelText('Loading') === null, 'the first load');
}

/** The section labels and row titles, top to bottom. */
function drawn(): string[] {
  // The pattern drops the ticket refs such as "QL-1", leaving labels and titles in one flat list
  // where a title belongs to the nearest label before it.
  const list = screen.getByTestId('board-list');
  return within(list)
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children))
    .filter((text) => !/^QL-/.test(text));
}

function menuOf(title: string): string[] {
  // The name is matched from its start only, so whatever follows the title in the row's accessible
  // name does not matter.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  return screen.getAllByRole('menuitem').map((item) => String(within(item).queryAllByText(/.+/)[0]?.props.children));
}

function moveTo(title: string, label: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

async function calls(procedure: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`).length;
}

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

afterEach(() => standIn.control().reset(buildBoardSeed()));

describe('the grouping rules', () => {
  it('keep the statuses in order, leave out empty ones and a status outside the list, and keep list order', () => {
    const tickets = [seedTicket(1, 'a', 'done'), seedTicket(2, 'b', 'todo'), seedTicket(3, 'c', 'done'), { ...seedTicket(4, 'd', 'todo'), status: 'later' as never }];
    expect(boardSections(tickets).map((section) => [section.status, section.tickets.map((ticket) => ticket.title)])).toEqual([
      ['todo', ['b']],
      ['done', ['a', 'c']],
    ]);
    expect(BOARD_COLUMN_STATUSES).toEqual(TICKET_STATUSES);
    expect(ticketStatusLabel('later', t)).toBeUndefined();
  });
});

describe('the board', () => {
  // Both cases start from an empty list and differ only in whether the load fails, so they show
  // that the error takes the place of the empty text and does not join it.
  it.each<[string, (seed: StandInSeed) => void, () => Promise<void>, string]>([
    ['no tickets', (seed) => Object.assign(seed, { tickets: [] }), async () => undefined, 'No tickets yet.'],
    ['a failed first load', (seed) => Object.assign(seed, { tickets: [] }), () => standIn.control().failNext('tickets/list', { status: 500, code: 'INTERNAL_SERVER_ERROR', message: 'Board offline' }), 'Board offline'],
  ])('with %s says so once the first load settled', async (_case, change, fail, text) => {
    await standIn.control().reset(buildBoardSeed(change));
    // The failure is armed after the reset and before the screen opens, so the first load is the
    // request that meets it.
    await fail();
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(text === 'No tickets yet.' ? 'Board offline' : 'No tickets yet.')).toBeNull();
  });

  it('shows the sections in the statuses order with their labels, tickets in list order', async () => {
    await open();
    expect(drawn()).toEqual(['To do', 'Draft the launch post', 'In progress', 'Collect speaker bios', 'Book the venue', 'Done', 'Send the invitations']);
    expect(screen.getByText('QL-1')).toBeTruthy();
  });

  it('keeps the list with the error above it when a refresh fails, and shows no spinner again', async () => {
    await open();
    // Armed only now, the failure hits the refresh and leaves the first load intact.
    await standIn.control().failNext('tickets/list', { status: 500, code: 'INTERNAL_SERVER_ERROR', message: 'Board offline' });
    const list = screen.getByTestId('board-list');
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the error');
    expect(screen.getByRole('alert')).toHaveTextContent('Board offline');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Draft the launch post')).toBeTruthy();
  });

  it('offers the five other statuses of a "todo" ticket, in order', async () => {
    await open();
    expect(menuOf('Draft the launch post')).toEqual(['In progress', 'In review', 'Blocked', 'Done', "Won't do"]);
  });

  it('moves the only "todo" ticket to the top of "Done", removing "To do", and ignores a second move in flight', async () => {
    await open();
    // The second choice comes while the first move is still on its way.
    moveTo('Draft the launch post', 'Done');
    moveTo('Draft the launch post', 'Blocked');
    await untilTrue(() => screen.queryByText('To do') === null, 'the move');
    // The move puts the returned ticket at the head of the whole list, and grouping keeps list
    // order, so it lands above "Send the invitations".
    expect(drawn()).toEqual(['In progress', 'Collect speaker bios', 'Book the venue', 'Done', 'Draft the launch post', 'Send the invitations']);
    expect(await calls('tickets/move')).toBe(1);
  });

  it('ignores a list that was in flight when the move was sent', async () => {
    await open();
    // A stale list answered after the move still says "todo".
    await standIn.control().holdNext('tickets/list', 80, 1, true);
    const list = screen.getByTestId('board-list');
    // The promise is kept outside a synchronous act, so the test can send the move while the list
    // request is pending and wait for the old answer afterwards.
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = list.props.refreshControl.props.onRefresh();
    });
    moveTo('Draft the launch post', 'Done');
    await untilTrue(() => screen.queryByText('To do') === null, 'the move');
    // Only once the held answer has arrived does the last check prove that it was dropped.
    await act(() => refreshed);
    expect(screen.queryByText('To do')).toBeNull();
  });

  it('alerts "Could not move the ticket" with the error text and leaves the tickets as they were', async () => {
    await open();
    await standIn.control().failNext('tickets/move', { status: 500, code: 'INTERNAL_SERVER_ERROR', message: 'Ticket locked' });
    moveTo('Draft the launch post', 'Done');
    await untilTrue(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not move the ticket', message: 'Ticket locked' });
    // The screen changes its tickets only after the server's answer, so a failed move has nothing
    // to undo.
    expect(screen.getByText('To do')).toBeTruthy();
  });
});
