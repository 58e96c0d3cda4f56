import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { frameDocument, frameGesture, frameStep, frameTouch, WEB_VIEW_DOCUMENT_KEY, WEB_VIEW_FRAME_KEY, WEB_VIEW_FRAME_PATH, WEB_VIEW_GESTURE_KEY } from './webView.web';

describe('the browser frame document', () => {
  it.each([
    ['keeps a leading doctype first', '<!DOCTYPE html><p>x</p>', /^<!DOCTYPE html><script>/],
    ['puts the bridge ahead of a document without one', '<p>x</p>', /^<script>\(function/],
  ])('%s', (_name, html, pattern) => {
    const text = frameDocument(html, 'window.early = 1;');
    expect(text).toMatch(pattern);
    expect(text.indexOf('ReactNativeWebView')).toBeLessThan(text.indexOf('window.early = 1;'));
    expect(text.indexOf('window.early = 1;')).toBeLessThan(text.indexOf('<p>x</p>'));
  });

  it('cannot close its script element early', () => {
    const text = frameDocument('<p>x</p>', 'var s = "</script><b>";');
    expect(text).toContain('"<\\/script><b>"');
  });
});

describe("a frame's touch message", () => {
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
    const text = frameDocument('<p>x</p>');
    expect(text).toContain("['start', 'move', 'end', 'cancel']");
    expect(text).toContain('velnorWebViewTouch');
  });
});

describe("the bridge's report of the user's presses", () => {
  type Listener = (event: Record<string, unknown>) => void;

  /** Runs the bridge of a document with the gesture key in a window framed by the app. */
  function bridgeOf(gestureKey: string) {
    const bridge = /^<script>([\s\S]*?)<\/script>/.exec(frameDocument('<p>x</p>', undefined, gestureKey))?.[1] ?? '';
    const posted: unknown[] = [];
    const listeners = new Map<string, Listener[]>();
    const app = { postMessage: (data: unknown) => posted.push(data) };
    const window: Record<string, unknown> = {
      parent: app,
      addEventListener: (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    };
    const repeat = Object.defineProperty({}, 'repeat', { get(this: { held: boolean }) {
      return this.held;
    } });
    const removed: unknown[] = [];
    const element = { parentNode: { removeChild: (node: unknown) => removed.push(node) } };
    runInNewContext(bridge, { window, Reflect, Object, String, KeyboardEvent: { prototype: repeat }, document: { currentScript: element } });
    const fire = (type: string, event: Record<string, unknown>) => (listeners.get(type) ?? []).forEach((listener) => listener(event));
    return { posted, fire, removed, element };
  }

  it('reports trusted presses and first key presses under the key, and takes its own element out', () => {
    const page = bridgeOf('k3y');
    page.fire('pointerup', { isTrusted: true });
    page.fire('pointerup', { isTrusted: false });
    page.fire('keydown', Object.assign(Object.create({ held: false }), { isTrusted: true }));
    page.fire('keydown', Object.assign(Object.create({ held: true }), { isTrusted: true }));
    expect(page.posted).toEqual([{ [WEB_VIEW_GESTURE_KEY]: 'k3y' }, { [WEB_VIEW_GESTURE_KEY]: 'k3y' }]);
    expect(page.removed).toEqual([page.element]);
  });

  it.each<[string, unknown, boolean]>([
    ['the key of the document', { [WEB_VIEW_GESTURE_KEY]: 'k3y' }, true],
    ['another key', { [WEB_VIEW_GESTURE_KEY]: 'guess' }, false],
    ['a touch the page passed out', { velnorWebViewTouch: { phase: 'end', x: 1, y: 1, fingers: 0 } }, false],
    ['a text', 'k3y', false],
  ])('counts a report with %s', (_case, data, counts) => {
    expect(frameGesture(data, 'k3y')).toBe(counts);
  });

  it('counts nothing for a view without a key', () => {
    expect(frameGesture({ [WEB_VIEW_GESTURE_KEY]: '' }, '')).toBe(false);
  });
});

describe("the frame page's steps", () => {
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
  const page = readFileSync(join(__dirname, '..', '..', 'public', WEB_VIEW_FRAME_PATH), 'utf8');
  const script = /<script>([\s\S]*)<\/script>/.exec(page)?.[1] ?? '';

  const APP_ORIGIN = 'https://app.example';
  type FrameMessage = { source: unknown; origin: string; data: unknown };

  /** Runs the frame page's script, served from the app's origin, in a window of the origin, framed by the app or on its own. */
  function frameOf(origin: string, framed: boolean) {
    const app = { posted: [] as unknown[], postMessage: (data: unknown) => app.posted.push(data) };
    const listeners: ((event: FrameMessage) => void)[] = [];
    const written: string[] = [];
    const window: Record<string, unknown> = { addEventListener: (type: string, listener: (event: FrameMessage) => void) => type === 'message' && listeners.push(listener) };
    window.parent = framed ? app : window;
    const document = { open: () => written.push('open'), write: (text: string) => written.push(text), close: () => written.push('close') };
    runInNewContext(script, { window, self: { origin }, location: { origin: APP_ORIGIN }, document });
    const send = (source: unknown, data: unknown, from = APP_ORIGIN) => listeners.forEach((listener) => listener({ source, origin: from, data }));
    return { app, written, send };
  }

  it('asks the app for its document and writes the one the app sends, only that', () => {
    const frame = frameOf('null', true);
    expect(frame.app.posted).toEqual([{ [WEB_VIEW_FRAME_KEY]: 'ready' }]);
    frame.send({}, { [WEB_VIEW_DOCUMENT_KEY]: '<p>not from the app</p>' });
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>from a page of another site that framed it</p>' }, 'https://elsewhere.example');
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>from a sandboxed page that framed it</p>' }, 'null');
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<p>hi</p>' });
    expect(frame.written).toEqual(['open', '<p>hi</p>', 'close']);
  });

  it.each([
    ['with the origin of the app, unsandboxed', 'https://app.example', true],
    ['on its own', 'null', false],
  ])('runs nothing %s', (_case, origin, framed) => {
    const frame = frameOf(origin, framed);
    frame.send(frame.app, { [WEB_VIEW_DOCUMENT_KEY]: '<script>steal()</script>' });
    expect(frame.app.posted).toEqual([]);
    expect(frame.written).toEqual([]);
  });
});
