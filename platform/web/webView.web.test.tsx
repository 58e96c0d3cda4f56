/**
 * @jest-environment jsdom
 */
// The browser's web view as the app page runs it: what it hands the frame of a document, and what
// it takes from that frame. The frame's window is the one the view made; the test speaks for the
// frame page, and for the document's own code, which runs in that same window.
import { act, type ReactElement } from 'react';

// Jest hoists this call above the imports, so the view's own import of react-native already
// resolves to the web build.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/* eslint-disable import/first -- the view must load over the browser's react-native */
import { FRAME_FOCUS_KEY } from '@domain';

import type { PageWebViewProps } from './webView.types';
import { frameDocument, webView } from './webView.web';
/* eslint-enable import/first */

// The browser build's React DOM, which ships no types of its own.
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (into: Element) => Root }>('react-dom/client');

// React checks this flag when act is used; without it, it warns that the environment is not set up
// for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** One end of a channel: what is posted on it reaches the other end at once. */
type FakePort = { onmessage: ((event: { data: unknown }) => void) | null; other: FakePort | null; closed: boolean; postMessage(data: unknown): void; close(): void };

/**
 * The methods use `this`, so they must be called on the port itself. Delivery is synchronous,
 * unlike a real MessagePort, which lets a test assert right after posting; a port without a
 * handler drops the message.
 */
function fakePort(): FakePort {
  return {
    onmessage: null,
    other: null,
    closed: false,
    postMessage(data) {
      // close() marks just its own end, so the sender checks both marks: closing either end
      // silences both directions.
      if (!this.closed && this.other && !this.other.closed) this.other.onmessage?.({ data });
    },
    close() {
      this.closed = true;
    },
  };
}

/**
 * Replaces the global MessageChannel in each test. The two ports are linked after both exist,
 * since each needs the other.
 */
class FakeChannel {
  readonly port1 = fakePort();
  readonly port2 = fakePort();
  constructor() {
    this.port1.other = this.port2;
    this.port2.other = this.port1;
  }
}

/**
 * One recorded call of a frame window's postMessage; a port handed to the frame is found in
 * `transfer`.
 */
type Posted = { readonly data: unknown; readonly origin: string; readonly transfer: readonly unknown[] };

/**
 * The state below is set anew by beforeEach and filled by the helpers and the view's callbacks, so
 * no test sees the counts of another.
 */
let root: Root;
let posted: Posted[];
let texts: string[];
let gestures: number;

/** What a test may set of the view: anything but its source, and the document's text. */
type ViewProps = Partial<Omit<PageWebViewProps, 'url' | 'html' | 'baseUrl'>> & { readonly html?: string };

/**
 * The given props are spread last, so a test can replace any default, even with undefined; the
 * address test removes `html` that way.
 */
function view(props: ViewProps): ReactElement {
  const PageWebView = webView.PageWebView;
  if (!PageWebView) throw new Error('no web view');
  return (
    <PageWebView
      html="<p>Hello</p>"
      baseUrl="about:blank"
      injectedScript="true;"
      settings={{} as PageWebViewProps['settings']}
      onMessage={(text) => texts.push(text)}
      onUserGesture={() => {
        gestures += 1;
      }}
      onLoadError={() => undefined}
      allowNavigation={() => true}
      transparent={false}
      {...props}
    />
  );
}

/** The frame's window, whose posts the test records. */
function frameWindow(): Window {
  // Takes the first iframe in the document and stubs its postMessage. Call it after the render and
  // before the message that makes the view answer, because posts made earlier are not recorded.
  const frame = document.querySelector('iframe');
  const own = frame?.contentWindow;
  if (!own) throw new Error('the view has no frame');
  own.postMessage = ((data: unknown, origin: string, transfer: unknown[] = []) => posted.push({ data, origin, transfer })) as Window['postMessage'];
  return own;
}

/** The frame's window posts to the app's page, as the frame page or the document's code does. */
function fromFrame(own: Window, data: unknown, origin = 'null'): void {
  // `source` is what ties a message to its frame, as the nested frame test shows. The default
  // origin is the text 'null', which is how a browser reports the opaque origin of a sandboxed
  // frame.
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source: own, origin }));
  });
}

