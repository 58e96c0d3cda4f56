// Whether the live list follows the newest messages after a layout, a content change or the end of
// a user scroll, and how: "jump" (at once), "smooth" (animated) or not at all. The list is inverted,
// so its offset is the distance from the newest end. One behaviour per thread screen, reset for
// each chat; a plain object outside the render state, so scroll events never render by themselves.
import type { ThreadScrollState } from '@domain';

export type FollowMode = 'jump' | 'smooth';

/** How far from the newest end the list still counts as at the end. */
export const ATTACHED_DISTANCE = 80;

/**
 * The newest rows as two content changes are compared. messageId is null while there is no newest
 * message, unsentKeys are matched by membership and not by order, and own separates the user's own
 * change from someone else's, which alone can mark the list unread.
 */
export type LatestRowKey = { readonly messageId: string | null; readonly unsentKeys: readonly string[]; readonly own: boolean };

export type ThreadScrollBehavior = {
  threadKey: string | null;
  laidOut: boolean;
  contentReady: boolean;
  viewportHeight: number | null;
  contentHeight: number | null;
  distanceFromEnd: number;
  dragging: boolean;
  userScrolling: boolean;
  /**
   * Someone else's message came during a user scroll. The end of the momentum settles it, or a
   * scroll beyond ATTACHED_DISTANCE turns it into unread.
   */
  pendingFollow: boolean;
  latestRowKey: LatestRowKey | null;
  followingOwnSend: FollowMode | null;
  currentState: ThreadScrollState;
  openThread(key: string): void;
  onLayout(viewportHeight?: number): FollowMode | null;
  onOwnSend(): FollowMode;
  onContentChanged(held: boolean, key: LatestRowKey): FollowMode | null;
  onUserDragStart(): void;
  onUserDragEnd(): void;
  onUserMomentumEnd(): FollowMode | null;
  onProgrammaticScroll(): void;
  isTrackingUserScroll(): boolean;
  onContentSizeChanged(contentHeight: number): ThreadScrollState;
  onUserScroll(distance: number): ThreadScrollState;
  jumpToLatest(): FollowMode;
  state(): ThreadScrollState;
};

type Fields = Pick<
  ThreadScrollBehavior,
  | 'threadKey'
  | 'laidOut'
  | 'contentReady'
  | 'viewportHeight'
  | 'contentHeight'
  | 'distanceFromEnd'
  | 'dragging'
  | 'userScrolling'
  | 'pendingFollow'
  | 'latestRowKey'
  | 'followingOwnSend'
  | 'currentState'
>;

function startFields(): Fields {
  return {
    threadKey: null,
    laidOut: false,
    contentReady: false,
    viewportHeight: null,
    contentHeight: null,
    distanceFromEnd: 0,
    dragging: false,
    userScrolling: false,
    pendingFollow: false,
    latestRowKey: null,
    followingOwnSend: null,
    currentState: { detached: false, unread: false },
  };
}

