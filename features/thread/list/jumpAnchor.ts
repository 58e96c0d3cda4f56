// Keeps the target of a jump just below the header while the rows around it lay out.
export type ThreadJumpAnchor = {
  readonly targetId: string | null;
  readonly layoutY: number | null;
  readonly clearance: number;
  begin(targetId: string | null | undefined): void;
  release(): void;
  holds(): boolean;
  /** The scroll offset that aligns the target after a row's layout, or null. */
  onMessageLayout(messageId: string, layoutY: number, rowIndex: number, clearance: number): number | null;
  /** Whether forward paging waits: a target is held, drawn, and not laid out yet. */
  blocksPaging(targetVisible: boolean, clearance: number): boolean;
  align(clearance: number): number | null;
};

export function createThreadJumpAnchor(): ThreadJumpAnchor {
  let targetId: string | null = null;
  let layoutY: number | null = null;
  let clearance = 0;
  const anchor: ThreadJumpAnchor = {
    get targetId() {
      return targetId;
    },
    get layoutY() {
      return layoutY;
    },
    get clearance() {
      return clearance;
    },
    begin(target) {
      targetId = target ?? null;
      layoutY = null;
      clearance = 0;
    },
    release() {
      anchor.begin(null);
    },
    holds: () => targetId !== null,
    onMessageLayout(messageId, y, rowIndex, nextClearance) {
      if (messageId !== targetId) return null;
      // A row other than the first laid out at the very top has not settled yet.
      if (!(y <= 0 && rowIndex > 0)) layoutY = y;
      return anchor.align(nextClearance);
    },
    blocksPaging(targetVisible, nextClearance) {
      return anchor.holds() && anchor.align(nextClearance) === null && targetVisible;
    },
    align(nextClearance) {
      if (targetId === null || layoutY === null) return null;
      clearance = nextClearance;
      return Math.max(0, layoutY - nextClearance);
    },
  };
  return anchor;
}