/** What the frame was handed: the document text and the port that came with it. */
function handedOver(): { text: string; port: FakePort }[] {
  // Posts that carry no document, such as scripts, give an empty list and drop out, so the result
  // keeps the order of the hand-overs alone.
  return posted.flatMap(({ data, transfer }) => {
    const text = (data as { velnorWebViewDocument?: unknown } | null)?.velnorWebViewDocument;
    return typeof text === 'string' ? [{ text, port: transfer[0] as FakePort }] : [];
  });
}

/** The view shows only an empty frame, which runs and loads nothing. */
function expectEmpty(): void {
  // Comparing the whole list also proves that there is a single frame. The sandbox attribute is
  // present but empty, which grants no permission, scripts included.
  const frames = [...document.querySelectorAll('iframe')];
  expect(frames.map((frame) => [frame.getAttribute('src'), frame.getAttribute('sandbox'), frame.hasAttribute('inert')])).toEqual([['about:blank', '', true]]);
}

beforeEach(() => {
  posted = [];
  texts = [];
  gestures = 0;
  // Must be in place before a render, so that the view finds it when it makes a channel.
  (globalThis as { MessageChannel?: unknown }).MessageChannel = FakeChannel;
  // The app window counts as just used by the user, so a test that expects no gesture shows that
  // activation alone does not make one.
  (navigator as { userActivation?: unknown }).userActivation = { isActive: true, hasBeenActive: true };
  // Replacing the whole body also removes frames and fields that an earlier test appended, which
  // would otherwise confuse the search for the first iframe.
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root') as HTMLElement);
});

afterEach(() => {
  // Unmounted before the fakes are deleted, so that the view's cleanup still runs in the
  // environment it was mounted in.
  act(() => root.unmount());
  delete (globalThis as { MessageChannel?: unknown }).MessageChannel;
  delete (navigator as { userActivation?: unknown }).userActivation;
});

// The page screen's view, and a card's preview, which takes no touches and no messages.
const SURFACES: [string, ViewProps][] = [
  ['a page', {}],
  ["a card's preview", { interactive: false, onMessage: () => undefined, onUserGesture: undefined }],
];

