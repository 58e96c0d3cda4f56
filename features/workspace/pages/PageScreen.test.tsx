// The page screen against the stand-in's pages, with the web view fake standing in for the page:
// its load states, the tap gate in front of the page's requests, replies handed back to the
// page's chat (back to it, or in place of the page), links and copies.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { pageCopyResult } from '@domain';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';
import { webViewFake } from '@platform/fakes/web/webView';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildPagesListSeed, PAGE_SEED_GONE_PAGE_ID, PAGE_SEED_PAGE_ID, PAGE_SEED_TITLE, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID, seedPage } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { firstRouteParam } from '../firstRouteParam';
import { takePageReply } from '../pageReplies';
import { appToPageScript } from '../SandboxedHtmlPreview';
import { resetLatestPagesForTests } from './latestPages';
import { PageScreen } from './PageScreen';
import { resetPageRuntimeForTests } from './pageRuntime';

const ORPHAN_PAGE_ID = 'page-orphan';
/**
 * A function, so that each reset gets a freshly built seed. The added page has neither a bot nor a
 * group, which leaves no chat that a reply could go to.
 */
const seed = () =>
  buildPagesListSeed((changed) => {
    changed.pages = [...(changed.pages ?? []), seedPage(ORPHAN_PAGE_ID, 'Loose notes', ['<p>Notes</p>'], { botId: null, groupId: null })];
  });
const standIn = standInForFile({ seed: seed() });
const openLink = jest.fn();

/**
 * Mounts the screen as a route would, with a recording `openLink` in place of one that leaves the
 * app.
 */
function PageRoute() {
  const params = useLocalSearchParams();
  return <PageScreen pageId={firstRouteParam(params.pageId)} openLink={openLink} />;
}

/**
 * Prints the bot id from the route, so a test can tell which chat is on screen.
 */
function ChatRoute() {
  const params = useLocalSearchParams();
  return <Text>{`chat ${firstRouteParam(params.botId)}`}</Text>;
}

/** Opens the page over the given screens, and waits until it has loaded or failed. */
async function openPage(pageId: string, below: readonly string[] = []) {
  renderRouter(
    { _layout: () => <Stack />, index: () => <Text>Home</Text>, thread: ChatRoute, pages: () => <Text>Pages list</Text>, page: PageRoute, 'page-share': () => <Text>Share sheet</Text> },
    { initialUrl: '/' },
  );
  // Each push has its own `act`, so the stack grows in order: `['/pages']` gives Home, Pages list,
  // then the page. What lies below decides where a reply and "back" lead.
  for (const path of below) act(() => router.push(path));
  act(() => router.push({ pathname: '/page', params: { pageId } }));
  // The indicator goes away on success and on failure alike, so the caller still has to check
  // which of them it got.
  await untilTrue(() => screen.queryByLabelText('Loading') === null, 'the load to settle');
}

let now = 1_000_000;

/**
 * One finger down and up on the area around the page, at the fake clock's time; not the user's
 * own when it is the browser's replay of a touch the page's frame passed out (an untrusted event).
 */
function tap(moveBy = 0, byUser = true) {
  const area = screen.getByTestId('page-touch-area');
  const trust = byUser ? {} : { isTrusted: false };
  // The finger starts at x = 20. With `moveBy` 11 it ends at 31, a distance of 11 and so past the
  // 10 points that `pageTapStart` allows. A lifted finger is no longer in `touches`, hence the end
  // event gives its position in `changedTouches` alone.
  const at = (x: number) => ({ nativeEvent: { ...trust, touches: [{ pageX: x, pageY: 40 }], changedTouches: [{ pageX: x, pageY: 40 }] } });
  fireEvent(area, 'touchStart', at(20));
  if (moveBy > 0) fireEvent(area, 'touchMove', at(20 + moveBy));
  fireEvent(area, 'touchEnd', { nativeEvent: { ...trust, touches: [], changedTouches: [{ pageX: 20 + moveBy, pageY: 40 }] } });
}

/**
 * Strings go out as they are, so that a test can send text that is not JSON; anything else is
 * serialised first.
 */
const send = (message: unknown) => act(() => webViewFake.sendMessage(typeof message === 'string' ? message : JSON.stringify(message)));
const reply = (text = 'Ship it') => ({ type: 'velnor-page:reply', text });

