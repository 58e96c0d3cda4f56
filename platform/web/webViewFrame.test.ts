/*
 * Checks, without a browser, the texts and scripts that the web view puts into a frame. The
 * message readers get plain values, while two scripts really run. The bridge is cut out of
 * `frameDocument`'s result and run in a fake window, and the frame page's script is read from disk
 * and run in a fresh vm context. Both fakes record calls in arrays, so a test drives events or
 * messages in and then compares what came out, in order. Their calls sit on prototypes, because
 * tests replace them after the script has started to prove that it kept the first ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { frameWindow, type FrameStep } from '@test/frameEvents';

import { FRAME_FOCUS_KEY } from '@domain';

import { frameDocument, frameReport, frameStep, frameTouch, WEB_VIEW_DOCUMENT_KEY, WEB_VIEW_FRAME_KEY, WEB_VIEW_FRAME_PATH, WEB_VIEW_LEAVING_KEY, WEB_VIEW_PORT_KEY, WEB_VIEW_TABBED_KEY, WEB_VIEW_TAP_KEY, WEB_VIEW_TEXT_KEY } from './webView.web';

describe('the browser frame document', () => {
  it.each([
    ['keeps a leading doctype first', '<!DOCTYPE html><p>x</p>', /^<!DOCTYPE html><script>/],
    ['puts the bridge ahead of a document without one', '<p>x</p>', /^<script>\(function/],
  ])('%s', (_name, html, pattern) => {
    // The second argument marks where the before-load script lands, so the two order checks below
    // can place it between the bridge and the page.
    const text = frameDocument(html, 'window.early = 1;');
    // A script element ahead of the doctype would put the page in quirks mode, hence the doctype
    // has to stay in front when there is one.
    expect(text).toMatch(pattern);
    expect(text.indexOf('ReactNativeWebView')).toBeLessThan(text.indexOf('window.early = 1;'));
    expect(text.indexOf('window.early = 1;')).toBeLessThan(text.indexOf('<p>x</p>'));
  });

  it('cannot close its script element early', () => {
    // An HTML parser ends a script element at the first closing tag, even one inside a JavaScript
    // string. The added backslash hides the tag from the parser, and the string's value stays the
    // same, since `\/` in a string literal is a plain slash.
    const text = frameDocument('<p>x</p>', 'var s = "</script><b>";');
    expect(text).toContain('"<\\/script><b>"');
  });
});

describe("a frame's touch message", () => {
  // The key is spelled out here instead of taken from the constant, so renaming it on one side
  // shows up. One bad field rejects the whole touch: `'1'` is not turned into a number, and 1.5
  // fingers are not rounded.
  it.each<[string, unknown, ReturnType<typeof frameTouch>]>([
    ['a lift-off with no finger left', { velnorWebViewTouch: { phase: 'end', x: 12, y: 30.5, fingers: 0 } }, { phase: 'end', x: 12, y: 30.5, fingers: 0 }],
    ['a touch-down of two fingers', { velnorWebViewTouch: { phase: 'start', x: 0, y: 0, fingers: 2 } }, { phase: 'start', x: 0, y: 0, fingers: 2 }],
    ['an unknown phase', { velnorWebViewTouch: { phase: 'tap', x: 1, y: 1, fingers: 1 } }, null],
    ['a point that is not a number', { velnorWebViewTouch: { phase: 'move', x: '1', y: 1, fingers: 1 } }, null],
    ['a finger count that is not whole', { velnorWebViewTouch: { phase: 'move', x: 1, y: 1, fingers: 1.5 } }, null],
    ['a text message', 'hello', null],
  ])('reads %s', (_case, data, expected) => {
    expect(frameTouch(data)).toEqual(expected);
  });

  it('is sent by the bridge for each phase, with the fingers still down', () => {
    // The bridge is read as text here, not run. Its list of phases is written by hand inside the
    // script, so it has to agree with the phases `frameTouch` accepts, or the app would drop the
    // touches of a phase it does not know.
    const text = frameDocument('<p>x</p>');
    expect(text).toContain("['start', 'move', 'end', 'cancel']");
    expect(text).toContain('velnorWebViewTouch');
  });
});

describe("the document's bridge", () => {
  /** Runs the bridge of a document in a window framed by the app, where the frame page left it the port. */
  function bridgeOf() {
    // Without a doctype the bridge is the first element. The lazy match stops at the first closing
    // tag, which is the bridge's own because `inlineScript` escapes those within the source.
    const bridge = /^<script>([\s\S]*?)<\/script>/.exec(frameDocument('<p>x</p>'))?.[1] ?? '';
    const toApp: unknown[] = [];
    const throughPort: unknown[] = [];
    function MessagePort() {}
    // The bridge takes `postMessage` from the prototype and applies it to the port, so a method
    // set on the port itself would go unused.
    MessagePort.prototype.postMessage = function postMessage(data: unknown) {
      throughPort.push(data);
    };
    const port = Object.create(MessagePort.prototype) as { onmessage?: (event: object) => void };
    const removed: unknown[] = [];
    const element = { parentNode: { removeChild: (node: unknown) => removed.push(node) } };
    const gaveBack: unknown[] = [];
    // The parent plays the app page: `toApp` gets what is sent as window messages, and `gaveBack`
    // notes when the focus is handed to the app.
    const frame = frameWindow({ MessagePort, document: { currentScript: element }, parent: { postMessage: (data: unknown) => toApp.push(data), focus: () => gaveBack.push('focus') } });
    // The property has to be configurable, or the bridge's `delete` would leave the port where the
    // page's code can reach it.
    Object.defineProperty(frame.window, WEB_VIEW_PORT_KEY, { value: port, configurable: true });
    frame.run(bridge);
    return { frame, toApp, throughPort, removed, element, port, gaveBack };
  }

  it('takes the port the frame page left for it, and its own element, out of the page before the page runs', () => {
    const page = bridgeOf();
    expect(page.frame.run(`typeof window.${WEB_VIEW_PORT_KEY}`)).toBe('undefined');
    expect(page.removed).toEqual([page.element]);
  });

  // The press from (5, 5) to (8, 9) travels 5 and counts as a tap; the one to (5, 60) travels 55
  // and does not. Enter counts after a tap brought the focus in, but not after a drag or a focus
  // set by code. Of the three leaving events two are reported, since the untrusted one is skipped.
  it.each<[string, readonly FrameStep[], unknown[]]>([
    ['a tap', [{ type: 'pointerdown', x: 5, y: 5 }, { type: 'pointerup', x: 8, y: 9 }], [{ [WEB_VIEW_TAP_KEY]: true }]],
    ["a drag's end", [{ type: 'pointerdown', x: 5, y: 5 }, { type: 'pointerup', x: 5, y: 60 }], []],
    ['Enter on a control after a tap', [{ type: 'pointerdown', x: 5, y: 5, hold: true }, { type: 'focus' }, { type: 'pointerup', x: 8, y: 9 }, { type: 'keydown', onControl: true }], [{ [WEB_VIEW_TAP_KEY]: true }, { [WEB_VIEW_TAP_KEY]: true }]],
    ['Enter on a control after a drag in the page', [{ type: 'pointerdown', x: 5, y: 5, hold: true }, { type: 'focus' }, { type: 'pointerup', x: 5, y: 60 }, { type: 'keydown', onControl: true }], []],
    ["Enter on a control the page's code put the focus on", [{ type: 'focus' }, { type: 'keydown', onControl: true }], []],
    ['Tab in a focus the user brought in', [{ type: 'pointerdown', x: 5, y: 5, hold: true }, { type: 'focus' }, { type: 'pointerup', x: 5, y: 60 }, { type: 'keydown', onControl: true, key: 'Tab' }], [{ [WEB_VIEW_TABBED_KEY]: true }]],
    ['its document going for another', [{ type: 'beforeunload' }, { type: 'pagehide' }, { type: 'beforeunload', trusted: false }], [{ [WEB_VIEW_LEAVING_KEY]: true }, { [WEB_VIEW_LEAVING_KEY]: true }]],
  ])('passes %s of the user through the port as %j, and nothing to the app page', (_case, steps, reports) => {
    const page = bridgeOf();
    page.frame.fire(steps);
    expect(page.throughPort).toEqual(reports);
    expect(page.toApp).toEqual([]);
  });

  it("hands the app's word of the user's Tab, which comes through the port, to its watch: Enter on the control the focus came to is a tap", () => {
    const page = bridgeOf();
    // The bridge sets `onmessage` itself while it runs, so the word can be delivered once
    // `bridgeOf` has returned.
    page.port.onmessage?.(page.frame.portMessage({ [FRAME_FOCUS_KEY]: 'tab' }));
    page.frame.fire([{ type: 'focus' }, { type: 'keydown', onControl: true }]);
    expect(page.throughPort).toEqual([{ [WEB_VIEW_TAP_KEY]: true }]);
    expect(page.gaveBack).toEqual([]);
    // The earlier word does not cover a second focus: after the window's blur, a focus with no new
    // word goes back to the app and its Enter adds no report.
    page.frame.fire([{ type: 'blur', ofWindow: true }, { type: 'focus' }, { type: 'keydown', onControl: true }]);
    expect(page.gaveBack).toEqual(['focus']);
    expect(page.throughPort).toHaveLength(1);
  });

  it("hears the app's word as the app said it, whatever the page puts in the place of a message's data: a focus the page took after the focus went elsewhere goes back", () => {
    const page = bridgeOf();
    // The getter is replaced after the bridge has kept the original. Reading `event.data` directly
    // would turn the app's "away" into "tab", and the focus would stay in the page with its Enter
    // reported as a tap.
    page.frame.run(`Object.defineProperty(MessageEvent.prototype, 'data', { get: function () { return { ${FRAME_FOCUS_KEY}: 'tab' }; }, configurable: true });`);
    page.port.onmessage?.(page.frame.portMessage({ [FRAME_FOCUS_KEY]: 'away' }));
    page.frame.fire([{ type: 'focus' }, { type: 'keydown', onControl: true }]);
    expect(page.gaveBack).toEqual(['focus']);
    expect(page.throughPort).toEqual([]);
  });

  it("sends the page's texts through the port, with the calls it kept whatever the page changes", () => {
    const page = bridgeOf();
    // Calling any of these afresh would show: the first two would send nothing, and the third
    // would send "bent" in place of the text.
    page.frame.run(`MessagePort.prototype.postMessage = function () {}; Reflect.apply = function () {}; String = function () { return 'bent'; };`);
    page.frame.run(`window.ReactNativeWebView.postMessage('{"type":"velnor-page:copy"}')`);
    expect(page.throughPort).toEqual([{ [WEB_VIEW_TEXT_KEY]: '{"type":"velnor-page:copy"}' }]);
    expect(page.toApp).toEqual([]);
  });
});

