/*
 * Follows typed text along the path it takes to the page: two field texts become a change, the
 * change becomes commands, a command becomes a script, and a queue holds commands until the page's
 * keyboard is ready. The first two steps and the queue are compared as plain values. The scripts
 * are run in a fresh `node:vm` context whose globals play the page, so what they do shows up in
 * mocks and in the globals object. The readiness probe also gets a hand-driven timer queue, which
 * lets its checks run without waiting.
 */
import { runInNewContext } from 'node:vm';

import {
  NATIVE_COMPUTER_KEYBOARD_BOOT,
  commandsForKeyboardChange,
  computerKeyboardChanges,
  computerKeyboardReadyProbe,
  computerKeyboardScript,
  createComputerKeyboardBridge,
  isComputerKeyboardReadyMessage,
  type ComputerKeyboardChange,
  type ComputerKeyboardCommand,
} from './computerKeyboard';

describe('computerKeyboardChanges', () => {
  // Deletions count characters, not UTF-16 units: going from "a😀" to "a" cuts two units but gives
  // one backspace. For "abc" to "abx" neither text is a prefix of the other, so the change stays
  // empty instead of guessing at an edit.
  it.each<[string, string, ComputerKeyboardChange]>([
    ['abc', 'abcd', { backspaces: 0, text: 'd' }],
    ['abc', 'ab', { backspaces: 1, text: '' }],
    ['abc', 'abx', { backspaces: 0, text: '' }],
    ['a😀', 'a', { backspaces: 1, text: '' }],
    ['', 'hi', { backspaces: 0, text: 'hi' }],
    ['abc', '', { backspaces: 3, text: '' }],
    ['abc', 'abc', { backspaces: 0, text: '' }],
  ])('from %j to %j', (previous, next, change) => {
    expect(computerKeyboardChanges(previous, next)).toEqual(change);
  });
});

describe('commandsForKeyboardChange', () => {
  // The boolean is the Ctrl latch, which the first command uses up: three latched backspaces
  // become one Ctrl+Backspace and a plain count of 2. "\r\n" is a single Return, while "\n\r"
  // gives two, because only a line feed directly after a carriage return is merged into it.
  it.each<[string, ComputerKeyboardChange, boolean, ComputerKeyboardCommand[]]>([
    [
      'line breaks between text',
      { backspaces: 0, text: 'hi\r\nyo' },
      false,
      [
        { type: 'text', text: 'hi' },
        { type: 'key', name: 'Return' },
        { type: 'text', text: 'yo' },
      ],
    ],
    [
      'a line feed before a carriage return as two breaks',
      { backspaces: 0, text: 'a\n\rb' },
      false,
      [
        { type: 'text', text: 'a' },
        { type: 'key', name: 'Return' },
        { type: 'key', name: 'Return' },
        { type: 'text', text: 'b' },
      ],
    ],
    [
      'Ctrl on the first character only',
      { backspaces: 0, text: 'cv' },
      true,
      [
        { type: 'char', text: 'c', control: true },
        { type: 'text', text: 'v' },
      ],
    ],
    [
      'Ctrl on the first of three backspaces',
      { backspaces: 3, text: '' },
      true,
      [
        { type: 'key', name: 'Backspace', control: true },
        { type: 'backspace', count: 2 },
      ],
    ],
    ['Ctrl on a single backspace', { backspaces: 1, text: 'x' }, true, [{ type: 'key', name: 'Backspace', control: true }, { type: 'text', text: 'x' }]],
    ['backspaces before text', { backspaces: 2, text: 'x' }, false, [{ type: 'backspace', count: 2 }, { type: 'text', text: 'x' }]],
    ['Ctrl on a line break', { backspaces: 0, text: '\nz' }, true, [{ type: 'key', name: 'Return', control: true }, { type: 'text', text: 'z' }]],
    ['Ctrl on an emoji as one character', { backspaces: 0, text: '😀a' }, true, [{ type: 'char', text: '😀', control: true }, { type: 'text', text: 'a' }]],
    ['nothing', { backspaces: 0, text: '' }, true, []],
  ])('%s', (_name, change, latched, commands) => {
    expect(commandsForKeyboardChange(change, latched)).toEqual(commands);
  });
});

type PageGlobals = Record<string, unknown>;

const SCREEN_ORIGIN = 'https://screen.example';

/**
 * The context has no `window`, so the scripts fall back to `globalThis`, which is backed by the
 * object passed here. That is why a flag set by a script can be read from `globals` afterwards.
 */
function evaluate(script: string, globals: PageGlobals): unknown {
  return runInNewContext(script, globals);
}

