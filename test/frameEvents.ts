// A window for the scripts that run ahead of a sandboxed document's code, run in a context of
// their own: event types whose getters read what the test gave them, listeners kept in order,
// and the user's presses, keys and focus (or the page's own forged ones) fired as the browser
// would. Each step is a task of its own: what the scripts leave for a later task runs after it,
// unless the step says that the next one comes in the same task (`hold`).
import { createContext, runInContext } from 'node:vm';

type Listener = (event: object) => void;

type Held = { readonly hold?: boolean };
/** A press of the user: its pointer, its point in the document and the fingers or button used. */
export type PressStep = Held & { readonly type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'mousedown'; readonly x: number; readonly y: number; readonly id?: number; readonly primary?: boolean; readonly button?: number; readonly trusted?: boolean };
/** A key press: Enter unless named, on a control of the document or on its body, held down or not. */
export type KeyStep = Held & { readonly type: 'keydown'; readonly onControl: boolean; readonly key?: string; readonly repeat?: boolean; readonly trusted?: boolean };
/** The focus coming into the document's window. */
export type FocusStep = Held & { readonly type: 'focus' };
/** The focus leaving the document's window, or only one of its elements for another of them. */
export type BlurStep = Held & { readonly type: 'blur'; readonly ofWindow: boolean };
/** The window's parent's word about the user's focus, as a window message (or from the page's own code). */
export type WordStep = Held & { readonly type: 'word'; readonly word: string; readonly fromParent?: boolean };
/** Any other key, input or paste event that reaches the document. */
export type InputStep = Held & { readonly type: 'keyup' | 'keypress' | 'beforeinput' | 'paste' };
/** The document about to go, for another that its frame loads. */
export type LeaveStep = Held & { readonly type: 'beforeunload' | 'pagehide'; readonly trusted?: boolean };
export type FrameStep = PressStep | KeyStep | FocusStep | BlurStep | WordStep | InputStep | LeaveStep;

const PRESS_TYPES: readonly string[] = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'mousedown'];

function isPress(step: FrameStep): step is PressStep {
  return PRESS_TYPES.includes(step.type);
}

function accessors(names: readonly string[]): PropertyDescriptorMap {
  return Object.fromEntries(
    names.map((name) => [
      name,
      {
        configurable: true,
        get(this: Record<string, unknown>) {
          return this[`_${name}`];
        },
      },
    ]),
  );
}

/** What the window's own calls show: whether it has the focus, and the calls its elements got to take it. */
type FocusState = { focused: boolean; focusCalls: number };

/** The event types of the window: each getter reads the value the test put under its name with "_". */
function eventTypes(state: FocusState) {
  function Event() {}
  Object.defineProperties(Event.prototype, accessors(['target']));
  Event.prototype.stopImmediatePropagation = function stopImmediatePropagation(this: { _stopped?: boolean }) {
    this._stopped = true;
  };
  Event.prototype.preventDefault = function preventDefault(this: { _prevented?: boolean }) {
    this._prevented = true;
  };
  function MouseEvent() {}
  MouseEvent.prototype = Object.create(Event.prototype, accessors(['clientX', 'clientY', 'button']));
  function PointerEvent() {}
  PointerEvent.prototype = Object.create(MouseEvent.prototype, accessors(['pointerId', 'isPrimary']));
  function KeyboardEvent() {}
  KeyboardEvent.prototype = Object.create(Event.prototype, accessors(['repeat', 'key', 'isComposing']));
  function MessageEvent() {}
  MessageEvent.prototype = Object.create(Event.prototype, accessors(['source', 'data']));
  function Element() {}
  // The fake element answers the selector by what it is: a control or the page's body.
  Element.prototype.matches = function matches(this: { control: boolean }) {
    return this.control;
  };
  function HTMLElement() {}
  HTMLElement.prototype = Object.create(Element.prototype);
  HTMLElement.prototype.focus = function focus() {
    state.focusCalls += 1;
  };
  function Document() {}
  Document.prototype.hasFocus = function hasFocus() {
    return state.focused;
  };
  return { Event, MouseEvent, PointerEvent, KeyboardEvent, MessageEvent, Element, HTMLElement, Document };
}

export type FrameWindow = {
  /** The context's global, which is its own window. */
  readonly window: Record<string, unknown>;
  /** A control of the document, which its code may call `focus` on. */
  readonly control: object;
  /** Runs a script in the window. */
  run(source: string): unknown;
  /** Fires the steps at the window's listeners, in their order. */
  fire(steps: readonly FrameStep[]): void;
  /** Fires a window message from the source at the window's listeners, until one stops it. */
  message(init: { readonly source: unknown; readonly data: unknown }): void;
  /** A message event of the window's own type that carries the data, read through its getter alone, as a port hands one to its listener. */
  portMessage(data: unknown): object;
  /** The events of each type that got past the listeners before the document's, and how often its parent was given the focus. */
  readonly seen: { readonly passed: Readonly<Record<string, number>>; readonly gaveBack: number; readonly focusCalls: number };
};

