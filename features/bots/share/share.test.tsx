import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { getIncomingShare, INCOMING_SHARE_LIFETIME_MS, receiveIncomingShare, resetIncomingShareForTests, type SharedFile } from '@core/chats/incomingShare';
import { incomingShareFake } from '@platform/fakes/sharing/incomingShare';
import { composerFieldText } from '@test/composerField';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

import { leadsToSignIn } from './leaveRule';
import { sharePreview } from './sharePreview';

const standIn = standInForFile();

/**
 * The same index gives an equal file, so the tables can build input and expected output separately
 * and compare them by value.
 */
const image = (index: number): SharedFile => ({ uri: `file:///shared/photo-${index}.jpg`, name: `photo-${index}.jpg`, mimeType: 'image/jpeg' });
/**
 * A null type is a real case: isImage then compares undefined with true, so the file counts among
 * the others, as b.txt does below.
 */
const document = (name: string, mimeType: string | null = 'application/pdf'): SharedFile => ({ uri: `file:///shared/${name}`, name, mimeType });

type Share = { text: string; files: readonly SharedFile[] };

/** The app started signed in, then a share handed in as the system's share intent does, then the share screen. */
async function openShare(share?: Share) {
  const view = await openAsSeedUser(standIn.current().url, '/');
  // Without a share nothing is received, yet the route is still pushed, which the last test relies
  // on.
  if (share) {
    // An empty text adds no item. Only the uri and type are handed over, so a name seen on the
    // screen, such as "report.pdf", has to come from the uri.
    incomingShareFake.share([
      ...(share.text ? [{ kind: 'text', value: share.text, mimeType: null }] : []),
      ...share.files.map((file) => ({ kind: 'file', value: file.uri, mimeType: file.mimeType })),
    ]);
    act(() => receiveIncomingShare(true, false));
  }
  act(() => router.push('/share'));
  return view;
}

/**
 * Returns a function so that untilDrawn can ask repeatedly. It uses the "all" query because
 * queryByText throws when a name is on the screen twice.
 */
const inboxShows = (name: string) => () => screen.queryAllByText(name).length > 0;

beforeAll(loadSymbolFont);
beforeEach(async () => {
  await resetRoutineScreens(standIn.control());
  resetIncomingShareForTests();
});
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the share preview', () => {
  // With six images the first four are kept and 6 - 4 = 2 are extra. Two documents give fileCount
  // 2 and no fileName, which is set only for exactly one.
  it.each([
    [
      'six images and two documents',
      '',
      [1, 2, 3, 4, 5, 6].map(image).concat([document('a.pdf'), document('b.txt', null)]),
      { images: [1, 2, 3, 4].map(image), extraImages: 2, fileCount: 2 },
    ],
    ['one document', '', [document('report.pdf')], { images: [], extraImages: 0, fileCount: 1, fileName: 'report.pdf' }],
    ['a text alone', 'https://example.org/a', [], { images: [], extraImages: 0, fileCount: 0 }],
  ])('of %s', (_case, text, files, expected) => {
    expect(sharePreview({ text, files })).toEqual({ text, ...expected });
  });
});

describe('which removals of the share screen go through', () => {
  // RESET carries the name one level down, so it passes only through the recursion into routes.
  // GO_BACK has no payload, and an undefined action is refused before its payload is read.
  it.each([
    [{ type: 'REPLACE', payload: { name: 'sign-in' } }, true],
    [{ type: 'RESET', payload: { index: 0, routes: [{ name: 'sign-in' }] } }, true],
    [{ type: 'GO_BACK' }, false],
    [{ type: 'NAVIGATE', payload: { name: 'index' } }, false],
    [undefined, false],
  ])('%j: %s', (action, expected) => {
    expect(leadsToSignIn(action)).toBe(expected);
  });
});

describe('the share screen', () => {
  it('shows four thumbnails, "+2" and the count of the other files for six images and two documents', async () => {
    await openShare({ text: '', files: [1, 2, 3, 4, 5, 6].map(image).concat([document('a.pdf'), document('b.txt', null)]) });
    await untilDrawn(() => screen.queryByText('Share to') !== null, 'the share screen');
    expect(screen.getAllByTestId('share-thumbnail')).toHaveLength(4);
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.getByText('2 files')).toBeTruthy();
  });

  it('shows one document by its name, and a text alone as only the text', async () => {
    await openShare({ text: '', files: [document('report.pdf')] });
    await untilDrawn(() => screen.queryByText('report.pdf') !== null, 'the file name');
    expect(screen.queryByTestId('share-thumbnail')).toBeNull();
    // The first app has to go, or its thumbnails and texts would still answer the queries made for
    // the second.
    screen.unmount();
    await openShare({ text: 'Read this later', files: [] });
    await untilDrawn(() => screen.queryByText('Read this later') !== null, 'the text');
    expect(screen.queryByTestId('share-thumbnail')).toBeNull();
    expect(screen.queryByText(/files$/)).toBeNull();
  });

  it('lists the bots but no group, and a chosen bot opens its chat above home with the text in the composer', async () => {
    const view = await openShare({ text: 'Notes for the weekly brief', files: [] });
    await untilDrawn(inboxShows('Writer'), 'the bots');
    // Means something only after the wait for "Writer": before the list is drawn, a group would be
    // missing anyway.
    expect(screen.queryByText('Launch desk')).toBeNull();
    fireEvent.press(screen.getAllByText('Writer')[0]!);
    await untilDrawn(() => view.getPathname() === '/thread', 'the chat');
    expect(view.getSearchParams()).toMatchObject({ botId: SEED_WRITER_BOT_ID, name: 'Writer' });
    // The field can be mounted before its text is filled in, so both are polled together.
    await untilDrawn(() => {
      const field = screen.queryByTestId('composer-input');
      return field !== null && composerFieldText(field) === 'Notes for the weekly brief';
    }, 'the text in the composer');
    // Choosing a bot uses the share up, so it cannot be offered a second time.
    expect(getIncomingShare()).toBeNull();
    // One step back must reach home, which proves that the share screen does not remain under the
    // chat.
    act(() => router.back());
    await untilDrawn(() => view.getPathname() === '/', 'home under the chat');
  });

  // Three ways out with one outcome. Expiry is reached by advancing the timers by the full
  // lifetime, inside act so that the resulting updates are applied.
  it.each([
    ['the share expires', () => act(() => jest.advanceTimersByTimeAsync(INCOMING_SHARE_LIFETIME_MS))],
    ['the user goes back', async () => act(() => router.back())],
    ['the close button is pressed', async () => fireEvent.press(screen.getByTestId('share-close'))],
  ])('returns home without the share when %s', async (_case, leave) => {
    const view = await openShare({ text: 'Read this later', files: [] });
    await untilDrawn(() => screen.queryByText('Read this later') !== null, 'the text');
    await leave();
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(getIncomingShare()).toBeNull();
    expect(screen.queryByText('Share to')).toBeNull();
  });

  it('returns home at once when no share waits', async () => {
    const view = await openShare();
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(screen.queryByText('Share to')).toBeNull();
  });
});
