// Favicons of website links against the local test server, with faked timers for the retry waits
// and the cool-down after a failure.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLinkFavicon, type LinkFaviconAnswer } from '@core/links/linkFavicon';
import { setCachedApiBase } from '@core/session/serverAddress';
import { testServerForFile } from '@test/server/index';

import { signInAgainst } from '../../../test/signedIn';
import { ChatMarkdown } from '../markdown/ChatMarkdown';
import { LinkFaviconsContext, type LinkFavicons } from '../row/contexts';
import { FAVICON_FAILURE_COOLDOWN_MS, FAVICON_RETRY_DELAY_MS, resetLinkFaviconsForTests } from './faviconCache';


const server = testServerForFile();
const PATH = '/rpc/links/favicon';
const ICON = 'https://icons.example/a.png';

/**
 * Every promise handed to the cache, in order, so a test can wait for a load or inspect its
 * rejection.
 */
let loads: Array<Promise<LinkFaviconAnswer>> = [];

function service(): LinkFavicons {
  const base = server.current().url;
  return {
    endpoint: base,
    load: (origin) => {
      const pending = loadLinkFavicon(origin, base);
      loads.push(pending);
      return pending;
    },
    globe: <Text testID="globe">globe</Text>,
  };
}

function Links({ favicons, text, streaming = false }: { favicons: LinkFavicons; text: string; streaming?: boolean }) {
  return (
    <LinkFaviconsContext.Provider value={favicons}>
      <ChatMarkdown streaming={streaming}>{text}</ChatMarkdown>
    </LinkFaviconsContext.Provider>
  );
}

/**
 * Different paths on one origin, one bare and one labelled, so the origin is all that the two
 * links' cache keys can share.
 */
const TWO_LINKS = 'See https://a.example/one and [two](https://a.example/two).';
const ONE_LINK = 'See https://a.example/one';

function calls(): number {
  return server.current().requestsTo(PATH).length;
}

/** Lets every load started so far settle, and what it settles be drawn. */
async function settleLoads(): Promise<void> {
  // Waits only for loads started before the call, and a rejected one does not fail the test. The
  // cache attached its handlers first, so its state is updated before act ends and draws the
  // result.
  await act(async () => {
    await Promise.allSettled(loads);
  });
}

