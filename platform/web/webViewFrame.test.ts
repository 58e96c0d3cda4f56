import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { frameDocument, frameStep, frameTouch, WEB_VIEW_DOCUMENT_KEY, WEB_VIEW_FRAME_KEY, WEB_VIEW_FRAME_PATH } from './webView.web';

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

  /** Runs the frame page's script in a window of the origin, framed by the app or on its own. */
  function frameOf(origin: string, framed: boolean) {
    const app = { posted: [] as unknown[], postMessage: (data: unknown) => app.posted.push(data) };
    const listeners: ((event: { source: unknown; data: unknown }) => void)[] = [];
    const written: string[] = [];
    const window: Record<string, unknown> = { addEventListener: (type: string, listener: (event: { source: unknown; data: unknown }) => void) => type === 'message' && listeners.push(listener) };
    window.parent = framed ? app : window;
    const document = { open: () => written.push('open'), write: (text: string) => written.push(text), close: () => written.push('close') };
    runInNewContext(script, { window, self: { origin }, document });
    const send = (source: unknown, data: unknown) => listeners.forEach((listener) => listener({ source, data }));
    return { app, written, send };
  }

  it('asks the app for its document and writes the one the app sends, only that', () => {
    const frame = frameOf('null', true);
    expect(frame.app.posted).toEqual([{ [WEB_VIEW_FRAME_KEY]: 'ready' }]);
    frame.send({}, { [WEB_VIEW_DOCUMENT_KEY]: '<p>not from the app</p>' });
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
