import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { SearchHit } from '@contract';
import { searchPreset, shiftSearchDate } from '@domain';
import { selectedSpaceId, selectSpace } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { untilDrawn } from '@test/routineScreens';
import {
  SEED_SEARCH_NEWER_TEXT,
  SEED_SEARCH_WORD,
  SEED_SPACE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_WRITER_BOT_ID,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo } from '@test/standInCalls';

import { resetSearchTrailForTests, saveSearchTrail } from './searchTrail';

const standIn = standInForFile();
const ZONE = 'Asia/Shanghai';
const SPACE_KEY = 'velnor.space_id';
/**
 * Returns a predicate, to be polled by `untilDrawn`, rather than an answer for this moment.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * Chat rows are told from the other buttons by their label: "Writer, Bot" passes the filter and
 * gives "Writer", while "Close" or "All chats" drops out. This relies on the English catalog and
 * its comma separator.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('button')
    .map((entry) => String(entry.props.accessibilityLabel ?? ''))
    .filter((label) => /, (Bot|Group)(,|$)/.test(label))
    .map((label) => label.split(', ')[0]);
const searchCalls = async () => (await rpcCallsTo(standIn.control(), 'search/query')).length;
/**
 * Takes the first match and gives undefined when there is none, so it serves both as a wait
 * condition and, with `!`, as a press target.
 */
const rowButton = (name: RegExp) => screen.getAllByRole('button').find((entry) => name.test(String(entry.props.accessibilityLabel ?? '')));

/** Home first, so that the inbox is published, then the sheet at the path. */
async function openSheet(path = '/search'): Promise<void> {
  await openAsSeedUser(standIn.current().url, '/');
  await untilDrawn(() => screen.queryByTestId('home-search-button') !== null && screen.queryAllByText('Research').length > 0, 'the inbox');
  act(() => router.push(path));
  await untilDrawn(() => screen.queryByTestId('search-sheet') !== null, 'the sheet');
}

async function typeQuery(text: string): Promise<void> {
  // The wait is for the newer seeded message, so callers go on only once the server's hits are
  // drawn, not just the chats found on the device.
  fireEvent.changeText(screen.getByTestId('search-sheet-field'), text);
  await untilDrawn(() => rowButton(new RegExp(SEED_SEARCH_NEWER_TEXT)) !== undefined, 'the hits');
}

/** Narrows the chats to the one named, so that its row is drawn. */
async function findChat(name: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('search-sheet-field'), name);
  await untilDrawn(() => rowTitles().includes(name), `the chat ${name}`);
}

/**
 * A saved hit with a text of its own, so a test can tell a restored page from a fresh answer. The
 * given fields are spread last and win over the defaults.
 */
function writerHit(fields: Partial<SearchHit> = {}): SearchHit {
  return { kind: 'message', botId: SEED_WRITER_BOT_ID, botName: 'Writer', title: 'Writer', snippet: 'A saved hit', createdAt: '2026-01-05T09:00:00.000Z', messageId: 'm-saved', ...fields };
}