// Every test in this block runs once per row. Rows are spread into `view` first, so a test's own
// props win over them.
describe.each(SURFACES)('the frame of %s', (_surface, props) => {
  it('is handed its document once, with a port of its own; a "ready" the document sends again gets nothing', () => {
    act(() => root.render(view(props)));
    const own = frameWindow();
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    const handed = handedOver();
    expect(handed).toHaveLength(1);
    expect(handed[0]?.text).toContain('<p>Hello</p>');
    // Enough to tell a transferred port from undefined; the fake ports are plain objects.
    expect(handed[0]?.port).toBeInstanceOf(Object);
    // Counts posts of every kind: before a "loaded" message, not even a script has been sent.
    expect(posted).toHaveLength(1);
  });

  it('gives a fresh frame page that the document took its frame to nothing: one document, one run of the scripts', () => {
    act(() => root.render(view({ ...props, injectedScript: 'window.ran = 1;' })));
    const own = frameWindow();
    // Both rounds come from the same window object, because a frame keeps its window proxy when it
    // navigates. The sender alone therefore cannot tell a fresh page from the first one, and the
    // view has to remember that it already answered.
    for (const step of ['ready', 'loaded', 'ready', 'loaded']) fromFrame(own, { velnorWebViewFrame: step });
    expect(handedOver()).toHaveLength(1);
    expect(posted.filter(({ data }) => (data as { velnorWebViewScript?: unknown }).velnorWebViewScript === 'window.ran = 1;')).toHaveLength(1);
  });

  it("hands nothing to a frame inside the document, even before the frame's own page asked", () => {
    act(() => root.render(view(props)));
    const own = frameWindow();
    const inner = document.createElement('iframe');
    document.body.appendChild(inner);
    const nested = inner.contentWindow as Window;
    const toNested: unknown[] = [];
    // The inner frame needs a recorder of its own, as frameWindow stubs only the view's frame.
    nested.postMessage = ((data: unknown) => toNested.push(data)) as Window['postMessage'];
    fromFrame(nested, { velnorWebViewFrame: 'ready' });
    fromFrame(nested, { velnorWebViewFrame: 'loaded' });
    expect(toNested).toEqual([]);
    expect(posted).toEqual([]);
    // The view's own frame is still served afterwards, so the inner frame's "ready" did not use up
    // the one hand-over.
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    expect(handedOver()).toHaveLength(1);
  });

  it('loses the right to scripts with its document, so that nothing it loads later runs, and is blanked when its document goes or its frame loads a third time', () => {
    act(() => root.render(view(props)));
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const own = frameWindow();
    // The first load comes before the hand-over and the second after it; both leave the frame
    // standing, and the third empties the view.
    act(() => frame.dispatchEvent(new Event('load')));
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    // A changed sandbox attribute takes effect at the frame's next navigation, so the document
    // already there keeps its scripts while whatever loads later gets none.
    expect(frame.getAttribute('sandbox')).toBe('');
    act(() => frame.dispatchEvent(new Event('load')));
    expect(document.querySelector('iframe')).toBe(frame);
    act(() => frame.dispatchEvent(new Event('load')));
    expectEmpty();
    act(() => root.render(view({ ...props, html: '<p>Another</p>' })));
    fromFrame(frameWindow(), { velnorWebViewFrame: 'ready' });
    // Index 1 is the second document, since `posted` still holds the first hand-over. The word of
    // leaving comes through that document's port.
    act(() => handedOver()[1]?.port.postMessage({ velnorWebViewLeaving: true }));
    expectEmpty();
  });

  it('gets its scripts once it has loaded, once', () => {
    act(() => root.render(view({ ...props, injectedScript: 'window.ran = 1;' })));
    const own = frameWindow();
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    fromFrame(own, { velnorWebViewFrame: 'loaded' });
    fromFrame(own, { velnorWebViewFrame: 'loaded' });
    // Filtered by the script's exact text, because the document's hand-over is in `posted` as
    // well.
    expect(posted.filter(({ data }) => (data as { velnorWebViewScript?: unknown }).velnorWebViewScript === 'window.ran = 1;')).toHaveLength(1);
  });
});

describe('the focus of a frame', () => {
  it('takes none when the frame takes no input: it is inert', () => {
    act(() => root.render(view({ interactive: false })));
    expect(document.querySelector('iframe')?.hasAttribute('inert')).toBe(true);
    // Rendered into the same root, so this checks that the attribute is taken off an existing
    // view, not merely left out at mount.
    act(() => root.render(view({})));
    expect(document.querySelector('iframe')?.hasAttribute('inert')).toBe(false);
  });

  it('passes the word of a Tab pressed in one document on to the others that take input, through their ports', () => {
    const second = document.createElement('div');
    document.body.appendChild(second);
    // A separate root: the two views share no React parent, so the word must reach the other view
    // by some other way than props or context.
    const other = createRoot(second);
    try {
      act(() => root.render(view({})));
      act(() => other.render(view({ html: '<p>Other</p>' })));
      const [first, next] = [...document.querySelectorAll('iframe')].map((element) => element.contentWindow as Window);
      for (const own of [first, next]) {
        if (!own) throw new Error('the view has no frame');
        // Stubbed by hand for both, since frameWindow would find only the first iframe.
        own.postMessage = ((data: unknown, origin: string, transfer: unknown[] = []) => posted.push({ data, origin, transfer })) as Window['postMessage'];
        fromFrame(own, { velnorWebViewFrame: 'ready' });
      }
      // Hand-overs follow the order of the "ready" messages, so the first port belongs to the
      // first view's document.
      const [from, to] = handedOver().map(({ port }) => port);
      const heard: unknown[] = [];
      // This is the document's end of the channel, so it hears what the second view tells its
      // document.
      if (to) to.onmessage = ({ data }) => heard.push(data);
      act(() => from?.postMessage({ velnorWebViewTabbed: true }));
      expect(heard).toContainEqual({ [FRAME_FOCUS_KEY]: 'tab' });
    } finally {
      // afterEach unmounts only `root`; in `finally`, this view goes away even when an expectation
      // fails.
      act(() => other.unmount());
    }
  });

  it("goes back to where it was in the app when the frame's document gives up a focus the user never brought it", () => {
    document.body.insertAdjacentHTML('afterbegin', '<textarea id="composer"></textarea><button id="elsewhere">x</button>');
    act(() => root.render(view({})));
    fromFrame(frameWindow(), { velnorWebViewFrame: 'ready' });
    const composer = document.getElementById('composer') as HTMLTextAreaElement;
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    // The window events are dispatched by hand in the order a browser gives them: the app's window
    // blurs as the frame takes the focus, and is focused again once the frame has let go.
    const takenAndGivenBack = () => {
      frame.focus();
      window.dispatchEvent(new FocusEvent('blur'));
      frame.blur();
      window.dispatchEvent(new FocusEvent('focus'));
    };
    // Focused before the frame takes over, which makes it the place to return to.
    composer.focus();
    takenAndGivenBack();
    expect(document.activeElement).toBe(composer);
    // Back with something of the app's focused already, the focus stays there.
    takenAndGivenBack();
    (document.getElementById('elsewhere') as HTMLButtonElement).focus();
    // The composer was the last place restored, so a view that restored on every focus event would
    // pull the focus back to it here.
    window.dispatchEvent(new FocusEvent('focus'));
    expect(document.activeElement?.id).toBe('elsewhere');
  });
});