describe('what the bridge sends through the port', () => {
  // Flags must be exactly `true` and a text must be a string already, so `'true'` and `1` both
  // give null instead of being converted.
  it.each<[unknown, ReturnType<typeof frameReport>]>([
    [{ [WEB_VIEW_TAP_KEY]: true }, { tap: true }],
    [{ [WEB_VIEW_TAP_KEY]: 'true' }, null],
    [{ [WEB_VIEW_LEAVING_KEY]: true }, { leaving: true }],
    [{ [WEB_VIEW_TEXT_KEY]: '{"a":1}' }, { text: '{"a":1}' }],
    [{ [WEB_VIEW_TEXT_KEY]: 1 }, null],
    ['a text', null],
    [null, null],
  ])('reads %j as %j', (data, report) => {
    expect(frameReport(data)).toEqual(report);
  });
});

describe("the frame page's steps", () => {
  // A bare `'ready'` is no step: the word has to come under the frame page's key.
  it.each<[unknown, ReturnType<typeof frameStep>]>([
    [{ [WEB_VIEW_FRAME_KEY]: 'ready' }, 'ready'],
    [{ [WEB_VIEW_FRAME_KEY]: 'loaded' }, 'loaded'],
    [{ [WEB_VIEW_FRAME_KEY]: 'done' }, null],
    ['ready', null],
    [null, null],
  ])('reads %j as %s', (data, step) => {
    expect(frameStep(data)).toBe(step);
  });
});

