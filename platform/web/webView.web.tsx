// The browser's web view: a frame. A document goes into a frame of the app's own frame page
// (public/web-view-frame.html), sandboxed to scripts alone, behind a small bridge that gives it
// the phone's message call and runs the app's scripts: the frame page comes with a content policy
// of its own that allows inline scripts, which the app's page does not (a frame made from text
// would take the app's). The frame page asks for the document and says when it has loaded; an
// address becomes the frame's source. A browser runs no script in a frame of another origin, so
// scripts for an address-loaded page go to it as window messages (the before-load one first), and
// only a page that listens for them runs them. Messages count only from this frame.
//
// A browser keeps a frame's touches inside it. The bridge passes each one out, replayed on the
// element around the frame as an untrusted event (the page's own code can post the same message),
// and reports the user's own presses and keys under a key of this document that the page's code
// never sees: those alone say that the user acted in the page.
import { createElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageWebViewProps, WebViewPlatform } from './webView.types';

export type { PageWebViewProps, PageWebViewSource, WebViewPlatform, WebViewSettings } from './webView.types';

/** The key of a window message that carries a script for the page to run. */
export const WEB_VIEW_SCRIPT_KEY = 'velnorWebViewScript';
/** The key of a frame's message that carries one of its touches out to the area around it. */
export const WEB_VIEW_TOUCH_KEY = 'velnorWebViewTouch';
/** Where the frame page for documents is served, beside the app's own page. */
export const WEB_VIEW_FRAME_PATH = '/web-view-frame.html';
/** The key of the frame page's messages: "ready" for the document, "loaded" once it has loaded. */
export const WEB_VIEW_FRAME_KEY = 'velnorWebViewFrame';
/** The key of the app's message that hands the frame page its document. */
export const WEB_VIEW_DOCUMENT_KEY = 'velnorWebViewDocument';
/** The key of the bridge's message that reports a press or key of the user, with the document's gesture key. */
export const WEB_VIEW_GESTURE_KEY = 'velnorWebViewGesture';
const GESTURE_KEY_MARK = '__GESTURE_KEY__';

type FrameStep = 'ready' | 'loaded';

const TOUCH_PHASES = ['start', 'move', 'end', 'cancel'] as const;
type TouchPhase = (typeof TOUCH_PHASES)[number];

/** A touch inside the frame: its phase, its point in the frame and the fingers still down. */
export type FrameTouch = { readonly phase: TouchPhase; readonly x: number; readonly y: number; readonly fingers: number };

const DOCUMENT_ADDRESS = 'about:srcdoc';
const LEADING_DOCTYPE = /^\s*<!doctype[^>]*>/i;

// Runs first in a document: the phone's message call posts the text to the app, the page sees
// itself as the top window as it would on the phone, and a script the app posts runs in the page.
// It takes its own element out and keeps what it calls before the page's code runs, so that the
// gesture key in its text stays out of the page's reach and the page cannot bend its report.
const DOCUMENT_BRIDGE = `(function () {
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  var app = window.parent;
  var apply = Reflect.apply;
  var post = app.postMessage;
  var repeatOf = Object.getOwnPropertyDescriptor(KeyboardEvent.prototype, 'repeat').get;
  var gesture = {};
  gesture.${WEB_VIEW_GESTURE_KEY} = ${GESTURE_KEY_MARK};
  function reportGesture() { apply(post, app, [gesture, '*']); }
  window.addEventListener('pointerup', function (event) { if (event.isTrusted) reportGesture(); }, true);
  window.addEventListener('keydown', function (event) { if (event.isTrusted && !apply(repeatOf, event, [])) reportGesture(); }, true);
  window.ReactNativeWebView = { postMessage: function (data) { app.postMessage(String(data), '*'); } };
  try { window.parent = window; } catch (error) {}
  window.addEventListener('message', function (event) {
    if (event.source !== app || !event.data || typeof event.data.${WEB_VIEW_SCRIPT_KEY} !== 'string') return;
    event.stopImmediatePropagation();
    var script = document.createElement('script');
    script.textContent = event.data.${WEB_VIEW_SCRIPT_KEY};
    (document.head || document.documentElement).appendChild(script);
    script.remove();
  });
  // Each touch goes out, so that the area around the frame follows it.
  ['start', 'move', 'end', 'cancel'].forEach(function (phase) {
    window.addEventListener('touch' + phase, function (event) {
      var touch = event.changedTouches && event.changedTouches[0];
      if (!touch) return;
      var message = {};
      message.${WEB_VIEW_TOUCH_KEY} = { phase: phase, x: touch.clientX, y: touch.clientY, fingers: event.touches.length };
      app.postMessage(message, '*');
    }, { capture: true, passive: true });
  });
})();`;