describe("the frame document's first script", () => {
  // The rows follow the HTML parser's reading rather than the look of the text. In `<!doctype html
  // "><script>` the doctype ends at the first ">", quote or not, so the script is a real one; in
  // `<!doctype html<script>` that same rule makes the script tag part of the doctype.
  it.each([
    ['a script before its html element', '<script>window.first = 1;</script><html><body><p>x</p></body></html>'],
    ['an image whose error handler would run first', '<img src="x" onerror="window.first = 1"><p>x</p>'],
    ['a doctype whose quoted identifier seems to hold a script', '<!doctype html "><script>window.first = 1;</script>"><p>x</p>'],
    ['a doctype after blank lines', '\n\n  <!DOCTYPE html><script>window.first = 1;</script>'],
    ['a doctype after a byte order mark', '\uFEFF<!doctype html><script>window.first = 1;</script>'],
    ['a doctype inside a comment', '<!-- <!doctype html> --><script>window.first = 1;</script>'],
    ['a doctype with no end', '<!doctype html<script>window.first = 1;</script>'],
  ])('is the bridge, with nothing of the document before it, for %s', (_case, html) => {
    // DOMParser builds the tree as a browser would but runs no script, so the order can be
    // examined without anything in the document taking effect.
    const parsed = new DOMParser().parseFromString(frameDocument(html, 'window.early = 1;'), 'text/html');
    const bridge = parsed.scripts[0];
    expect(bridge?.textContent).toContain('velnorWebViewPort');
    // Before it stand only the elements the parser makes of itself.
    const elements = [...parsed.querySelectorAll('*')];
    // querySelectorAll lists elements in document order, so the slice is all that the parser
    // placed before the bridge. In the image row, an IMG in it would mean that the error handler
    // could come first.
    const before = elements.slice(0, elements.indexOf(bridge as Element)).map((element) => element.tagName);
    expect(before.filter((name) => !['HTML', 'HEAD', 'BODY'].includes(name))).toEqual([]);
  });
});

