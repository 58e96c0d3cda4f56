// A window for the scripts that run ahead of a sandboxed document's code, run in a context of
// their own: event types whose getters read what the test gave them, listeners kept in order,
// and the user's presses and keys (or the page's own forged ones) fired as the browser would.
import { createContext, runInContext } from 'node:vm';

type Listener = (event: object) => void;

/** A press of the user: its pointer, its point in the document and the fingers or button used. */
export type PressStep = { readonly type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel'; readonly x: number; readonly y: number; readonly id?: number; readonly primary?: boolean; readonly button?: number; readonly trusted?: boolean };
/** A key press: on a control of the document or on its body, held down or not. */
export type KeyStep = { readonly type: 'keydown'; readonly onControl: boolean; readonly repeat?: boolean; readonly trusted?: boolean };
/** The focus leaving the document's window, or only one of its elements for another of them. */
export type BlurStep = { readonly type: 'blur'; readonly ofWindow: boolean };
export type FrameStep = PressStep | KeyStep | BlurStep;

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

/** The event types of the window: each getter reads the value the test put under its name with "_". */
function eventTypes() {
  function Event() {}
  Object.defineProperties(Event.prototype, accessors(['target']));
  function MouseEvent() {}
  MouseEvent.prototype = Object.create(Event.prototype, accessors(['clientX', 'clientY', 'button']));
  function PointerEvent() {}
  PointerEvent.prototype = Object.create(MouseEvent.prototype, accessors(['pointerId', 'isPrimary']));
  function KeyboardEvent() {}
  KeyboardEvent.prototype = Object.create(Event.prototype, accessors(['repeat']));
  function Element() {}
  // The fake element answers the selector by what it is: a control or the page's body.
  Element.prototype.matches = function matches(this: { control: boolean }) {
    return this.control;
  };
  return { Event, MouseEvent, PointerEvent, KeyboardEvent, Element };
}

export type FrameWindow = {
  /** The context's global, which is its own window. */
  readonly window: Record<string, unknown>;
  /** Runs a script in the window. */
  run(source: string): unknown;
  /** Fires the steps at the window's listeners, in their order. */
  fire(steps: readonly FrameStep[]): void;
  /** Fires a window message from the source at the window's listeners, until one stops it. */
  message(init: { readonly source: unknown; readonly data: unknown }): void;
};

/** A window with the given globals besides the event types; the context has built-ins of its own, which its scripts may bend. */
export function frameWindow(globals: Record<string, unknown> = {}): FrameWindow {
  const listeners = new Map<string, Listener[]>();
  const types = eventTypes();
  const window: Record<string, unknown> = {
    ...types,
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    ...globals,
  };
  window.window = window;
  const context = createContext(window);
  // The context's own global, which its scripts see as their window.
  const global: unknown = runInContext('this', context);
  const control = Object.assign(Object.create(types.Element.prototype), { control: true });
  const body = Object.assign(Object.create(types.Element.prototype), { control: false });
  const eventOf = (step: FrameStep): object => {
    if (step.type === 'blur') return Object.assign(Object.create(types.Event.prototype), { isTrusted: true, _target: step.ofWindow ? global : control });
    if (step.type === 'keydown') {
      return Object.assign(Object.create(types.KeyboardEvent.prototype), { isTrusted: step.trusted ?? true, _repeat: step.repeat ?? false, _target: step.onControl ? control : body });
    }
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
    let stopped = false;
    const stoppable = Object.assign(event, { stopImmediatePropagation: () => (stopped = true) });
    for (const listener of listeners.get(type) ?? []) {
      if (stopped) return;
      listener(stoppable);
    }
  };
  return {
    window,
    run: (source) => runInContext(source, context),
    fire(steps) {
      for (const step of steps) dispatch(step.type, eventOf(step));
    },
    message(init) {
      dispatch('message', { isTrusted: true, source: init.source, data: init.data });
    },
  };
}

/** A press that the user dragged away, which is no tap but puts the focus in the document by the user's hand. */
const DRAG: readonly FrameStep[] = [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerup', x: 51, y: 40 }];

/** The user's presses and keys, each with how many taps they make: a table shared by every script that reads them. */
export const TAP_CASES: readonly [string, number, readonly FrameStep[]][] = [
  ['a press that comes up where it went down', 1, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerup', x: 40, y: 40 }]],
  ['a press that moved 10 points', 1, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointermove', x: 46, y: 48 }, { type: 'pointerup', x: 46, y: 48 }]],
  ["a drag's end, 11 points away", 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerup', x: 51, y: 40 }]],
  ['a drag that came back to where it started', 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointermove', x: 120, y: 40 }, { type: 'pointerup', x: 40, y: 40 }]],
  ['a release with no press before it', 0, [{ type: 'pointerup', x: 40, y: 40 }]],
  ['a press the browser cancelled', 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointercancel', x: 40, y: 40 }, { type: 'pointerup', x: 40, y: 40 }]],
  ['a second finger put down', 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerdown', x: 90, y: 90, id: 2, primary: false }, { type: 'pointerup', x: 40, y: 40 }, { type: 'pointerup', x: 90, y: 90, id: 2 }]],
  ['a right click', 0, [{ type: 'pointerdown', x: 40, y: 40, button: 2 }, { type: 'pointerup', x: 40, y: 40, button: 2 }]],
  ["the page's own press", 0, [{ type: 'pointerdown', x: 40, y: 40, trusted: false }, { type: 'pointerup', x: 40, y: 40, trusted: false }]],
  ["the page's own release after a press of the user", 0, [{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerup', x: 40, y: 40, trusted: false }]],
  ['a key press on a control after a press in the page', 1, [...DRAG, { type: 'keydown', onControl: true }]],
  ['a key press on a control after a press, the focus gone to another control of the page', 1, [...DRAG, { type: 'blur', ofWindow: false }, { type: 'keydown', onControl: true }]],
  ["a key press on a control the page's code put the focus on, with no press in the page", 0, [{ type: 'keydown', onControl: true }]],
  ["a key press on a control the page's code put the focus on after the focus left the page", 0, [...DRAG, { type: 'blur', ofWindow: true }, { type: 'keydown', onControl: true }]],
  ["a key press after the page's own press", 0, [{ type: 'pointerdown', x: 40, y: 40, trusted: false }, { type: 'keydown', onControl: true }]],
  ['a key held down on a control', 0, [...DRAG, { type: 'keydown', onControl: true, repeat: true }]],
  ['a key press on the page itself', 0, [...DRAG, { type: 'keydown', onControl: false }]],
  ["the page's own key press", 0, [...DRAG, { type: 'keydown', onControl: true, trusted: false }]],
  ['two taps', 2, [{ type: 'pointerdown', x: 1, y: 1 }, { type: 'pointerup', x: 1, y: 1 }, { type: 'keydown', onControl: true }]],
];
