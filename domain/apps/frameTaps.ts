// The user's taps inside a sandboxed document, read by a script that runs ahead of the document's
// own code: a press of one finger (or of the main mouse button) whose release comes at most 10
// points from where it went down, and that never went farther in between, or a first key press on
// a control of the document (a link, a button, a field, anything focusable; not the page itself)
// while the document holds a focus that the user's press inside it gave it. The document's code
// can take the focus into its frame at any time, so that keys the user types for the app around
// it land here: a key press counts only after a press of the user in the document, and no longer
// once the focus has left its window. A drag's end is no tap. Only the browser's own events count,
// and the script keeps every getter and call it reads from before the document's code ran, so that
// this code cannot bend them.

/** The farthest a press may move between going down and coming up and still be a tap, in points. */
export const TAP_SLOP_POINTS = 10;

/** What a key press must land on to count as a tap: a control of the document, never its root or body. */
export const FRAME_CONTROL_SELECTOR = ':is(a[href], area[href], button, input, select, textarea, summary, [tabindex], [contenteditable]:not([contenteditable="false"])):not(html, body)';

/**
 * The source of a function of one argument, `report`, which it calls once for each tap of the user
 * in the window it runs in. Run it before any code of the document.
 */
export const FRAME_TAP_WATCH_SOURCE = `function (report) {
  var W = window;
  var apply = Reflect.apply;
  var describe = Object.getOwnPropertyDescriptor;
  var hypot = Math.hypot;
  var listen = W.addEventListener;
  function getter(type, name) { var held = type && type.prototype && describe(type.prototype, name); return held && held.get ? held.get : null; }
  function read(get, event) { return apply(get, event, []); }
  var idOf = getter(W.PointerEvent, 'pointerId');
  var primaryOf = getter(W.PointerEvent, 'isPrimary');
  var xOf = getter(W.MouseEvent, 'clientX');
  var yOf = getter(W.MouseEvent, 'clientY');
  var buttonOf = getter(W.MouseEvent, 'button');
  var repeatOf = getter(W.KeyboardEvent, 'repeat');
  var targetOf = getter(W.Event, 'target');
  var matches = W.Element && W.Element.prototype.matches;
  var SLOP = ${TAP_SLOP_POINTS};
  var CONTROL = ${JSON.stringify(FRAME_CONTROL_SELECTOR)};
  var start = null;
  var pressed = false;
  function on(type, handle) { apply(listen, W, [type, function (event) { if (event.isTrusted) handle(event); }, true]); }
  function same(event) { return start !== null && read(idOf, event) === start.id; }
  function near(event) { return hypot(read(xOf, event) - start.x, read(yOf, event) - start.y) <= SLOP; }
  if (idOf && primaryOf && xOf && yOf && buttonOf) {
    on('pointerdown', function (event) {
      pressed = true;
      start = read(primaryOf, event) && read(buttonOf, event) === 0 ? { id: read(idOf, event), x: read(xOf, event), y: read(yOf, event) } : null;
    });
    on('pointermove', function (event) { if (same(event) && !near(event)) start = null; });
    on('pointerup', function (event) {
      if (!same(event)) return;
      var tap = near(event);
      start = null;
      if (tap) report();
    });
    on('pointercancel', function (event) { if (same(event)) start = null; });
  }
  if (repeatOf && targetOf && matches) {
    on('blur', function (event) { if (read(targetOf, event) === W) pressed = false; });
    on('keydown', function (event) {
      if (!pressed || read(repeatOf, event)) return;
      var control = false;
      try { control = apply(matches, read(targetOf, event), [CONTROL]) === true; } catch (error) { control = false; }
      if (control) report();
    });
  }
}`;
