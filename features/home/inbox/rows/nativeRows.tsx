// The native swipe list and rows. This platform has none: rows pass their content through, the
// native list draws nothing, and the plain list with pinned tiles is used.
import type { ReactNode } from 'react';

/** Whether the inbox is the native swipe list; never on this platform. */
export const SWIPE_ROWS = false;

type WithContent = { children?: ReactNode } & Record<string, unknown>;

export function InboxSwipeRow({ children }: WithContent) {
  return <>{children}</>;
}

export function NativeRow({ children }: WithContent) {
  return <>{children}</>;
}

export function NativeRowContent({ children }: WithContent) {
  return <>{children}</>;
}

export function NativeInboxList(_props: Record<string, unknown>) {
  return null;
}

/** The swipe layer around a row; without native swipe rows it hands its row through unchanged. */
export function ChatSwipe({ children }: WithContent) {
  return <InboxSwipeRow>{children}</InboxSwipeRow>;
}
