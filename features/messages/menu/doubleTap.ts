// The double-tap like of a message: which messages may be liked by a double tap, and a detector of
// double taps that compares the time stamps of touch events (no timers).
import { MESSAGE_REACTIONS, type MessageBlock, type MessageReaction } from '@contract';

/** The reaction a double tap gives: 👍. */
export const LIKE_REACTION: MessageReaction = MESSAGE_REACTIONS[0];

/** Largest distance between the press and the release of one tap, in points. */
export const TAP_SLOP = 10;
/** Longest press that still counts as a tap, in milliseconds. */
export const TAP_DURATION_MS = 250;
/** Longest time from the first tap's release to the second tap's press, in milliseconds. */
export const DOUBLE_TAP_WINDOW_MS = 300;
/** Largest distance between the release points of the two taps, in points. */
export const DOUBLE_TAP_SLOP = 40;

/** The kinds of the messages a double tap may like; a message with controls holds another kind. */
const LIKEABLE_KINDS: ReadonlySet<string> = new Set(['text', 'image', 'file', 'chart', 'page']);

export function canDoubleTapReact(canReact: boolean, blocks: readonly Pick<MessageBlock, 'kind'>[], waitingForUser: boolean): boolean {
  return canReact && !waitingForUser && blocks.length > 0 && blocks.every((block) => LIKEABLE_KINDS.has(block.kind));
}

/** A touch in page coordinates with its event's time stamp. */
export type TapPoint = { readonly x: number; readonly y: number; readonly time: number };

export type DoubleTapDetector = {
  start(point: TapPoint): void;
  /** True when the move ended the gesture. */
  move(point: TapPoint): boolean;
  /** True when this release completes a double tap. */
  end(point: TapPoint): boolean;
  cancel(): void;
};

function distance(a: TapPoint, b: TapPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function createDoubleTapDetector(): DoubleTapDetector {
  let down: TapPoint | null = null;
  let previous: TapPoint | null = null;
  return {
    start(point) {
      down = point;
    },
    move(point) {
      if (!down || distance(point, down) <= TAP_SLOP) return false;
      down = null;
      previous = null;
      return true;
    },
    end(point) {
      const pressed = down;
      down = null;
      if (!pressed || point.time - pressed.time > TAP_DURATION_MS || distance(point, pressed) > TAP_SLOP) {
        previous = null;
        return false;
      }
      if (previous && pressed.time - previous.time <= DOUBLE_TAP_WINDOW_MS && distance(point, previous) <= DOUBLE_TAP_SLOP) {
        previous = null;
        return true;
      }
      previous = point;
      return false;
    },
    cancel() {
      down = null;
      previous = null;
    },
  };
}
