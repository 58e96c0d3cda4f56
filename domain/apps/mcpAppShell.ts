// The shell page that runs an MCP app: a sandboxed frame without same-origin rights, a guard
// script placed before the app's own code that reports the user's taps, and a relay of JSON-RPC
// messages between the app frame and its host (the native web view's bridge, or the web page that
// frames the shell). The app's document is given the app's colour scheme, light or dark, so that
// an app that sets no colours of its own draws its text in the scheme's colour on the card; the
// card tells the shell when the scheme changes, and the guard changes the document's with it.
import { FRAME_TAP_WATCH_SOURCE } from './frameTaps';
import type { McpAppDocument } from './mcpAppDocument';
import { INERT_SHADOW_ROOTS_SOURCE } from './shadowRootMarkup';
import { WEBRTC_LOCK_SCRIPT } from './webRtcLock';

const BOOT_MARKER = '<!--velnor-app-boot-->';

/** How long a counted user gesture stays fresh in the shell, in milliseconds. */
export const GESTURE_WINDOW_MS = 1000;

const SHELL_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline' https:",
  "style-src 'unsafe-inline' https:",
  'img-src data: blob: https:',
  'font-src data: https:',
  'media-src data: blob: https:',
  'connect-src https: wss:',
  'frame-src about:',
  "child-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

/** Added to the app's own document: no frames inside the app (a fresh frame would bring WebRTC back; the lock takes out the ones this cannot refuse). */
const APP_FRAME_POLICY = "frame-src 'none'; child-src 'none'; worker-src 'none'";

/** The shell's message that gives the app a new colour scheme, from the card to the shell and on to the app's frame. */
const SCHEME_MESSAGE = 'velnor-app:scheme';

// Runs inside the app frame ahead of the app's code, after the WebRTC lock, with the gesture key
// in its text. It keeps its own references to what it calls so that the app cannot bend them,
// and reports each tap of the user to the shell; its watch hears a Tab of the user from the shell,
// whose own watch passes the word on, and gives the shell back a focus the app's code took. A new colour scheme from the shell goes into
// the document's colour-scheme element, which stands ahead of it, and not on to the app.
export const MCP_APP_GUARD_SCRIPT = [
  WEBRTC_LOCK_SCRIPT,
  '(function(){',
  'var self=document.currentScript;if(self&&self.parentNode){self.parentNode.removeChild(self);}',
  'var apply=Reflect.apply;var parentWindow=window.parent;var post=parentWindow.postMessage;',
  'var key=__KEY__;',
  'function report(kind){if(kind){return;}apply(post,parentWindow,[{type:"velnor-app:gesture",key:key},"*"]);}',
  `(${FRAME_TAP_WATCH_SOURCE})(report);`,
  'var scheme=document.querySelector(\'meta[name="color-scheme"]\');var setAttribute=window.Element&&Element.prototype.setAttribute;',
  `window.addEventListener("message",function(event){var data=event.data;if(event.source!==parentWindow||!data||data.type!=="${SCHEME_MESSAGE}")return;`,
  'event.stopImmediatePropagation();if(scheme&&setAttribute&&(data.scheme==="light"||data.scheme==="dark")){apply(setAttribute,scheme,["content",data.scheme]);}},true);',
  '})();',
].join('');

