// The pages list against the stand-in's pages of Writer: the groups, the rows' detail, "Show
// more", each menu entry with its failure, the empty and failed states, and the rename dialog.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alertFake } from '@platform/fakes/controls/alert';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildPagesListSeed, PAGE_SEED_LIST, PAGE_SEED_TITLE, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID, type StandInSeed } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { firstRouteParam } from '../firstRouteParam';
import { resetLatestPagesForTests } from './latestPages';
import { PagesScreen } from './PagesScreen';

/**
 * The tests change this one server through reset() and failNext(), so the afterEach below puts the
 * same seed back. The page titles and ids used in the expectations come from that seed.
 */
const standIn = standInForFile({ seed: buildPagesListSeed() });

/**
 * Prints the id it was opened with, so a test can tell from the text which page a row or menu
 * entry led to, such as "page page-press-kit".
 */
function PageRoute() {
  return <Text>{`page ${firstRouteParam(useLocalSearchParams().pageId)}`}</Text>;
}

/**
 * Starts at the home route and pushes the list over it. The wait ends when the loading indicator
 * is gone, whichever state follows: rows, the empty text or a failure. That is why the tests of
 * empty and failed lists can use it too.
 */
async function open(owner: { botId?: string; groupId?: string } = { botId: SEED_WRITER_BOT_ID }) {
  renderRouter(
    { _layout: () => <Stack />, index: () => <Text>Home</Text>, pages: () => <PagesScreen {...owner} />, page: PageRoute, 'page-share': () => <Text>Share sheet</Text> },
    { initialUrl: '/' },
  );
  act(() => router.push('/pages'));
  await untilTrue(() => screen.queryByLabelText('Loading') === null, 'the list');
}

/** The rows' titles, top to bottom. */
const titles = () => screen.queryAllByRole('button').map((row) => String(within(row).queryAllByText(/.+/)[0]?.props.children ?? ''));
/**
 * Matches the start of the accessible name, since a row's detail may follow its title. The title
 * goes into the pattern as it stands, so it must hold no characters with a meaning in regular
 * expressions. A title that fits no row, or more than one, throws.
 */
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

