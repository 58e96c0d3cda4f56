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
// Only the handed-over document ever runs in a document's frame: once it has its document the
// frame loses the right to scripts, which a frame keeps from one load to the next, so that nothing
// its document takes it to (a link, a form, a refresh, a script) runs; the bridge says when its
// document is about to go, and the frame is blanked then, or at the first load after its document.
//
// A browser keeps a frame's touches inside it. The bridge passes each one out, replayed on the
// element around the frame as an untrusted event (the page's own code can post the same message),
// and reports the user's own taps in the page through the channel, which the page's code never
// holds: those alone say that the user acted in the page. The app tells the bridge, through the
// same channel, when the user presses Tab, and puts back the focus that a document gave up
// (`webViewFocus`). A frame that takes no input is inert: no press, Tab or screen reader reaches it.
import { createElement, useCallback, useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_FOCUS_KEY, FRAME_TAP_WATCH_SOURCE, type FrameFocusWord } from '@domain';

import type { PageWebViewProps, WebViewPlatform } from './webView.types';
import { followFrameFocus, tabbedInFrame } from './webViewFocus';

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
/** The key of the bridge's message, through the channel, that says the user pressed Tab in the page. */
export const WEB_VIEW_TABBED_KEY = 'velnorWebViewTabbed';
/** The key of the bridge's message, through the channel, that says its document is about to go. */
export const WEB_VIEW_LEAVING_KEY = 'velnorWebViewLeaving';

type FrameStep = 'ready' | 'loaded';

const TOUCH_PHASES = ['start', 'move', 'end', 'cancel'] as const;
type TouchPhase = (typeof TOUCH_PHASES)[number];

/** A touch inside the frame: its phase, its point in the frame and the fingers still down. */
export type FrameTouch = { readonly phase: TouchPhase; readonly x: number; readonly y: number; readonly fingers: number };

const DOCUMENT_ADDRESS = 'about:srcdoc';
const LEADING_DOCTYPE = /^\s*<!doctype[^>]*>/i;
/** Where a blanked document's frame goes: nowhere. */
const BLANK_ADDRESS = 'about:blank';
/** The sandbox of a document's frame until its document comes, and after. */
const FRAME_SANDBOX = 'allow-scripts';
const SANDBOX_AFTER_DOCUMENT = '';
/** The loads a document's frame makes: the frame page's, then its written document's. */
const DOCUMENT_LOADS = 2;

