// The shell page that runs an MCP app: a sandboxed frame without same-origin rights, a guard
// script placed before the app's own code that reports real user gestures, and a relay of
// JSON-RPC messages between the app frame and its host (the native web view's bridge, or the
// web page that frames the shell).
import type { McpAppDocument } from './mcpAppDocument';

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

// The WebRTC lock, the first script of every sandboxed document the app builds (pages, page
// previews, HTML artifacts, MCP apps). A sandboxed document without network rights could still
// send STUN packets to any host through a peer connection, which no content policy stops: the
// document's window loses the constructors before any of its own code runs. A frame would bring
// a fresh window with them back, so none may stay in the document: a frame element is taken out
// as it is put in (through the insertion calls at once, through a watch of the document and its
// shadow roots before any later script or task), and frame elements give no window or document.
// Declarative shadow roots, which a watch cannot see into when closed, are parsed as plain
// templates. It keeps its own references to what it calls, so that later code cannot bend them,
// and spells no shadow root name whole, so that making markup inert leaves its own text be.
export const WEBRTC_LOCK_SCRIPT = [
  '(function(){',
  'var self=document.currentScript;if(self&&self.parentNode){self.parentNode.removeChild(self);}',
  'var apply=Reflect.apply;var define=Object.defineProperty;var describe=Object.getOwnPropertyDescriptor;var W=window;',
  'var RTC=["RTCPeerConnection","webkitRTCPeerConnection","mozRTCPeerConnection","RTCDataChannel","RTCSessionDescription","RTCIceCandidate","RTCRtpSender","RTCRtpReceiver","RTCRtpTransceiver","RTCDtlsTransport","RTCIceTransport","RTCSctpTransport","RTCCertificate","RTCEncodedAudioFrame","RTCEncodedVideoFrame","RTCRtpScriptTransform"];',
  'function strip(target){for(var i=0;i<RTC.length;i+=1){try{define(target,RTC[i],{value:undefined,writable:false,configurable:false});}catch(error){try{delete target[RTC[i]];}catch(ignored){}}}}',
  'strip(W);',
  'function proto(name){var type=W[name];return typeof type==="function"&&type.prototype?type.prototype:null;}',
  'var NODE=proto("Node");var ELEMENT=proto("Element");var DOCUMENT=proto("Document");var FRAGMENT=proto("DocumentFragment");var SHADOW=proto("Shadow"+"Root");',
  'if(!NODE||!ELEMENT||!DOCUMENT||!FRAGMENT){return;}',
  'var FRAMES="iframe,frame,frameset,object,embed";',
  'var typeOf=describe(NODE,"nodeType").get;var childrenOf=describe(NODE,"childNodes").get;var parentOf=describe(NODE,"parentNode").get;',
  'var matches=ELEMENT.matches;var remove=ELEMENT.remove;var shadowOf=describe(ELEMENT,"shadow"+"Root").get;',
  'var findIn={1:ELEMENT.querySelectorAll,9:DOCUMENT.querySelectorAll,11:FRAGMENT.querySelectorAll};',
  'var watcher=null;',
  'function watch(root){if(watcher){watcher.observe(root,{childList:true,subtree:true});}}',
  'function sweep(node){if(!node||typeof node!=="object"){return;}var type;try{type=apply(typeOf,node,[]);}catch(error){return;}',
  'if(type===1&&apply(matches,node,[FRAMES])){apply(remove,node,[]);return;}',
  'var find=findIn[type];if(!find){return;}var found=apply(find,node,[FRAMES]);for(var i=0;i<found.length;i+=1){apply(remove,found[i],[]);}',
  'if(type===1){var open=apply(shadowOf,node,[]);if(open){sweep(open);watch(open);}}}',
  // What a call will put into the tree: a fragment's children leave it as they go in.
  'function parts(values){var out=[];for(var i=0;i<values.length;i+=1){var value=values[i];if(!value||typeof value!=="object"){continue;}var type;try{type=apply(typeOf,value,[]);}catch(error){continue;}',
  'if(type===11){var kids=apply(childrenOf,value,[]);for(var k=0;k<kids.length;k+=1){out.push(kids[k]);}}else{out.push(value);}}return out;}',
  'function wrap(target,name,pick){var original=target&&target[name];if(typeof original!=="function"){return;}',
  'var wrapped=function(){var args=arguments;var nodes=pick(this,args);var result=apply(original,this,args);for(var i=0;i<nodes.length;i+=1){sweep(nodes[i]);}return result;};',
  'define(target,name,{value:wrapped,writable:true,enumerable:false,configurable:true});}',
  'function wrapSetter(target,name,pick){var held=target&&describe(target,name);if(!held||!held.set){return;}var set=held.set;',
  'define(target,name,{get:held.get,set:function(value){var nodes=pick(this);apply(set,this,[value]);for(var i=0;i<nodes.length;i+=1){sweep(nodes[i]);}},enumerable:held.enumerable,configurable:true});}',
  'function first(self,args){return parts([args[0]]);}',
  'function second(self,args){return parts([args[1]]);}',
  'function all(self,args){return parts(args);}',
  'function itself(self){return [self];}',
  'function around(self){var parent=apply(parentOf,self,[]);return parent?[parent]:[self];}',
  'function whole(){return [document];}',
  'wrap(NODE,"appendChild",first);wrap(NODE,"insertBefore",first);wrap(NODE,"replaceChild",first);wrap(NODE,"moveBefore",first);',
  'var MIXINS=[ELEMENT,DOCUMENT,FRAGMENT];var INSERTS=["append","prepend","replaceChildren","before","after","replaceWith"];',
  'for(var m=0;m<MIXINS.length;m+=1){for(var n=0;n<INSERTS.length;n+=1){if(Object.prototype.hasOwnProperty.call(MIXINS[m],INSERTS[n])){wrap(MIXINS[m],INSERTS[n],all);}}}',
  'var CHARACTER=proto("CharacterData");if(CHARACTER){wrap(CHARACTER,"before",all);wrap(CHARACTER,"after",all);wrap(CHARACTER,"replaceWith",all);}',
  'wrap(ELEMENT,"insertAdjacentElement",second);wrap(ELEMENT,"insertAdjacentHTML",around);',
  'wrapSetter(ELEMENT,"innerHTML",itself);wrapSetter(ELEMENT,"outerHTML",around);wrapSetter(SHADOW,"innerHTML",itself);',
  'wrap(DOCUMENT,"execCommand",whole);',
  // Written markup makes no declarative shadow roots either (see inertShadowRoots).
  'var replace=String.prototype.replace;var SHADOW_ROOT=new RegExp("shadow"+"root","gi");',
  'function inert(values){var out=[];for(var i=0;i<values.length;i+=1){out.push(apply(replace,String(values[i]),[SHADOW_ROOT,"data-inert-shadow"+"root"]));}return out;}',
  'var WRITES=["write","writeln"];for(var w=0;w<WRITES.length;w+=1){(function(write){if(typeof write!=="function"){return;}define(DOCUMENT,WRITES[w],{value:function(){var result=apply(write,this,inert(arguments));sweep(document);return result;},writable:true,enumerable:false,configurable:true});})(DOCUMENT[WRITES[w]]);}',
  'var RANGE=proto("Range");wrap(RANGE,"insertNode",first);wrap(RANGE,"surroundContents",first);',
  // Markup set by hand is parsed as the inner HTML is, without declarative shadow roots.
  'var innerSet=describe(ELEMENT,"innerHTML").set;var shadowInnerSet=SHADOW&&describe(SHADOW,"innerHTML")?describe(SHADOW,"innerHTML").set:null;',
  'if(typeof ELEMENT.setHTMLUnsafe==="function"){define(ELEMENT,"setHTMLUnsafe",{value:function(html){apply(innerSet,this,[String(html)]);sweep(this);},writable:true,configurable:true});}',
  'if(SHADOW&&shadowInnerSet&&typeof SHADOW.setHTMLUnsafe==="function"){define(SHADOW,"setHTMLUnsafe",{value:function(html){apply(shadowInnerSet,this,[String(html)]);sweep(this);},writable:true,configurable:true});}',
  'if(typeof W.Document.parseHTMLUnsafe==="function"&&typeof W.DOMParser==="function"){var Parser=W.DOMParser;var parse=Parser.prototype.parseFromString;define(W.Document,"parseHTMLUnsafe",{value:function(html){return apply(parse,new Parser(),[String(html),"text/html"]);},writable:true,configurable:true});}',
  'var attach=ELEMENT.attachShadow;if(typeof attach==="function"){define(ELEMENT,"attachShadow",{value:function(){var root=apply(attach,this,arguments);watch(root);return root;},writable:true,configurable:true});}',
  'var NONE={get:function(){return null;},enumerable:true,configurable:true};',
  'var HOSTS=["HTMLIFrameElement","HTMLFrameElement","HTMLObjectElement","HTMLEmbedElement"];',
  'for(var h=0;h<HOSTS.length;h+=1){var host=proto(HOSTS[h]);if(!host){continue;}if(describe(host,"contentWindow")){define(host,"contentWindow",NONE);}if(describe(host,"contentDocument")){define(host,"contentDocument",NONE);}if(typeof host.getSVGDocument==="function"){define(host,"getSVGDocument",{value:function(){return null;},writable:true,configurable:true});}}',
  'if(typeof W.MutationObserver==="function"){watcher=new W.MutationObserver(function(records){for(var r=0;r<records.length;r+=1){var added=records[r].addedNodes;for(var a=0;a<added.length;a+=1){sweep(added[a]);}}});watch(document);}',
  'sweep(document);',
  '})();',
].join('');