/**
 * A window with the given globals besides the event types, and a parent (unless given) that
 * counts the focus it is given back; the context has built-ins of its own, which its scripts may
 * bend. `frames` are the windows of frames inside the document, as `window[0]` and on.
 */
export function frameWindow(globals: Record<string, unknown> = {}, frames: readonly object[] = []): FrameWindow {
  const listeners = new Map<string, Listener[]>();
  const state: FocusState = { focused: false, focusCalls: 0 };
  const types = eventTypes(state);
  const passed: Record<string, number> = {};
  const counts = { gaveBack: 0 };
  const parent = {
    postMessage: () => undefined,
    focus: () => {
      counts.gaveBack += 1;
    },
  };
  const later: (() => void)[] = [];
  const window: Record<string, unknown> = {
    ...types,
    parent,
    length: frames.length,
    ...Object.fromEntries(frames.map((frame, index) => [String(index), frame])),
    document: Object.create(types.Document.prototype),
    setTimeout: (run: () => void) => later.push(run),
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    ...globals,
  };
  window.window = window;
  const context = createContext(window);
  // The context's own global, which its scripts see as their window.
  const global: unknown = runInContext('this', context);
  const control = Object.assign(Object.create(types.HTMLElement.prototype), { control: true });
  const body = Object.assign(Object.create(types.HTMLElement.prototype), { control: false });
  // A message event whose source and data read alike through its getters and as its own fields.
  const messageEvent = (source: unknown, data: unknown): object =>
    Object.defineProperties(Object.create(types.MessageEvent.prototype), {
      isTrusted: { value: true },
      _source: { value: source },
      _data: { value: data },
      source: { value: source },
      data: { value: data },
    });
  const eventOf = (step: FrameStep): object => {
    if (step.type === 'focus') return Object.assign(Object.create(types.Event.prototype), { isTrusted: true, _target: global });
    if (step.type === 'blur') return Object.assign(Object.create(types.Event.prototype), { isTrusted: true, _target: step.ofWindow ? global : control });
    if (step.type === 'word') {
      const source = step.fromParent === false ? global : window.parent;
      const data = { velnorFrameFocus: step.word };
      return messageEvent(source, data);
    }
    if (step.type === 'keydown') {
      return Object.assign(Object.create(types.KeyboardEvent.prototype), {
        isTrusted: step.trusted ?? true,
        _key: step.key ?? 'Enter',
        _repeat: step.repeat ?? false,
        _isComposing: false,
        _target: step.onControl ? control : body,
      });
    }
    if (step.type === 'beforeunload' || step.type === 'pagehide') return Object.assign(Object.create(types.Event.prototype), { isTrusted: step.trusted ?? true, _target: global });
    if (!isPress(step)) return Object.assign(Object.create(types.KeyboardEvent.prototype), { isTrusted: true, _key: 'a', _target: control });
    return Object.assign(Object.create(types.PointerEvent.prototype), {
      isTrusted: step.trusted ?? true,
      _pointerId: step.id ?? 1,
      _isPrimary: step.primary ?? true,
      _button: step.button ?? (step.type === 'pointermove' ? -1 : 0),
      _clientX: step.x,
      _clientY: step.y,
      _target: body,
    });
  };
  const dispatch = (type: string, event: object) => {
    const stoppable = event as { _stopped?: boolean; stopImmediatePropagation?: () => void };
    if (!('stopImmediatePropagation' in stoppable)) stoppable.stopImmediatePropagation = () => (stoppable._stopped = true);
    for (const listener of listeners.get(type) ?? []) {
      if (stoppable._stopped) return;
      listener(stoppable);
    }
    if (!stoppable._stopped) passed[type] = (passed[type] ?? 0) + 1;
  };
  const endTask = () => {
    while (later.length > 0) later.shift()?.();
  };
  return {
    window,
    control,
    run: (source) => runInContext(source, context),
    fire(steps) {
      for (const step of steps) {
        if (step.type === 'focus') state.focused = true;
        if (step.type === 'blur' && step.ofWindow) state.focused = false;
        dispatch(step.type === 'word' ? 'message' : step.type, eventOf(step));
        if (!step.hold) endTask();
      }
    },
    message(init) {
      dispatch('message', messageEvent(init.source, init.data));
      endTask();
    },
    portMessage: (data) => Object.defineProperties(Object.create(types.MessageEvent.prototype), { isTrusted: { value: true }, _data: { value: data } }),
    seen: {
      get passed() {
        return passed;
      },
      get gaveBack() {
        return counts.gaveBack;
      },
      get focusCalls() {
        return state.focusCalls;
      },
    },
  };
}