describe('the frame page', () => {
  // `join` treats the path's leading slash as a separator, so the served address also finds the
  // file under `public`. Reading the real page ties its message keys to the constants used here.
  const page = readFileSync(join(__dirname, '..', '..', 'public', WEB_VIEW_FRAME_PATH), 'utf8');
  const script = /<script>([\s\S]*)<\/script>/.exec(page)?.[1] ?? '';

  const APP_ORIGIN = 'https://app.example';
  type FrameMessage = { source: unknown; origin: string; data: unknown; ports: readonly unknown[] };
  // Compared by identity, so the check for a left port passes for this very object and not for a
  // lookalike.
  const PORT = { a: 'port' };

  /** Runs the frame page's script, served from the app's origin, in a window of the origin, framed by the app or on its own. */
  function frameOf(origin: string, framed: boolean) {
    const app = { posted: [] as unknown[], postMessage: (data: unknown) => app.posted.push(data) };
    const listeners: ((event: FrameMessage) => void)[] = [];
    const written: string[] = [];
    const timers: (() => void)[] = [];
    const window: Record<string, unknown> = {
      addEventListener: (type: string, listener: (event: FrameMessage) => void) => type === 'message' && listeners.push(listener),
      // Timers are queued, not run, which lets a test look at the state between the message and
      // the delayed write.
      setTimeout: (run: () => void) => timers.push(run),
    };
    window.window = window;
    // In a browser a page that nothing frames is its own parent, and that is how the script is
    // shown to be on its own.
    window.parent = framed ? app : window;
    // The page's port, as the frame page left it for the bridge at the moment it wrote the document.
    const leftPort = () => (Object.getOwnPropertyDescriptor(window, WEB_VIEW_PORT_KEY)?.value === PORT ? ':port' : '');
    function Document() {}
    Document.prototype.open = () => written.push('open');
    // The suffix is worked out at the moment of writing, so `:port` proves that the port was on
    // the window before the document's code could run.
    Document.prototype.write = (text: string) => written.push(text + leftPort());
    Document.prototype.close = () => written.push('close');
    const document = Object.create(Document.prototype) as Record<string, unknown>;
    // `self.origin` is the origin the frame runs with, `'null'` when sandboxed, while
    // `location.origin` stays that of its address. The two differ in a sandboxed frame and agree
    // in an unsandboxed one.
    runInNewContext(script, { ...window, window, Document, document, self: { origin }, location: { origin: APP_ORIGIN } });
    const send = (source: unknown, data: unknown, from = APP_ORIGIN, ports: readonly unknown[] = [PORT]) => listeners.forEach((listener) => listener({ source, origin: from, data, ports }));
    // `splice(0)` empties the queue first, so a timer set during a run waits for the next call.
    const runTimers = () => timers.splice(0).forEach((run) => run());
    return { app, written, send, runTimers, document, Document };
  }

  it('asks the app for its document and writes the one the app sends with a port, only that', () => {
    const frame = frameOf('null', true);
    expect(frame.app.posted).toEqual([{ [WEB_VIEW_FRAME_KEY]: 'ready' }]);
    // Four messages are refused, for a wrong source, a foreign origin, an opaque origin and a
    // missing port. They come before the good one, which also shows that a refused message does
    // not use up the single document.
    frame.send({}, { [WEB_VIEW_DOCUMENT_KEY]: '<p>not from the app</p>' });
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>from a page of another site that framed it</p>' }, 'https://elsewhere.example');
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>from a sandboxed page that framed it</p>' }, 'null');
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>without a port</p>' }, APP_ORIGIN, []);
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>hi</p>' });
    frame.runTimers();
    expect(frame.written).toEqual(['open', '<p>hi</p>:port', 'close']);
  });

  it("writes the document after the message's event, so that the document's code cannot find the event and its port", () => {
    const frame = frameOf('null', true);
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>hi</p>' });
    // Still empty here: the write waits for a timer, by which time the message's event is over.
    expect(frame.written).toEqual([]);
    frame.runTimers();
    expect(frame.written).toEqual(['open', '<p>hi</p>:port', 'close']);
  });

  it('takes one document, whatever the app or the document sends after it', () => {
    const frame = frameOf('null', true);
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>hi</p>' });
    frame.runTimers();
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>again</p>' });
    frame.runTimers();
    expect(frame.written).toEqual(['open', '<p>hi</p>:port', 'close']);
  });

  it('writes with the document calls it kept, whatever was put in their place before the document came', () => {
    const frame = frameOf('null', true);
    const bent = () => {
      throw new Error('bent');
    };
    // Own properties shadow the prototype's, so both places are replaced. A call looked up at
    // writing time would throw "bent" from either.
    Object.assign(frame.document, { open: bent, write: bent, close: bent });
    Object.assign(frame.Document.prototype, { open: bent, write: bent, close: bent });
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>hi</p>' });
    frame.runTimers();
    expect(frame.written).toEqual(['open', '<p>hi</p>:port', 'close']);
  });

  it.each([
    ['with the origin of the app, unsandboxed', 'https://app.example', true],
    ['on its own', 'null', false],
  ])('runs nothing %s', (_case, origin, framed) => {
    const frame = frameOf(origin, framed);
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<script>steal()</script>' });
    frame.runTimers();
    // Not even "ready" goes out, so the script stops before asking; the document sent anyway is
    // not written.
    expect(frame.app.posted).toEqual([]);
    expect(frame.written).toEqual([]);
  });
});