// Runs first in a document: it takes the channel to the app that the frame page left for it, the
// phone's message call sends the page's texts through it, the page sees itself as the top window
// as it would on the phone, and a script the app posts runs in the page. The app's word about the
// user's focus comes through the channel to the watch, and the bridge says through it when the
// document is about to go for another. It takes its own element out and keeps what it calls and
// reads before the page's code runs, so that the page can bend neither its report nor the word.
const DOCUMENT_BRIDGE = `(function () {
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  var port = window.${WEB_VIEW_PORT_KEY} || null;
  try { delete window.${WEB_VIEW_PORT_KEY}; } catch (error) {}
  var app = window.parent;
  var apply = Reflect.apply;
  var send = typeof MessagePort === 'function' ? MessagePort.prototype.postMessage : null;
  var kept = typeof MessageEvent === 'function' ? Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'data') : null;
  var dataOf = kept && kept.get ? kept.get : null;
  var toText = String;
  var tapped = { ${WEB_VIEW_TAP_KEY}: true };
  var tabbed = { ${WEB_VIEW_TABBED_KEY}: true };
  var leaving = { ${WEB_VIEW_LEAVING_KEY}: true };
  function report(record) { if (port && send) apply(send, port, [record]); }
  var watch = (${FRAME_TAP_WATCH_SOURCE})(function (kind) { report(kind ? tabbed : tapped); });
  if (port && dataOf) port.onmessage = function (event) { watch.hear(apply(dataOf, event, [])); };
  ['beforeunload', 'pagehide'].forEach(function (type) {
    window.addEventListener(type, function (event) { if (event.isTrusted) report(leaving); }, true);
  });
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

/** What the bridge sent through the channel: a tap of the user, their Tab, a text of the page, or its document's going; null for anything else. */
export function frameReport(data: unknown): { readonly tap: true } | { readonly tabbed: true } | { readonly text: string } | { readonly leaving: true } | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record[WEB_VIEW_TAP_KEY] === true) return { tap: true };
  if (record[WEB_VIEW_TABBED_KEY] === true) return { tabbed: true };
  if (record[WEB_VIEW_LEAVING_KEY] === true) return { leaving: true };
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

/** The app's end of the channel to a document's bridge, and what the frame of that document has done. */
type FrameLink = {
  /** The frame element that has had its document (once: a later "ready" comes from the document's own code). */
  to: HTMLIFrameElement | null;
  /** The frame element that has had its scripts (once, as with "ready"). */
  loaded: HTMLIFrameElement | null;
  port: MessagePort | null;
  /** The loads of the frame element with the document so far. */
  loads: { readonly element: HTMLIFrameElement | null; count: number };
  unfollow: (() => void) | null;
};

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
  const documentMode = useRef({ srcDoc, injectedScript, interactive });
  useEffect(() => {
    documentMode.current = { srcDoc, injectedScript, interactive };
  });
  // The document whose frame went for something else: it shows an empty frame from then on.
  const [blanked, setBlanked] = useState<string | null>(null);
  const handed = useRef<FrameLink>({ to: null, loaded: null, port: null, loads: { element: null, count: 0 }, unfollow: null });

  const run = useCallback(
    (script: string) => {
      frame.current?.contentWindow?.postMessage({ [WEB_VIEW_SCRIPT_KEY]: script }, origin);
    },
    [origin],
  );

  // Takes the frame away from its document at once: what it was going for loads into no frame.
  const blank = useCallback((element: HTMLIFrameElement) => {
    const link = handed.current;
    if (frame.current !== element) return;
    element.setAttribute('sandbox', SANDBOX_AFTER_DOCUMENT);
    element.src = BLANK_ADDRESS;
    link.port?.close();
    link.port = null;
    link.unfollow?.();
    link.unfollow = null;
    setBlanked(documentMode.current.srcDoc ?? null);
  }, []);

  useEffect(() => {
    const link = handed.current;
    const handOver = (element: HTMLIFrameElement, own: Window, text: string) => {
      link.to = element;
      link.port?.close();
      link.unfollow?.();
      const channel = new MessageChannel();
      link.port = channel.port1;
      channel.port1.onmessage = (message: MessageEvent) => {
        if (link.port !== channel.port1) return;
        const report = frameReport(message.data);
        if (report === null) return;
        if ('leaving' in report) blank(element);
        else if ('tabbed' in report) tabbedInFrame();
        else if ('tap' in report) handlers.current.onUserGesture?.();
        else handlers.current.onMessage(report.text, 'null');
      };
      // The document keeps the right to scripts that its frame page was loaded with; whatever the
      // frame loads after it gets none.
      element.setAttribute('sandbox', SANDBOX_AFTER_DOCUMENT);
      own.postMessage({ [WEB_VIEW_DOCUMENT_KEY]: text }, '*', [channel.port2]);
      link.unfollow = followFrameFocus({
        element,
        get takesInput() {
          return documentMode.current.interactive;
        },
        tell: (word: FrameFocusWord) => {
          if (link.port === channel.port1) channel.port1.postMessage({ [FRAME_FOCUS_KEY]: word });
        },
      });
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
      link.unfollow?.();
      link.unfollow = null;
    };
  }, [blank]);

  useEffect(() => {
    handlers.current.onLoadStart?.(url ?? DOCUMENT_ADDRESS);
  }, [url, srcDoc]);

  useEffect(() => {
    if (!bindScriptRunner) return undefined;
    bindScriptRunner(run);
    return () => bindScriptRunner(null);
  }, [bindScriptRunner, run]);

  // A document's frame page says itself when its document has loaded; a load of its frame after
  // that document's is a page it went for.
  const documentFrameLoaded = useCallback(
    (element: HTMLIFrameElement) => {
      const link = handed.current;
      if (link.loads.element !== element) link.loads = { element, count: 0 };
      link.loads.count += 1;
      if (link.loads.count > DOCUMENT_LOADS) blank(element);
    },
    [blank],
  );
  const loaded = (event: SyntheticEvent<HTMLIFrameElement>) => {
    if (url === undefined) return documentFrameLoaded(event.currentTarget);
    if (beforeContentScript) run(beforeContentScript);
    if (injectedScript) run(injectedScript);
  };

  // A blanked document's frame makes way for an empty one, which runs nothing and loads nothing.
  const empty = srcDoc !== undefined && blanked === srcDoc;
  return (
    <View ref={host} style={[styles.fill, transparent ? styles.transparent : null, style]} testID={testID} pointerEvents={interactive ? 'auto' : 'none'}>
      {createElement('iframe', {
        // Another document is a new frame page: the one shown has taken its document already.
        key: empty ? BLANK_ADDRESS : (srcDoc ?? 'address'),
        ref: frame,
        src: empty ? BLANK_ADDRESS : (url ?? WEB_VIEW_FRAME_PATH),
        sandbox: url === undefined ? (empty ? SANDBOX_AFTER_DOCUMENT : FRAME_SANDBOX) : undefined,
        allow: url === undefined ? undefined : 'autoplay; clipboard-read; clipboard-write',
        onLoad: loaded,
        onError: () => handlers.current.onLoadError(),
        tabIndex: interactive && !empty ? undefined : -1,
        'aria-hidden': interactive && !empty ? undefined : true,
        inert: interactive && !empty ? undefined : true,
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
