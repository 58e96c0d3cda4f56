// The WebRTC lock, the first script of every sandboxed document the app builds (pages, page
// previews, HTML artifacts, MCP apps). A sandboxed document without network rights could still
// send STUN packets to any host through a peer connection, which no content policy stops: the
// document's window loses the constructors before any of its own code runs. A frame would bring
// a fresh window with them back, so none may stay in the document: a frame element is taken out
// as it is put in (through the insertion calls at once, through a watch of the document and every
// shadow root before any later task), and frame elements give no window or document. A frame
// inside a closed declarative shadow root would be out of reach: markup parsed from script goes
// through the lock's own reading, which makes such roots plain templates, and writing markup into
// the document is refused, since a write may end where the next one carries on.
//
// The document's code runs after the lock and may change any prototype: the lock keeps its own
// copies of every built-in it calls (methods, getters, the reflective calls) from before that
// code ran, and builds its lists and options on objects without a prototype, so that nothing the
// page defines later is looked up (neither a list's methods nor a setter of its indices).
import { INERT_SHADOW_ROOTS_SOURCE } from './shadowRootMarkup';

const RTC_CONSTRUCTORS = [
  'RTCPeerConnection',
  'webkitRTCPeerConnection',
  'mozRTCPeerConnection',
  'RTCDataChannel',
  'RTCSessionDescription',
  'RTCIceCandidate',
  'RTCRtpSender',
  'RTCRtpReceiver',
  'RTCRtpTransceiver',
  'RTCDtlsTransport',
  'RTCIceTransport',
  'RTCSctpTransport',
  'RTCCertificate',
  'RTCEncodedAudioFrame',
  'RTCEncodedVideoFrame',
  'RTCRtpScriptTransform',
];

