/*
 * Shares one document keyup listener among the Escape subscribers: the first subscription attaches
 * it, and removing the last handler detaches it. A press goes from the newest handler to the
 * oldest until one answers true.
 */
import type { EscapeKeyPlatform } from './escapeKey.types';

export type { EscapeKeyPlatform } from './escapeKey.types';

// An open dialog (react-native-web's modal) closes on Escape by itself, so a press while one is
// open is left to it.
const OPEN_DIALOG = '[aria-modal="true"]';

let handlers: ReadonlyArray<() => boolean> = [];
let listening = false;

function onKeyUp(event: KeyboardEvent): void {
  // While an input method is composing text, Escape belongs to that composition.
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (document.querySelector(OPEN_DIALOG) !== null) return;
  // The copy keeps reverse, which works in place, from reordering the stored list.
  for (const handler of [...handlers].reverse()) {
    if (handler()) {
      event.preventDefault();
      return;
    }
  }
}

export const escapeKey: EscapeKeyPlatform = {
  sheetsDrawCloseControl: () => true,
  subscribeEscape(handler) {
    handlers = [...handlers, handler];
    if (!listening) {
      listening = true;
      document.addEventListener('keyup', onKeyUp);
    }
    return () => {
      handlers = handlers.filter((entry) => entry !== handler);
      if (handlers.length === 0 && listening) {
        listening = false;
        document.removeEventListener('keyup', onKeyUp);
      }
    };
  },
};
