import { ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { rpc } from '@core/api/rpc';
import { PEER_HISTORY_PAGE_TIMEOUT_MS } from '@domain';
import { imageArtifactUri } from '@features/workspace';
import { alertFake } from '@platform/fakes/controls/alert';
import { imageSizeFake } from '@platform/fakes/media/imageSize';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { realTurn, untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import {
  buildPeerExchangeSeed,
  peerExchangeText,
  SEED_PEER_EXCHANGE_LENGTH,
  SEED_IMAGE_PNG,
  SEED_PLANNER_BOT_ID,
  SEED_RESEARCH_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_WRITER_BOT_ID,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile({ seed: buildPeerExchangeSeed() });

const WRITER = { botId: SEED_WRITER_BOT_ID };
/**
 * A name with the shape of a UUID, which the screen is expected to replace with "Bot" instead of
 * showing it.
 */
const OPAQUE_NAME = '3f2b1c9e-8d4a-4f6b-9c2e-1a5b7d9e0f21';
/**
 * Has no exchange until a test pushes one, so the number of bubbles in those tests depends on the
 * pushed messages alone.
 */
const GHOST_BOT_ID = 'bot-ghost';

/**
 * URLSearchParams does the escaping, which the colours need: the "#" of "#e07a5f" would otherwise
 * start a fragment and cut the query short.
 */
function peerChatPath(params: Record<string, string>): string {
  return `/peer-chat?${new URLSearchParams(params).toString()}`;
}

/**
 * Holds exactly the parameters that the exchange line is expected to pass to the route, so one
 * test compares the whole object with them.
 */
const WRITER_AND_RESEARCH = { botId: SEED_WRITER_BOT_ID, botName: 'Writer', peerBotId: SEED_RESEARCH_BOT_ID, peerBotName: 'Research', botColor: '#e07a5f', peerBotColor: '#3d85c6' };

/**
 * The prefix matches sent and received bubbles alike, in the order they are drawn. The query form
 * returns an empty list instead of throwing, which lets tests wait for bubbles or assert that
 * there are none.
 */
function bubbles() {
  return screen.queryAllByTestId(/^peer-message-/);
}

/**
 * Counts what reached the server, so a request that was held or answered with an error can be
 * counted as well.
 */
async function pageRequests(): Promise<number> {
  return (await standIn.control().log()).filter((request) => request.path === '/rpc/threads/messages').length;
}

/**
 * The missing spinner alone would also be true before the screen is mounted, so the chat itself
 * must be present too.
 */
async function untilLoaded(): Promise<void> {
  await untilTrue(() => screen.queryByTestId('peer-chat-loading') === null && screen.queryByTestId('peer-chat') !== null, 'the peer chat');
}

/** Posts, in Writer's chat, a message from the peer and Writer's reply to it that was never passed back. */
async function pushUnreturnedReply(peer: { id: string; name: string }, runId: string, replyBlocks: readonly Record<string, unknown>[]): Promise<void> {
  // The received message goes first and the reply second, both under the same run id. The tests
  // rely on this order when they read the first bubble as received and the second as sent.
  await standIn.control().pushMessage(WRITER, {
    role: 'bot',
    botId: SEED_WRITER_BOT_ID,
    runId,
    blocks: [{ kind: 'bot_message_received', fromBotId: peer.id, fromBotName: peer.name, text: 'Could you draw the plan?', intent: 'request' }],
  });
  await standIn.control().pushMessage(WRITER, { role: 'bot', botId: SEED_WRITER_BOT_ID, runId, blocks: replyBlocks });
}

beforeAll(loadSymbolFont);

// The request layer and the share sheet's record outlive a test, so both are emptied before the
// next one counts on them.
beforeEach(() => {
  resetRequestRoad();
  shareSheetFake.reset();
});

// Gives back the real clock, so that fake timers used by one test do not reach the next.
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the peer chat', () => {
  it('shows a history of several pages in one piece, oldest first, sent on one side and received on the other', async () => {
    await openAsSeedUser(standIn.current().url, peerChatPath(WRITER_AND_RESEARCH));
    await untilTrue(() => bubbles().length > 0, 'the exchange');
    const shown = bubbles();
    expect(shown).toHaveLength(SEED_PEER_EXCHANGE_LENGTH);
    // Shows that the history was really joined from several pages. The bubble count alone would
    // also be met by one large page.
    expect(await pageRequests()).toBe(3);
    // The first and the last text together fix the direction: the oldest message is number 0, and
    // the last bubble has the index length minus 1.
    expect(within(shown[0]!).getByText(peerExchangeText(0))).toBeTruthy();
    expect(within(shown[0]!).getByText('Writer')).toBeTruthy();
    expect(within(shown[1]!).getByText('Research')).toBeTruthy();
    expect(within(shown[shown.length - 1]!).getByText(peerExchangeText(SEED_PEER_EXCHANGE_LENGTH - 1))).toBeTruthy();
    expect(shown.slice(0, 4).map((bubble) => bubble.props.testID)).toEqual(['peer-message-sent', 'peer-message-received', 'peer-message-sent', 'peer-message-received']);
    expect(screen.getAllByText('⇄').length).toBeGreaterThan(0);
  });

  it('opens from the exchange line of the bot\'s chat with both bots\' names and colours', async () => {
    const view = await openAsSeedUser(standIn.current().url, `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
    await untilTrue(() => screen.queryAllByTestId('peer-receipt-line').length > 0, 'the exchange line');
    // The line can be drawn before the roster has arrived. The names and colours expected in the
    // route come with the roster, so pressing earlier could pass on less.
    await untilTrue(() => screen.queryByText('Writer') !== null, 'the roster');
    fireEvent.press(screen.getAllByTestId('peer-receipt-line').at(-1)!);
    await untilTrue(() => view.getPathname() === '/peer-chat', 'the peer chat');
    expect(view.getSearchParams()).toEqual(WRITER_AND_RESEARCH);
    await untilTrue(() => bubbles().length === SEED_PEER_EXCHANGE_LENGTH, 'the exchange');
  });

  it('shows "No messages yet" for a peer that never exchanged with the bot', async () => {
    // Keeps the Writer's id and changes only the peer, so the seeded history with Research is
    // still on the server and must be filtered out.
    await openAsSeedUser(standIn.current().url, peerChatPath({ ...WRITER_AND_RESEARCH, peerBotId: SEED_PLANNER_BOT_ID, peerBotName: 'Planner' }));
    await untilTrue(() => screen.queryByText('No messages yet') !== null, 'the empty chat');
    expect(bubbles()).toHaveLength(0);
  });

  it('shows the failed view at once when the peer is not named, and asks for nothing', async () => {
    // Takes the peer's id out and keeps the rest, including the peer's name, to show that a name
    // without an id is not enough to load.
    const { peerBotId: _left, ...withoutPeer } = WRITER_AND_RESEARCH;
    await openAsSeedUser(standIn.current().url, peerChatPath(withoutPeer));
    await untilTrue(() => screen.queryByText('Could not load this chat.') !== null, 'the failed view');
    expect(screen.getByText('Try again')).toBeTruthy();
    // Zero requests proves that the failed view comes from the missing parameter and not from a
    // refusal by the server.
    expect(await pageRequests()).toBe(0);
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    // Set before the app opens so that it meets the first history request. The later press on "Try
    // again" is then answered normally.
    await standIn.control().failNext('threads/messages', { status: 503 });
    await openAsSeedUser(standIn.current().url, peerChatPath(WRITER_AND_RESEARCH));
    await untilTrue(() => screen.queryByText('Could not load this chat.') !== null, 'the failed view');
    expect(bubbles()).toHaveLength(0);
    fireEvent.press(screen.getByText('Try again'));
    await untilTrue(() => bubbles().length === SEED_PEER_EXCHANGE_LENGTH, 'the exchange');
    expect(screen.queryByText('Could not load this chat.')).toBeNull();
  });

  it('shows a page that takes longer than its deadline as a failed load', async () => {
    // Held for twice the deadline, so that the deadline passes first and the late answer can still
    // be let through afterwards.
    await standIn.control().holdNext('threads/messages', PEER_HISTORY_PAGE_TIMEOUT_MS * 2);
    await openAsSeedUser(standIn.current().url, peerChatPath(WRITER_AND_RESEARCH));
    // The request has to reach the server before the clock is moved, since otherwise the deadline
    // might not have started. Real turns let the network work proceed, and the limit of 200 keeps
    // a missing request from looping for ever.
    for (let turn = 0; turn < 200 && (await pageRequests()) === 0; turn += 1) await realTurn();
    await act(() => jest.advanceTimersByTimeAsync(PEER_HISTORY_PAGE_TIMEOUT_MS));
    await untilTrue(() => screen.queryByText('Could not load this chat.') !== null, 'the failed view');
    // Moves the clock by a second deadline, up to the full time of the hold. The late answer must
    // not fill a chat that has already failed.
    await act(() => jest.advanceTimersByTimeAsync(PEER_HISTORY_PAGE_TIMEOUT_MS));
    expect(bubbles()).toHaveLength(0);
  });

  it('follows the content to its end until the reader drags it, then stays where it was put', async () => {
    await openAsSeedUser(standIn.current().url, peerChatPath(WRITER_AND_RESEARCH));
    await untilTrue(() => bubbles().length > 0, 'the exchange');
    // The native scroll does nothing visible in a test, so the mocked prototype method is what
    // shows that the screen asked for it.
    const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
    const list = screen.getByTestId('peer-chat');
    // Forgets the calls made while the exchange was first laid out, so the next assertion sees
    // just the one caused by the event below.
    scrollToEnd.mockClear();
    act(() => fireEvent(list, 'contentSizeChange', 390, 6000));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
    act(() => fireEvent(list, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 1200 } } }));
    // Cleared after the drag, so that only a scroll caused by the growth from 6000 to 6400 would
    // fail the test.
    scrollToEnd.mockClear();
    act(() => fireEvent(list, 'contentSizeChange', 390, 6400));
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it('names opaque bots "Bot", and opens an SVG image through the share sheet', async () => {
    // The artifact is created by a direct call before the app is rendered, and that call needs a
    // session of its own.
    await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>').toString('base64');
    const artifact = await rpc('artifacts/create', { ...WRITER, name: 'plan.svg', mimeType: 'image/svg+xml', contentBase64: svg });
    await pushUnreturnedReply({ id: GHOST_BOT_ID, name: OPAQUE_NAME }, 'run-ghost', [
      { kind: 'text', text: 'Here is the plan.' },
      { kind: 'image', artifactId: artifact.id, mimeType: 'image/svg+xml', name: 'plan.svg' },
    ]);
    resetRequestRoad();
    await openAsSeedUser(standIn.current().url, peerChatPath({ botId: SEED_WRITER_BOT_ID, botName: OPAQUE_NAME, peerBotId: GHOST_BOT_ID, peerBotName: OPAQUE_NAME }));
    // Two bubbles are the pushed request and the reply to it.
    await untilTrue(() => bubbles().length === 2, 'the ghost exchange');
    await untilLoaded();
    // Both bots carry the opaque name in the route and the peer carries it in the pushed message
    // too, so every source of the name is covered.
    expect(screen.queryByText(OPAQUE_NAME)).toBeNull();
    const [received, sent] = bubbles();
    expect(within(received!).getByText('Bot')).toBeTruthy();
    expect(within(sent!).getByText('Here is the plan.')).toBeTruthy();
    fireEvent.press(within(sent!).getByLabelText('plan.svg'));
    await untilTrue(() => shareSheetFake.shared().length === 1, 'the share sheet');
    expect(shareSheetFake.shared()[0]?.mimeType).toBe('image/svg+xml');
  });

  it('draws an inline image in the exchange, which opens the image viewer', async () => {
    await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
    const artifact = await rpc('artifacts/create', { ...WRITER, name: 'chart.png', mimeType: 'image/png', contentBase64: Buffer.from(SEED_IMAGE_PNG).toString('base64') });
    // The size is registered under the very address the screen will resolve for this artifact, so
    // the inline picture gets its 40 by 30 when it is measured.
    imageSizeFake.setSize(await imageArtifactUri(WRITER, artifact.id, 'image/png'), 40, 30);
    await pushUnreturnedReply({ id: GHOST_BOT_ID, name: 'Ghost' }, 'run-ghost', [
      { kind: 'text', text: 'The chart.' },
      { kind: 'image', artifactId: artifact.id, mimeType: 'image/png', name: 'chart.png' },
    ]);
    resetRequestRoad();
    const view = await openAsSeedUser(standIn.current().url, peerChatPath({ botId: SEED_WRITER_BOT_ID, botName: 'Writer', peerBotId: GHOST_BOT_ID, peerBotName: 'Ghost' }));
    const picture = await screen.findByLabelText('Open image chart.png', undefined, { timeout: 10_000 });
    fireEvent.press(picture);
    await untilTrue(() => view.getPathname() === '/image', 'the image viewer');
  });

  it('alerts "Could not open file" when a file cannot be fetched', async () => {
    // The block names an artifact that was never created, so the button is drawn from the message
    // alone and the failure comes only when it is pressed.
    await pushUnreturnedReply({ id: GHOST_BOT_ID, name: 'Ghost' }, 'run-ghost', [
      { kind: 'text', text: 'The notes are attached.' },
      { kind: 'file', artifactId: 'artifact-missing', mimeType: 'text/plain', name: 'notes.txt', size: 12 },
    ]);
    await openAsSeedUser(standIn.current().url, peerChatPath({ botId: SEED_WRITER_BOT_ID, botName: 'Writer', peerBotId: GHOST_BOT_ID, peerBotName: 'Ghost' }));
    await untilTrue(() => screen.queryByLabelText('notes.txt') !== null, 'the file button');
    fireEvent.press(screen.getByLabelText('notes.txt'));
    await untilTrue(() => alertFake.shown().some((shown) => shown.title === 'Could not open file'), 'the alert');
    // The failure must stop before sharing, so that the user does not get an empty sheet along
    // with the alert.
    expect(shareSheetFake.shared()).toHaveLength(0);
  });
});