/** The user's press that brings the focus into the document with it, coming up where it went down (a tap) or 11 points away (a drag). */
const PRESS_IN: readonly FrameStep[] = [{ type: 'pointerdown', x: 40, y: 40, hold: true }, { type: 'focus' }];
const TAP: readonly FrameStep[] = [...PRESS_IN, { type: 'pointerup', x: 40, y: 40 }];
const DRAG: readonly FrameStep[] = [...PRESS_IN, { type: 'pointerup', x: 51, y: 40 }];
/** The user's Tab from the app, whose word comes just before the focus. */
const TAB_IN: readonly FrameStep[] = [{ type: 'word', word: 'tab' }, { type: 'focus' }];
/** The document's own code takes the focus. */
const TAKEN: readonly FrameStep[] = [{ type: 'focus' }];

/** The user's presses and keys, each with how many taps they make: a table shared by every script that reads them. */
export const TAP_CASES: readonly [string, number, readonly FrameStep[]][] = [
  ['a press that comes up where it went down', 1, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerup', x: 40, y: 40 }]],
  ['a press that moved 10 points', 1, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointermove', x: 46, y: 48 }, { type: 'pointerup', x: 46, y: 48 }]],
  ["a drag's end, 11 points away", 0, DRAG],
  ['a drag that came back to where it started', 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointermove', x: 120, y: 40 }, { type: 'pointerup', x: 40, y: 40 }]],
  ['a release with no press before it', 0, [{ type: 'pointerup', x: 40, y: 40 }]],
  ['a press the browser cancelled', 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointercancel', x: 40, y: 40 }, { type: 'pointerup', x: 40, y: 40 }]],
  ['a second finger put down', 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerdown', x: 90, y: 90, id: 2, primary: false }, { type: 'pointerup', x: 40, y: 40 }, { type: 'pointerup', x: 90, y: 90, id: 2 }]],
  ['a right click', 0, [{ type: 'pointerdown', x: 40, y: 40, button: 2 }, { type: 'pointerup', x: 40, y: 40, button: 2 }]],
  ["the page's own press", 0, [{ type: 'pointerdown', x: 40, y: 40, trusted: false }, { type: 'pointerup', x: 40, y: 40, trusted: false }]],
  ["the page's own release after a press of the user", 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerup', x: 40, y: 40, trusted: false }]],
  ['Enter on a control after a tap in the page', 2, [...TAP, { type: 'keydown', onControl: true }]],
  ['Space on a control after a tap, the focus gone to another control of the page', 2, [...TAP, { type: 'blur', ofWindow: false }, { type: 'keydown', onControl: true, key: ' ' }]],
  ['Enter pressed twice after a tap', 3, [...TAP, { type: 'keydown', onControl: true }, { type: 'keydown', onControl: true }]],
  ['Shift, Escape, Control, ArrowDown and Alt after a tap', 1, [...TAP, ...['Shift', 'Escape', 'Control', 'ArrowDown', 'Alt'].map((key): FrameStep => ({ type: 'keydown', onControl: true, key }))]],
  ['Enter on a control after a drag', 0, [...DRAG, { type: 'keydown', onControl: true }]],
  ['Enter after a tap and then a drag', 1, [...TAP, ...DRAG, { type: 'keydown', onControl: true }]],
  ['Enter after the user tabbed in from the app', 1, [...TAB_IN, { type: 'keydown', onControl: true }]],
  ['Enter after the user tabbed in, the word of the Tab coming a task after the focus', 1, [{ type: 'focus', hold: true }, { type: 'word', word: 'tab' }, { type: 'keydown', onControl: true }]],
  ['Enter after a Tab whose focus landed in the app', 0, [{ type: 'word', word: 'tab' }, { type: 'word', word: 'away' }, ...TAKEN, { type: 'keydown', onControl: true }]],
  ["Enter on a control the page's code put the focus on, with no press in the page", 0, [...TAKEN, { type: 'keydown', onControl: true }]],
  ["Enter after the page's own word of a Tab", 0, [{ type: 'word', word: 'tab', fromParent: false }, ...TAKEN, { type: 'keydown', onControl: true }]],
  ["Enter on a control the page's code put the focus on after the focus left the page", 1, [...TAP, { type: 'blur', ofWindow: true }, ...TAKEN, { type: 'keydown', onControl: true }]],
  ["Enter after the page's own press", 0, [{ type: 'pointerdown', x: 40, y: 40, trusted: false, hold: true }, ...TAKEN, { type: 'keydown', onControl: true }]],
  ['Enter held down on a control', 1, [...TAP, { type: 'keydown', onControl: true, repeat: true }]],
  ['Enter on the page itself', 1, [...TAP, { type: 'keydown', onControl: false }]],
  ["the page's own Enter", 1, [...TAP, { type: 'keydown', onControl: true, trusted: false }]],
];
