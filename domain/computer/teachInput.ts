// Input on a computer's screen while a skill is taught: which key presses are recorded, how a
// key reaches the computer, where a pointer on the shown screen lands on the computer's pixels.

export type ScreenSize = { readonly width: number; readonly height: number };
export type ScreenRect = ScreenSize & { readonly left: number; readonly top: number };

/** The size of a computer's screen when nothing else is known, in pixels. */
export const DEFAULT_COMPUTER_SCREEN: ScreenSize = Object.freeze({ width: 1280, height: 800 });

export type KeyModifiers = {
  readonly metaKey?: boolean | undefined;
  readonly ctrlKey?: boolean | undefined;
  readonly altKey?: boolean | undefined;
};

export type ComputerKeyInput =
  | { readonly kind: 'clipboard'; readonly text: string }
  | { readonly kind: 'key'; readonly key: string };

export type ScrollDirection = 'up' | 'down' | 'left' | 'right';

/** The named keys of web keyboard events that are recorded, with their X Window System names. */
const X_KEY_NAMES: ReadonlyMap<string, string> = new Map([
  ['Enter', 'Return'],
  ['Tab', 'Tab'],
  ['Backspace', 'BackSpace'],
  ['Escape', 'Escape'],
  ['Delete', 'Delete'],
  ['Home', 'Home'],
  ['End', 'End'],
  ['ArrowLeft', 'Left'],
  ['ArrowRight', 'Right'],
  ['ArrowUp', 'Up'],
  ['ArrowDown', 'Down'],
]);

/**
 * The key to record, or null: shortcuts (command, control or alt held) are not recorded; one
 * character and the named editing and arrow keys are.
 */
export function teachCaptureKey(key: string, modifiers: KeyModifiers = {}): string | null {
  if (modifiers.metaKey || modifiers.ctrlKey || modifiers.altKey) return null;
  return key.length === 1 || X_KEY_NAMES.has(key) ? key : null;
}

/** A character goes to the computer as pasted text, any other key by its X name (else unchanged). */
export function computerInputForDomKey(key: string): ComputerKeyInput {
  if (key.length === 1) return { kind: 'clipboard', text: key };
  return { kind: 'key', key: X_KEY_NAMES.get(key) ?? key };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The computer's pixel under a pointer on the shown screen. The screen image fills the
 * rectangle evenly scaled and centred, with empty bands on two sides; a pointer over a band
 * lands on the nearest edge pixel.
 */
export function mapTeachPointer(x: number, y: number, rect: ScreenRect, screen: ScreenSize): { x: number; y: number } {
  const width = rect.width === 0 ? 1 : rect.width;
  const height = rect.height === 0 ? 1 : rect.height;
  const fitted = Math.min(width / screen.width, height / screen.height);
  const scale = fitted === 0 || Number.isNaN(fitted) ? 1 : fitted;
  const offsetX = (width - screen.width * scale) / 2;
  const offsetY = (height - screen.height * scale) / 2;
  return {
    x: clamp(Math.round((x - rect.left - offsetX) / scale), 0, screen.width - 1),
    y: clamp(Math.round((y - rect.top - offsetY) / scale), 0, screen.height - 1),
  };
}

/** "up", "left" or "right" as given; anything else scrolls down. */
export function scrollDirection(type: string | null | undefined): ScrollDirection {
  return type === 'up' || type === 'left' || type === 'right' ? type : 'down';
}
