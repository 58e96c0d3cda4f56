/*
 * Checks the sandboxed preview through a fake web view, which records the props it is given,
 * answers navigation requests and collects the scripts run in the page. The page-to-app script is
 * tested apart from it, by running its text against a made-up window. The last group covers the
 * pure helpers of the page bridge: the tap gate that permits an action and the parsing of
 * messages. No real page is loaded, so what is proved is what the preview hands over, not how a
 * browser enforces it.
 */
import { render } from '@testing-library/react-native';

import { SANDBOXED_ARTIFACT_CSP, WEBRTC_LOCK_SCRIPT } from '@domain';
import { webViewFake } from '@platform/fakes/web/webView';

import { pageActionAllowed, pageMessage, pageTapStart } from './pageBridge';
import { PAGE_TO_APP_SCRIPT, SandboxedHtmlPreview, appToPageScript } from './SandboxedHtmlPreview';

/**
 * Spelled out here so the tests pin the exact order. The policy's meta tag comes first because
 * such a tag does not govern content that stands before it.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="${SANDBOXED_ARTIFACT_CSP}"><script>${WEBRTC_LOCK_SCRIPT}</script>`;

/**
 * Takes the first mounted web view, so a test that renders twice has to unmount the first preview
 * before it looks again.
 */
function view() {
  const props = webViewFake.mounted()[0];
  if (!props) throw new Error('no web view');
  return props;
}

/** Runs the page-to-app script against a window whose messages the test sends. */
function pageWindow() {
  const listeners: ((event: { source: unknown; data: unknown }) => void)[] = [];
  const posted: string[] = [];
  // Tests pass this same object as an event's source to pose as the page itself, since the script
  // compares the source with its window by identity.
  const window = {
    addEventListener: (_type: string, listener: (event: { source: unknown; data: unknown }) => void) => listeners.push(listener),
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  // The parameter named 'window' shadows the global one, so the script attaches its listener to
  // the fake and leaves the test environment alone.
  new Function('window', PAGE_TO_APP_SCRIPT)(window);
  const dispatch = (source: unknown, data: unknown) => listeners.forEach((listener) => listener({ source, data }));
  return { window, posted, dispatch };
}

describe('SandboxedHtmlPreview', () => {
  it('keeps a document on its own content', () => {
    render(<SandboxedHtmlPreview html="<p>hi</p>" />);
    expect(['about:blank', 'about:blank/'].map(webViewFake.navigate)).toEqual([true, true]);
    // 'about:srcdoc' is refused here and accepted in app-shell mode below, so the two lists of
    // addresses must stay separate.
    expect(['https://example.org/', 'about:srcdoc', 'file:///etc/hosts'].map(webViewFake.navigate)).toEqual([false, false, false]);
    expect(view().settings).toMatchObject({ domStorageEnabled: false, cacheEnabled: false, setSupportMultipleWindows: false, allowFileAccess: false, sharedCookiesEnabled: false, mixedContentMode: 'never' });
    expect(view().baseUrl).toBe('about:blank');
  });

  it.each([
    ['after its doctype', '<!DOCTYPE html><p>hi</p>', `<!DOCTYPE html>${POLICY}<p>hi</p>`],
    ['after a new doctype', '<p>hi</p>', `<!DOCTYPE html>${POLICY}<p>hi</p>`],
  ])('gives a document the sandbox policy %s', (_case, html, shown) => {
    render(<SandboxedHtmlPreview html={html} />);
    expect(view().html).toBe(shown);
  });

  it('in app-shell mode adds no policy or script and allows about:srcdoc', () => {
    render(<SandboxedHtmlPreview html="<!DOCTYPE html><p>shell</p>" appShell onMessage={() => undefined} />);
    expect(view().html).toBe('<!DOCTYPE html><p>shell</p>');
    // A listener is passed, yet no script is added: app-shell mode outranks it.
    expect(view().beforeContentScript).toBeUndefined();
    expect(webViewFake.navigate('about:srcdoc')).toBe(true);
  });

  it('adds the page script only with a listener, and answers through the page window', () => {
    const onMessage = jest.fn((_text: string, answer: (value: unknown) => void) => answer({ ok: true, text: '</script>' }));
    const shown = render(<SandboxedHtmlPreview html="<p>a</p>" />);
    expect(view().beforeContentScript).toBeUndefined();
    shown.unmount();
    render(<SandboxedHtmlPreview html="<p>a</p>" onMessage={onMessage} />);
    expect(view().beforeContentScript).toBe(PAGE_TO_APP_SCRIPT);
    webViewFake.sendMessage('{"type":"hello"}');
    expect(onMessage.mock.calls[0]?.[0]).toBe('{"type":"hello"}');
    expect(webViewFake.scriptsRun()).toEqual([appToPageScript({ ok: true, text: '</script>' })]);
    expect(webViewFake.scriptsRun()[0]).not.toContain('</');
  });

  it("passes on only the page's own messages, as JSON text", () => {
    const page = pageWindow();
    page.dispatch({ frame: true }, { from: 'frame' });
    page.dispatch(page.window, { from: 'page' });
    // An object that contains itself makes JSON.stringify throw; the script must swallow that and
    // post nothing.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    page.dispatch(page.window, cyclic);
    expect(page.posted).toEqual(['{"from":"page"}']);
  });
});

describe('the tap gate and bridge messages', () => {
  // From (10, 10) to (16, 18) is 6 across and 8 down, a distance of 10, and the start is kept; 7
  // across and 8 down is about 10.6 and drops it. What is kept is the starting point, not the
  // latest one.
  it.each([
    [null, { pageX: 0, pageY: 0 }, null],
    [{ pageX: 10, pageY: 10 }, { pageX: 16, pageY: 18 }, { pageX: 10, pageY: 10 }],
    [{ pageX: 10, pageY: 10 }, { pageX: 17, pageY: 18 }, null],
  ])('from %p to %p keeps %p', (start, point, kept) => {
    expect(pageTapStart(start, point)).toEqual(kept);
  });

  // A tap at 1000 still counts at 2000 but not at 2001. No tap, or a time before the tap, allows
  // nothing.
  it.each([
    [null, 500, false],
    [1000, 2000, true],
    [1000, 2001, false],
    [1000, 999, false],
  ])('a tap at %p allows an action at %p: %p', (tapAt, now, allowed) => {
    expect(pageActionAllowed(tapAt, now)).toBe(allowed);
  });

  // Valid JSON is not enough: an array, a number and null give null just as broken text does, so
  // callers can read fields from whatever else comes back.
  it('parses records and drops the rest', () => {
    expect(pageMessage('{"type":"x"}')).toEqual({ type: 'x' });
    expect(['not json', '[1]', '3', 'null'].map(pageMessage)).toEqual([null, null, null, null]);
  });
});