beforeEach(async () => {
  resetLatestPagesForTests();
  resetPageRuntimeForTests();
  openLink.mockReset();
  now = 1_000_000;
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The offered reply lies in a module variable that outlives the screen. Taking it here keeps an
  // offer left by one test from reaching the next.
  takePageReply(SEED_WRITER_BOT_ID);
});

/** From here on the screen's clock is the test's. */
function holdClock() {
  // The mock reads `now` at each call, so a test moves time on by adding to it. Tests call this
  // after `openPage`, which leaves the loading to the real clock; `restoreAllMocks` gives that
  // clock back.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
}

describe('loading a page', () => {
  it('shows "Close" but no "Share" while the page loads', async () => {
    // Rendered by hand and not through `openPage`, which would wait until the loading state under
    // test is over.
    await standIn.control().holdNext('pages/get', 100);
    renderRouter({ _layout: () => <Stack />, index: () => <Text>Home</Text>, page: PageRoute }, { initialUrl: '/' });
    act(() => router.push({ pathname: '/page', params: { pageId: PAGE_SEED_PAGE_ID } }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(screen.queryByLabelText('Share')).toBeNull();
  });

  it('shows the loaded page with "Share", in a document that may reply', async () => {
    await openPage(PAGE_SEED_PAGE_ID);
    expect(screen.getByTestId('page-view')).toBeTruthy();
    expect(screen.getByLabelText('Share')).toBeTruthy();
    // `data-reply` marks a page that has a chat to answer to; the page without one, further down,
    // lacks it.
    expect(webViewFake.mounted().at(-1)?.html).toContain('<html data-touch data-reply>');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a failed read', () => standIn.control().failNext('pages/get', { status: 500, code: 'INTERNAL_SERVER_ERROR' }), 'Could not load this page.'],
    ['an unreachable server', () => standIn.control().failNext('pages/get', { status: 503 }), 'Could not reach the server'],
    ['a failed runtime', () => standIn.control().reset(buildPagesListSeed((changed) => Object.assign(changed, { pageRuntimeStatus: 503 }))), 'Could not load this page.'],
  ])('shows %s without "Share", with a retry that loads again', async (_case, fail, text) => {
    // The same status reads differently by its source: a 503 for the page counts as an unreachable
    // server, while a 503 for the runtime gives the screen's own fallback text.
    await fail();
    await openPage(PAGE_SEED_PAGE_ID);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByLabelText('Share')).toBeNull();
    // The runtime's 503 is part of the seed and would fail the retry too, so a good seed has to
    // replace it before the press.
    await standIn.control().reset(seed());
    fireEvent.press(screen.getByText('Try again'));
    await untilTrue(() => screen.queryByTestId('page-view') !== null, 'the page after the retry');
  });

  it('says a page that is gone is not available, without a retry', async () => {
    await openPage(PAGE_SEED_GONE_PAGE_ID);
    expect(screen.getByRole('alert')).toHaveTextContent("This page isn't available");
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByLabelText('Share')).toBeNull();
  });

  it('"Close" goes back, and "Share" opens the share sheet', async () => {
    await openPage(PAGE_SEED_PAGE_ID);
    fireEvent.press(screen.getByLabelText('Share'));
    expect(screen.getByText('Share sheet')).toBeTruthy();
    // Takes the share sheet off again, so that "Close" is pressed on the page and leads to the
    // screen below it.
    act(() => router.back());
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

describe('the tap gate and replies', () => {
  it.each<[string, () => void, boolean]>([
    ['right after a tap', () => tap(), true],
    ['1001 ms after the tap', () => {
      // The tap ends at 1,000,000 and the reply comes at 1,001,001. The age of 1001 ms is one more
      // than `pageActionAllowed` accepts.
      tap();
      now += 1001;
    }, false],
    ['after a touch that moved 11 points', () => tap(11), false],
    ['after a touch replayed from what the page sent', () => tap(0, false), false],
    ['right after a press inside the page that the web view reported', () => act(() => webViewFake.userGesture()), true],
    ['1001 ms after such a press', () => {
      act(() => webViewFake.userGesture());
      now += 1001;
    }, false],
  ])('a reply %s acts or not', async (_case, before, acts) => {
    await openPage(PAGE_SEED_PAGE_ID, ['/pages']);
    // The clock has to stand still before the tap, so that the tap and the message are timed by
    // the same clock.
    holdClock();
    before();
    send(reply());
    expect(screen.queryByText(`chat ${SEED_WRITER_BOT_ID}`) !== null).toBe(acts);
    // Checks the offer as well as the screen: a refused reply must neither open the chat nor leave
    // a text that the chat would pick up later.
    expect(takePageReply(SEED_WRITER_BOT_ID)?.text ?? null).toBe(acts ? 'Ship it' : null);
  });

  it.each<[string, () => void]>([
    ['a tap', () => tap()],
    ['a tap inside the page that the web view reported', () => act(() => webViewFake.userGesture())],
  ])('lets one action through per tap, while a refused message leaves the tap for the next: %s', async (_case, before) => {
    await openPage(PAGE_SEED_PAGE_ID);
    holdClock();
    before();
    // This text and the empty reply after it are refused without using up the tap, so the first
    // link still opens. The second link comes at the same fake time, with a tap 0 ms old, so it is
    // refused because the tap is spent and not because it is stale.
    send('not json');
    send({ type: 'velnor-page:reply', text: '' });
    send({ type: 'velnor-page:open-link', url: 'https://example.org/a' });
    send({ type: 'velnor-page:open-link', url: 'https://example.org/b' });
    expect(openLink.mock.calls).toEqual([['https://example.org/a']]);
  });

  it('goes back to the chat the page was opened from, with the offered reply', async () => {
    await openPage(PAGE_SEED_PAGE_ID, [`/thread?botId=${SEED_WRITER_BOT_ID}`]);
    holdClock();
    tap();
    send(reply());
    expect(screen.getByText(`chat ${SEED_WRITER_BOT_ID}`)).toBeTruthy();
    expect(takePageReply(SEED_WRITER_BOT_ID)).toEqual({ text: 'Ship it', page: { id: PAGE_SEED_PAGE_ID, title: PAGE_SEED_TITLE } });
    // The stack was Home, chat, page. Reaching Home in one step shows that the page was taken off
    // and no second chat was put on top.
    act(() => router.back());
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('opened from the pages list, puts the chat in its place, so back from the chat leads to the list', async () => {
    await openPage(PAGE_SEED_PAGE_ID, ['/pages']);
    holdClock();
    tap();
    send(reply());
    expect(screen.getByText(`chat ${SEED_WRITER_BOT_ID}`)).toBeTruthy();
    // Had the chat been pushed over the page, this step would show the page again; the list
    // appears because the chat took the page's place.
    act(() => router.back());
    expect(screen.getByText('Pages list')).toBeTruthy();
  });

  it('gives a page of neither a bot nor a group no reply, and ignores its replies', async () => {
    await openPage(ORPHAN_PAGE_ID, ['/pages']);
    expect(webViewFake.mounted().at(-1)?.html).toContain('<html data-touch>');
    holdClock();
    tap();
    send(reply());
    // Neither the list nor a chat has come up: the reply left the page where it was.
    expect(screen.queryByText('Pages list')).toBeNull();
    expect(screen.getByTestId('page-view')).toBeTruthy();
    // The ignored reply left the tap for a link.
    send({ type: 'velnor-page:open-link', url: 'https://example.org/' });
    expect(openLink).toHaveBeenCalledWith('https://example.org/');
  });
});

describe('copies', () => {
  it.each<[string, string, boolean, string | null]>([
    ['puts the text on the clipboard and answers ok', 'Agenda', false, 'ok'],
    ['answers not ok when the clipboard fails', 'Agenda', true, 'failed'],
    ['does nothing for more than 20000 characters', 'x'.repeat(20001), false, null],
  ])('%s', async (_case, text, fail, outcome) => {
    await openPage(PAGE_SEED_PAGE_ID);
    if (fail) clipboardFake.failNext();
    holdClock();
    tap();
    send({ type: 'velnor-page:copy', id: 'c1', text });
    // Where no answer is due there is nothing to wait for, so the condition holds at once. That
    // case sends 20001 characters, one over the limit.
    await untilTrue(() => outcome === null || webViewFake.scriptsRun().length > 0, 'the answer');
    const answers = webViewFake.scriptsRun().filter((script) => script.includes('velnor-page:copied'));
    if (outcome === null) {
      expect(answers).toEqual([]);
      expect(clipboardFake.writes()).toEqual([]);
    } else {
      // Compares the whole script, so the answer must carry the id 'c1' of the request as well as
      // the right outcome.
      expect(answers).toEqual([appToPageScript(pageCopyResult('c1', outcome === 'ok'))]);
      // A failed write leaves no entry in the fake, so the list is empty although a copy was
      // tried.
      expect(clipboardFake.writes()).toEqual(outcome === 'ok' ? [text] : []);
    }
  });
});