const SHADOW_ROOT_ATTRIBUTE = /shadowroot/gi;

/**
 * The markup with its declarative shadow roots turned into plain templates: a frame inside a
 * closed one would be out of the WebRTC lock's reach.
 */
export function inertShadowRoots(html: string): string {
  return html.replace(SHADOW_ROOT_ATTRIBUTE, 'data-inert-shadowroot');
}

// Runs inside the app frame ahead of the app's code, after the WebRTC lock, with the gesture key
// in its text. It keeps its own references to the reflective apply and to the key event's
// `repeat` getter so that the app cannot bend them, and reports trusted pointer releases and
// first key presses to the shell.
export const MCP_APP_GUARD_SCRIPT = [
  WEBRTC_LOCK_SCRIPT,
  '(function(){',
  'var self=document.currentScript;if(self&&self.parentNode){self.parentNode.removeChild(self);}',
  'var apply=Reflect.apply;var parentWindow=window.parent;var post=parentWindow.postMessage;',
  'var repeatOf=Object.getOwnPropertyDescriptor(KeyboardEvent.prototype,"repeat").get;',
  'var key=__KEY__;',
  'function report(){apply(post,parentWindow,[{type:"velnor-app:gesture",key:key},"*"]);}',
  'window.addEventListener("pointerup",function(event){if(event.isTrusted){report();}},true);',
  'window.addEventListener("keydown",function(event){if(event.isTrusted&&!apply(repeatOf,event,[])){report();}},true);',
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
  function inert(html) { return html.replace(/shadowroot/gi, 'data-inert-shadowroot'); }
  function load(doc) {
    if (!isRecord(doc) || typeof doc.head !== 'string' || typeof doc.body !== 'string') return;
    gestureCount = 0;
    gestureKey = freshKey();
    var guard = '<scr' + 'ipt>' + GUARD.replace('__KEY__', JSON.stringify(gestureKey)) + '</scr' + 'ipt>';
    var policy = '<meta http-equiv="Content-Security-Policy" content="' + FRAME_POLICY + '">';
    // No declarative shadow roots: a frame inside a closed one would be out of the lock's reach.
    frame.srcdoc = inert(doc.head) + policy + guard + inert(doc.body);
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
    if (data.type === 'velnor-app:host' && isRecord(data.message) && data.message.jsonrpc === '2.0' && frame.contentWindow) {
      frame.contentWindow.postMessage(data.message, '*');
    }
  });
  if (isRecord(window.__velnorApp)) load(window.__velnorApp);
})();`;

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

/** The shell page with the app document set as the global it boots from. */
export function mcpAppShellDocument(document: McpAppDocument): string {
  const boot = `<script>window.__velnorApp=${scriptSafeJson({ head: document.head, body: document.body })};</script>`;
  return MCP_APP_SHELL_HTML.replace(BOOT_MARKER, () => boot);
}