describe('the page scripts', () => {
  it('hands a command to the page keyboard and evaluates to true, also without one', () => {
    const run = jest.fn();
    const command: ComputerKeyboardCommand = { type: 'text', text: 'a</b>\u2028c' };
    // This run has no keyboard object, so it adds no call to `run`; the count of one below comes
    // from the second run alone.
    expect(evaluate(computerKeyboardScript(command, SCREEN_ORIGIN), { location: { origin: SCREEN_ORIGIN } })).toBe(true);
    expect(evaluate(computerKeyboardScript(command, SCREEN_ORIGIN), { location: { origin: SCREEN_ORIGIN }, velnorComputerKeyboard: { run } })).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
    // The command object was created inside the vm context and has that context's prototypes, so
    // the JSON round trip turns it into local plain data before comparing.
    expect(JSON.parse(JSON.stringify(run.mock.calls[0]?.[0]))).toEqual(command);
  });

  // The keyboard object is present in all three cases, so what stops the typing is the origin
  // check. An undefined location must be caught before its `origin` is read, or the script would
  // throw instead of evaluating to true.
  it.each([
    ['a page of another origin', { origin: 'https://elsewhere.example' }],
    ['an opaque page', { origin: 'null' }],
    ['a page without a location', undefined],
  ])('types nothing into %s, even one with a keyboard object', (_case, location) => {
    const run = jest.fn();
    expect(evaluate(computerKeyboardScript({ type: 'text', text: 'secret' }, SCREEN_ORIGIN), { location, velnorComputerKeyboard: { run } })).toBe(true);
    expect(run).not.toHaveBeenCalled();
  });

  it('writes "<" and the line separators as escapes', () => {
    const script = computerKeyboardScript({ type: 'text', text: '</b>\u2028\u2029' }, SCREEN_ORIGIN);
    expect(script).toContain('\\u003c/b>\\u2028\\u2029');
    // Covers the whole script, not just the text, so the script's own code may not contain a raw
    // "<" either. The probe can't be held to this, since its loop compares with "<"; there only
    // the escaped session is checked.
    expect(script).not.toMatch(/[<\u2028\u2029]/);
    expect(computerKeyboardReadyProbe('</script>')).toContain('velnor-computer-keyboard-ready:\\u003c/script>');
  });

  it('sets the native keys flag before the page loads', () => {
    const globals: PageGlobals = {};
    expect(evaluate(NATIVE_COMPUTER_KEYBOARD_BOOT, globals)).toBe(true);
    expect(globals.__velnorNativeKeys).toBe(true);
  });

  /** A page whose timers the test runs one by one; the keyboard object appears at the given check. */
  function probedPage(appearsAtCheck: number | null) {
    const posted: string[] = [];
    const timers: Array<() => void> = [];
    const delays: number[] = [];
    let checks = 0;
    const globals: PageGlobals = {
      ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
      setTimeout: (callback: () => void, ms: number) => {
        timers.push(callback);
        delays.push(ms);
      },
    };
    // The probe reads this property once per check, so the getter doubles as the check counter and
    // decides when the keyboard appears.
    Object.defineProperty(globals, 'velnorComputerKeyboard', {
      get: () => {
        checks += 1;
        return appearsAtCheck !== null && checks >= appearsAtCheck ? { run: () => undefined } : undefined;
      },
    });
    const result = evaluate(computerKeyboardReadyProbe('7'), globals);
    // A check may queue the next one while it runs, so the loop takes timers until none is left.
    // It ends because the probe stops asking for a timer after posting or at its limit.
    for (let next = timers.shift(); next; next = timers.shift()) next();
    return { result, posted, checks: () => checks, delays };
  }

  it('posts the ready message of its session once, when the keyboard appears on the fifth check', () => {
    // The first check runs during evaluation and the other four come from timers, each asked for
    // with 100 ms.
    const page = probedPage(5);
    expect(page.result).toBe(true);
    expect(page.posted).toEqual(['velnor-computer-keyboard-ready:7']);
    expect(page.checks()).toBe(5);
    expect(new Set(page.delays)).toEqual(new Set([100]));
  });

  it('stops without a message after 300 checks', () => {
    const page = probedPage(null);
    expect(page.posted).toEqual([]);
    expect(page.checks()).toBe(300);
  });

  it('knows the ready message only of its own session', () => {
    // The match is exact: another session's number or a trailing space is refused, so a late
    // message from an earlier session can't mark a new one ready.
    expect(isComputerKeyboardReadyMessage('velnor-computer-keyboard-ready:7', '7')).toBe(true);
    expect(isComputerKeyboardReadyMessage('velnor-computer-keyboard-ready:6', '7')).toBe(false);
    expect(isComputerKeyboardReadyMessage('velnor-computer-keyboard-ready:7 ', '7')).toBe(false);
  });
});

describe('the keyboard queue', () => {
  it('holds commands until ready, then passes them at once', () => {
    const bridge = createComputerKeyboardBridge();
    const commands: ComputerKeyboardCommand[] = [
      { type: 'text', text: 'a' },
      { type: 'key', name: 'Tab' },
      { type: 'backspace', count: 2 },
    ];
    for (const command of commands) expect(bridge.push(command)).toEqual([]);
    expect(bridge.isReady()).toBe(false);
    expect(bridge.ready()).toEqual(commands);
    expect(bridge.isReady()).toBe(true);
    expect(bridge.push({ type: 'key', name: 'Escape' })).toEqual([{ type: 'key', name: 'Escape' }]);
    // The waiting commands are handed over once; a second `ready()` must return nothing, or the
    // same keys would be typed twice.
    expect(bridge.ready()).toEqual([]);
  });
});
