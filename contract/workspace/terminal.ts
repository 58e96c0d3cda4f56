// Binary frames that a terminal client sends to the bot's computer: one type byte, a
// big-endian 32-bit payload length, then the payload.

/** Frame type of input; the payload is UTF-8 text. */
export const TERMINAL_INPUT = 0;
/** Frame type of a size change; the payload is two 16-bit sizes. */
export const TERMINAL_RESIZE = 1;

const FRAME_HEADER_BYTES = 5;
const TERMINAL_SIZE_MIN = 1;
const TERMINAL_SIZE_MAX = 1000;

/** A frame of the given type around the payload. */
export function encodeTerminalFrame(type: number, payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(FRAME_HEADER_BYTES + payload.length);
  const view = new DataView(frame.buffer);
  view.setUint8(0, type);
  view.setUint32(1, payload.length, false);
  frame.set(payload, FRAME_HEADER_BYTES);
  return frame;
}

/** An input frame carrying the text in UTF-8. */
export function encodeTerminalInput(text: string): Uint8Array {
  return encodeTerminalFrame(TERMINAL_INPUT, new TextEncoder().encode(text));
}

function terminalSize(value: number): number {
  const rounded = Math.floor(value + 0.5);
  if (Number.isNaN(rounded) || rounded === 0) return TERMINAL_SIZE_MIN;
  return Math.min(TERMINAL_SIZE_MAX, Math.max(TERMINAL_SIZE_MIN, rounded));
}

/** A resize frame; the two sizes go into the payload in the order given. */
export function encodeTerminalResize(first: number, second: number): Uint8Array {
  const payload = new Uint8Array(4);
  const view = new DataView(payload.buffer);
  view.setUint16(0, terminalSize(first), false);
  view.setUint16(2, terminalSize(second), false);
  return encodeTerminalFrame(TERMINAL_RESIZE, payload);
}