export function createThreadScrollBehavior(): ThreadScrollBehavior {
  const behavior: ThreadScrollBehavior = {
    ...startFields(),
    openThread(key) {
      // Opening the same thread again must keep its scroll state, so repeated calls with one key
      // change nothing.
      if (behavior.threadKey === key) return;
      // The fields are reset in place because the methods close over this one object; replacing it
      // would leave them working on the old chat.
      Object.assign(behavior, startFields(), { threadKey: key });
    },
    onLayout(viewportHeight) {
      behavior.laidOut = true;
      if (viewportHeight !== undefined) {
        behavior.viewportHeight = viewportHeight;
        // A taller viewport lowers the largest possible distance, so the held distance is clamped
        // and judged again before the decision below reads detached.
        behavior.onUserScroll(behavior.distanceFromEnd);
      }
      if (behavior.userScrolling) return null;
      return behavior.contentReady && !behavior.currentState.detached ? 'jump' : null;
    },
    onUserScroll(distance) {
      // While an own send is being followed, offsets reported on the way to the end are ignored;
      // otherwise one above 80 would mark the list detached in the middle of the follow.
      if (behavior.followingOwnSend !== null) return behavior.state();
      const { contentHeight, viewportHeight } = behavior;
      // Overscroll is cut off at both ends. With content 1000 and viewport 600 the largest
      // distance is 400, so 450 counts as 400 and -20 as 0. With content 650 it is 50, below the
      // limit, so such a short list cannot be detached. Until both heights are known there is no
      // upper bound.
      const largest = contentHeight !== null && viewportHeight !== null ? Math.max(0, contentHeight - viewportHeight) : Infinity;
      behavior.distanceFromEnd = Math.min(Math.max(distance, 0), largest);
      const detached = behavior.distanceFromEnd > ATTACHED_DISTANCE;
      // Unread survives only while detached: coming back within 80 clears it, and a message still
      // pending becomes unread once the reader is farther away.
      const unread = detached && (behavior.currentState.unread || behavior.pendingFollow);
      behavior.currentState = { detached, unread };
      return behavior.state();
    },
    onContentSizeChanged(contentHeight) {
      behavior.contentHeight = contentHeight;
      return behavior.onUserScroll(behavior.distanceFromEnd);
    },
    onContentChanged(held, key) {
      if (held) {
        // Held content never moves the list, but someone else's new latest message while the reader
        // is away from the newest end still marks the jump button, as it does in a list that follows.
        const previousId = behavior.latestRowKey?.messageId ?? null;
        // latestRowKey stays as it was, so the first change after the hold is compared with the
        // row before it and still counts as new.
        if (previousId !== null && key.messageId !== null && key.messageId !== previousId && !key.own && behavior.currentState.detached) {
          behavior.currentState = { detached: true, unread: true };
        }
        return null;
      }
      behavior.contentReady = true;
      const previous = behavior.latestRowKey;
      behavior.latestRowKey = key;
      const latestChanged = key.messageId !== (previous?.messageId ?? null);
      const previousUnsent = previous?.unsentKeys ?? [];
      const newUnsent = key.unsentKeys.some((unsent) => !previousUnsent.includes(unsent));
      const goneUnsent = previousUnsent.some((unsent) => !key.unsentKeys.includes(unsent));
      // Read before the next line clears it, so the change that settles a send still follows in
      // that send's mode. Going from m1 with unsent u1 to own message m2 clears the field, yet
      // returns the mode.
      const ownFollow = behavior.followingOwnSend;
      if ((latestChanged && key.own) || goneUnsent) behavior.followingOwnSend = null;
      if (!latestChanged && !newUnsent) return null;
      // An empty earlier key counts as no content too, so the first real row after an empty chat
      // jumps instead of animating.
      const firstContent = previous === null || (previous.messageId === null && previous.unsentKeys.length === 0);
      const { detached } = behavior.currentState;
      if ((newUnsent && !latestChanged) || key.own) {
        if (ownFollow !== null) return ownFollow;
        if (detached || behavior.userScrolling) return null;
        // Before the layout there is nothing to scroll; contentReady is already set, so onLayout
        // gives the jump later.
        if (firstContent) return behavior.laidOut ? 'jump' : null;
        return 'smooth';
      }
      if (!behavior.userScrolling) {
        if (firstContent) return behavior.laidOut ? 'jump' : null;
        if (!detached) return 'smooth';
        behavior.currentState = { detached: true, unread: true };
        return null;
      }
      // Following now would pull the list from under the finger, so the decision waits for
      // onUserMomentumEnd.
      behavior.pendingFollow = true;
      if (detached) behavior.currentState = { detached: true, unread: true };
      return null;
    },
    onOwnSend() {
      // Must be read before jumpToLatest below, which clears detached.
      const mode: FollowMode = behavior.currentState.detached ? 'jump' : 'smooth';
      behavior.followingOwnSend = mode;
      behavior.dragging = false;
      behavior.userScrolling = false;
      behavior.pendingFollow = false;
      behavior.jumpToLatest();
      return mode;
    },
    onUserDragStart() {
      behavior.followingOwnSend = null;
      behavior.dragging = true;
      behavior.userScrolling = true;
    },
    onUserDragEnd() {
      behavior.dragging = false;
    },
    onUserMomentumEnd() {
      // A momentum end that arrives while a new drag holds the list belongs to the earlier scroll;
      // the pending follow is kept for the end of this one.
      if (behavior.dragging) return null;
      behavior.userScrolling = false;
      const pending = behavior.pendingFollow;
      behavior.pendingFollow = false;
      if (behavior.followingOwnSend !== null) return behavior.followingOwnSend;
      return pending && !behavior.currentState.detached ? behavior.jumpToLatest() : null;
    },
    onProgrammaticScroll() {
      behavior.pendingFollow = false;
      // A scroll by the app ends a momentum phase, but not a drag whose finger is still down.
      behavior.userScrolling = behavior.dragging;
    },
    isTrackingUserScroll() {
      return behavior.userScrolling;
    },
    jumpToLatest() {
      behavior.distanceFromEnd = 0;
      behavior.currentState = { detached: false, unread: false };
      return 'smooth';
    },
    state() {
      return { ...behavior.currentState };
    },
  };
  return behavior;
}
