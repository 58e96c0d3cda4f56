// The browser's web view: a frame. A document goes into a frame of the app's own frame page
// (public/web-view-frame.html), sandboxed to scripts alone, behind a small bridge that gives it
// the phone's message call and runs the app's scripts: the frame page comes with a content policy
// of its own that allows inline scripts, which the app's page does not (a frame made from text
// would take the app's). The frame page asks for the document once, and gets it once, with one end
// of a message channel that the bridge takes before any code of the document runs; the bridge
// sends the page's texts and the user's taps through it, and nothing else counts. The frame page
// says when the document has loaded. An address becomes the frame's source. A browser runs no
// script in a frame of another origin, so scripts for an address-loaded page go to it as window
// messages (the before-load one first), and only a page that listens for them runs them; its
// texts come as window messages of that frame.
//
// A browser keeps a frame's touches inside it. The bridge passes each one out, replayed on the
// element around the frame as an untrusted event (the page's own code can post the same message),
// and reports the user's own taps in the page through the channel, which the page's code never
// holds: those alone say that the user acted in the page.
import { createElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_TAP_WATCH_SOURCE } from '@domain';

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
/** The name under which the frame page leaves the bridge its end of the channel to the app. */
export const WEB_VIEW_PORT_KEY = 'velnorWebViewPort';
/** The key of the bridge's message, through the channel, that reports a tap of the user in the page. */
export const WEB_VIEW_TAP_KEY = 'velnorWebViewTap';
/** The key of the bridge's message, through the channel, that carries a text the page sent. */
export const WEB_VIEW_TEXT_KEY = 'velnorWebViewText';

type FrameStep = 'ready' | 'loaded';

const TOUCH_PHASES = ['start', 'move', 'end', 'cancel'] as const;
type TouchPhase = (typeof TOUCH_PHASES)[number];

/** A touch inside the frame: its phase, its point in the frame and the fingers still down. */
export type FrameTouch = { readonly phase: TouchPhase; readonly x: number; readonly y: number; readonly fingers: number };

const DOCUMENT_ADDRESS = 'about:srcdoc';
const LEADING_DOCTYPE = /^\s*<!doctype[^>]*>/i;

// Runs first in a document: it takes the channel to the app that the frame page left for it, the
// phone's message call sends the page's texts through it, the page sees itself as the top window
// as it would on the phone, and a script the app posts runs in the page. It takes its own element
// out and keeps what it calls before the page's code runs, so that the page cannot bend its report.
const DOCUMENT_BRIDGE = `(function () {
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  var port = window.${WEB_VIEW_PORT_KEY} || null;
  try { delete window.${WEB_VIEW_PORT_KEY}; } catch (error) {}
  var app = window.parent;
  var apply = Reflect.apply;
  var send = typeof MessagePort === 'function' ? MessagePort.prototype.postMessage : null;
  var toText = String;
  var tapped = { ${WEB_VIEW_TAP_KEY}: true };
  function report(record) { if (port && send) apply(send, port, [record]); }
  (${FRAME_TAP_WATCH_SOURCE})(function () { report(tapped); });
  window.ReactNativeWebView = { postMessage: function (data) { report({ ${WEB_VIEW_TEXT_KEY}: toText(data) }); } };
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

/** The frame's document: the bridge and the before-load script ahead of the page, after its doctype. */
export function frameDocument(html: string, beforeContentScript?: string): string {
  const head = inlineScript(DOCUMENT_BRIDGE) + (beforeContentScript ? inlineScript(beforeContentScript) : '');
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

/** What the bridge sent through the channel: a tap of the user, or a text of the page; null for anything else. */
export function frameReport(data: unknown): { readonly tap: true } | { readonly text: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record[WEB_VIEW_TAP_KEY] === true) return { tap: true };
  const text = record[WEB_VIEW_TEXT_KEY];
  return typeof text === 'string' ? { text } : null;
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
  const srcDoc = useMemo(() => (url === undefined ? frameDocument(html ?? '', beforeContentScript) : undefined), [url, html, beforeContentScript]);
  const origin = targetOrigin(url);
  const documentMode = useRef({ srcDoc, injectedScript });
  useEffect(() => {
    documentMode.current = { srcDoc, injectedScript };
  });
  // The frame element that has had its document and the one that has had its scripts (each
  // once: a later "ready" or "loaded" comes from the document's own code), and the app's end of
  // the channel to the document's bridge.
  const handed = useRef<{ to: HTMLIFrameElement | null; loaded: HTMLIFrameElement | null; port: MessagePort | null }>({ to: null, loaded: null, port: null });

  const run = useCallback(
    (script: string) => {
      frame.current?.contentWindow?.postMessage({ [WEB_VIEW_SCRIPT_KEY]: script }, origin);
    },
    [origin],
  );

  useEffect(() => {
    const link = handed.current;
    const handOver = (element: HTMLIFrameElement, own: Window, text: string) => {
      link.to = element;
      link.port?.close();
      const channel = new MessageChannel();
      link.port = channel.port1;
      channel.port1.onmessage = (message: MessageEvent) => {
        if (link.port !== channel.port1) return;
        const report = frameReport(message.data);
        if (report === null) return;
        if ('tap' in report) handlers.current.onUserGesture?.();
        else handlers.current.onMessage(report.text, 'null');
      };
      own.postMessage({ [WEB_VIEW_DOCUMENT_KEY]: text }, '*', [channel.port2]);
    };
    const listen = (event: MessageEvent) => {
      const element = frame.current;
      const own = element?.contentWindow;
      if (!element || !own || event.source !== own) return;
      const touch = frameTouch(event.data);
      if (touch !== null && host.current) replayTouch(host.current as unknown as HTMLElement, element, touch);
      const { srcDoc: text, injectedScript: script } = documentMode.current;
      if (text === undefined) {
        // An address-loaded page sends its texts as window messages.
        if (typeof event.data === 'string') handlers.current.onMessage(event.data, event.origin === '' ? 'null' : event.origin);
        return;
      }
      const step = frameStep(event.data);
      if (step === 'ready' && link.to !== element) handOver(element, own, text);
      if (step === 'loaded' && link.to === element && link.loaded !== element) {
        link.loaded = element;
        if (script) own.postMessage({ [WEB_VIEW_SCRIPT_KEY]: script }, '*');
      }
    };
    window.addEventListener('message', listen);
    return () => {
      window.removeEventListener('message', listen);
      link.port?.close();
      link.port = null;
    };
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
