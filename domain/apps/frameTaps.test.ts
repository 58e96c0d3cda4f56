/**
 * @jest-environment jsdom
 */
import { frameWindow, TAP_CASES, type FrameStep, type FrameWindow } from '@test/frameEvents';

import { FRAME_CONTROL_SELECTOR, FRAME_FOCUS_KEY, FRAME_TAB_REPORT, FRAME_TAP_WATCH_SOURCE } from './frameTaps';

/** The watch running in a window, the document's own code after it. */
function watched(frames: readonly object[] = [], globals: Record<string, unknown> = {}) {
  let reported = 0;
  const frame = frameWindow({ report: () => (reported += 1), ...globals }, frames);
  // The watch has to run before any page code of a test, since it relies on what it finds at that
  // moment. Its result is kept in a variable of the window so that a later run can call
  // "watch.hear".
  frame.run(`var watch = (${FRAME_TAP_WATCH_SOURCE})(report);`);
  // The count is handed out as a function; a plain number would stay at its value from this
  // moment.
  return { frame, reported: () => reported };
}

/** The document's own listeners, put in after the watch: what they heard. */
const PAGE_LISTENERS = `var heard = [];['keydown', 'keyup', 'keypress', 'beforeinput', 'paste'].forEach(function (type) { addEventListener(type, function () { heard.push(type); }, true); });`;

/** A message channel as the browser's: what one end posts, the other end hears in a later task of the window. */
function messageChannel(window: () => FrameWindow['window']): Record<string, unknown> {
  // Only the second port gets a "to", so messages go one way, from port2 to port1, and a post on
  // port1 reaches nobody.
  type Port = { to?: Port; onmessage?: () => void };
  function MessagePort() {}
  MessagePort.prototype.postMessage = function postMessage(this: Port) {
    const to = this.to;
    // Delivery uses the window's own timer, which makes it a later task there. The window is asked
    // for only now because the channel is passed in as a global before the window exists. No data
    // is carried: only the moment of arrival counts.
    (window().setTimeout as (run: () => void) => void)(() => to?.onmessage?.());
  };
  function MessageChannel(this: { port1: Port; port2: Port }) {
    this.port1 = Object.create(MessagePort.prototype) as Port;
    this.port2 = Object.assign(Object.create(MessagePort.prototype) as Port, { to: this.port1 });
  }
  return { MessagePort, MessageChannel };
}

/**
 * A focus with no press before it, which stands for one the document's code took.
 */
const TAKEN: readonly FrameStep[] = [{ type: 'focus' }];
/**
 * The focus falls between press and release at the same point, so it counts as brought by the
 * user.
 */
const TAP: readonly FrameStep[] = [{ type: 'pointerdown', x: 40, y: 40, hold: true }, { type: 'focus' }, { type: 'pointerup', x: 40, y: 40 }];
/**
 * One event of each type that the page listeners record, in the order in which they are expected
 * to be heard.
 */
const TYPED: readonly FrameStep[] = [{ type: 'keydown', onControl: true, key: 'h' }, { type: 'keypress' }, { type: 'beforeinput' }, { type: 'keyup' }, { type: 'paste' }];

