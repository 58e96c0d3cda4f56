// The app page's side of the focus that the browser's web view frames take. A frame of another
// origin may take the focus from the app with no act of the user (a script's focus()), and the
// keys typed for the app would land in it. The watch in each document gives such a focus back up
// at once; here the app puts it back where it was, so that the keys reach the composer or
// whatever held them. The app also tells each document that takes input when the user presses
// Tab or Shift+Tab, in the app or in another document, just before the focus moves (into that
// frame, perhaps), which is how the user brings the focus in by keys, and that the focus went
// elsewhere once it lands on something of the app's own or in another frame. The listeners are on
// the page while at least one frame is followed.
import type { FrameFocusWord } from '@domain';

/** A frame of a document, followed for its focus. */
export type FollowedFrame = {
  readonly element: HTMLIFrameElement;
  /** Whether the user may bring the focus into it (a frame that takes no input is inert). */
  readonly takesInput: boolean;
  /** Passes a word about the user's focus to the document's watch. */
  tell(word: FrameFocusWord): void;
};

const followed = new Set<FollowedFrame>();
// The app's last element to hold the focus, the frame the focus went into when the app's window
// lost it, and whether the user pressed or typed in the app in the current task.
let lastFocused: Element | null = null;
let wentInto: FollowedFrame | null = null;
let userActed = false;

function tellAll(word: FrameFocusWord, unless?: FollowedFrame | null): void {
  for (const frame of followed) if (frame !== unless && frame.takesInput) frame.tell(word);
}

function acted(event: Event): void {
  if (!event.isTrusted || userActed) return;
  userActed = true;
  setTimeout(() => {
    userActed = false;
  }, 0);
}

function keyDown(event: KeyboardEvent): void {
  acted(event);
  if (event.isTrusted && event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) tellAll('tab');
}

function focusIn(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof Element) || target instanceof HTMLIFrameElement) return;
  lastFocused = target;
  tellAll('away');
}

function windowBlur(event: FocusEvent): void {
  if (event.target !== window) return;
  wentInto = [...followed].find((frame) => frame.element === document.activeElement) ?? null;
  tellAll('away', wentInto);
}

function windowFocus(event: FocusEvent): void {
  if (event.target !== window) return;
  const from = wentInto;
  wentInto = null;
  // Back from a frame with nothing of the app's focused and no press or key of the user here: the
  // frame's document gave back a focus the user never brought it.
  const nothing = document.activeElement === null || document.activeElement === document.body;
  if (from === null || userActed || !nothing || lastFocused === null || !lastFocused.isConnected) return;
  (lastFocused as HTMLElement).focus?.({ preventScroll: true });
}

function listeners(): readonly [Window | Document, string, (event: never) => void][] {
  return [
    [window, 'keydown', keyDown],
    [window, 'pointerdown', acted],
    [window, 'mousedown', acted],
    [document, 'focusin', focusIn],
    [window, 'blur', windowBlur],
    [window, 'focus', windowFocus],
  ];
}

function listen(on: boolean): void {
  for (const [target, type, handle] of listeners()) {
    if (on) target.addEventListener(type, handle as EventListener, true);
    else target.removeEventListener(type, handle as EventListener, true);
  }
}

/** The user pressed Tab in a document that holds a focus they brought in: the frame the focus goes to next may take it. */
export function tabbedInFrame(): void {
  tellAll('tab');
}

/** Follows the frame's focus until the returned call; the page's listeners go with the last frame. */
export function followFrameFocus(frame: FollowedFrame): () => void {
  if (followed.size === 0) listen(true);
  followed.add(frame);
  return () => {
    if (!followed.delete(frame)) return;
    if (wentInto === frame) wentInto = null;
    if (followed.size === 0) {
      listen(false);
      lastFocused = null;
    }
  };
}