/** Text safe inside an inline script element. */
function inlineScript(source: string): string {
  return `<script>${source.replace(/<\/script/gi, '<\\/script')}</script>`;
}

/** The frame's document: the bridge (with the document's gesture key) and the before-load script ahead of the page, after its doctype. */
export function frameDocument(html: string, beforeContentScript?: string, gestureKey = ''): string {
  const bridge = DOCUMENT_BRIDGE.replace(GESTURE_KEY_MARK, () => JSON.stringify(gestureKey));
  const head = inlineScript(bridge) + (beforeContentScript ? inlineScript(beforeContentScript) : '');
  const doctype = LEADING_DOCTYPE.exec(html);
  if (doctype) return `${doctype[0]}${head}${html.slice(doctype[0].length)}`;
  return `${head}${html}`;
}

/** The frame page's step that the message reports; null for anything else. */
export function frameStep(data: unknown): FrameStep | null {
  if (typeof data !== 'object' || data === null) return null;
  const step = (data as Record<string, unknown>)[WEB_VIEW_FRAME_KEY];
  return step === 'ready' || step === 'loaded' ? step : null;
}

/** A frame's touch message, checked: null for anything else. */
export function frameTouch(data: unknown): FrameTouch | null {
  if (typeof data !== 'object' || data === null) return null;
  const touch = (data as Record<string, unknown>)[WEB_VIEW_TOUCH_KEY];
  if (typeof touch !== 'object' || touch === null) return null;
  const { phase, x, y, fingers } = touch as Record<string, unknown>;
  if (!TOUCH_PHASES.includes(phase as TouchPhase)) return null;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  if (typeof fingers !== 'number' || !Number.isInteger(fingers) || fingers < 0 || fingers > 10) return null;
  return { phase: phase as TouchPhase, x, y, fingers };
}

/** Whether the message is the bridge's report of the user's press or key in the document of the gesture key. */
export function frameGesture(data: unknown, gestureKey: string): boolean {
  if (gestureKey === '' || typeof data !== 'object' || data === null) return false;
  return (data as Record<string, unknown>)[WEB_VIEW_GESTURE_KEY] === gestureKey;
}

/** A fresh gesture key: four random 32-bit numbers in base 36. */
function freshGestureKey(): string {
  const values = new Uint32Array(4);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (value) => value.toString(36)).join('');
}

/** Whether the app's window has the user's transient activation (false where the browser cannot say). */
function userActivationNow(): boolean {
  const activation = (navigator as { userActivation?: { isActive?: boolean } }).userActivation;
  return activation?.isActive === true;
}

/** Replays a frame's touch on the element around the frame, at the same point of the window. */
function replayTouch(host: HTMLElement, frame: HTMLIFrameElement, touch: FrameTouch): void {
  if (typeof Touch !== 'function' || typeof TouchEvent !== 'function') return;
  const rect = frame.getBoundingClientRect();
  const clientX = rect.left + touch.x;
  const clientY = rect.top + touch.y;
  const at = (identifier: number) => new Touch({ identifier, target: host, clientX, clientY, pageX: clientX + window.scrollX, pageY: clientY + window.scrollY });
  const down = Array.from({ length: touch.fingers }, (_, index) => at(index));
  host.dispatchEvent(new TouchEvent(`touch${touch.phase}`, { bubbles: true, cancelable: true, touches: down, targetTouches: down, changedTouches: [at(touch.fingers)] }));
}