const SHELL_SCRIPT = `(function () {
  var GESTURE_WINDOW_MS = ${GESTURE_WINDOW_MS};
  var GUARD = ${JSON.stringify(MCP_APP_GUARD_SCRIPT)};
  var FRAME_POLICY = ${JSON.stringify(APP_FRAME_POLICY)};
  var frame = document.getElementById('app');
  var bridge = window.ReactNativeWebView;
  var nativeMode = !!(bridge && typeof bridge.postMessage === 'function');
  var gestureKey = '';
  var gestureCount = 0;
  var gestureAt = 0;
  var scheme = 'light';
  function schemeOf(value) { return value === 'light' || value === 'dark' ? value : null; }
  function isRecord(value) { return typeof value === 'object' && value !== null && !Array.isArray(value); }
  function sendUp(record) {
    if (nativeMode) bridge.postMessage(JSON.stringify(record));
    else window.parent.postMessage(record, '*');
  }
  function activationActive() {
    var activation = navigator.userActivation;
    return !!(activation && activation.isActive);
  }
  function freshKey() {
    var values = new Uint32Array(4);
    crypto.getRandomValues(values);
    var key = '';
    for (var i = 0; i < values.length; i += 1) key += values[i].toString(36);
    return key;
  }
  var apply = Reflect.apply;
  var codeAt = String.prototype.charCodeAt;
  var indexOf = String.prototype.indexOf;
  var slice = String.prototype.slice;
  var fromCode = String.fromCharCode;
  function bare() { return Object.create(null); }
  var inert = ${INERT_SHADOW_ROOTS_SOURCE};
  function load(doc) {
    if (!isRecord(doc) || typeof doc.head !== 'string' || typeof doc.body !== 'string') return;
    gestureCount = 0;
    gestureKey = freshKey();
    scheme = schemeOf(doc.scheme) || scheme;
    frame.style.colorScheme = scheme;
    var guard = '<scr' + 'ipt>' + GUARD.replace('__KEY__', JSON.stringify(gestureKey)) + '</scr' + 'ipt>';
    var policy = '<meta http-equiv="Content-Security-Policy" content="' + FRAME_POLICY + '">';
    var colors = '<meta name="color-scheme" content="' + scheme + '">';
    // No declarative shadow roots: a frame inside a closed one would be out of the lock's reach.
    frame.srcdoc = inert(doc.head) + colors + policy + guard + inert(doc.body);
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (frame.contentWindow && event.source === frame.contentWindow) {
      var active = activationActive();
      if (isRecord(data) && data.type === 'velnor-app:gesture') {
        if (gestureKey !== '' && data.key === gestureKey && active) {
          gestureCount += 1;
          gestureAt = Date.now();
        }
        return;
      }
      if (!isRecord(data) || data.jsonrpc !== '2.0') return;
      var fresh = active && gestureCount > 0 && Date.now() - gestureAt <= GESTURE_WINDOW_MS;
      sendUp({ type: 'velnor-app:view', message: data, gesture: fresh ? gestureKey + ':' + gestureCount : null });
      return;
    }
    var fromHost = nativeMode ? event.source === window : window.parent !== window && event.source === window.parent;
    if (!fromHost || !isRecord(data)) return;
    if (data.type === 'velnor-app:load') {
      load(data);
      return;
    }
    if (data.type === '${SCHEME_MESSAGE}') {
      var next = schemeOf(data.scheme);
      if (next === null || next === scheme) return;
      scheme = next;
      frame.style.colorScheme = scheme;
      if (frame.contentWindow) frame.contentWindow.postMessage({ type: '${SCHEME_MESSAGE}', scheme: scheme }, '*');
      return;
    }
    if (data.type === 'velnor-app:host' && isRecord(data.message) && data.message.jsonrpc === '2.0' && frame.contentWindow) {
      frame.contentWindow.postMessage(data.message, '*');
    }
  });
  if (isRecord(window.__velnorApp)) load(window.__velnorApp);
})();`;

/** The card's message that shows the app in a new colour scheme, posted to the shell. */
export function mcpAppSchemeMessage(scheme: McpAppScheme): { readonly type: string; readonly scheme: McpAppScheme } {
  return { type: SCHEME_MESSAGE, scheme };
}

/** The shell page, with the boot marker where the embedded app document goes. */
export const MCP_APP_SHELL_HTML = [
  '<!DOCTYPE html>',
  `<html><head><meta http-equiv="Content-Security-Policy" content="${SHELL_POLICY}">`,
  '<meta name="referrer" content="no-referrer">',
  '<meta name="viewport" content="width=device-width, initial-scale=1">',
  '<style>html,body{margin:0;padding:0;height:100%;background:transparent;}',
  '#app{display:block;width:100%;height:100%;border:0;background:transparent;}</style>',
  '</head><body>',
  '<iframe id="app" title="App" sandbox="allow-scripts allow-forms" referrerpolicy="no-referrer"></iframe>',
  BOOT_MARKER,
  `<script>${SHELL_SCRIPT}</script>`,
  '</body></html>',
].join('');

/** JSON that can stand inside an inline script: no "<" to close it, no line separators to break it. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The colour scheme an app is shown in: the app's appearance. */
export type McpAppScheme = 'light' | 'dark';

/** The shell page with the app document, and the colour scheme to show it in, set as the global it boots from. */
export function mcpAppShellDocument(document: McpAppDocument, scheme: McpAppScheme): string {
  const boot = `<script>window.__velnorApp=${scriptSafeJson({ head: document.head, body: document.body, scheme })};</script>`;
  return MCP_APP_SHELL_HTML.replace(BOOT_MARKER, () => boot);
}
