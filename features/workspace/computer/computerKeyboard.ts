// What passes between the app and the computer's screen page for typing: the keyboard commands,
// the commands of one change of the hidden field, the scripts that hand a command to the page's
// keyboard object and that tell when it is ready, and the queue that holds commands until then.

export type ComputerKeyName = 'Escape' | 'Tab' | 'ArrowLeft' | 'ArrowDown' | 'ArrowUp' | 'ArrowRight' | 'Return' | 'Backspace';

/** One command for the page's keyboard object, with the field names the page reads. */
export type ComputerKeyboardCommand =
  | { type: 'key'; name: ComputerKeyName; control?: true }
  | { type: 'backspace'; count: number }
  | { type: 'text'; text: string }
  | { type: 'char'; text: string; control: true };

/** What one change of the field did: characters removed at its end and characters added. */
export type ComputerKeyboardChange = { backspaces: number; text: string };

export type ComputerKeyboardBridge = {
  /** The commands to run now: the command once the page is ready, else none (it waits). */
  push: (command: ComputerKeyboardCommand) => ComputerKeyboardCommand[];
  /** The waiting commands in order at the first call; none after. */
  ready: () => ComputerKeyboardCommand[];
  isReady: () => boolean;
};

/** Run before the page loads: the page leaves key input to the app. */
export const NATIVE_COMPUTER_KEYBOARD_BOOT = "(function(){var g=typeof window!=='undefined'?window:globalThis;g.__velnorNativeKeys=true;return true;})();";

export const COMPUTER_KEYBOARD_READY_MESSAGE = 'velnor-computer-keyboard-ready';

const READY_PROBE_CHECKS_MAX = 300;
const READY_PROBE_INTERVAL_MS = 100;

/** JSON that cannot close a markup element or break a script line. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The change from the field's previous text to its new one; an edit inside the text gives nothing. */
export function computerKeyboardChanges(previous: string, next: string): ComputerKeyboardChange {
  if (next.startsWith(previous)) return { backspaces: 0, text: next.slice(previous.length) };
  if (previous.startsWith(next)) return { backspaces: Array.from(previous.slice(next.length)).length, text: '' };
  return { backspaces: 0, text: '' };
}

/** The commands of one change; a latched Ctrl applies to the first Backspace, line break or character. */
export function commandsForKeyboardChange(change: ComputerKeyboardChange, controlLatched: boolean): ComputerKeyboardCommand[] {
  const commands: ComputerKeyboardCommand[] = [];
  let latched = controlLatched;
  if (change.backspaces > 0) {
    if (latched) {
      commands.push({ type: 'key', name: 'Backspace', control: true });
      latched = false;
      if (change.backspaces > 1) commands.push({ type: 'backspace', count: change.backspaces - 1 });
    } else {
      commands.push({ type: 'backspace', count: change.backspaces });
    }
  }
  let pending = '';
  const flush = () => {
    if (pending !== '') commands.push({ type: 'text', text: pending });
    pending = '';
  };
  const characters = Array.from(change.text);
  for (let index = 0; index < characters.length; index += 1) {
    const character = characters[index] ?? '';
    if (character === '\r' || character === '\n') {
      if (character === '\r' && characters[index + 1] === '\n') index += 1;
      flush();
      commands.push(latched ? { type: 'key', name: 'Return', control: true } : { type: 'key', name: 'Return' });
      latched = false;
    } else if (latched) {
      flush();
      commands.push({ type: 'char', text: character, control: true });
      latched = false;
    } else {
      pending += character;
    }
  }
  flush();
  return commands;
}

/**
 * Hands the command to the page's keyboard object, when there is one and the page is still of the
 * screen's origin (the web view may have gone elsewhere since the app last heard of it); evaluates
 * to true.
 */
export function computerKeyboardScript(command: ComputerKeyboardCommand, origin: string): string {
  return (
    "(function(){var g=typeof window!=='undefined'?window:globalThis;" +
    `if(!g.location||g.location.origin!==${scriptJson(origin)}){return true;}` +
    `var k=g.velnorComputerKeyboard;if(k&&typeof k.run==='function'){k.run(${scriptJson(command)});}return true;})();`
  );
}

/**
 * Checks at once and then every 100 ms, 300 times at most, for the page's keyboard object and the
 * message bridge; posts the ready message of the session the first time both are there.
 */
export function computerKeyboardReadyProbe(session: string): string {
  const message = scriptJson(`${COMPUTER_KEYBOARD_READY_MESSAGE}:${session}`);
  return (
    "(function(){var g=typeof window!=='undefined'?window:globalThis;var checks=0;" +
    'function check(){checks+=1;var k=g.velnorComputerKeyboard;var bridge=g.ReactNativeWebView;' +
    `if(k&&typeof k.run==='function'&&bridge&&typeof bridge.postMessage==='function'){bridge.postMessage(${message});return;}` +
    `if(checks<${READY_PROBE_CHECKS_MAX}){setTimeout(check,${READY_PROBE_INTERVAL_MS});}}` +
    'check();return true;})();'
  );
}

export function isComputerKeyboardReadyMessage(message: string, session: string): boolean {
  return message === `${COMPUTER_KEYBOARD_READY_MESSAGE}:${session}`;
}

/** The commands of one keyboard session, held until the page's keyboard is ready. */
export function createComputerKeyboardBridge(): ComputerKeyboardBridge {
  let ready = false;
  let waiting: ComputerKeyboardCommand[] = [];
  return {
    push(command) {
      if (ready) return [command];
      waiting.push(command);
      return [];
    },
    ready() {
      if (ready) return [];
      ready = true;
      const due = waiting;
      waiting = [];
      return due;
    },
    isReady: () => ready,
  };
}