describe('the frame of an address (the computer screen)', () => {
  it('takes the texts the page posts from its own origin, hands it no document, and gives it its scripts on each load', () => {
    // The cast is needed because ViewProps leaves `url` out; the undefined values cancel the
    // helper's default document.
    act(() => root.render(view({ url: 'https://screen.example/desk', html: undefined, baseUrl: undefined, injectedScript: 'window.ran = 1;' } as never)));
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://screen.example/desk');
    expect(frame.hasAttribute('sandbox')).toBe(false);
    const own = frameWindow();
    fromFrame(own, { velnorWebViewFrame: 'ready' }, 'https://screen.example');
    fromFrame(own, 'keyboard ready', 'https://screen.example');
    fromFrame(own, { velnorWebViewTap: true }, 'https://screen.example');
    expect(handedOver()).toEqual([]);
    // Of the three messages only the plain text is passed on; the two objects, shaped like a
    // document frame's, neither fetch a document nor count as a tap.
    expect(texts).toEqual(['keyboard ready']);
    expect(gestures).toBe(0);
    // Here the load event triggers the scripts, with no "loaded" message: two loads give two
    // posts.
    act(() => frame.dispatchEvent(new Event('load')));
    act(() => frame.dispatchEvent(new Event('load')));
    expect(posted.map(({ data }) => (data as { velnorWebViewScript?: unknown }).velnorWebViewScript)).toEqual(['window.ran = 1;', 'window.ran = 1;']);
  });
});

describe('what the document can do from its own code', () => {
  it('finds nothing in what the app posts that would pass for a press of the user, while the app window has its activation', () => {
    act(() => root.render(view({})));
    const own = frameWindow();
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    // Whatever looks like a key in any text posted to the frame is tried as the press report.
    const words = posted.flatMap(({ data }) => JSON.stringify(data).match(/[0-9a-z]{8,}/g) ?? []);
    // The posted document text is searched along with the rest, so a key written into the frame's
    // own script would be found and tried too.
    for (const word of words) fromFrame(own, { velnorWebViewGesture: word });
    fromFrame(own, { velnorWebViewTap: true });
    // A tap tucked into an otherwise valid "ready" message must not slip through with it.
    fromFrame(own, { velnorWebViewFrame: 'ready', velnorWebViewTap: true });
    expect(gestures).toBe(0);
  });

  it('sends its texts only through the port the frame was handed; a text it posts to the app page counts for nothing', () => {
    act(() => root.render(view({})));
    const own = frameWindow();
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    const port = handedOver()[0]?.port;
    // Well formed, but sent from window to window, as any code in the document could do; the view
    // ignores it there.
    fromFrame(own, '{"type":"velnor-page:copy","id":"a","text":"posted to the app page"}');
    act(() => port?.postMessage({ velnorWebViewText: '{"type":"velnor-page:copy","id":"b","text":"through the port"}' }));
    // A value that is not a string is dropped, so `texts` still holds one entry.
    act(() => port?.postMessage({ velnorWebViewText: 42 }));
    expect(texts).toEqual(['{"type":"velnor-page:copy","id":"b","text":"through the port"}']);
  });

  it("counts a tap only from the frame's port, each one once", () => {
    act(() => root.render(view({})));
    const own = frameWindow();
    fromFrame(own, { velnorWebViewFrame: 'ready' });
    const port = handedOver()[0]?.port;
    act(() => port?.postMessage({ velnorWebViewTap: true }));
    // Only `true` is a tap: 'yes' is truthy yet leaves the count at 1.
    act(() => port?.postMessage({ velnorWebViewTap: 'yes' }));
    expect(gestures).toBe(1);
  });

  it("closes the port of a document it no longer shows", () => {
    act(() => root.render(view({})));
    fromFrame(frameWindow(), { velnorWebViewFrame: 'ready' });
    const first = handedOver()[0]?.port;
    act(() => root.render(view({ html: '<p>Another</p>' })));
    // Cleared so that index 0 below is the new document's hand-over; the old port was already
    // taken out.
    posted = [];
    fromFrame(frameWindow(), { velnorWebViewFrame: 'ready' });
    const second = handedOver()[0];
    expect(second?.text).toContain('<p>Another</p>');
    // The document's end is still open, so this tap is lost only because the view closed its own
    // end when the document changed.
    act(() => first?.postMessage({ velnorWebViewTap: true }));
    expect(gestures).toBe(0);
    // The new port still counts, which shows that the zero above came from the closed port and not
    // from a view that stopped listening.
    act(() => second?.port.postMessage({ velnorWebViewTap: true }));
    expect(gestures).toBe(1);
  });
});