/** The origin a script may be posted to: the address's own, or any for an opaque one. */
function targetOrigin(url: string | undefined): string {
  if (url === undefined) return '*';
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '*' : origin;
  } catch {
    return '*';
  }
}

function PageWebView(props: PageWebViewProps) {
  const { url, html, injectedScript, beforeContentScript, bindScriptRunner, onMessage, onLoadError, onLoadStart, onUserGesture, transparent, style, testID } = props;
  const interactive = props.interactive ?? true;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const host = useRef<View | null>(null);
  const handlers = useRef({ onMessage, onLoadStart, onLoadError, onUserGesture });
  useEffect(() => {
    handlers.current = { onMessage, onLoadStart, onLoadError, onUserGesture };
  });
  const shown = useMemo(() => {
    if (url !== undefined) return { srcDoc: undefined, gestureKey: '' };
    const gestureKey = freshGestureKey();
    return { srcDoc: frameDocument(html ?? '', beforeContentScript, gestureKey), gestureKey };
  }, [url, html, beforeContentScript]);
  const { srcDoc, gestureKey } = shown;
  const origin = targetOrigin(url);
  const documentMode = useRef({ srcDoc, injectedScript, gestureKey });
  useEffect(() => {
    documentMode.current = { srcDoc, injectedScript, gestureKey };
  });

  const run = useCallback(
    (script: string) => {
      frame.current?.contentWindow?.postMessage({ [WEB_VIEW_SCRIPT_KEY]: script }, origin);
    },
    [origin],
  );

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const step = documentMode.current.srcDoc === undefined ? null : frameStep(event.data);
      if (step === 'ready') own.postMessage({ [WEB_VIEW_DOCUMENT_KEY]: documentMode.current.srcDoc }, '*');
      const script = documentMode.current.injectedScript;
      if (step === 'loaded' && script) own.postMessage({ [WEB_VIEW_SCRIPT_KEY]: script }, '*');
      const touch = frameTouch(event.data);
      if (touch !== null && frame.current && host.current) replayTouch(host.current as unknown as HTMLElement, frame.current, touch);
      if (frameGesture(event.data, documentMode.current.gestureKey) && userActivationNow()) handlers.current.onUserGesture?.();
      if (typeof event.data !== 'string') return;
      handlers.current.onMessage(event.data, event.origin === '' ? 'null' : event.origin);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useEffect(() => {
    handlers.current.onLoadStart?.(url ?? DOCUMENT_ADDRESS);
  }, [url, srcDoc]);

  useEffect(() => {
    if (!bindScriptRunner) return undefined;
    bindScriptRunner(run);
    return () => bindScriptRunner(null);
  }, [bindScriptRunner, run]);

  // A document's frame page says itself when its document has loaded.
  const loaded = () => {
    if (url === undefined) return;
    if (beforeContentScript) run(beforeContentScript);
    if (injectedScript) run(injectedScript);
  };

  return (
    <View ref={host} style={[styles.fill, transparent ? styles.transparent : null, style]} testID={testID} pointerEvents={interactive ? 'auto' : 'none'}>
      {createElement('iframe', {
        // Another document is a new frame page: the one shown has taken its document already.
        key: srcDoc ?? 'address',
        ref: frame,
        src: url ?? WEB_VIEW_FRAME_PATH,
        sandbox: url === undefined ? 'allow-scripts' : undefined,
        allow: url === undefined ? undefined : 'autoplay; clipboard-read; clipboard-write',
        onLoad: loaded,
        onError: () => handlers.current.onLoadError(),
        tabIndex: interactive ? undefined : -1,
        'aria-hidden': interactive ? undefined : true,
        title: testID ?? 'page',
        style: {
          position: 'absolute',
          top: 0,
          left: 0,
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          background: transparent ? 'transparent' : undefined,
          pointerEvents: interactive ? 'auto' : 'none',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, position: 'relative', overflow: 'hidden' },
  transparent: { backgroundColor: 'transparent' },
});

export const webView: WebViewPlatform = { PageWebView };
