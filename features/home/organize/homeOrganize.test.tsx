import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { queryClient } from '@core/api/queryCache';
import { rpc } from '@core/api/rpc';
import { SEED_RESEARCH_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { signInAgainst } from '@test/signedIn';

import { INBOX_POLL_INTERVAL_MS } from '../foregroundPoll';
import { resetInboxAccountStepsForTests } from '../inbox/inboxAccountSteps';
import { resetNativeSheetForTests } from './useNativeSheet';

// Every drawn row reports its chat, so that a test sees which rows a change redrew.
const mockRowRenders: string[] = [];
// Records the chat id and then draws the real row, so behaviour is unchanged. Jest hoists this
// call above the imports, which is why the factory loads React itself and the array's name starts
// with `mock`.
jest.mock('../inbox/rows/ConversationRow', () => {
  const actual = jest.requireActual('../inbox/rows/ConversationRow');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    ConversationRow: (props: { chatId?: string }) => {
      mockRowRenders.push(props.chatId ?? '');
      return createElement(actual.ConversationRow, props);
    },
  };
});

const standIn = standInForFile();
/**
 * Taken before any test installs fake timers, so `untilTrue` can still yield real turns for
 * network replies while the app's clock stands still.
 */
const realSetImmediate = setImmediate;

async function untilTrue(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    if (round > 3000) throw new Error(`Gave up waiting for ${what}`);
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

beforeEach(async () => {
  resetInboxAccountStepsForTests();
  resetNativeSheetForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

/** Opens the app on another screen once signed in, then goes to the home route. */
async function openHome(): Promise<void> {
  await renderApp('/dev-controls');
  await act(async () => {
    await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  });
  act(() => router.replace('/'));
}

afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
});
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the home inbox', () => {
  it('redraws only the row of the one bot whose unread state a poll changed', async () => {
    jest.useFakeTimers();
    await openHome();
    await untilTrue(() => screen.queryByRole('button', { name: /^Writer, / }) !== null, 'the rows');
    // Shows that the row starts as read, so the later "unread" must come from the change below.
    expect(rowOf('Writer').props.accessibilityLabel).not.toMatch(/unread/);
    await act(async () => {
      await rpc('threads/markUnread', { botId: SEED_WRITER_BOT_ID });
    });
    // Forgets the rows drawn while opening. Emptying the array in place matters, as the mock
    // pushes to this same array.
    mockRowRenders.length = 0;
    act(() => jest.advanceTimersByTime(INBOX_POLL_INTERVAL_MS));
    await untilTrue(() => /, unread, /.test(rowOf('Writer').props.accessibilityLabel as string), 'the poll');
    // Comparing sets allows the Writer row to be drawn more than once but no other row at all.
    expect(new Set(mockRowRenders)).toEqual(new Set([SEED_WRITER_BOT_ID]));
  });

  it('opens the organize sheet on a long press and pins the chat to the tiles', async () => {
    await openHome();
    await untilTrue(() => screen.queryByRole('button', { name: /^Research, / }) !== null, 'the rows');
    fireEvent(rowOf('Research'), 'longPress');
    await untilTrue(() => screen.queryByRole('button', { name: 'Pin' }) !== null, 'the sheet');
    fireEvent.press(screen.getByRole('button', { name: 'Pin' }));
    await untilTrue(() => screen.queryByRole('button', { name: 'Close chat organization' }) === null, 'the sheet to close');
    // The row leaves the list for a tile beside "Editor", the seed's pinned bot.
    await untilTrue(() => within(screen.getByTestId('pinned-tiles')).queryByRole('button', { name: /^Research/ }) !== null, 'the tile');
    // One match on the whole screen means that the chat is not shown both as a tile and as a row.
    expect(screen.getAllByRole('button', { name: /^Research, / })).toHaveLength(1);
    // Asks the server again, so the pin is proved to be saved and not merely displayed.
    const stored = await rpc('bots/list');
    expect(stored.find((bot) => bot.id === SEED_RESEARCH_BOT_ID)?.pinned).toBe(true);
  });
});
