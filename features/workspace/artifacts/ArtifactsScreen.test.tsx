// The artifacts list against the stand-in's media seed: its rows and badges, the filters and
// their empty states, the search walk through further pages, and delete by a long press.
import { renderHook } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import { resetUiLocaleForTests } from '@i18n';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildMediaSeed, buildSeed, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { alertFake } from '@platform/fakes/controls/alert';

import { ArtifactsScreen, chipRevealOffset } from './ArtifactsScreen';
import { useArtifactPages } from './useArtifactPages';

const standIn = standInForFile();

/**
 * Returns once the first load has an answer, whether that is rows, an empty list or an error. The
 * bots come from a separate request, so tests that look for a bot's name have to wait again.
 */
async function open() {
  renderRouter({ _layout: () => <Stack />, index: () => <Text>Home</Text>, artifacts: () => <ArtifactsScreen botId="" /> }, { initialUrl: '/' });
  act(() => router.push('/artifacts'));
  await untilTrue(() => screen.queryByTestId('artifacts-loading') === null && screen.queryByTestId('artifacts-screen') !== null, 'the list');
}

// The media seed is put back before each test, so the family deleted in the first one is there
// again for the rest.
beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await standIn.control().reset(buildMediaSeed());
});

describe('the artifacts list', () => {
  it('shows rows with their badges, bot and labels, and deletes a family by a long press', async () => {
    await open();
    // The label joins the file's name with the bot's, so it exists only after both the rows and
    // the bots have arrived.
    await untilTrue(() => screen.queryByLabelText('Report, Editor') !== null, 'the report row');
    const report = screen.getByLabelText('Report, Editor');
    expect(report.props.accessibilityHint).toBe('Long press to delete');
    expect(screen.getByText('v3')).toBeTruthy();
    expect(screen.getAllByText('MD').length).toBeGreaterThan(0);
    expect(screen.getAllByText('HTML').length).toBeGreaterThan(0);
    // A long press only asks. The row stays until the delete is confirmed and the server has
    // answered.
    fireEvent(report, 'longPress');
    expect(alertFake.latest()).toMatchObject({
      title: 'Delete "Report"?',
      message: "This deletes all 3 versions of this artifact. This can't be undone.",
    });
    act(() => alertFake.press('Delete'));
    await untilTrue(() => screen.queryByLabelText('Report, Editor') === null, 'the row gone');
  });

  it('names a row by its file and bot joined through the catalog, in Japanese', async () => {
    // Set before the screen is drawn. The finally block puts the language back even when a check
    // fails, so that later tests still find their English labels.
    resetUiLocaleForTests('ja');
    try {
      await open();
      await untilTrue(() => screen.queryByLabelText('Report、Editor') !== null, 'the report row in Japanese');
    } finally {
      resetUiLocaleForTests();
    }
  });

  it('says "No artifacts yet" without rows, and "No matching artifacts" with "Made by bots"', async () => {
    // Replaces the media seed from beforeEach with the plain one, which has no artifacts to list.
    await standIn.control().reset(buildSeed());
    await open();
    await untilTrue(() => screen.queryByText('No artifacts yet') !== null, 'the empty list');
    fireEvent.press(screen.getByText('Made by bots'));
    await untilTrue(() => screen.queryByText('No matching artifacts') !== null, 'the empty filter');
  });

  it('reveals the chip by its right edge', () => {
    // 500 + 90 - 390 = 200 brings the right edge to the edge of the view. The second chip would
    // give 20 + 90 - 390 = -280, which is held at 0.
    expect(chipRevealOffset({ x: 500, width: 90 }, 390)).toBe(200);
    expect(chipRevealOffset({ x: 20, width: 90 }, 390)).toBe(0);
  });
});

describe('the web build', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the web build a plain search field above the list that filters the rows', async () => {
    // Must come before the screen is opened, since the screen reads the platform as it renders.
    // The afterEach above restores it.
    jest.replaceProperty(Platform, 'OS', 'web');
    await open();
    await untilTrue(() => screen.queryByLabelText('Report, Editor') !== null, 'the report row');
    fireEvent.changeText(screen.getByLabelText('Search artifacts…'), 'report');
    // The report was on screen before anything was typed, so only the missing Note rows show that
    // the filter has worked.
    await untilTrue(() => screen.queryByLabelText('Report, Editor') !== null && screen.queryAllByRole('button', { name: /Note/ }).length === 0, 'the filtered rows');
    expect(screen.getByLabelText('Search artifacts…').props.placeholder).toBe('Search artifacts…');
  });
});

describe('the search walk through the pages', () => {
  const ALL = { botId: null, madeByBots: false };

  it('loads page after page until a row matches', async () => {
    const { result } = renderHook(({ query }: { query: string }) => useArtifactPages(ALL, query), { initialProps: { query: 'Note 55' } });
    // Only the first page is asked for here. The hook fetches the later ones by itself while the
    // query has no match.
    await act(() => result.current.loadFirst('replace'));
    await untilTrue(() => (result.current.shown?.length ?? 0) > 0, 'the match');
    expect(result.current.shown?.map((row) => row.name)).toEqual(['Note 55.txt']);
    // All loaded rows are kept, while shown holds just the match. A first page has 30 rows, as the
    // test with spaces shows, so 69 means that the walk went on past it.
    expect(result.current.rows).toHaveLength(69);
  });

  it('stops at a failing page and walks on after a retry', async () => {
    const { result } = renderHook(({ query }: { query: string }) => useArtifactPages(ALL, query), { initialProps: { query: 'Note 55' } });
    await act(() => result.current.loadFirst('replace'));
    // Armed after the first page is in, so that it is the walk that meets the failure and not the
    // first load.
    await standIn.control().failNext('artifacts/listSpace', { status: 500 });
    await untilTrue(() => result.current.moreFailed, 'the failed page');
    // An empty list, not null: the first page did load and had no match, which is what lets the
    // screen offer a retry.
    expect(result.current.shown).toEqual([]);
    act(() => result.current.retrySearch());
    await untilTrue(() => (result.current.shown?.length ?? 0) > 0, 'the match');
  });

  it('shows every row for a query of spaces and loads nothing more', async () => {
    const { result } = renderHook(({ query }: { query: string }) => useArtifactPages(ALL, query), { initialProps: { query: '   ' } });
    await act(() => result.current.loadFirst('replace'));
    await untilTrue(() => result.current.rows !== null, 'the first page');
    await untilTrue(() => true);
    // Spaces are trimmed away and count as no search, so the whole first page shows and no walk
    // begins.
    expect(result.current.shown).toHaveLength(30);
    expect(result.current.loadingMore).toBe(false);
  });
});