export const WEBRTC_LOCK_SCRIPT = `(function(){
var self=document.currentScript;if(self&&self.parentNode){self.parentNode.removeChild(self);}
var W=window;var apply=Reflect.apply;var define=Object.defineProperty;var describe=Object.getOwnPropertyDescriptor;var create=Object.create;
var codeAt=String.prototype.charCodeAt;var indexOf=String.prototype.indexOf;var slice=String.prototype.slice;var fromCode=String.fromCharCode;var toText=String;
var RTC=${JSON.stringify(RTC_CONSTRUCTORS)};
function strip(target){for(var i=0;i<RTC.length;i+=1){try{define(target,RTC[i],{value:undefined,writable:false,configurable:false});}catch(error){try{delete target[RTC[i]];}catch(ignored){}}}}
strip(W);
function proto(name){var type=W[name];return typeof type==="function"&&type.prototype?type.prototype:null;}
function getter(target,name){var held=target&&describe(target,name);return held&&held.get?held.get:null;}
function bare(){return create(null);}
function list(){var out=bare();out.length=0;return out;}
function add(target,value){target[target.length]=value;target.length+=1;}
var NODE=proto("Node");var ELEMENT=proto("Element");var DOCUMENT=proto("Document");var FRAGMENT=proto("DocumentFragment");var SHADOW=proto("ShadowRoot");
var NODE_LIST=proto("NodeList");var RECORD=proto("MutationRecord");var WATCHER=proto("MutationObserver");
if(!NODE||!ELEMENT||!DOCUMENT||!FRAGMENT||!NODE_LIST){return;}
var FRAMES="iframe,frame,frameset,object,embed,fencedframe";
var typeOf=getter(NODE,"nodeType");var childrenOf=getter(NODE,"childNodes");var parentOf=getter(NODE,"parentNode");var lengthOf=getter(NODE_LIST,"length");
var addedOf=getter(RECORD,"addedNodes");var shadowOf=getter(ELEMENT,"shadowRoot");var observe=WATCHER?WATCHER.observe:null;
var matches=ELEMENT.matches;var remove=ELEMENT.remove;
var findIn=create(null);findIn[1]=ELEMENT.querySelectorAll;findIn[9]=DOCUMENT.querySelectorAll;findIn[11]=FRAGMENT.querySelectorAll;
var inert=${INERT_SHADOW_ROOTS_SOURCE};
var Refusal=W.DOMException;
var WATCH=create(null);WATCH.childList=true;WATCH.subtree=true;
var watcher=null;
function watch(root){if(watcher&&observe){apply(observe,watcher,[root,WATCH]);}}
function sweep(node){if(!node||typeof node!=="object"){return;}var type;try{type=apply(typeOf,node,[]);}catch(error){return;}
if(type===1&&apply(matches,node,[FRAMES])){apply(remove,node,[]);return;}
var find=findIn[type];if(!find){return;}var found=apply(find,node,[FRAMES]);var count=apply(lengthOf,found,[]);for(var i=0;i<count;i+=1){apply(remove,found[i],[]);}
if(type===1&&shadowOf){var open=apply(shadowOf,node,[]);if(open){sweep(open);watch(open);}}}
function sweepAll(nodes){for(var i=0;i<nodes.length;i+=1){sweep(nodes[i]);}}
// What a call will put into the tree: a fragment's children leave it as they go in.
function parts(values){var out=list();for(var i=0;i<values.length;i+=1){var value=values[i];if(!value||typeof value!=="object"){continue;}var type;try{type=apply(typeOf,value,[]);}catch(error){continue;}
if(type===11){var kids=apply(childrenOf,value,[]);var count=apply(lengthOf,kids,[]);for(var k=0;k<count;k+=1){add(out,kids[k]);}}else{add(out,value);}}return out;}
function one(value){var out=list();add(out,value);return out;}
function first(self,args){return parts(one(args[0]));}
function second(self,args){return parts(one(args[1]));}
function all(self,args){return parts(args);}
function itself(self){return one(self);}
function around(self){var parent=apply(parentOf,self,[]);return one(parent?parent:self);}
function whole(){return one(document);}
function none(){return list();}
function method(target,name,value){define(target,name,{value:value,writable:true,enumerable:false,configurable:true});}
function wrap(target,name,pick){var original=target&&target[name];if(typeof original!=="function"){return;}
method(target,name,function(){var nodes=pick(this,arguments);var result=apply(original,this,arguments);sweepAll(nodes);return result;});}
function wrapSetter(target,name,pick){var held=target&&describe(target,name);if(!held||!held.set){return;}var set=held.set;
define(target,name,{get:held.get,set:function(value){var nodes=pick(this);apply(set,this,[value]);sweepAll(nodes);},enumerable:held.enumerable,configurable:true});}
wrap(NODE,"appendChild",first);wrap(NODE,"insertBefore",first);wrap(NODE,"replaceChild",first);
var MIXINS=[ELEMENT,DOCUMENT,FRAGMENT,proto("CharacterData"),proto("DocumentType")];var INSERTS=["append","prepend","replaceChildren","before","after","replaceWith"];
for(var m=0;m<MIXINS.length;m+=1){var mixin=MIXINS[m];if(!mixin){continue;}for(var n=0;n<INSERTS.length;n+=1){if(Object.prototype.hasOwnProperty.call(mixin,INSERTS[n])){wrap(mixin,INSERTS[n],all);}}if(Object.prototype.hasOwnProperty.call(mixin,"moveBefore")){wrap(mixin,"moveBefore",first);}}
wrap(ELEMENT,"insertAdjacentElement",second);wrap(ELEMENT,"insertAdjacentHTML",around);
wrapSetter(ELEMENT,"innerHTML",itself);wrapSetter(ELEMENT,"outerHTML",around);wrapSetter(SHADOW,"innerHTML",itself);
wrap(DOCUMENT,"execCommand",whole);
var RANGE=proto("Range");wrap(RANGE,"insertNode",first);wrap(RANGE,"surroundContents",first);
// Markup parsed from script goes through the lock's own reading: no declarative shadow roots.
function reread(args){var out=list();add(out,inert(toText(args[0])));for(var i=1;i<args.length;i+=1){add(out,args[i]);}return out;}
function reparse(target,name,pick){var original=target&&target[name];if(typeof original!=="function"){return;}
method(target,name,function(){var result=apply(original,this,reread(arguments));sweepAll(pick(this));return result;});}
reparse(ELEMENT,"setHTMLUnsafe",itself);reparse(ELEMENT,"setHTML",itself);reparse(SHADOW,"setHTMLUnsafe",itself);reparse(SHADOW,"setHTML",itself);
reparse(W.Document,"parseHTMLUnsafe",none);reparse(W.Document,"parseHTML",none);
// Writing markup into the document is refused.
function refuse(){throw new Refusal("Writing markup into this document is not allowed","NotSupportedError");}
var WRITERS=[DOCUMENT,proto("HTMLDocument")];var WRITES=["write","writeln"];
for(var d=0;d<WRITERS.length;d+=1){for(var v=0;v<WRITES.length;v+=1){if(WRITERS[d]&&Object.prototype.hasOwnProperty.call(WRITERS[d],WRITES[v])){method(WRITERS[d],WRITES[v],refuse);}}}
var attach=ELEMENT.attachShadow;if(typeof attach==="function"){method(ELEMENT,"attachShadow",function(){var root=apply(attach,this,arguments);watch(root);return root;});}
var NONE={get:function(){return null;},enumerable:true,configurable:true};
var HOSTS=["HTMLIFrameElement","HTMLFrameElement","HTMLObjectElement","HTMLEmbedElement","HTMLFencedFrameElement"];
for(var h=0;h<HOSTS.length;h+=1){var host=proto(HOSTS[h]);if(!host){continue;}if(describe(host,"contentWindow")){define(host,"contentWindow",NONE);}if(describe(host,"contentDocument")){define(host,"contentDocument",NONE);}if(typeof host.getSVGDocument==="function"){method(host,"getSVGDocument",function(){return null;});}}
if(typeof W.MutationObserver==="function"&&addedOf){watcher=new W.MutationObserver(function(records){for(var r=0;r<records.length;r+=1){var added=apply(addedOf,records[r],[]);var count=apply(lengthOf,added,[]);for(var a=0;a<count;a+=1){sweep(added[a]);}}});watch(document);}
sweep(document);
})();`;