describe("the watch of the user's taps in a document", () => {
  it.each(TAP_CASES)('takes %s for %i taps', (_case, taps, steps) => {
    const { frame, reported } = watched();
    frame.fire(steps);
    expect(reported()).toBe(taps);
  });

  it('reads the events with the getters and calls it found, whatever the document puts in their place later', () => {
    const { frame, reported } = watched();
    // Added after the watch, so these listeners come later in the window's order and the watch can
    // stop an event before it reaches them.
    frame.run(PAGE_LISTENERS);
    // Each replacement would give a false answer if the watch still asked it. With clientX fixed
    // at 40, for instance, a drag from 40 to 140 would look like a move of 0 instead of 100.
    frame.run(`
      Object.defineProperty(MouseEvent.prototype, 'clientX', { get: function () { return 40; } });
      Object.defineProperty(KeyboardEvent.prototype, 'repeat', { get: function () { return false; } });
      Object.defineProperty(KeyboardEvent.prototype, 'key', { get: function () { return 'Enter'; } });
      Event.prototype.stopImmediatePropagation = function () {};
      Document.prototype.hasFocus = function () { return false; };
      Element.prototype.matches = function () { return true; };
      Reflect.apply = function () { return true; };
      Math.hypot = function () { return 0; };
    `);
    frame.fire([...TAKEN, ...TYPED]);
    expect(frame.seen.gaveBack).toBe(1);
    expect(frame.run('heard')).toEqual([]);
    // Three things that are no tap: a press that moves 100 pixels, a Shift key and a repeated key.
    // The replaced getters would hide all three.
    frame.fire([{ type: 'pointerdown', x: 40, y: 40, hold: true }, { type: 'focus' }, { type: 'pointerup', x: 140, y: 40 }, { type: 'keydown', onControl: false, key: 'Shift' }, { type: 'keydown', onControl: true, repeat: true }]);
    expect(reported()).toBe(0);
  });

  it("ends the user's press with its task and gives back a focus the document's code takes later, whatever the document puts on every list", () => {
    // Declared before it is filled because the channel needs a way to reach a window that is only
    // being made; the empty object covers the time until then.
    let frame: FrameWindow | null = null;
    frame = watched([], messageChannel(() => frame?.window ?? {})).frame;
    frame.run(PAGE_LISTENERS);
    // With this setter, writing or pushing a first entry into an empty array loses the entry
    // without an error. A watch that kept its pending work in such a list would never end the
    // press.
    frame.run(`Object.defineProperty(Array.prototype, '0', { set: function () {}, configurable: true });`);
    frame.fire(TAP);
    // Taken away again before the remaining steps, which is possible only because the property was
    // defined as configurable.
    frame.run('delete Array.prototype[0];');
    frame.fire([{ type: 'blur', ofWindow: true }]);
    // The press is over and the window has lost the focus, so this call by the document's code
    // must not get through: the count of focus calls stays at 0.
    (frame.control as { focus(): void }).focus();
    frame.fire([...TAKEN, ...TYPED]);
    expect(frame.seen.focusCalls).toBe(0);
    expect(frame.seen.gaveBack).toBe(1);
    expect(frame.run('heard')).toEqual([]);
  });

  it("gives back a focus the document's code took, holds back from its code every key and paste until the user presses in it, and lets its own calls take no focus", () => {
    const { frame } = watched();
    frame.run(PAGE_LISTENERS);
    // Looks up the method anew at each call, as the document's own code would.
    const focusCall = () => (frame.control as { focus(): void }).focus();
    focusCall();
    frame.fire([...TAKEN, ...TYPED]);
    focusCall();
    expect(frame.seen.gaveBack).toBe(1);
    expect(frame.seen.focusCalls).toBe(0);
    expect(frame.run('heard')).toEqual([]);
    // After a real press the same keys and the same call get through. The count of focuses given
    // back stays at 1, and the record holds only this second round of typing because the first was
    // held back.
    frame.fire([...TAP, ...TYPED]);
    focusCall();
    expect(frame.seen.gaveBack).toBe(1);
    expect(frame.seen.focusCalls).toBe(1);
    expect(frame.run('heard')).toEqual(['keydown', 'keypress', 'beforeinput', 'keyup', 'paste']);
  });

  it("reports the user's Tab in a focus they brought in, so that the next frame may take the focus, and none in a focus the page took", () => {
    const kinds: unknown[] = [];
    // Built without the helper above, whose counter drops the argument that tells a tap from a
    // Tab.
    const frame = frameWindow({ report: (kind?: unknown) => kinds.push(kind) });
    frame.run(`(${FRAME_TAP_WATCH_SOURCE})(report);`);
    frame.fire([...TAKEN, { type: 'keydown', onControl: true, key: 'Tab' }, { type: 'blur', ofWindow: true }, ...TAP, { type: 'keydown', onControl: false, key: 'Tab' }]);
    // The first Tab, in a focus the page took, leaves no entry. The tap reports without an
    // argument and the Tab after it reports its own kind.
    expect(kinds).toEqual([undefined, FRAME_TAB_REPORT]);
  });

  it('keeps a focus the user tabbed in with, its word coming in the task after the focus, as from a document around a frame', () => {
    const { frame } = watched();
    frame.fire([{ type: 'focus', hold: true }, { type: 'word', word: 'tab' }]);
    // The same focus without the word would be given back, as the tests above show with a count of
    // 1.
    expect(frame.seen.gaveBack).toBe(0);
  });

  it('hears only a word of its parent that the record itself holds, not one the page put on every object', () => {
    const { frame, reported } = watched();
    // After this, reading the key on any object gives "tab", so only a check for the object's own
    // property can tell a real word from this one.
    frame.run(`Object.defineProperty(Object.prototype, '${FRAME_FOCUS_KEY}', { get: function () { return 'tab'; }, configurable: true });`);
    // The sender is the true parent, so the missing word in the record is the only reason to
    // ignore the message.
    frame.message({ source: frame.window.parent, data: { jsonrpc: '2.0' } });
    frame.fire([...TAKEN, { type: 'keydown', onControl: true }]);
    expect(frame.seen.gaveBack).toBe(1);
    expect(reported()).toBe(0);
  });

  it('passes the word of a Tab on to the frames inside its document, and takes the word through its own call too', () => {
    const inner: unknown[] = [];
    // The inner frame is a bare object that notes what is posted to it, the target origin
    // included.
    const { frame, reported } = watched([{ postMessage: (data: unknown, origin: string) => inner.push([data, origin]) }]);
    frame.fire([{ type: 'word', word: 'tab' }]);
    expect(inner).toEqual([[{ [FRAME_FOCUS_KEY]: 'tab' }, '*']]);
    // The call answers true for either word, and it passes both on: with the first message that
    // makes the three entries counted at the end.
    expect(frame.run(`watch.hear({ ${FRAME_FOCUS_KEY}: 'away' })`)).toBe(true);
    expect(frame.run(`watch.hear({ ${FRAME_FOCUS_KEY}: 'tab' })`)).toBe(true);
    // The last word was "tab", so this focus is kept and a key on a control counts as one tap.
    frame.fire([...TAKEN, { type: 'keydown', onControl: true }]);
    expect(reported()).toBe(1);
    expect(inner).toHaveLength(3);
  });

  // What matters is whether an element can take focus or input: a tabindex of -1 is enough, while
  // a link without an address or an editor switched off is plain text.
  it.each<[string, boolean]>([
    ['<button>Copy</button>', true],
    ['<a href="https://example.org">a link</a>', true],
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<div tabindex="-1">a focusable box</div>', true],
    ['<div contenteditable>an editor</div>', true],
    ['<div contenteditable="false">text</div>', false],
    ['<a>a link without an address</a>', false],
    ['<p>text</p>', false],
  ])('takes %s for a control: %s', (markup, control) => {
    document.body.innerHTML = markup;
    // If the markup gave no element, the result would be undefined and match neither expected
    // value.
    expect(document.body.firstElementChild?.matches(FRAME_CONTROL_SELECTOR)).toBe(control);
  });

  it('takes neither the page nor its body for a control, even when they can take the focus', () => {
    // The same two attributes make a div a control in the table above, so the refusal here rests
    // on which elements these are.
    document.body.setAttribute('tabindex', '0');
    document.documentElement.setAttribute('contenteditable', '');
    expect(document.body.matches(FRAME_CONTROL_SELECTOR)).toBe(false);
    expect(document.documentElement.matches(FRAME_CONTROL_SELECTOR)).toBe(false);
  });
});