beforeEach(async () => {
  await standIn.control().reset();
  resetRequestRoad();
  resetSearchTrailForTests();
  alertFake.reset();
});

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the search sheet', () => {
  it('opened from a chat is limited to it, with an empty query, and asks nothing of the server', async () => {
    await openSheet(`/search?botId=${SEED_WRITER_BOT_ID}`);
    await untilDrawn(shows('Search conversations, files, and routines'), 'the hint');
    // This button is the scope button: it carries the chat's name and is selected because the
    // search is limited to that chat.
    expect(screen.getByRole('button', { name: 'Writer' }).props.accessibilityState?.selected).toBe(true);
    expect(rowTitles()).toEqual([]);
    // Gives an unwanted request time to reach the server, since a count of zero taken at once
    // would prove little.
    await realTurns(10);
    expect(await searchCalls()).toBe(0);
  });

  it.each([
    ['an Arabic query from right to left, from the far side', 'مرحبا', 'rtl', 'right'],
    ['a Latin query in the layout\'s own direction', 'hello', undefined, undefined],
  ])('lays out %s', async (_case, query, direction, align) => {
    await openSheet();
    const field = () => screen.getByTestId('search-sheet-field');
    fireEvent.changeText(field(), query);
    // The field's style is an array that can hold null, so it is flattened before the two
    // properties are read. For the Latin query neither is set.
    const style = StyleSheet.flatten(field().props.style) ?? {};
    expect([style.writingDirection, style.textAlign]).toEqual([direction, align]);
  });

  it('opened without parameters lists every chat of every space but archived bots', async () => {
    await openSheet();
    await untilDrawn(() => rowTitles().length > 0, 'the chats');
    // The list draws its first rows; what it holds are all of them.
    const listed = (screen.getByTestId('search-results').props.data as { title: string }[]).map((row) => row.title);
    expect(listed).toEqual(expect.arrayContaining(['Writer', 'Research', 'Launch desk', 'Planner', 'Support', 'Rota']));
    expect(listed).not.toContain('Almanac');
  });

  // The first number moves the end of the saved range in days, the second is the count of search
  // requests expected.
  it.each([
    ['whose preset still ends today shows its page without a request', 0, 0],
    ['whose preset ended on an earlier day searches again', -1, 1],
  ])('restored from a trail %s', async (_case, shift, requests) => {
    await openSheet();
    const today = searchPreset(1, ZONE).to;
    // Counted from today in the same zone as the trail. A shift of 0 keeps the preset's end valid,
    // and -1 makes it a range that ended yesterday. The start lies six days earlier, which makes
    // seven days with both ends counted.
    const to = shiftSearchDate(today, shift);
    act(() => {
      saveSearchTrail(
        { query: 'saved', current: false, chat: null, range: { from: shiftSearchDate(to, -6), to, preset: 7 }, timeZone: ZONE, page: { hits: [writerHit()], nextCursor: '20', partial: true } },
        [],
      );
      router.replace('/search?searchId=1');
    });
    await untilDrawn(() => screen.queryByDisplayValue('saved') !== null, 'the restored query');
    // Only a page that is reused can be checked here; in the other case the sheet drops it and
    // asks the server.
    if (requests === 0) {
      expect(screen.getByText('A saved hit')).toBeTruthy();
      expect(screen.getByText('Load more')).toBeTruthy();
      expect(screen.getByText('Some results may be missing. Try a shorter date range.')).toBeTruthy();
    }
    // Past the pause before a search.
    await act(() => jest.advanceTimersByTimeAsync(250));
    await realTurns(20);
    expect(await searchCalls()).toBe(requests);
  });

  it('opens a dated message of the selected space with a trail the chat steps through', async () => {
    await openSheet();
    await typeQuery(SEED_SEARCH_WORD);
    // The newer of the two seeded messages, which is why the bar in the chat then reads "1 / 2".
    fireEvent.press(rowButton(new RegExp(SEED_SEARCH_NEWER_TEXT))!);
    await untilDrawn(() => screen.queryByTestId('search-navigation') !== null, 'the bar in the chat');
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.queryByTestId('search-sheet')).toBeNull();
  });

  it('switches the space for a chat of another space and opens it without a trail', async () => {
    await openSheet();
    await findChat('Planner');
    fireEvent.press(rowButton(/^Planner, Bot/)!);
    await untilDrawn(() => screen.queryByTestId('search-sheet') === null, 'the chat');
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
    expect(screen.queryByTestId('search-navigation')).toBeNull();
  });

  it('stays with an alert when the switch of space fails', async () => {
    await openSheet();
    await findChat('Planner');
    // The switch stores the new space id, so a failing write fails the switch before the chat
    // opens.
    secureStoreFake.failNext('write');
    fireEvent.press(rowButton(/^Planner, Bot/)!);
    await untilDrawn(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.shown().at(-1)).toMatchObject({ title: 'Could not switch spaces', message: 'Try again.' });
    expect(screen.getByTestId('search-sheet')).toBeTruthy();
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
  });

  it('ignores a second tap while the first waits for its switch', async () => {
    await openSheet();
    await findChat('Planner');
    // With the write held, the first press cannot finish its switch, so the second press surely
    // falls into the wait.
    const release = secureStoreFake.holdWrites(SPACE_KEY);
    fireEvent.press(rowButton(/^Planner, Bot/)!);
    fireEvent.press(rowButton(/^Planner, Bot/)!);
    release();
    await untilDrawn(() => screen.queryByTestId('search-sheet') === null, 'the chat');
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
    // The final space would be the same after two switches; only the single write shows that the
    // second tap did nothing.
    expect(secureStoreFake.writes().filter((entry) => entry.key === SPACE_KEY && entry.value === SEED_TEAM_SPACE_ID)).toHaveLength(1);
  });

  // Both cases leave the sheet while its switch is pending. They differ in whether somebody else
  // asks for the same space before the switch completes.
  it.each([
    ['switches back', false, SEED_SPACE_ID],
    ['keeps a switch asked for meanwhile', true, SEED_TEAM_SPACE_ID],
  ])('left while the switch of an open is pending, %s once it completes', async (_case, switchMeanwhile, finalSpace) => {
    await openSheet();
    await findChat('Planner');
    const release = secureStoreFake.holdWrites(SPACE_KEY);
    fireEvent.press(rowButton(/^Planner, Bot/)!);
    fireEvent.press(screen.getByTestId('search-sheet-close'));
    await untilDrawn(() => screen.queryByTestId('search-sheet') === null, 'the sheet to go');
    // Not awaited, because the storage writes are still held and the call could not finish before
    // `release`.
    if (switchMeanwhile) void selectSpace(SEED_TEAM_SPACE_ID);
    release();
    await untilDrawn(() => secureStoreFake.peek(SPACE_KEY) === finalSpace && selectedSpaceId() === finalSpace, 'the space to settle');
    // The space may look settled for a moment before a late switch back, so it is checked again
    // after some more turns.
    await realTurns(20);
    expect(selectedSpaceId()).toBe(finalSpace);
    // The write of the abandoned switch still lands, and a second write then restores the space
    // the user came from.
    if (!switchMeanwhile) expect(secureStoreFake.writes().filter((entry) => entry.key === SPACE_KEY).map((entry) => entry.value)).toEqual([SEED_TEAM_SPACE_ID, SEED_SPACE_ID]);
  });
});
