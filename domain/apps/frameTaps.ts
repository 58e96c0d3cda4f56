// The user's taps inside a sandboxed document, and the focus it may hold, read by a script that
// runs ahead of the document's own code. A tap is a press of one finger (or of the main mouse
// button) whose release comes at most 10 points from where it went down, and that never went
// farther in between, or Enter or Space pressed on a control of the document (a link, a button, a
// field, anything focusable; not the page itself), one tap for each press of the key, while the
// document holds a focus that the user brought into it and no drag came since its last tap.
//
// The user brings the focus into the document with a press inside it, or with Tab or Shift+Tab
// from the app around it: the app sees its own Tab keydown just before the focus moves into the
// frame, and says so (`FRAME_FOCUS_KEY`, "tab"; "away" once the focus went elsewhere). A focus
// that the document's own code takes counts for nothing: while the document holds no focus the
// user gave it, its calls to focus itself do nothing, every key, input and paste that reaches it
// anyway is held back from its code, and the focus goes back up to the window around it at once
// (whose own watch does the same, up to the app, which puts it back where it was). A frame inside
// a document hears of a Tab from the document's watch a task after the focus came, so the watch
// waits one task before it gives a focus back. Only the browser's own events count, and the
// script keeps every getter and call it reads from before the document's code ran, and what it
// leaves for a later task in a list of no prototype, so that this code cannot bend them; nor may
// this code open its document anew, which would take every listener off the window.

/** The farthest a press may move between going down and coming up and still be a tap, in points. */
export const TAP_SLOP_POINTS = 10;

/** What a key press must land on to count as a tap: a control of the document, never its root or body. */
export const FRAME_CONTROL_SELECTOR = ':is(a[href], area[href], button, input, select, textarea, summary, [tabindex], [contenteditable]:not([contenteditable="false"])):not(html, body)';

/** The key of the app's word to a document's watch about the user's focus: "tab" (the user pressed Tab in the app) or "away". */
export const FRAME_FOCUS_KEY = 'velnorFrameFocus';

/** What the app may say to a document's watch about the user's focus. */
export type FrameFocusWord = 'tab' | 'away';

/** How long after the app's word of a Tab the focus may come into the document as the user's, in milliseconds. */
export const FRAME_TAB_NOTICE_MS = 1000;

/** What the watch reports besides a tap: the user pressed Tab inside the document, so that the frame the focus goes to next may take it. */
export const FRAME_TAB_REPORT = 'tab';

/**
 * The source of a function of one argument, `report`, which it calls once for each tap of the user
 * in the window it runs in (with no argument), and with `FRAME_TAB_REPORT` when the user presses
 * Tab in a focus they brought in; it returns `{ hear }`: `hear(record)` takes the app's word about
 * the focus (a record under `FRAME_FOCUS_KEY`), as the window's parent's own messages do. Run it
 * before any code of the document.
 */