function icons(): string[] {
  return screen.queryAllByTestId('link-favicon-icon', { includeHiddenElements: true }).map((image) => (image.props.source as { uri: string }).uri);
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A reply that stays open until the test releases it. The promise runs its executor at once, so
 * the placeholder is replaced before this function returns.
 */
function held(): { handler: () => Promise<{ json: unknown }>; release: (answer: LinkFaviconAnswer) => void } {
  let release: (answer: LinkFaviconAnswer) => void = () => undefined;
  const reply = new Promise<{ json: unknown }>((resolve) => {
    release = (answer) => resolve({ json: { json: answer } });
  });
  return { handler: () => reply, release: (answer) => release(answer) };
}

beforeEach(async () => {
  // Timeouts and the clock are faked together, so advance moves both the retry timers and the
  // cool-down's Date.now. The three left real are needed by the server traffic and by the loops
  // below that wait on setImmediate.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  loads = [];
  // The cache lives in module state, so an icon or failure of an earlier test would otherwise
  // suppress this test's fetch.
  resetLinkFaviconsForTests();
  await signInAgainst(server.current().url);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('favicons of website links', () => {
  // The second link finds the key already in flight and starts nothing; both are redrawn when the
  // one answer is stored.
  it('fetches once for two links to one origin and shows the icon on both', async () => {
    server.current().on('POST', PATH, { json: { json: { icon: ICON } } });
    render(<Links favicons={service()} text={TWO_LINKS} />);
    await settleLoads();
    expect(calls()).toBe(1);
    expect(server.current().requestsTo(PATH)[0]?.body).toEqual({ json: { origin: 'https://a.example' } });
    expect(icons()).toEqual([ICON, ICON]);
  });

  it('asks again twice, 10 s apart, after "retry" replies, then not for 5 minutes', async () => {
    server.current().on('POST', PATH, { json: { json: { icon: null, retry: true } } });
    const favicons = service();
    const view = render(<Links favicons={favicons} text={ONE_LINK} />);
    await settleLoads();
    expect(calls()).toBe(1);
    // One millisecond short of the retry, to pin the wait exactly.
    advance(FAVICON_RETRY_DELAY_MS - 1);
    expect(calls()).toBe(1);
    // Each round starts 1 ms before a retry is due and ends 1 ms before the next would be. The
    // calls fall at 0, 10,000 and 20,000 ms; the third is the last attempt, so the failure is
    // stamped at 20,000.
    for (const expectedCalls of [2, 3]) {
      advance(1);
      await settleLoads();
      expect(calls()).toBe(expectedCalls);
      advance(FAVICON_RETRY_DELAY_MS - 1);
    }
    advance(FAVICON_RETRY_DELAY_MS * 3);
    await settleLoads();
    expect(calls()).toBe(3);
    view.unmount();
    render(<Links favicons={favicons} text={ONE_LINK} />).unmount();
    // The clock stood at 59,999 ms; adding 260,000 gives 319,999, which is 299,999 after the
    // failure and so 1 ms inside the cool-down. The next advance goes well past it.
    advance(FAVICON_FAILURE_COOLDOWN_MS - FAVICON_RETRY_DELAY_MS * 4);
    render(<Links favicons={favicons} text={ONE_LINK} />).unmount();
    await settleLoads();
    expect(calls()).toBe(3);
    advance(FAVICON_RETRY_DELAY_MS * 4);
    render(<Links favicons={favicons} text={ONE_LINK} />);
    await settleLoads();
    expect(calls()).toBe(4);
    expect(screen.getByTestId('globe', { includeHiddenElements: true })).toBeTruthy();
  });

  it('fetches nothing while the message streams, and starts when it ends', async () => {
    server.current().on('POST', PATH, { json: { json: { icon: ICON } } });
    const favicons = service();
    const view = render(<Links favicons={favicons} text={ONE_LINK} streaming />);
    await settleLoads();
    // Looks at the started loads and not at the server's requests, so a load that had begun but
    // not yet arrived would also be caught.
    expect(loads).toHaveLength(0);
    view.rerender(<Links favicons={favicons} text={ONE_LINK} />);
    await settleLoads();
    expect(calls()).toBe(1);
    expect(icons()).toEqual([ICON]);
  });

  it.each([
    ['the phone', (width: number, height: number) => ({ source: { width, height, uri: ICON } })],
    ['the browser', (width: number, height: number) => ({ target: { naturalWidth: width, naturalHeight: height } })],
  ])('turns a 1-pixel icon into the globe and never fetches it again (as %s reports the size)', async (_reporter, loaded) => {
    server.current().on('POST', PATH, { json: { json: { icon: ICON } } });
    const favicons = service();
    const view = render(<Links favicons={favicons} text={ONE_LINK} />);
    await settleLoads();
    // Queried anew for each event, since the first load event may redraw the image.
    const icon = () => screen.getByTestId('link-favicon-icon', { includeHiddenElements: true });
    fireEvent(icon(), 'load', { nativeEvent: loaded(32, 32) });
    expect(icons()).toEqual([ICON]);
    fireEvent(icon(), 'load', { nativeEvent: loaded(1, 1) });
    expect(icons()).toEqual([]);
    expect(screen.getByTestId('globe', { includeHiddenElements: true })).toBeTruthy();
    view.unmount();
    // Twice the cool-down changes nothing: an unusable icon is stored as null in the icon map,
    // which has no expiry, and not as a failure.
    advance(FAVICON_FAILURE_COOLDOWN_MS * 2);
    render(<Links favicons={favicons} text={TWO_LINKS} />);
    await settleLoads();
    expect(calls()).toBe(1);
    expect(icons()).toEqual([]);
  });

  it('fails with "Server changed" when the server is switched during the call, and counts it as a failure', async () => {
    const reply = held();
    server.current().on('POST', PATH, reply.handler);
    const favicons = service();
    const view = render(<Links favicons={favicons} text={ONE_LINK} />);
    await act(async () => {
      // The request must have reached the server before the base is switched, or the switch would
      // not fall during the call.
      while (calls() === 0) await new Promise((resolve) => setImmediate(resolve));
    });
    setCachedApiBase('http://127.0.0.1:9');
    reply.release({ icon: ICON });
    await expect(loads[0]).rejects.toThrow('Server changed');
    await settleLoads();
    view.unmount();
    // With the first server back and the same service object, the key is unchanged, so the missing
    // second call comes from the recorded failure.
    setCachedApiBase(server.current().url);
    render(<Links favicons={favicons} text={ONE_LINK} />);
    await settleLoads();
    expect(calls()).toBe(1);
    expect(icons()).toEqual([]);
  });

  it('makes no second call when the only link goes and comes back while its load runs', async () => {
    const reply = held();
    server.current().on('POST', PATH, reply.handler);
    const favicons = service();
    // Unmounting with no retry waiting leaves the key in flight, so the second mount joins the
    // running load and gets its icon.
    render(<Links favicons={favicons} text={ONE_LINK} />).unmount();
    render(<Links favicons={favicons} text={ONE_LINK} />);
    await act(async () => {
      while (calls() === 0) await new Promise((resolve) => setImmediate(resolve));
    });
    reply.release({ icon: ICON });
    await settleLoads();
    expect(loads).toHaveLength(1);
    expect(calls()).toBe(1);
    expect(icons()).toEqual([ICON]);
  });
});