async function calls(procedure: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`).length;
}

/**
 * Opens the menu and returns its labels in the order drawn. An item without an accessibility label
 * is named by its first text.
 */
function menuOf(title: string): string[] {
  fireEvent(rowOf(title), 'longPress');
  return screen.getAllByRole('menuitem').map((item) => String(item.props.accessibilityLabel ?? within(item).queryAllByText(/.+/)[0]?.props.children));
}

/**
 * The entry is given as a string, which has to match the whole name, so "Pin" does not pick
 * "Unpin".
 */
function choose(title: string, entry: string) {
  fireEvent(rowOf(title), 'longPress');
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

/**
 * The empty async act lets promise callbacks that are still queued run inside act, so that no
 * state update lands after the test has ended.
 */
async function settled() {
  await untilTrue(() => screen.queryByLabelText('Loading') === null, 'the reload');
  await act(async () => undefined);
}

// The latest reads are kept in a module-level map that outlives a test, so it is emptied before
// signing in.
beforeEach(async () => {
  resetLatestPagesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

// Returns the promise, so Jest waits for the seed to be back before the next test begins.
afterEach(() => standIn.control().reset(buildPagesListSeed()));

describe('the pages list', () => {
  it('shows "Pinned" first, the other pages unheaded, "Shared" on shared pages, and "Show more" until the last page', async () => {
    await open();
    expect(screen.getByText('Pinned')).toBeTruthy();
    const pinned = PAGE_SEED_LIST.filter((page) => page.pinned).map((page) => page.title);
    // The "Pinned" heading is no button and so is not among the titles. The first two entries are
    // therefore the pinned rows themselves.
    expect(titles().slice(0, 2)).toEqual(pinned);
    // Only the fixed start of the detail is matched, because the time after it is relative to now.
    expect(within(rowOf('Style guide')).getByText(/^Shared · /)).toBeTruthy();
    expect(within(rowOf('Reading list')).queryByText(/Shared/)).toBeNull();
    expect(screen.getByText('Show more')).toBeTruthy();
    fireEvent.press(screen.getByText('Show more'));
    // The row goes away once the list has no next cursor; with this seed one press is enough.
    await untilTrue(() => screen.queryByText('Show more') === null, 'the last page');
    expect(screen.getByText('Glossary')).toBeTruthy();
    expect(screen.getByText(PAGE_SEED_TITLE)).toBeTruthy();
  });

  it.each<[string, (seed: StandInSeed) => void, { botId?: string; groupId?: string }, string]>([
    ['a bot without pages', (seed) => Object.assign(seed, { pages: [] }), { botId: SEED_WRITER_BOT_ID }, 'Pages this bot builds for you appear here.'],
    ['a group without pages', (seed) => Object.assign(seed, { pages: [] }), { groupId: 'g-none' }, 'Pages this group builds for you appear here.'],
  ])('says what appears for %s', async (_case, change, owner, text) => {
    // The seed has to be replaced before open(), because the screen reads its list when it
    // appears.
    await standIn.control().reset(buildPagesListSeed(change));
    await open(owner);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows only "Pinned" when every page is pinned', async () => {
    await standIn.control().reset(buildPagesListSeed((seed) => (seed.pages = (seed.pages ?? []).filter((page) => page.summary.pinned))));
    await open();
    expect(screen.getByText('Pinned')).toBeTruthy();
    // The exact match also rules out a "Show more" row, which has the button role and would be
    // listed with the titles.
    expect(titles()).toEqual(['Style guide', 'Reading list']);
  });

  it('replaces the list by a failure with a retry, and says so when "Show more" fails', async () => {
    // Set before the screen opens, so the first read fails and the failure takes the place of the
    // whole list. Only that one call fails, which lets "Try again" succeed.
    await standIn.control().failNext('pages/list', { status: 500, code: 'INTERNAL_SERVER_ERROR' });
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load pages.');
    fireEvent.press(screen.getByText('Try again'));
    await untilTrue(() => screen.queryByText('Show more') !== null, 'the list');
    // This time rows are already loaded. The failure of the next part only adds an alert above
    // them, so "Style guide" must still be there afterwards.
    await standIn.control().failNext('pages/list', { status: 500, code: 'INTERNAL_SERVER_ERROR' });
    fireEvent.press(screen.getByText('Show more'));
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the problem');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load pages.');
    expect(screen.getByText('Style guide')).toBeTruthy();
  });
});

describe('the menu of a page', () => {
  // The three pages cover both conditions of the menu: "Copy link" needs a page shared by link,
  // and the pin entry names the opposite of the present state. "Reading list" is pinned but not
  // shared, so it offers "Unpin" and no "Copy link".
  it.each<[string, string[]]>([
    ['Style guide', ['Open', 'Rename', 'Share', 'Copy link', 'Unpin', 'Delete']],
    ['Reading list', ['Open', 'Rename', 'Share', 'Unpin', 'Delete']],
    ['Press kit', ['Open', 'Rename', 'Share', 'Copy link', 'Pin', 'Delete']],
  ])('of %s offers its entries in order', async (title, entries) => {
    await open();
    expect(menuOf(title)).toEqual(entries);
  });

  it('opens the page and its share sheet', async () => {
    await open();
    choose('Press kit', 'Open');
    expect(screen.getByText('page page-press-kit')).toBeTruthy();
    // Goes back to the list, since the second choice needs the row again.
    act(() => router.back());
    choose('Press kit', 'Share');
    expect(screen.getByText('Share sheet')).toBeTruthy();
  });

  it('renames a page, and sends nothing for the same title, spaces or a cancel', async () => {
    await open();
    // The screen itself refuses an empty title and the present one. The case with spaces therefore
    // also rests on the dialog not handing them over as typed.
    for (const [text, button] of [['Style guide', 'Save'], ['   ', 'Save'], ['Other', 'Cancel']] as const) {
      choose('Style guide', 'Rename');
      fireEvent.changeText(screen.getByLabelText('Rename'), text);
      fireEvent.press(screen.getByText(button));
    }
    expect(await calls('pages/rename')).toBe(0);
    choose('Style guide', 'Rename');
    fireEvent.changeText(screen.getByLabelText('Rename'), '  House style  ');
    fireEvent.press(screen.getByText('Save'));
    // The screen does not edit its rows itself: the new title arrives with the list read that
    // follows the rename.
    await untilTrue(() => screen.queryByText('House style') !== null, 'the new title');
  });

  it.each<[string, string, string, string]>([
    ['rename', 'Rename', 'pages/rename', 'Could not rename the page.'],
    ['pin', 'Unpin', 'pages/pin', 'Could not pin the page.'],
    ['delete', 'Delete', 'pages/remove', 'Could not delete the page.'],
  ])('says so when %s fails and reads the list again', async (action, entry, procedure, text) => {
    await open();
    // Set after the list has loaded, so the failure hits the change alone. The cast only satisfies
    // the parameter's type; the procedure comes from the table.
    await standIn.control().failNext(procedure as 'pages/pin', { status: 500, code: 'INTERNAL_SERVER_ERROR' });
    const before = await calls('pages/list');
    choose('Style guide', entry);
    if (action === 'rename') {
      fireEvent.changeText(screen.getByLabelText('Rename'), 'New');
      fireEvent.press(screen.getByText('Save'));
    }
    // Pinning sends at once, while a rename waits for "Save" and a delete for the confirmation, so
    // those two need one more step here.
    if (action === 'delete') act(() => alertFake.press('Delete'));
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the problem');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The reload starts after the alert's text is set, so the row is waited for and not expected
    // at once.
    await untilTrue(() => screen.queryByText('Style guide') !== null, 'the list');
    expect(await calls('pages/list')).toBeGreaterThan(before);
  });

  it('pins a page, moving it into "Pinned"', async () => {
    await open();
    choose('Press kit', 'Pin');
    // Indexes count from zero, so 2 is the place right after the two pages the seed pins.
    await untilTrue(() => titles()[2]?.startsWith('Press kit') === true, 'the pinned page');
  });

  it('asks before deleting, and counts a page already gone as deleted', async () => {
    await open();
    choose('Press kit', 'Delete');
    expect(alertFake.latest()).toMatchObject({ title: 'Delete Press kit?', message: 'Its link stops working. This cannot be undone.' });
    act(() => alertFake.press('Cancel'));
    expect(await calls('pages/remove')).toBe(0);
    // The server loses the page while the screen still shows its row. The delete then meets a
    // missing page, which counts as done: the reload drops the row and no alert appears.
    await standIn.control().reset(buildPagesListSeed((seed) => (seed.pages = (seed.pages ?? []).filter((page) => page.summary.id !== 'page-press-kit'))));
    choose('Press kit', 'Delete');
    act(() => alertFake.press('Delete'));
    await untilTrue(() => screen.queryByText('Press kit') === null, 'the page to go');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('copies the link of a shared page, and copies nothing for a page made private meanwhile', async () => {
    await open();
    choose('Style guide', 'Copy link');
    await untilTrue(() => clipboardFake.writes().length === 1, 'the copy');
    expect(clipboardFake.current()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // The pages become private on the server only. The list on screen is older, so the menu still
    // offers "Copy link".
    await standIn.control().reset(buildPagesListSeed((seed) => seed.pages?.forEach((page) => (page.summary.visibility = 'private'))));
    // Counted after the reset, so that whatever the reset does to the log cannot affect the
    // comparison.
    const before = await calls('pages/list');
    choose('Press kit', 'Copy link');
    await untilTrue(() => screen.queryAllByText(/^Shared/).length === 0, 'the reload');
    // The one write is the earlier copy of "Style guide"; the second choice added none.
    expect(clipboardFake.writes()).toHaveLength(1);
    expect(await calls('pages/list')).toBeGreaterThan(before);
    await settled();
  });

  it('copies no share address that is not a web page the app may open, and says the link could not be made', async () => {
    // The address reaches the screen with the page's detail when "Copy link" is chosen.
    // offeredShareAddress refuses it, so the message appears and the clipboard stays untouched.
    await standIn.control().reset(buildPagesListSeed((seed) => seed.pages?.forEach((page) => (page.shareUrl = 'javascript:alert(1)'))));
    await open();
    choose('Style guide', 'Copy link');
    await untilTrue(() => screen.queryByText('Could not make a link to this page.') !== null, 'the problem');
    expect(clipboardFake.writes()).toEqual([]);
  });
});