export const FRAME_TAP_WATCH_SOURCE = `function (report) {
  var W = window;
  var apply = Reflect.apply;
  var describe = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  var create = Object.create;
  var hypot = Math.hypot;
  var now = Date.now;
  var listen = W.addEventListener;
  var later = W.setTimeout;
  var up = W.parent;
  var page = W.document;
  function getter(type, name) { var held = type && type.prototype && describe(type.prototype, name); return held && held.get ? held.get : null; }
  function method(type, name) { var held = type && type.prototype && describe(type.prototype, name); return held && typeof held.value === 'function' ? held.value : null; }
  function read(get, event) { return apply(get, event, []); }
  var idOf = getter(W.PointerEvent, 'pointerId');
  var primaryOf = getter(W.PointerEvent, 'isPrimary');
  var xOf = getter(W.MouseEvent, 'clientX');
  var yOf = getter(W.MouseEvent, 'clientY');
  var buttonOf = getter(W.MouseEvent, 'button');
  var repeatOf = getter(W.KeyboardEvent, 'repeat');
  var keyOf = getter(W.KeyboardEvent, 'key');
  var composingOf = getter(W.KeyboardEvent, 'isComposing');
  var targetOf = getter(W.Event, 'target');
  var sourceOf = getter(W.MessageEvent, 'source');
  var dataOf = getter(W.MessageEvent, 'data');
  var stop = method(W.Event, 'stopImmediatePropagation');
  var prevent = method(W.Event, 'preventDefault');
  var hasFocus = method(W.Document, 'hasFocus');
  var matches = W.Element && W.Element.prototype.matches;
  var SLOP = ${TAP_SLOP_POINTS};
  var CONTROL = ${JSON.stringify(FRAME_CONTROL_SELECTOR)};
  var KEY = ${JSON.stringify(FRAME_FOCUS_KEY)};
  var NOTICE_MS = ${FRAME_TAB_NOTICE_MS};
  var start = null;
  var pressing = false;
  var inside = false;
  var keyed = false;
  var tabAt = null;
  // The next task: a message to itself (a timer may wait a millisecond or more), else a timer. What
  // waits for it is kept in a list of no prototype, through the ends of the channel taken now, so
  // that no setter or getter the document's code defines later takes it.
  var tasks = create(null);
  var queued = 0;
  var nextTask = null;
  if (typeof W.MessageChannel === 'function') {
    var channel = new W.MessageChannel();
    var receiver = channel.port1;
    var sender = channel.port2;
    var wake = method(W.MessagePort, 'postMessage');
    if (wake) {
      receiver.onmessage = function () { var due = tasks; var count = queued; tasks = create(null); queued = 0; for (var i = 0; i < count; i += 1) due[i](); };
      nextTask = function (run) { tasks[queued] = run; queued += 1; apply(wake, sender, [0]); };
    }
  }
  if (!nextTask) nextTask = function (run) { apply(later, W, [run, 0]); };
  function on(type, handle) { apply(listen, W, [type, function (event) { if (event.isTrusted) handle(event); }, true]); }
  function focused() { return !!hasFocus && apply(hasFocus, page, []) === true; }
  function fresh() { return tabAt !== null && now() - tabAt <= NOTICE_MS; }
  function byUser() { inside = true; tabAt = null; }
  function tabbedIn() { byUser(); keyed = true; }
  function giveBack() { if (up && up !== W) { try { up.focus(); } catch (error) {} } }
  function held(event) { if (stop) apply(stop, event, []); if (prevent) apply(prevent, event, []); }
  // A press of the user: the focus that comes with it is theirs, within its own task.
  function press() {
    pressing = true;
    if (focused()) inside = true;
    nextTask(function () { pressing = false; });
  }
  function hear(record) {
    var said = record && typeof record === 'object' ? describe(record, KEY) : null;
    var word = said && 'value' in said ? said.value : null;
    if (word !== 'tab' && word !== 'away') return false;
    tabAt = word === 'tab' ? now() : null;
    // A frame inside the document hears it from here.
    var out = {};
    out[KEY] = word;
    for (var i = 0; i < W.length; i += 1) { try { W[i].postMessage(out, '*'); } catch (error) {} }
    return true;
  }
  function same(event) { return start !== null && read(idOf, event) === start.id; }
  function near(event) { return hypot(read(xOf, event) - start.x, read(yOf, event) - start.y) <= SLOP; }
  ['mousedown', 'mouseup', 'touchstart', 'touchend'].forEach(function (type) { on(type, press); });
  if (idOf && primaryOf && xOf && yOf && buttonOf) {
    on('pointerdown', function (event) {
      press();
      keyed = false;
      start = read(primaryOf, event) && read(buttonOf, event) === 0 ? { id: read(idOf, event), x: read(xOf, event), y: read(yOf, event) } : null;
    });
    on('pointermove', function (event) { if (same(event) && !near(event)) start = null; });
    on('pointerup', function (event) {
      press();
      if (!same(event)) return;
      var tap = near(event);
      start = null;
      if (!tap) return;
      keyed = true;
      report();
    });
    on('pointercancel', function (event) { if (same(event)) start = null; });
  }
  if (targetOf) {
    on('focus', function (event) {
      if (read(targetOf, event) !== W) return;
      if (pressing) return byUser();
      if (fresh()) return tabbedIn();
      nextTask(function () {
        if (inside || !focused()) return;
        if (fresh()) tabbedIn();
        else giveBack();
      });
    });
    on('blur', function (event) {
      if (read(targetOf, event) !== W) return;
      inside = false;
      keyed = false;
    });
  }
  // What the document is not to read while the focus in it is not one the user gave it.
  ['keypress', 'keyup', 'beforeinput', 'input', 'paste', 'compositionstart', 'compositionupdate', 'compositionend'].forEach(function (type) {
    on(type, function (event) { if (!inside) held(event); });
  });
  on('keydown', function (event) {
    if (!inside) return held(event);
    if (!repeatOf || !keyOf || !targetOf || !matches || read(repeatOf, event) || (composingOf && read(composingOf, event))) return;
    var key = read(keyOf, event);
    if (key === 'Tab') return report(${JSON.stringify(FRAME_TAB_REPORT)});
    if (!keyed || (key !== 'Enter' && key !== ' ')) return;
    var control = false;
    try { control = apply(matches, read(targetOf, event), [CONTROL]) === true; } catch (error) { control = false; }
    if (control) report();
  });
  if (sourceOf && dataOf) {
    on('message', function (event) {
      if (!up || up === W || read(sourceOf, event) !== up) return;
      if (hear(read(dataOf, event)) && stop) apply(stop, event, []);
    });
  }
  // Puts what the change makes of the method in its place.
  function replace(owner, name, change) {
    var kept = owner && describe(owner, name);
    if (!kept || typeof kept.value !== 'function') return;
    define(owner, name, { value: change(kept.value), writable: true, configurable: true, enumerable: kept.enumerable });
  }
  // The document's own calls that would take the focus do nothing unless the user is in it.
  function withheld(original) { return function () { if (inside || pressing) return apply(original, this, arguments); }; }
  replace(W.HTMLElement && W.HTMLElement.prototype, 'focus', withheld);
  replace(W.SVGElement && W.SVGElement.prototype, 'focus', withheld);
  replace(W.MathMLElement && W.MathMLElement.prototype, 'focus', withheld);
  replace(W, 'focus', withheld);
  // Opening the document anew would take every listener off its window, the watch's with them.
  var Refusal = typeof W.DOMException === 'function' ? W.DOMException : Error;
  function refused() { return function () { throw new Refusal('Opening this document anew is not allowed', 'NotSupportedError'); }; }
  replace(W.Document && W.Document.prototype, 'open', refused);
  replace(W.HTMLDocument && W.HTMLDocument.prototype, 'open', refused);
  return { hear: hear };
}`;
